// Orders: the key a confirmation hands out, creating an order from it, paying it
// (settling inside one transaction), and what the order screens read.
import { randomBytes, randomInt } from 'node:crypto'
import { money, refuse, stampText, text, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { type AddressRow, defaultAddress, memberAddress, presentAddress } from './addresses'
import { consumeLines, linesForCart } from './cart'
import { loadProduct, productImage, productInfo, productValues, valueByUnique } from './catalogue'
import { moveAccount } from './ledger'
import { storeById } from './stores'
import type { Member } from './members'
import { lineKey } from './reviews'
import { FREE_POSTAGE_FROM, type Line, type Pricing, priceLines, usableCoupons } from './pricing'
import { PHONE } from '../../contract/patterns'
import { refundView } from './refunds'
import { returnSeckillStock, takeSeckillStock } from './seckill'

const q = prepared((db) => ({
  insert: db.prepare(
    `INSERT INTO orders (order_id, uid, cart_ids, lines, total_num, total_price, pay_price, pay_postage, coupon_id, coupon_price,
      deduction_price, use_points, pay_integral, gain_white_integral, vip_price, real_name, user_phone, user_address, shipping_type,
      mark, paid, pay_type, pay_time, status, delivery_type, delivery_name, delivery_id, express_list, is_points, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byOrderId: db.prepare('SELECT * FROM orders WHERE order_id = ?'),
  byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
  unpaid: db.prepare('SELECT * FROM orders WHERE order_id = ? AND paid = 0 AND is_del = 0'),
  members: db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND is_del = 0'),
  useCoupon: db.prepare('UPDATE coupons SET status = 1, used_order = ? WHERE id = ? AND uid = ? AND status = 0 AND end_time > ?'),
  takeValueStock: db.prepare('UPDATE product_values SET stock = stock - ? WHERE product_id = ? AND uniq = ? AND stock >= ?'),
  takeStock: db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  giveValueStock: db.prepare('UPDATE product_values SET stock = stock + ? WHERE product_id = ? AND uniq = ?'),
  giveStock: db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?'),
  releaseCoupon: db.prepare("UPDATE coupons SET status = 0, used_order = '' WHERE id = ? AND uid = ? AND status = 1 AND used_order = ?"),
  sold: db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?'),
  markPaid: db.prepare('UPDATE orders SET paid = 1, status = 1, reserved = 0, pay_type = ?, pay_time = ? WHERE id = ? AND paid = 0'),
  markReserved: db.prepare('UPDATE orders SET reserved = 1, expires_at = ? WHERE id = ? AND paid = 0 AND reserved = 0 AND is_del = 0'),
  close: db.prepare('UPDATE orders SET is_del = 1, reserved = 0, close_reason = ? WHERE id = ? AND paid = 0 AND is_del = 0'),
  due: db.prepare('SELECT * FROM orders WHERE paid = 0 AND reserved = 1 AND is_del = 0 AND expires_at <= ? ORDER BY expires_at LIMIT 100'),
  // A closed order the member paid for meanwhile stays readable: its detail says where the money went.
  readable: db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ? AND (is_del = 0 OR refund_price > 0)'),
  issueKey: db.prepare('INSERT INTO order_keys (key, uid, cart_ids, created_at) VALUES (?, ?, ?, ?)'),
  key: db.prepare('SELECT * FROM order_keys WHERE key = ? AND uid = ?'),
  claimKey: db.prepare('UPDATE order_keys SET order_id = ? WHERE key = ? AND uid = ? AND order_id IS NULL'),
  listAll: db.prepare('SELECT * FROM orders WHERE uid = ? AND is_del = 0 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
  listState: db.prepare('SELECT * FROM orders WHERE uid = ? AND is_del = 0 AND status = ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
  closePayments: db.prepare('UPDATE payments SET status = 2 WHERE order_id = ? AND status = 0'),
  take: db.prepare('UPDATE orders SET status = 3 WHERE id = ? AND status = 2'),
  remove: db.prepare('UPDATE orders SET is_del = 1 WHERE id = ?'),
  counts: db.prepare('SELECT status, COUNT(*) AS n FROM orders WHERE uid = ? AND is_del = 0 GROUP BY status'),
  refundNote: db.prepare('UPDATE orders SET refund_price = refund_price + ?, refund_reason = ? WHERE order_id = ?'),
}))

export interface OrderRow {
  id: number
  order_id: string
  uid: number
  cart_ids: string
  lines: string
  total_num: number
  total_price: number
  pay_price: number
  pay_postage: number
  coupon_id: number
  coupon_price: number
  deduction_price: number
  use_points: number
  pay_integral: number
  gain_white_integral: number
  vip_price: number
  real_name: string
  user_phone: string
  user_address: string
  shipping_type: number
  mark: string
  paid: number
  pay_type: string
  pay_time: number
  status: number
  delivery_type: string
  delivery_name: string
  delivery_id: string
  express_list: string
  is_points: number
  is_del: number
  add_time: number
  refund_price: number
  refund_reason: string
  refund_status: number
  combination_id?: number
  pink_id?: number
  reserved: number
  expires_at: number
  close_reason: string
}


export function newOrderId(at = new Date()): string {
  return `OV${stampText(Math.floor(at.getTime() / 1000))}${randomInt(100000, 1000000)}`
}

export interface NewOrder {
  order_id?: string
  uid: number
  lines: Line[]
  pricing: Pricing
  real_name: string
  user_phone: string
  user_address: string
  mark?: string
  shipping_type?: number
  add_time?: number
  status?: number
  paid?: number
  pay_type?: string
  pay_time?: number
  delivery_type?: string
  delivery_name?: string
  delivery_id?: string
  express_list?: { time: string; status: string }[]
}

export function insertOrder(db: DB, o: NewOrder): OrderRow {
  const orderId = o.order_id ?? newOrderId()
  const p = o.pricing
  q(db).insert.run(
    orderId,
    o.uid,
    JSON.stringify(o.lines.map((l) => l.cart_id).filter((id) => id > 0)),
    JSON.stringify(o.lines),
    p.totalNum,
    p.total,
    p.payPrice,
    p.postage,
    p.couponId,
    p.couponPrice,
    p.deduction,
    p.usePoints,
    p.payIntegral,
    p.gainWhite,
    p.vip,
    o.real_name,
    o.user_phone,
    o.user_address,
    o.shipping_type ?? 1,
    o.mark ?? '',
    o.paid ?? 0,
    o.pay_type ?? '',
    o.pay_time ?? 0,
    o.status ?? 0,
    o.delivery_type ?? '',
    o.delivery_name ?? '',
    o.delivery_id ?? '',
    JSON.stringify(o.express_list ?? []),
    p.isPoints ? 1 : 0,
    o.add_time ?? now(),
  )
  return q(db).byOrderId.get(orderId) as OrderRow
}

export type Channel = 'yue' | 'weixin' | 'ali'

/** How long an order placed for an outside payment holds its goods, coupon and points (seconds). */
export const RESERVE_FOR = 30 * 60
export const EXPIRED_REASON = '超时未支付，订单已自动取消'
export const CANCELLED_REASON = '订单已取消'

/**
 * Takes what an order needs besides its money: the mall points of its deduction, its
 * coupon and its stock. Call inside a transaction; a refusal (points spent, coupon used,
 * stock gone) rolls everything back.
 */
function takeHoldings(db: DB, o: OrderRow) {
  const s = q(db)
  const link = o.order_id
  if (!o.is_points && o.use_points > 0) {
    moveAccount(
      db,
      o.uid,
      'integral',
      -o.use_points,
      { title: '积分抵扣', mark: `购买商品使用${money(o.use_points)}积分抵扣${money(o.deduction_price)}元`, type: 'deduction', link_id: link },
      '积分不足',
    )
  }
  if (o.coupon_id > 0 && s.useCoupon.run(link, o.coupon_id, o.uid, now()).changes !== 1) refuse('优惠券已使用或已过期')
  for (const l of JSON.parse(o.lines) as Line[]) {
    const r = l.unique ? s.takeValueStock.run(l.cart_num, l.product_id, l.unique, l.cart_num) : s.takeStock.run(l.cart_num, l.product_id, l.cart_num)
    if (r.changes !== 1) refuse(`${l.store_name}库存不足`)
    takeSeckillStock(db, o.uid, link, l)
  }
}

/** Gives back what `takeHoldings` took, for an order that closes unpaid. */
function giveHoldings(db: DB, o: OrderRow) {
  const s = q(db)
  if (!o.is_points && o.use_points > 0) {
    moveAccount(db, o.uid, 'integral', o.use_points, { title: '积分退回', mark: `订单取消退回${money(o.use_points)}积分`, type: 'refund', link_id: o.order_id })
  }
  if (o.coupon_id > 0) s.releaseCoupon.run(o.coupon_id, o.uid, o.order_id)
  for (const l of JSON.parse(o.lines) as Line[]) {
    if (l.unique) s.giveValueStock.run(l.cart_num, l.product_id, l.unique)
    else s.giveStock.run(l.cart_num, l.product_id)
  }
  returnSeckillStock(db, o.order_id)
}

/**
 * Makes an unpaid order hold its stock, coupon and points before money is asked for
 * outside, so a provider's notice that arrives later always finds them there. Holds for
 * `RESERVE_FOR`; an order that already holds them is left as it is.
 */
export function reserveOrder(db: DB, orderId: string): OrderRow {
  return db.transaction(() => {
    const o = q(db).unpaid.get(orderId) as OrderRow | undefined
    if (!o) return refuse('订单已支付或已取消')
    if (o.reserved) return o
    takeHoldings(db, o)
    q(db).markReserved.run(now() + RESERVE_FOR, o.id)
    return q(db).byId.get(o.id) as OrderRow
  })()
}

/**
 * Closes an unpaid order: what it held goes back and every payment still waiting for it
 * is withdrawn. Answers false when the order was no longer open (paid or closed meanwhile).
 */
export function closeOrder(db: DB, o: OrderRow, reason: string): boolean {
  return db.transaction(() => {
    const live = q(db).unpaid.get(o.order_id) as OrderRow | undefined
    if (!live) return false
    if (live.reserved) giveHoldings(db, live)
    q(db).close.run(reason, live.id)
    q(db).closePayments.run(live.order_id)
    return true
  })()
}

/** Closes the orders whose hold has run out; answers how many. */
export function expireOrders(db: DB, at = now()): number {
  let n = 0
  for (const o of q(db).due.all(at) as OrderRow[]) if (closeOrder(db, o, EXPIRED_REASON)) n++
  return n
}

/** Closes one order now when its hold has run out; answers whether it is still open. */
export function openUnlessExpired(db: DB, o: OrderRow, at = now()): boolean {
  if (o.paid || o.is_del) return false
  if (o.reserved && o.expires_at <= at) {
    closeOrder(db, o, EXPIRED_REASON)
    return false
  }
  return true
}

/**
 * Pays an unpaid order. Call inside a transaction: any refusal thrown here (short
 * balance, points, stock, a coupon used meanwhile) rolls back everything before it.
 * `channel` is where the money came from; for weixin/ali it was taken outside. Every other
 * payment still waiting for the order is withdrawn: the order can be paid only once.
 */
export function settleOrder(db: DB, orderId: string, channel: Channel): OrderRow {
  const s = q(db)
  const o = s.unpaid.get(orderId) as OrderRow | undefined
  if (!o) return refuse('订单已支付或已取消')
  const link = o.order_id
  let payType: string = channel
  if (o.is_points) {
    moveAccount(db, o.uid, 'integral', -o.pay_integral, { title: '积分兑换', mark: `兑换商品扣除${money(o.pay_integral)}积分`, type: 'pay_product', link_id: link }, '积分不足')
    payType = 'integral'
  } else if (channel === 'yue' && o.pay_price > 0) {
    moveAccount(db, o.uid, 'now_money', -o.pay_price, { title: '购买商品', mark: `余额支付${money(o.pay_price)}元购买商品`, type: 'pay_product', link_id: link }, '余额不足')
  }
  // An order placed for an outside payment took its points, coupon and stock already.
  if (!o.reserved) takeHoldings(db, o)
  const lines = JSON.parse(o.lines) as Line[]
  for (const l of lines) s.sold.run(l.cart_num, l.product_id)
  consumeLines(db, o.uid, lines)
  if (o.gain_white_integral > 0) {
    moveAccount(db, o.uid, 'white_integral', o.gain_white_integral, { title: '购物赠送', mark: `购买商品赠送${money(o.gain_white_integral)}红积分`, type: 'gain', link_id: link })
  }
  s.markPaid.run(payType, now(), o.id)
  s.closePayments.run(o.order_id)
  return s.byId.get(o.id) as OrderRow
}

/** Notes on an order that a payment for it was sent back, and why. */
export function noteRefund(db: DB, orderId: string, amount: number, reason: string) {
  q(db).refundNote.run(amount, reason, orderId)
}

// ---- order keys: a confirmation hands one out; it turns into at most one order ----

const KEY_TTL = 24 * 3600
const EXPIRED = '订单已过期，请刷新当前页面'

export const SYSTEM_STORE = { id: 1, name: 'Orvela 椒江旗舰店', mobile: '0576-88880000', address: '浙江省台州市椒江区', area: '星星广场2号', detailed_address: '星星广场2号' }

/** The mall's own store for pick-up, as the store list has it (one source for its name and phone). */
export function systemStore(db: DB): typeof SYSTEM_STORE {
  const s = storeById(db, SYSTEM_STORE.id)
  if (!s) return SYSTEM_STORE
  return { id: s.id, name: s.name, mobile: s.phone, address: s.address, area: s.detailed_address, detailed_address: s.detailed_address }
}

interface KeyRow {
  key: string
  uid: number
  cart_ids: string
  order_id: string | null
  created_at: number
}

function liveKey(db: DB, uid: number, key: string): KeyRow | undefined {
  const row = q(db).key.get(key, uid) as KeyRow | undefined
  if (!row || row.created_at + KEY_TTL < now()) return undefined
  return row
}

export const pricingResult = (p: Pricing) => ({
  total_price: money(p.total),
  pay_price: money(p.payPrice),
  pay_postage: money(p.postage),
  deduction_price: money(p.deduction),
  coupon_price: money(p.couponPrice),
  usedIntegral: money(p.usePoints),
  totalIntegral: money(p.payIntegral),
  vip_price: money(p.vip),
})

function cartLine(db: DB, l: Line) {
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

/** Prices a cart selection for the confirmation page and hands out the key to order it with. */
export function confirmSelection(db: DB, m: Member, cartIds: number[]) {
  if (cartIds.length === 0) refuse('请选择要购买的商品')
  const lines = linesForCart(db, m.uid, cartIds)
  const p = priceLines(db, m, lines, { useIntegral: false, couponId: 0 })
  const orderKey = randomBytes(16).toString('hex')
  q(db).issueKey.run(orderKey, m.uid, JSON.stringify(cartIds), now())
  const addr = defaultAddress(db, m.uid)
  return {
    addressInfo: addr ? presentAddress(addr) : {},
    cartInfo: lines.map((l) => cartLine(db, l)),
    priceGroup: {
      storeFreePostage: money(FREE_POSTAGE_FROM),
      storePostage: money(p.postage),
      totalPrice: money(p.total),
      vipPrice: money(p.vip),
      totalIntegral: money(p.payIntegral),
    },
    orderKey,
    usableCoupon: usableCoupons(db, m.uid, p.total).length,
    integral: money(m.integral),
    system_store: systemStore(db),
  }
}

export interface PriceChoice {
  useIntegral: boolean
  couponId: number
  pickUp?: boolean
}

function keyPricing(db: DB, m: Member, key: KeyRow, c: PriceChoice) {
  // Same rule as creation: a pick-up order travels nowhere, so it pays no postage.
  return priceLines(db, m, linesForCart(db, m.uid, JSON.parse(key.cart_ids) as number[]), c)
}

export function computeForKey(db: DB, m: Member, orderKey: string, c: PriceChoice) {
  const key = liveKey(db, m.uid, orderKey)
  if (!key || key.order_id) return refuse(EXPIRED)
  return pricingResult(keyPricing(db, m, key, c))
}

export function parseChannel(v: unknown): Channel {
  if (v === 'yue' || v === 'weixin' || v === 'ali') return v
  return refuse('请选择支付方式')
}

export interface CreateInput extends PriceChoice {
  /** As the client sent it; checked once the key is known to be live and unused. */
  channel: unknown
  pickUp: boolean
  /** The chosen pick-up store; 0 for the flagship store. */
  storeId?: number
  addressId: number
  real_name: string
  phone: string
  mark: string
}

export type CreateResult =
  | { status: 'ORDER_EXIST'; orderId: string; key: string }
  | { status: 'SUCCESS'; orderId: string; key: string; paid: boolean; settled: boolean; isPoints: boolean }

/**
 * Turns an order key into an order. Paying by balance (and any points order) settles in
 * the same transaction; a refusal then leaves no order behind and the key usable.
 */
export function createFromKey(db: DB, m: Member, orderKey: string, input: CreateInput): CreateResult {
  const key = liveKey(db, m.uid, orderKey)
  if (!key) return refuse(EXPIRED)
  if (key.order_id) return { status: 'ORDER_EXIST', orderId: key.order_id, key: key.key }
  const channel = parseChannel(input.channel)
  let receiver: { real_name: string; user_phone: string; user_address: string }
  if (input.pickUp) {
    if (!input.real_name) refuse('请填写用户名')
    if (!PHONE.test(input.phone)) refuse('请填写正确的手机号')
    const store = input.storeId ? storeById(db, input.storeId) : undefined
    if (input.storeId && !store) refuse('门店不存在')
    const own = systemStore(db)
    const at = store ? `${store.name} ${store.address}${store.detailed_address}` : `${own.address}${own.area}`
    receiver = { real_name: input.real_name, user_phone: input.phone, user_address: at }
  } else {
    const addr: AddressRow | undefined = memberAddress(db, m.uid, input.addressId)
    if (!addr) return refuse('请选择收货地址')
    receiver = { real_name: addr.real_name, user_phone: addr.phone, user_address: `${addr.province}${addr.city}${addr.district}${addr.detail}` }
  }
  const lines = linesForCart(db, m.uid, JSON.parse(key.cart_ids) as number[])
  const pricing = priceLines(db, m, lines, input)
  // Points goods have nothing to pay outside, so they settle in points whatever channel was picked.
  const payNow = channel === 'yue' || pricing.isPoints || pricing.payPrice === 0
  const order = db.transaction(() => {
    const o = insertOrder(db, { uid: m.uid, lines, pricing, ...receiver, mark: input.mark, shipping_type: input.pickUp ? 2 : 1 })
    if (q(db).claimKey.run(o.order_id, key.key, m.uid).changes !== 1) refuse('订单已生成')
    // An order to be paid outside holds its goods, coupon and points from now on, or is not placed.
    return payNow ? settleOrder(db, o.order_id, 'yue') : reserveOrder(db, o.order_id)
  })()
  return { status: 'SUCCESS', orderId: order.order_id, key: key.key, paid: order.paid === 1, settled: payNow, isPoints: pricing.isPoints }
}

/** What a key made, if anything; asking changes nothing but closing an order whose hold ran out. */
export function keyOrder(db: DB, m: Member, orderKey: string) {
  const key = q(db).key.get(orderKey, m.uid) as KeyRow | undefined
  const o = key?.order_id ? (q(db).members.get(key.order_id, m.uid) as OrderRow | undefined) : undefined
  if (!o) {
    // A key whose order was closed still names it, as closed.
    const closed = key?.order_id ? (q(db).byOrderId.get(key.order_id) as OrderRow | undefined) : undefined
    if (closed && closed.uid === m.uid) return { orderId: closed.order_id, paid: closed.paid === 1, open: false, pay_price: money(closed.pay_price) }
    return { orderId: '', paid: false, open: false, pay_price: money(0) }
  }
  const open = openUnlessExpired(db, o)
  return { orderId: o.order_id, paid: o.paid === 1, open, pay_price: money(o.pay_price) }
}

/** A points product exchanged at once, delivered to the address given. */
export function exchangePoints(
  db: DB,
  m: Member,
  input: { productId: number; num: number; real_name: string; phone: string; province: string; city: string; district: string; detail: string },
): OrderRow {
  const p = loadProduct(db, input.productId)
  if (!p) return refuse('商品不存在或已下架')
  if (p.integral <= 0) refuse('该商品不是积分商品')
  if (input.num < 1) refuse('兑换数量至少为1')
  if (!input.real_name || !input.province || !input.city || !input.district || !input.detail) refuse('请选择收货地址')
  if (!PHONE.test(input.phone)) refuse('请填写正确的手机号')
  if (productValues(db, p.id).length > 0) refuse('请选择商品规格')
  // The price comes from the product, never from the client's pay_price.
  const line: Line = {
    cart_id: 0,
    product_id: p.id,
    unique: '',
    suk: '',
    cart_num: input.num,
    price: p.price,
    integral: p.integral,
    white_integral: 0,
    store_name: p.store_name,
    unit_name: p.unit_name,
    is_reply: 0,
  }
  const pricing = priceLines(db, m, [line], { useIntegral: false, couponId: 0 })
  return db.transaction(() => {
    const o = insertOrder(db, {
      uid: m.uid,
      lines: [line],
      pricing,
      real_name: input.real_name,
      user_phone: input.phone,
      user_address: `${input.province}${input.city}${input.district}${input.detail}`,
    })
    return settleOrder(db, o.order_id, 'yue')
  })()
}

// ---- the member's orders ----

export function memberOrder(db: DB, uid: number, orderId: unknown): OrderRow {
  const id = text(orderId, 64)
  const o = id ? (q(db).members.get(id, uid) as OrderRow | undefined) : undefined
  if (!o) return refuse('订单不存在')
  return o
}

/** An order as its detail page may show it: open ones, and closed ones whose payment was sent back. */
export function readableOrder(db: DB, uid: number, orderId: unknown): OrderRow {
  const id = text(orderId, 64)
  const o = id ? (q(db).readable.get(id, uid) as OrderRow | undefined) : undefined
  if (!o) return refuse('订单不存在')
  return o
}

/** `state` -1 lists every order; 0 to 4 one state. */
export function listOrders(db: DB, uid: number, state: number, limit: number, offset: number): OrderRow[] {
  const s = q(db)
  return (state < 0 ? s.listAll.all(uid, limit, offset) : s.listState.all(uid, state, limit, offset)) as OrderRow[]
}

export function cancelOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.paid) refuse('只能取消未支付的订单')
  // What the order held goes back; a payment notice arriving later is sent back too.
  if (!closeOrder(db, o, CANCELLED_REASON)) refuse('只能取消未支付的订单')
}

export function takeOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status !== 2) refuse('该订单不能确认收货')
  q(db).take.run(o.id)
}

export function removeOrder(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status !== 4) refuse('只能删除已完成的订单')
  q(db).remove.run(o.id)
}

export function orderExpress(db: DB, uid: number, orderId: unknown) {
  const o = memberOrder(db, uid, orderId)
  if (o.status < 2 || !o.delivery_type) refuse('订单暂未发货，暂无物流信息')
  return {
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    order: { order_id: o.order_id, image: presentOrder(o).cartInfo[0]?.productInfo.image ?? '', total_num: o.total_num },
    list: JSON.parse(o.express_list) as { time: string; status: string }[],
  }
}

export function orderCounts(db: DB, uid: number) {
  const rows = q(db).counts.all(uid) as { status: number; n: number }[]
  const count = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
  return {
    order_count: rows.reduce((s, r) => s + r.n, 0),
    unpaid_count: count(0),
    unshipped_count: count(1),
    received_count: count(2),
    evaluated_count: count(3),
    complete_count: count(4),
  }
}

export function couponsForOrder(db: DB, uid: number, price: number) {
  const date = (s: number) => timeText(s).slice(0, 10)
  return usableCoupons(db, uid, price).map((c) => ({
    id: c.id,
    coupon_title: c.coupon_title,
    coupon_price: money(c.coupon_price),
    use_min_price: money(c.use_min_price),
    add_time: date(c.add_time),
    end_time: date(c.end_time),
  }))
}

const TITLES = ['未支付', '待发货', '待收货', '待评价', '已完成']
const COLOURS = ['#fa436a', '#ff9900', '#2f80ed', '#19be6b', '#909399']
const PAY_TYPES: Record<string, string> = { yue: '余额支付', weixin: '微信支付', ali: '支付宝支付', integral: '积分支付' }

/** What the detail page says happened to an order, a payment sent back included. */
function stateMsg(o: OrderRow): string {
  const back = money(o.refund_price)
  if (o.paid === 0 && o.is_del) {
    const why = o.close_reason || CANCELLED_REASON
    return o.refund_price > 0 ? `${why}，已支付的${back}元已原路退回` : why
  }
  const msg = openStateMsg(o)
  return o.refund_price > 0 ? `${msg}；重复支付的${back}元已原路退回` : msg
}

function openStateMsg(o: OrderRow): string {
  switch (o.status) {
    case 0:
      return '订单未支付，请尽快完成支付'
    case 1:
      return '商家正在备货，请耐心等待发货'
    case 2:
      return o.delivery_type === 'send' ? '商品正在配送中，请保持电话畅通' : '商品已发货，点击查看物流'
    case 3:
      return '已确认收货，快去评价一下吧'
    default:
      return '交易已完成，感谢您的支持'
  }
}

/** An order as the order screens read it. */
export function presentOrder(o: OrderRow) {
  const lines = JSON.parse(o.lines) as Line[]
  const status = Math.max(0, Math.min(4, o.status))
  const refund = refundView(o)
  const closed = o.is_del === 1 && o.paid === 0
  return {
    id: o.id,
    order_id: o.order_id,
    add_time: o.add_time,
    _add_time: timeText(o.add_time),
    _pay_time: o.pay_time ? timeText(o.pay_time) : '',
    status,
    paid: o.paid,
    _status: {
      _type: status,
      // A refund waiting or done names the order's state, and so takes its buttons away.
      _title: refund.refund_status === 1 || refund.refund_status === 2 ? refund.refund_title! : closed ? '已取消' : TITLES[status],
      _msg: refund.refund_status === 1 ? '退款申请已提交，请等待商家处理' : refund.refund_status === 2 ? '退款已按原支付方式退回' : stateMsg(o),
      _payType: o.paid ? (PAY_TYPES[o.pay_type] ?? '其他支付') : '未支付',
    },
    stateTipColor: COLOURS[status],
    cartInfo: lines.map((l, i) => {
      const attr = l.unique ? { suk: l.suk, price: money(l.price), unique: l.unique } : undefined
      return {
        // The line's key for its review page.
        unique: lineKey(o.order_id, i),
        product_id: l.product_id,
        cart_num: l.cart_num,
        is_reply: l.is_reply,
        integral: money(l.integral),
        truePrice: money(l.price),
        ...(attr ? { attrInfo: attr } : {}),
        productInfo: {
          id: l.product_id,
          image: productImage(l.product_id),
          store_name: l.store_name,
          price: money(l.price),
          unit_name: l.unit_name,
          ...(attr ? { attrInfo: attr } : {}),
        },
      }
    }),
    total_num: o.total_num,
    total_price: money(o.total_price),
    pay_price: money(o.pay_price),
    pay_postage: money(o.pay_postage),
    // What the order comes to, paid or not: an unpaid card showing 0 reads as a free order.
    cumulative: money(o.pay_price),
    coupon_id: o.coupon_id,
    coupon_price: money(o.coupon_price),
    use_integral: money(o.deduction_price),
    use_points: money(o.use_points),
    pay_integral: money(o.pay_integral),
    gain_white_integral: money(o.gain_white_integral),
    vip_price: money(o.vip_price),
    real_name: o.real_name,
    user_phone: o.user_phone,
    user_address: o.user_address,
    delivery_type: o.delivery_type,
    delivery_name: o.delivery_name,
    delivery_id: o.delivery_id,
    combination_id: o.combination_id ?? 0,
    pink_id: o.pink_id ?? 0,
    orderType: o.is_points ? '积分订单' : '普通订单',
    mark: o.mark,
    pay_type: o.pay_type,
    shipping_type: o.shipping_type,
    // A provider's payment that arrived when the order could no longer be settled went back.
    refund_price: money(o.refund_price),
    refund_reason: o.refund_reason,
    ...refund,
  }
}
