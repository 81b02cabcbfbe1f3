// The rules of buying shared by cart, order, points and sandbox routes: how a cart
// selection is priced and how an order is paid. Paying always runs inside the
// caller's transaction, so every debit, stock change and grant lands together or not
// at all.
import { randomInt } from 'node:crypto'
import type { DB } from './db'
import { now } from './db'
import { type Member, money, moveAccount, refuse, timeText } from './common'

/**
 * `price`, `ot_price`, `integral` and `white_integral` are whole hundredths, turned into text by
 * `money` on the way out. An `integral` above 0 makes this a points product.
 */
export interface ProductRow {
  id: number
  store_name: string
  store_info: string
  unit_name: string
  price: number
  ot_price: number
  integral: number
  white_integral: number
  stock: number
  sales: number
  express_fee: number
  description: string
  slider_count: number
  is_hot: number
}

/**
 * One purchasable combination of a product, identified by `uniq` within that product. An
 * `integral` of 0 means the product's own points price applies.
 */
export interface ValueRow {
  id: number
  product_id: number
  suk: string
  uniq: string
  price: number
  stock: number
  integral: number
}

/**
 * Cents, compared with the goods total before coupon and points: 9900 ships free, 9899 pays the
 * 800 postage.
 */
export const FREE_POSTAGE_FROM = 9900
export const POSTAGE = 800
/** Mall points are worth 1 cent each: 100 points take ¥1.00 off. Both sides are in cents. */
export const pointsToMoney = (pointsCents: number) => Math.floor(pointsCents / 100)

export const productImage = (id: number) => `/sandbox-assets/product/${id}.svg`

/**
 * A hidden product comes back as undefined just like an unknown id, so callers treat both as off
 * sale.
 */
export function loadProduct(db: DB, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND is_show = 1').get(id) as ProductRow | undefined
}

export function productValues(db: DB, productId: number): ValueRow[] {
  return db.prepare('SELECT * FROM product_values WHERE product_id = ? ORDER BY id').all(productId) as ValueRow[]
}

/** Stock the member can buy: the combinations' sum when the product has any. */
export function productStock(db: DB, p: ProductRow): number {
  // The count separates a product without combinations from one that is sold out: two combinations
  // at 0 give n = 2 and a stock of 0, not the product's own figure. COALESCE is there because SUM
  // over no rows is NULL.
  const row = db.prepare('SELECT COUNT(*) AS n, COALESCE(SUM(stock), 0) AS s FROM product_values WHERE product_id = ?').get(p.id) as { n: number; s: number }
  return row.n > 0 ? row.s : p.stock
}

/**
 * Matches on the product as well as the code, so a `uniq` belonging to another product finds
 * nothing.
 */
export function valueByUnique(db: DB, productId: number, unique: string): ValueRow | undefined {
  return db.prepare('SELECT * FROM product_values WHERE product_id = ? AND uniq = ?').get(productId, unique) as ValueRow | undefined
}

export function attrInfo(p: ProductRow, v: ValueRow) {
  return {
    suk: v.suk,
    price: money(v.price),
    stock: v.stock,
    image: productImage(p.id),
    unique: v.uniq,
    integral: money(v.integral),
    product_id: p.id,
  }
}

/**
 * With a combination given, `stock` is that combination's, while the top-level `price` and
 * `integral` remain the product's; the combination's own figures are in `attrInfo`.
 */
export function productInfo(db: DB, p: ProductRow, v?: ValueRow) {
  return {
    id: p.id,
    image: productImage(p.id),
    store_name: p.store_name,
    price: money(p.price),
    ot_price: money(p.ot_price),
    stock: v ? v.stock : productStock(db, p),
    unit_name: p.unit_name,
    integral: money(p.integral),
    white_integral: money(p.white_integral),
    ...(v ? { attrInfo: attrInfo(p, v) } : {}),
  }
}

/** One bought line as an order keeps it, independent of later product changes. */
export interface Line {
  /**
   * 0 for a line that did not come from the cart; `insertOrder` leaves such ids out of `cart_ids`.
   */
  cart_id: number
  product_id: number
  /**
   * Empty when the product has no combinations. `settleOrder` decides by this field which table's
   * stock to reduce.
   */
  unique: string
  suk: string
  cart_num: number
  price: number
  integral: number
  white_integral: number
  store_name: string
  unit_name: string
  is_reply: number
}

interface CartRow {
  id: number
  uid: number
  product_id: number
  product_attr_unique: string
  cart_num: number
}

/** The member's open cart lines by id; any id that is not theirs refuses the whole selection. */
export function linesForCart(db: DB, uid: number, cartIds: number[]): Line[] {
  if (cartIds.length === 0) refuse('请选择要购买的商品')
  // Passing the ids as one JSON array lets a single statement take any number of them. Lines come
  // back in cart id order, not in the order asked for.
  const rows = db
    .prepare('SELECT * FROM cart WHERE uid = ? AND is_pay = 0 AND id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(uid, JSON.stringify(cartIds)) as CartRow[]
  // Catches lines that are missing, already paid or another member's. A repeated id refuses too:
  // [5, 5] finds one row for two ids.
  if (rows.length !== cartIds.length) refuse('购物车商品不存在，请重新选择')
  const lines = rows.map((c) => {
    // Prices, names and points are read from the product now, not from when it was put in the
    // cart.
    const p = loadProduct(db, c.product_id)
    if (!p) return refuse('商品已下架，请重新选择')
    // A product that has combinations can only be bought through one that still exists; for one
    // without, the code stored in the cart is ignored.
    const hasValues = productValues(db, p.id).length > 0
    const v = hasValues ? valueByUnique(db, p.id, c.product_attr_unique) : undefined
    if (hasValues && !v) refuse(`${p.store_name}的规格已不存在，请重新选择`)
    return {
      cart_id: c.id,
      product_id: p.id,
      unique: v?.uniq ?? '',
      suk: v?.suk ?? '',
      cart_num: c.cart_num,
      price: v?.price ?? p.price,
      integral: v && v.integral > 0 ? v.integral : p.integral,
      white_integral: p.white_integral,
      store_name: p.store_name,
      unit_name: p.unit_name,
      is_reply: 0,
    }
  })
  // `priceLines` settles the whole selection in points as soon as one line has a points price, so
  // a money line mixed in would cost nothing. One points line out of two is therefore refused.
  const points = lines.filter((l) => l.integral > 0).length
  if (points > 0 && points < lines.length) refuse('积分商品需单独下单')
  return lines
}

export interface CouponRow {
  id: number
  uid: number
  coupon_title: string
  coupon_price: number
  use_min_price: number
  add_time: number
  end_time: number
  status: number
}

/**
 * Unspent coupons that have not ended and whose minimum the goods total reaches, the largest
 * discount first. A total equal to the minimum qualifies; an end time equal to now does not.
 */
export function usableCoupons(db: DB, uid: number, total: number): CouponRow[] {
  return db
    .prepare('SELECT * FROM coupons WHERE uid = ? AND status = 0 AND end_time > ? AND use_min_price <= ? ORDER BY coupon_price DESC, id')
    .all(uid, now(), total) as CouponRow[]
}

/**
 * The result of pricing, in hundredths throughout except for `totalNum` and `couponId`. A points
 * order fills only `payIntegral`; a money order keeps `payPrice` = `total` - `couponPrice` -
 * `deduction` + `postage`.
 */
export interface Pricing {
  isPoints: boolean
  total: number
  postage: number
  couponId: number
  couponPrice: number
  deduction: number
  usePoints: number
  payPrice: number
  payIntegral: number
  gainWhite: number
  vip: number
  totalNum: number
}

/**
 * Only calculates: it debits no points and spends no coupon. The figures can therefore go stale
 * before payment, which is why `settleOrder` checks coupon and stock again. Lines should come from
 * `linesForCart`, which keeps points and money goods apart.
 */
export function priceLines(db: DB, member: Member, lines: Line[], opts: { useIntegral: boolean; couponId: number }): Pricing {
  const totalNum = lines.reduce((s, l) => s + l.cart_num, 0)
  const isPoints = lines.some((l) => l.integral > 0)
  if (isPoints) {
    // Points goods are settled in points alone: no postage, coupons or money.
    return {
      isPoints,
      total: 0,
      postage: 0,
      couponId: 0,
      couponPrice: 0,
      deduction: 0,
      usePoints: 0,
      payPrice: 0,
      payIntegral: lines.reduce((s, l) => s + l.integral * l.cart_num, 0),
      gainWhite: 0,
      vip: 0,
      totalNum,
    }
  }
  const total = lines.reduce((s, l) => s + l.price * l.cart_num, 0)
  // Decided on the total before discounts, so a coupon cannot bring postage back: goods of 10000
  // with 3000 off still ship free.
  const postage = total >= FREE_POSTAGE_FROM ? 0 : POSTAGE
  let couponPrice = 0
  if (opts.couponId > 0) {
    // Looked up among the coupons usable for this total, so another member's, an expired or a
    // spent coupon is refused in the same way as an unknown id.
    const c = usableCoupons(db, member.uid, total).find((x) => x.id === opts.couponId)
    if (!c) refuse('优惠券不可用')
    // Capped at the goods total, so a coupon larger than the goods neither turns the price
    // negative nor pays for postage.
    couponPrice = Math.min(c!.coupon_price, total)
  }
  const goods = total - couponPrice
  // Limited to the goods left after the coupon, so points do not cover postage either. The balance
  // is in hundredths of a point: 25099 gives 250 cents off.
  const deduction = opts.useIntegral ? Math.min(pointsToMoney(member.integral), goods) : 0
  // `usePoints` is worked back from the deduction, so only points that bought a whole cent are
  // taken: 250 cents use 25000 and leave 99 of 25099. With goods of 5000 and a coupon of 300, the
  // price is 5000 - 300 - 250 + 800 = 5250.
  return {
    isPoints,
    total,
    postage,
    couponId: couponPrice > 0 ? opts.couponId : 0,
    couponPrice,
    deduction,
    usePoints: deduction * 100,
    payPrice: goods - deduction + postage,
    payIntegral: 0,
    gainWhite: lines.reduce((s, l) => s + l.white_integral * l.cart_num, 0),
    vip: 0,
    totalNum,
  }
}

/**
 * A row of `orders` as stored. `id` is the row key, while `order_id` is the number that ledger
 * entries and spent coupons refer to; `cart_ids`, `lines` and `express_list` hold JSON text.
 */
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
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Local time down to the second, then six random digits; the upper bound of `randomInt` is
 * exclusive, so they run from 100000 to 999999 and the length is fixed at 22 characters.
 */
export function newOrderId(at = new Date()): string {
  const stamp = `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}${pad(at.getHours())}${pad(at.getMinutes())}${pad(at.getSeconds())}`
  return `OV${stamp}${randomInt(100000, 1000000)}`
}

/**
 * The optional fields let a caller store an order already paid or shipped; left out, they give an
 * unpaid order made now.
 */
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

/**
 * Writes the order and nothing else: stock, coupon, points and cart stay as they are until
 * `settleOrder`. The values are bound by position, so a new column needs its place in the column
 * list, the placeholders and the arguments alike.
 */
export function insertOrder(db: DB, o: NewOrder): OrderRow {
  const orderId = o.order_id ?? newOrderId()
  const p = o.pricing
  db.prepare(
    `INSERT INTO orders (order_id, uid, cart_ids, lines, total_num, total_price, pay_price, pay_postage, coupon_id, coupon_price,
      deduction_price, use_points, pay_integral, gain_white_integral, vip_price, real_name, user_phone, user_address, shipping_type,
      mark, paid, pay_type, pay_time, status, delivery_type, delivery_name, delivery_id, express_list, is_points, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow
}

export type Channel = 'yue' | 'weixin' | 'ali'

/**
 * Pays an unpaid order. Call inside a transaction: any refusal thrown here (short
 * balance, points, stock, a coupon used meanwhile) rolls back everything before it.
 * `channel` is where the money came from; for weixin/ali it was taken outside.
 */
export function settleOrder(db: DB, orderId: string, channel: Channel): OrderRow {
  // Asking for `paid = 0` makes a second payment of the same order find no row and refuse before
  // any account is touched.
  const o = db.prepare('SELECT * FROM orders WHERE order_id = ? AND paid = 0 AND is_del = 0').get(orderId) as OrderRow | undefined
  if (!o) return refuse('订单已支付或已取消')
  const link = o.order_id
  let payType: string = channel
  // A points order is paid in points whatever channel was asked for, and is recorded as
  // `integral`.
  if (o.is_points) {
    moveAccount(db, o.uid, 'integral', -o.pay_integral, { title: '积分兑换', mark: `兑换商品扣除${money(o.pay_integral)}积分`, type: 'pay_product', link_id: link }, '积分不足')
    payType = 'integral'
  } else {
    // Only the balance channel debits here. A price of 0, possible when discounts cover goods that
    // ship free, makes no ledger entry.
    if (channel === 'yue' && o.pay_price > 0) {
      moveAccount(db, o.uid, 'now_money', -o.pay_price, { title: '购买商品', mark: `余额支付${money(o.pay_price)}元购买商品`, type: 'pay_product', link_id: link }, '余额不足')
    }
    // Outside the channel check on purpose: points used as a discount are owed under weixin and
    // ali as well.
    if (o.use_points > 0) {
      moveAccount(
        db,
        o.uid,
        'integral',
        -o.use_points,
        { title: '积分抵扣', mark: `购买商品使用${money(o.use_points)}积分抵扣${money(o.deduction_price)}元`, type: 'deduction', link_id: link },
        '积分不足',
      )
    }
  }
  if (o.coupon_id > 0) {
    // The update is itself the check. If the coupon was spent or ran out after pricing, no row
    // matches, `changes` is 0 and the payment is refused.
    const r = db
      .prepare('UPDATE coupons SET status = 1, used_order = ? WHERE id = ? AND uid = ? AND status = 0 AND end_time > ?')
      .run(link, o.coupon_id, o.uid, now())
    if (r.changes !== 1) refuse('优惠券已使用或已过期')
  }
  for (const l of JSON.parse(o.lines) as Line[]) {
    // The `stock >= ?` condition tests and reduces in one statement, so stock cannot fall below
    // zero: 3 wanted with 2 left changes no row. Stock is first taken here, not when the order is
    // made.
    const r = l.unique
      ? db.prepare('UPDATE product_values SET stock = stock - ? WHERE product_id = ? AND uniq = ? AND stock >= ?').run(l.cart_num, l.product_id, l.unique, l.cart_num)
      : db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?').run(l.cart_num, l.product_id, l.cart_num)
    if (r.changes !== 1) refuse(`${l.store_name}库存不足`)
    // Sales are counted on the product even when the stock came from one of its combinations.
    db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?').run(l.cart_num, l.product_id)
  }
  // Cart lines close only on payment, so an unpaid order leaves them open. An empty `cart_ids`
  // array matches nothing.
  db.prepare('UPDATE cart SET is_pay = 1 WHERE uid = ? AND id IN (SELECT value FROM json_each(?))').run(o.uid, o.cart_ids)
  if (o.gain_white_integral > 0) {
    moveAccount(db, o.uid, 'white_integral', o.gain_white_integral, { title: '购物赠送', mark: `购买商品赠送${money(o.gain_white_integral)}红积分`, type: 'gain', link_id: link })
  }
  // Paid status 1 is waiting for shipment. Written last, after each debit and stock change has
  // gone through.
  db.prepare('UPDATE orders SET paid = 1, status = 1, pay_type = ?, pay_time = ? WHERE id = ? AND paid = 0').run(payType, now(), o.id)
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(o.id) as OrderRow
}

/**
 * Indexed by order status 0 to 4, as is `COLOURS`; a new status needs an entry in both and a wider
 * clamp in `presentOrder`.
 */
const TITLES = ['未支付', '待发货', '待收货', '待评价', '已完成']
const COLOURS = ['#fa436a', '#ff9900', '#2f80ed', '#19be6b', '#909399']
/**
 * Keyed by the stored `pay_type`, which is a channel or the `integral` that `settleOrder` sets for
 * points orders.
 */
const PAY_TYPES: Record<string, string> = { yue: '余额支付', weixin: '微信支付', ali: '支付宝支付', integral: '积分支付' }

function stateMsg(o: OrderRow): string {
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
  // Names and prices come from the copy kept in the order, so later product changes do not alter
  // it; only the picture path is built from the product id.
  const lines = JSON.parse(o.lines) as Line[]
  // Keeps the index inside `TITLES` and `COLOURS`: a stored 7 is shown as 4.
  const status = Math.max(0, Math.min(4, o.status))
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
      _title: TITLES[status],
      _msg: stateMsg(o),
      _payType: o.paid ? (PAY_TYPES[o.pay_type] ?? '其他支付') : '未支付',
    },
    stateTipColor: COLOURS[status],
    cartInfo: lines.map((l) => {
      // A line without a combination gets no `attrInfo` key at all, rather than an empty one, both
      // on the line and in its `productInfo`.
      const attr = l.unique ? { suk: l.suk, price: money(l.price), unique: l.unique } : undefined
      return {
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
    combination_id: 0,
    pink_id: 0,
    orderType: o.is_points ? '积分订单' : '普通订单',
    mark: o.mark,
    pay_type: o.pay_type,
    shipping_type: o.shipping_type,
  }
}
