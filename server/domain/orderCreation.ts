// Order keys and order creation: a confirmation prices a cart selection and hands out a
// key; the key turns into at most one order, settled at once or holding its goods.
import { randomBytes, randomInt } from 'node:crypto'
import { money, refuse, stampText } from '../common'
import { type DB, now, prepared } from '../db'
import { type AddressRow, type Destination, defaultAddress, memberAddress, presentAddress } from './addresses'
import { linesForCart } from './cart'
import { loadProduct, productInfo, productValues, valueByUnique } from './catalogue'
import { openUnlessExpired, parseChannel, reserveOrder, settleOrder } from './orderHoldings'
import type { OrderRow } from './orderRow'
import { storeById } from './stores'
import type { Member } from './members'
import { FREE_POSTAGE_FROM, type Line, type Pricing, priceLines, usableCoupons } from './pricing'
import { PHONE } from '../../contract/patterns'

const q = prepared((db) => ({
  insert: db.prepare(
    `INSERT INTO orders (order_id, uid, cart_ids, lines, total_num, total_price, pay_price, pay_postage, coupon_id, coupon_price,
      deduction_price, use_points, pay_integral, gain_white_integral, vip_price, real_name, user_phone, user_address, shipping_type,
      mark, paid, pay_type, pay_time, status, delivery_type, delivery_name, delivery_id, express_list, is_points, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ),
  byOrderId: db.prepare('SELECT * FROM orders WHERE order_id = ?'),
  issueKey: db.prepare('INSERT INTO order_keys (key, uid, cart_ids, created_at) VALUES (?, ?, ?, ?)'),
  key: db.prepare('SELECT * FROM order_keys WHERE key = ? AND uid = ?'),
  membersOrder: db.prepare('SELECT * FROM orders WHERE order_id = ? AND uid = ?'),
  claimKey: db.prepare('UPDATE order_keys SET order_id = ? WHERE key = ? AND uid = ? AND order_id IS NULL'),
}))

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

const KEY_TTL = 24 * 3600
const EXPIRED = '订单已过期，请刷新当前页面'

export const SYSTEM_STORE = {
  id: 1,
  name: 'Orvela 椒江旗舰店',
  mobile: '0576-88880000',
  address: '浙江省台州市椒江区',
  area: '星星广场2号',
  detailed_address: '星星广场2号',
}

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
    usableCoupon: usableCoupons(db, m.uid, p.total, lines).length,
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
    receiver = {
      real_name: addr.real_name,
      user_phone: addr.phone,
      user_address: `${addr.province}${addr.city}${addr.district}${addr.detail}`,
    }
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

/** A points product exchanged at once, delivered to the address given. */
export function exchangePoints(db: DB, m: Member, input: Destination & { productId: number; num: number }): OrderRow {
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

/** What a key made, if anything; asking changes nothing but closing an order whose hold ran out. */
export function keyOrder(db: DB, m: Member, orderKey: string) {
  const key = q(db).key.get(orderKey, m.uid) as KeyRow | undefined
  const o = key?.order_id ? (q(db).membersOrder.get(key.order_id, m.uid) as OrderRow | undefined) : undefined
  if (!o) return { orderId: '', paid: false, open: false, pay_price: money(0) }
  // A closed order (cancelled, or its hold ran out) is still named, as closed.
  const open = !o.is_del && openUnlessExpired(db, o)
  return { orderId: o.order_id, paid: o.paid === 1, open, pay_price: money(o.pay_price) }
}
