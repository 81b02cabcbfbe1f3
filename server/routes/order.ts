// Confirmation, order creation, payment, the member's orders and points exchange.
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import type { OpRoute, PayStart } from '../../contract'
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
import { AMOUNT, DONE, answer } from '../plugins/answer'
import { ok } from '../plugins/envelope'
import { fieldsOf, flag, ids, int, record, segment, str } from '../plugins/schema'

const ORDER_NO = str(64, '订单号', '订单不存在')

const ATTR = Type.Object({ suk: Type.String(), price: AMOUNT, unique: Type.String() })
const ORDER = Type.Object({
  id: Type.Integer(),
  order_id: Type.String(),
  add_time: Type.Integer(),
  _add_time: Type.String(),
  _pay_time: Type.String(),
  status: Type.Integer(),
  paid: Type.Integer(),
  _status: Type.Object({ _type: Type.Integer(), _title: Type.String(), _msg: Type.String(), _payType: Type.String() }),
  stateTipColor: Type.String(),
  cartInfo: Type.Array(
    Type.Object({
      unique: Type.String(),
      product_id: Type.Integer(),
      cart_num: Type.Integer(),
      is_reply: Type.Integer(),
      integral: AMOUNT,
      truePrice: AMOUNT,
      attrInfo: Type.Optional(ATTR),
      productInfo: Type.Object({
        id: Type.Integer(),
        image: Type.String(),
        store_name: Type.String(),
        price: AMOUNT,
        unit_name: Type.String(),
        attrInfo: Type.Optional(ATTR),
      }),
    }),
  ),
  total_num: Type.Integer(),
  total_price: AMOUNT,
  pay_price: AMOUNT,
  pay_postage: AMOUNT,
  cumulative: AMOUNT,
  coupon_id: Type.Integer(),
  coupon_price: AMOUNT,
  use_integral: AMOUNT,
  use_points: AMOUNT,
  pay_integral: AMOUNT,
  gain_white_integral: AMOUNT,
  vip_price: AMOUNT,
  real_name: Type.String(),
  user_phone: Type.String(),
  user_address: Type.String(),
  delivery_type: Type.String(),
  delivery_name: Type.String(),
  delivery_id: Type.String(),
  combination_id: Type.Integer(),
  pink_id: Type.Integer(),
  orderType: Type.String(),
  mark: Type.String(),
  pay_type: Type.String(),
  shipping_type: Type.Integer(),
  refund_price: AMOUNT,
  refund_reason: Type.String(),
  refund_status: Type.Integer(),
  refund_title: Type.Optional(Type.String()),
})
const COUNTS = Type.Object({
  order_count: Type.Integer(),
  unpaid_count: Type.Integer(),
  unshipped_count: Type.Integer(),
  received_count: Type.Integer(),
  evaluated_count: Type.Integer(),
  complete_count: Type.Integer(),
})
const orderParam = record({ orderId: segment(64, '订单不存在') })
const choice = { useIntegral: flag('积分抵扣'), couponId: int('优惠券', '优惠券不可用') }

export default async function orderRoutes(app: FastifyInstance) {
  const { db } = app
  app.addHook('onRequest', app.requireMember)

  app.post<OpRoute<'confirm'>>(
    '/order/confirm',
    { schema: { body: fieldsOf('confirm', { cartId: ids('购买的商品', '请选择要购买的商品') }) } },
    async (req) => ok(confirmSelection(db, memberOf(req), idList(req.body.cartId))),
  )

  app.post<OpRoute<'computedOrderkey'>>(
    '/order/computed',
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
      const choice = { useIntegral: switchedOn(b.useIntegral), couponId: toInt(b.couponId, 0), pickUp: toInt(b.shipping_type, 1) === 2 }
      return ok({ result: computeForKey(db, memberOf(req), text(b.orderkey, 64), choice) })
    },
  )

  app.post<OpRoute<'createOrderkey'>>(
    '/order/create/:key',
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
      if (r.status === 'ORDER_EXIST') return ok({ status: r.status, result: { orderId: r.orderId, key: r.key } }, '订单已生成')
      const result = { orderId: r.orderId, key: r.key, paid: r.paid }
      return ok({ status: 'SUCCESS', result }, r.settled ? (r.isPoints ? '兑换成功' : '支付成功') : '订单创建成功')
    },
  )

  app.post<OpRoute<'orderPay'>>(
    '/order/pay',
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
      const started: PayStart =
        r.status === 'WECHAT_PAY'
          ? { status: r.status, result: { orderId: r.orderId, jsConfig: r.jsConfig } }
          : { status: r.status, result: { orderId: r.orderId, jsConfig: r.jsConfig } }
      return ok(started, '订单已生成，请完成支付')
    },
  )

  app.get<OpRoute<'orderKeyState'>>(
    '/order/key/:key',
    { schema: { params: record({ key: segment(64, '订单已过期，请刷新当前页面') }) } },
    async (req) => ok(keyOrder(db, memberOf(req), req.params.key)),
  )

  app.get<OpRoute<'orderList'>>(
    '/order/list',
    {
      schema: {
        querystring: fieldsOf('orderList', { type: segment(4, '订单状态不正确'), page: int('页码'), limit: int('每页条数') }),
        response: answer('orderList', Type.Array(ORDER)),
      },
    },
    async (req) => {
      const { limit, offset } = paging(req.query)
      const t = req.query.type
      const state = t === undefined || t === '' ? -1 : toInt(t, -2)
      if (state === -2 || state > 4) refuse('订单状态不正确')
      return ok(listOrders(db, memberOf(req).uid, state, limit, offset).map(presentOrder))
    },
  )

  app.get<OpRoute<'orderData'>>('/order/data', { schema: { response: answer('orderData', COUNTS) } }, async (req) =>
    ok(orderCounts(db, memberOf(req).uid)),
  )

  app.get<OpRoute<'orderDetail'>>(
    '/order/detail/:orderId',
    { schema: { params: orderParam, response: answer('orderDetail', ORDER) } },
    async (req) => ok(presentOrder(readableOrder(db, memberOf(req).uid, req.params.orderId))),
  )

  app.post<OpRoute<'orderCancel'>>(
    '/order/cancel',
    { schema: { body: fieldsOf('orderCancel', { id: ORDER_NO }), response: answer('orderCancel', DONE) } },
    async (req) => {
      cancelOrder(db, memberOf(req).uid, req.body.id)
      return ok(null, '取消成功')
    },
  )

  app.post<OpRoute<'orderTake'>>(
    '/order/take',
    { schema: { body: fieldsOf('orderTake', { uni: ORDER_NO }), response: answer('orderTake', DONE) } },
    async (req) => {
      takeOrder(db, memberOf(req).uid, req.body.uni)
      return ok(null, '收货成功')
    },
  )

  app.post<OpRoute<'orderDel'>>(
    '/order/del',
    { schema: { body: fieldsOf('orderDel', { uni: ORDER_NO }), response: answer('orderDel', DONE) } },
    async (req) => {
      removeOrder(db, memberOf(req).uid, req.body.uni)
      return ok(null, '删除成功')
    },
  )

  app.get<OpRoute<'expressInfo'>>('/order/express/:orderId', { schema: { params: orderParam } }, async (req) =>
    ok(orderExpress(db, memberOf(req).uid, req.params.orderId)),
  )

  app.get<OpRoute<'couponsOrder'>>(
    '/coupons/order/:price/:cartId',
    { schema: { params: record({ price: segment(20, '订单金额不正确'), cartId: segment(2000, '购物车商品不存在') }) } },
    async (req) => {
      const price = parseCents(req.params.price)
      if (price === undefined) return refuse('订单金额不正确')
      const cartIds = req.params.cartId
        .split(',')
        .map(Number)
        .filter((n) => Number.isSafeInteger(n) && n > 0)
      return ok(couponsForOrder(db, memberOf(req).uid, price, cartIds))
    },
  )

  app.post<OpRoute<'jfOrderCreate'>>(
    '/integral/order/create',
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
}
