// Confirmation, order creation, payment, the member's orders and points exchange.
import type { PayStart } from '../../contract'
import { idList, money, paging, parseCents, refuse, switchedOn, text, toInt } from '../common'
import { computeForKey, confirmSelection, createFromKey, exchangePoints, keyOrder } from '../domain/orderCreation'
import {
  cancelOrder,
  couponsForOrder,
  listOrders,
  orderCounts,
  orderExpress,
  presentOrder,
  readableOrder,
  removeOrder,
  takeOrder,
} from '../domain/orderView'
import { payOrder } from '../domain/payments'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, ids, int, record, segment, str } from '../plugins/schema'
import { memberArea, serve, serveActs } from './serve'

/**
 * Turns the member's shopping requests into calls on the domain functions and wraps what they give
 * back in the answer envelope. A handler takes a body, query or path checked by its schema,
 * reduces loose fields to plain numbers, texts and booleans, and passes them on with the database
 * and the signed-in member. Before an order exists the requests carry an order key, which is
 * priced and then turned into an order; paying, reading, cancelling and removing go by order
 * number. A points exchange skips the key and makes its order straight from the body.
 */
const ORDER_NO = str(64, '订单号', '订单不存在')

/**
 * Pairs the body schema with the reader for the same field, so the two cannot drift apart when
 * routes name the order number differently. A missing field reads as an empty text, not as
 * "undefined".
 */
const orderNo = (field: string) => ({ body: record({ [field]: ORDER_NO }), of: (b: Record<string, unknown>) => String(b[field] ?? '') })
const orderParam = record({ orderId: segment(64, '订单不存在') })
/**
 * Spread into the schemas of both pricing and creation, so a choice accepted while computing is
 * checked the same way when the order is made.
 */
const choice = { useIntegral: flag('积分抵扣'), couponId: int('优惠券', '优惠券不可用') }

export default memberArea(async (app, db) => {
  serve(app, 'confirm', { schema: { body: fieldsOf('confirm', { cartId: ids('购买的商品', '请选择要购买的商品') }) } }, async (req) =>
    ok(confirmSelection(db, memberOf(req), idList(req.body.cartId))),
  )

  serve(
    app,
    'computedOrderkey',
    {
      schema: {
        body: fieldsOf('computedOrderkey', {
          orderkey: str(64, '订单', '订单已过期，请刷新当前页面'),
          ...choice,
          addressId: int('收货地址'),
          shipping_type: int('配送方式'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      // Shadows the schema fragment of the same name inside this handler. Only shipping type 2
      // means pick-up; a missing type falls back to 1, and a missing coupon to 0.
      const choice = { useIntegral: switchedOn(b.useIntegral), couponId: toInt(b.couponId, 0), pickUp: toInt(b.shipping_type, 1) === 2 }
      return ok({ result: computeForKey(db, memberOf(req), text(b.orderkey, 64), choice) })
    },
  )

  serve(
    app,
    'createOrderkey',
    {
      schema: {
        params: record({ key: segment(64, '订单已过期，请刷新当前页面') }),
        body: fieldsOf('createOrderkey', {
          ...choice,
          addressId: int('收货地址', '请选择收货地址'),
          payType: str(16, '支付方式', '请选择支付方式'),
          shipping_type: int('配送方式'),
          store_id: int('自提门店', '门店不存在'),
          real_name: str(60, '联系人', '请填写用户名'),
          phone: str(40, '手机号', '请填写正确的手机号'),
          mark: str(200, '备注'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      // The conversions match those used for pricing, so the same form leads to the same choices
      // in both calls. A negative store id is raised to 0.
      const r = createFromKey(db, memberOf(req), req.params.key, {
        channel: b.payType,
        pickUp: toInt(b.shipping_type, 1) === 2,
        storeId: Math.max(0, toInt(b.store_id, 0)),
        addressId: toInt(b.addressId, 0),
        real_name: text(b.real_name, 30),
        phone: text(b.phone, 20),
        mark: text(b.mark, 200),
        useIntegral: switchedOn(b.useIntegral),
        couponId: toInt(b.couponId, 0),
      })
      // A key that already became an order is answered as a success carrying that order's id, so
      // sending the form twice leads the client to the existing order instead of an error.
      if (r.status === 'ORDER_EXIST') return ok({ status: r.status, result: { orderId: r.orderId, key: r.key } }, '订单已生成')
      const result = { orderId: r.orderId, key: r.key, paid: r.paid }
      // The status is SUCCESS whether or not money has moved; the text tells the cases apart.
      // Unsettled gives 订单创建成功, settled gives 兑换成功 for a points order and 支付成功 otherwise.
      return ok({ status: 'SUCCESS', result }, r.settled ? (r.isPoints ? '兑换成功' : '支付成功') : '订单创建成功')
    },
  )

  serve(
    app,
    'orderPay',
    {
      schema: {
        body: fieldsOf('orderPay', {
          uni: str(64, '订单号', '订单不存在'),
          paytype: str(16, '支付方式', '请选择支付方式'),
          from: str(16, '来源'),
        }),
      },
    },
    async (req) => {
      const r = payOrder(db, memberOf(req).uid, req.body.uni, req.body.paytype)
      if (r.status === 'SUCCESS') return ok({ status: r.status, result: { orderId: r.orderId } }, r.isPoints ? '兑换成功' : '支付成功')
      // Both arms build the same shape, but the test narrows the status in each, so the compiler
      // checks every status together with its own jsConfig against PayStart.
      const started: PayStart =
        r.status === 'WECHAT_PAY'
          ? { status: r.status, result: { orderId: r.orderId, jsConfig: r.jsConfig } }
          : { status: r.status, result: { orderId: r.orderId, jsConfig: r.jsConfig } }
      return ok(started, '订单已生成，请完成支付')
    },
  )

  serve(app, 'orderKeyState', { schema: { params: record({ key: segment(64, '订单已过期，请刷新当前页面') }) } }, async (req) =>
    ok(keyOrder(db, memberOf(req), req.params.key)),
  )

  serve(
    app,
    'orderList',
    {
      schema: {
        querystring: fieldsOf('orderList', { type: segment(4, '订单状态不正确'), page: int('页码'), limit: int('每页条数') }),
      },
    },
    async (req) => {
      const { limit, offset } = paging(req.query)
      const t = req.query.type
      // A missing or empty type becomes -1, no state chosen, while -2 marks a text that is no
      // number. So '3' lists state 3, and both 'x' and '7' are refused below.
      const state = t === undefined || t === '' ? -1 : toInt(t, -2)
      if (state === -2 || state > 4) refuse('订单状态不正确')
      return ok(listOrders(db, memberOf(req).uid, state, limit, offset).map(presentOrder))
    },
  )

  serve(app, 'orderData', {}, async (req) => ok(orderCounts(db, memberOf(req).uid)))

  serve(app, 'orderDetail', { schema: { params: orderParam } }, async (req) =>
    ok(presentOrder(readableOrder(db, memberOf(req).uid, req.params.orderId))),
  )

  // The member's moves on an order of theirs by its number: cancelling sends it as `id`.
  serveActs(app, { orderCancel: [cancelOrder, '取消成功'] }, orderNo('id'))
  // Receiving and removing read the number from `uni`; each entry pairs the domain function with
  // the text sent on success.
  serveActs(app, { orderTake: [takeOrder, '收货成功'], orderDel: [removeOrder, '删除成功'] }, orderNo('uni'))

  serve(app, 'expressInfo', { schema: { params: orderParam } }, async (req) => ok(orderExpress(db, memberOf(req).uid, req.params.orderId)))

  serve(
    app,
    'couponsOrder',
    { schema: { params: record({ price: segment(20, '订单金额不正确'), cartId: segment(2000, '购物车商品不存在') }) } },
    async (req) => {
      const price = parseCents(req.params.price)
      // Returning here also narrows the price to a number for the coupon lookup below.
      if (price === undefined) return refuse('订单金额不正确')
      // Drops whatever is not a positive whole number and keeps the order: '3,x,0,7' gives [3, 7].
      // An empty piece counts as 0 and goes too, so the list may end up empty.
      const cartIds = req.params.cartId
        .split(',')
        .map(Number)
        .filter((n) => Number.isSafeInteger(n) && n > 0)
      return ok(couponsForOrder(db, memberOf(req).uid, price, cartIds))
    },
  )

  serve(
    app,
    'jfOrderCreate',
    {
      schema: {
        body: fieldsOf('jfOrderCreate', {
          goods_id: int('商品', '商品不存在或已下架'),
          goods_num: int('兑换数量', '兑换数量至少为1'),
          real_name: str(60, '收货人', '请选择收货地址'),
          user_phone: str(40, '手机号', '请填写正确的手机号'),
          province: str(60, '省份', '请选择收货地址'),
          city: str(60, '城市', '请选择收货地址'),
          district: str(60, '区县', '请选择收货地址'),
          user_address: str(240, '详细地址', '请选择收货地址'),
        }),
      },
    },
    async (req) => {
      const b = req.body
      // Missing numbers arrive as 0 and are left to exchangePoints to judge. The address comes as
      // texts from the form, not as the id of a saved address.
      const order = exchangePoints(db, memberOf(req), {
        productId: toInt(b.goods_id, 0),
        num: toInt(b.goods_num, 0),
        real_name: text(b.real_name, 30),
        phone: text(b.user_phone, 20),
        province: text(b.province, 30),
        city: text(b.city, 30),
        district: text(b.district, 30),
        detail: text(b.user_address, 120),
      })
      return ok({ orderId: order.order_id, totalIntegral: money(order.pay_integral) }, '兑换成功')
    },
  )
})
