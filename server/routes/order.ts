import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { type Member, authMember, idList, money, paging, parseCents, refuse, text, timeText, toInt } from '../common'
import { type Body, type Ctx, type Query, ok } from '../context'
import type { DB } from '../db'
import { now } from '../db'
import { preparePayment } from '../payments'
import {
  type Channel,
  type Line,
  type OrderRow,
  insertOrder,
  linesForCart,
  loadProduct,
  presentOrder,
  priceLines,
  productInfo,
  productValues,
  settleOrder,
  usableCoupons,
  valueByUnique,
} from '../shop'
import { defaultAddress, memberAddress, presentAddress } from './address'

const KEY_TTL = 24 * 3600
const EXPIRED = '订单已过期，请刷新当前页面'

export const SYSTEM_STORE = { id: 1, name: 'Orvela 椒江旗舰店', mobile: '0576-88880000', address: '浙江省台州市椒江区', area: '星星广场2号', detailed_address: '星星广场2号' }

interface KeyRow {
  key: string
  uid: number
  cart_ids: string
  order_id: string | null
  created_at: number
}

function liveKey(db: DB, uid: number, key: string): KeyRow | undefined {
  const row = db.prepare('SELECT * FROM order_keys WHERE key = ? AND uid = ?').get(key, uid) as KeyRow | undefined
  if (!row || row.created_at + KEY_TTL < now()) return undefined
  return row
}

const pricingResult = (p: ReturnType<typeof priceLines>) => ({
  total_price: money(p.total),
  pay_price: money(p.payPrice),
  pay_postage: money(p.postage),
  deduction_price: money(p.deduction),
  coupon_price: money(p.couponPrice),
  usedIntegral: money(p.usePoints),
  totalIntegral: money(p.payIntegral),
  vip_price: money(p.vip),
})

function memberOrder(db: DB, uid: number, orderId: unknown): OrderRow {
  const id = text(orderId, 64)
  const o = id ? (db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0').get(id, uid) as OrderRow | undefined) : undefined
  if (!o) return refuse('订单不存在')
  return o
}

function parseChannel(v: unknown): Channel {
  if (v === 'yue' || v === 'weixin' || v === 'ali') return v
  return refuse('请选择支付方式')
}

export default function orderRoutes(app: FastifyInstance, { db }: Ctx) {
  const cartLine = (l: Line) => {
    const p = loadProduct(db, l.product_id)!
    const v = l.unique ? valueByUnique(db, p.id, l.unique) : undefined
    return {
      id: l.cart_id,
      cart_num: l.cart_num,
      productId: l.product_id,
      product_attr_unique: l.unique,
      integral: l.integral > 0 ? money(l.integral) : '0',
      truePrice: money(l.price),
      productInfo: productInfo(db, p, v),
    }
  }

  app.post<{ Body: Body }>('/api/order/confirm', async (req) => {
    const m = authMember(db, req)
    const ids = idList(req.body?.cartId)
    if (ids.length === 0) refuse('请选择要购买的商品')
    const lines = linesForCart(db, m.uid, ids)
    const p = priceLines(db, m, lines, { useIntegral: false, couponId: 0 })
    const orderKey = randomBytes(16).toString('hex')
    db.prepare('INSERT INTO order_keys (key, uid, cart_ids, created_at) VALUES (?, ?, ?, ?)').run(orderKey, m.uid, JSON.stringify(ids), now())
    const addr = defaultAddress(db, m.uid)
    return ok({
      addressInfo: addr ? presentAddress(addr) : {},
      cartInfo: lines.map(cartLine),
      priceGroup: {
        storeFreePostage: '99.00',
        storePostage: money(p.postage),
        totalPrice: money(p.total),
        vipPrice: money(p.vip),
        totalIntegral: money(p.payIntegral),
      },
      orderKey,
      usableCoupon: usableCoupons(db, m.uid, p.total).length,
      integral: money(m.integral),
      system_store: SYSTEM_STORE,
    })
  })

  const priceForKey = (m: Member, key: KeyRow, b: Body) =>
    priceLines(db, m, linesForCart(db, m.uid, JSON.parse(key.cart_ids) as number[]), {
      useIntegral: toInt(b.useIntegral, 0) === 1 || b.useIntegral === true,
      couponId: toInt(b.couponId, 0),
    })

  app.post<{ Body: Body }>('/api/order/computed', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const key = liveKey(db, m.uid, text(b.orderkey, 64))
    if (!key || key.order_id) return refuse(EXPIRED)
    return ok({ result: pricingResult(priceForKey(m, key, b)) })
  })

  app.post<{ Params: { key: string }; Body: Body }>('/api/order/create/:key', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const key = liveKey(db, m.uid, req.params.key)
    if (!key) return refuse(EXPIRED)
    if (key.order_id) return ok({ status: 'ORDER_EXIST', result: { orderId: key.order_id, key: key.key } }, '订单已生成')
    const channel = parseChannel(b.payType)
    const pickUp = toInt(b.shipping_type, 1) === 2
    let receiver: { real_name: string; user_phone: string; user_address: string }
    if (pickUp) {
      const real_name = text(b.real_name, 30)
      const phone = text(b.phone, 20)
      if (!real_name) refuse('请填写用户名')
      if (!/^1\d{10}$/.test(phone)) refuse('请填写正确的手机号')
      receiver = { real_name, user_phone: phone, user_address: `${SYSTEM_STORE.address}${SYSTEM_STORE.area}` }
    } else {
      const addr = memberAddress(db, m.uid, toInt(b.addressId, 0))
      if (!addr) return refuse('请选择收货地址')
      receiver = { real_name: addr.real_name, user_phone: addr.phone, user_address: `${addr.province}${addr.city}${addr.district}${addr.detail}` }
    }
    const lines = linesForCart(db, m.uid, JSON.parse(key.cart_ids) as number[])
    const pricing = priceLines(db, m, lines, { useIntegral: toInt(b.useIntegral, 0) === 1 || b.useIntegral === true, couponId: toInt(b.couponId, 0) })
    // Points goods have nothing to pay outside, so they settle in points whatever channel was picked.
    const payNow = channel === 'yue' || pricing.isPoints
    const order = db.transaction(() => {
      const o = insertOrder(db, { uid: m.uid, lines, pricing, ...receiver, mark: text(b.mark, 200), shipping_type: pickUp ? 2 : 1 })
      const claimed = db.prepare('UPDATE order_keys SET order_id = ? WHERE key = ? AND uid = ? AND order_id IS NULL').run(o.order_id, key.key, m.uid)
      if (claimed.changes !== 1) refuse('订单已生成')
      return payNow ? settleOrder(db, o.order_id, 'yue') : o
    })()
    const result = { orderId: order.order_id, key: key.key, paid: order.paid === 1 }
    if (payNow) return ok({ status: 'SUCCESS', result }, pricing.isPoints ? '兑换成功' : '支付成功')
    return ok({ status: 'SUCCESS', result }, '订单创建成功')
  })

  app.post<{ Body: Body }>('/api/order/pay', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const o = memberOrder(db, m.uid, b.uni)
    if (o.paid) refuse('该订单已支付')
    const channel = parseChannel(b.paytype)
    if (channel === 'yue' || o.is_points || o.pay_price === 0) {
      db.transaction(() => settleOrder(db, o.order_id, 'yue'))()
      return ok({ status: 'SUCCESS', result: { orderId: o.order_id } }, o.is_points ? '兑换成功' : '支付成功')
    }
    const lines = JSON.parse(o.lines) as Line[]
    const subject = lines.length > 1 ? `${lines[0].store_name}等${lines.length}件商品` : lines[0]?.store_name ?? 'Orvela订单'
    const jsConfig = preparePayment(db, m.uid, o.order_id, channel, o.pay_price, subject)
    return ok(
      { status: channel === 'weixin' ? 'WECHAT_PAY' : 'ALIPAY_PAY', result: { orderId: o.order_id, jsConfig } },
      '订单已生成，请完成支付',
    )
  })

  app.get<{ Querystring: Query }>('/api/order/list', async (req) => {
    const m = authMember(db, req)
    const { limit, offset } = paging(req.query)
    const t = req.query.type
    const type = t === undefined || t === '' ? -1 : toInt(t, -2)
    if (type === -2 || type > 4) refuse('订单状态不正确')
    const rows = (
      type < 0
        ? db.prepare('SELECT * FROM orders WHERE uid = ? AND is_del = 0 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?').all(m.uid, limit, offset)
        : db.prepare('SELECT * FROM orders WHERE uid = ? AND is_del = 0 AND status = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?').all(m.uid, type, limit, offset)
    ) as OrderRow[]
    return ok(rows.map(presentOrder))
  })

  app.get<{ Params: { id: string } }>('/api/order/detail/:id', async (req) => {
    const m = authMember(db, req)
    return ok(presentOrder(memberOrder(db, m.uid, req.params.id)))
  })

  app.post<{ Body: Body }>('/api/order/cancel', async (req) => {
    const m = authMember(db, req)
    const o = memberOrder(db, m.uid, req.body?.id)
    if (o.paid) refuse('只能取消未支付的订单')
    db.transaction(() => {
      // Nothing was taken from an unpaid order, so cancelling only retires it and its pending payments.
      db.prepare('UPDATE orders SET is_del = 1 WHERE id = ? AND paid = 0').run(o.id)
      db.prepare('UPDATE payments SET status = 2 WHERE order_id = ? AND status = 0').run(o.order_id)
    })()
    return ok(null, '取消成功')
  })

  app.post<{ Body: Body }>('/api/order/take', async (req) => {
    const m = authMember(db, req)
    const o = memberOrder(db, m.uid, req.body?.uni)
    if (o.status !== 2) refuse('该订单不能确认收货')
    db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2').run(o.id)
    return ok(null, '收货成功')
  })

  app.post<{ Body: Body }>('/api/order/del', async (req) => {
    const m = authMember(db, req)
    const o = memberOrder(db, m.uid, req.body?.uni)
    if (o.status !== 4) refuse('只能删除已完成的订单')
    db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?').run(o.id)
    return ok(null, '删除成功')
  })

  app.get<{ Params: { id: string } }>('/api/order/express/:id', async (req) => {
    const m = authMember(db, req)
    const o = memberOrder(db, m.uid, req.params.id)
    if (o.status < 2 || !o.delivery_type) refuse('订单暂未发货，暂无物流信息')
    const view = presentOrder(o)
    return ok({
      delivery_type: o.delivery_type,
      delivery_name: o.delivery_name,
      delivery_id: o.delivery_id,
      order: { order_id: o.order_id, image: view.cartInfo[0]?.productInfo.image ?? '', total_num: o.total_num },
      list: JSON.parse(o.express_list) as { time: string; status: string }[],
    })
  })

  app.get<{ Params: { price: string; cartId: string } }>('/api/coupons/order/:price/:cartId', async (req) => {
    const m = authMember(db, req)
    const price = parseCents(req.params.price)
    if (price === undefined) return refuse('订单金额不正确')
    const date = (s: number) => timeText(s).slice(0, 10)
    return ok(
      usableCoupons(db, m.uid, price).map((c) => ({
        id: c.id,
        coupon_title: c.coupon_title,
        coupon_price: money(c.coupon_price),
        use_min_price: money(c.use_min_price),
        add_time: date(c.add_time),
        end_time: date(c.end_time),
      })),
    )
  })

  app.post<{ Body: Body }>('/api/integral/order/create', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    const p = loadProduct(db, toInt(b.goods_id, 0))
    if (!p) return refuse('商品不存在或已下架')
    if (p.integral <= 0) refuse('该商品不是积分商品')
    const num = toInt(b.goods_num, 0)
    if (num < 1) refuse('兑换数量至少为1')
    const r = {
      real_name: text(b.real_name, 30),
      phone: text(b.user_phone, 20),
      province: text(b.province, 30),
      city: text(b.city, 30),
      district: text(b.district, 30),
      detail: text(b.user_address, 120),
    }
    if (!r.real_name || !r.province || !r.city || !r.district || !r.detail) refuse('请选择收货地址')
    if (!/^1\d{10}$/.test(r.phone)) refuse('请填写正确的手机号')
    if (productValues(db, p.id).length > 0) refuse('请选择商品规格')
    // The price comes from the product, never from the client's pay_price.
    const line: Line = {
      cart_id: 0,
      product_id: p.id,
      unique: '',
      suk: '',
      cart_num: num,
      price: p.price,
      integral: p.integral,
      white_integral: 0,
      store_name: p.store_name,
      unit_name: p.unit_name,
      is_reply: 0,
    }
    const pricing = priceLines(db, m, [line], { useIntegral: false, couponId: 0 })
    const order = db.transaction(() => {
      const o = insertOrder(db, {
        uid: m.uid,
        lines: [line],
        pricing,
        real_name: r.real_name,
        user_phone: r.phone,
        user_address: `${r.province}${r.city}${r.district}${r.detail}`,
      })
      return settleOrder(db, o.order_id, 'yue')
    })()
    return ok({ orderId: order.order_id, totalIntegral: money(order.pay_integral) }, '兑换成功')
  })
}
