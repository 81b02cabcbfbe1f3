// What an order costs: goods, postage, coupon, the mall-points deduction and the red
// points it earns. Everything in integer cents.
import { refuse } from '../common'
import { type DB, now, prepared } from '../db'
import type { Member } from './members'

/** One bought line as an order keeps it, independent of later product changes. */
export interface Line {
  cart_id: number
  product_id: number
  unique: string
  suk: string
  cart_num: number
  price: number
  integral: number
  white_integral: number
  store_name: string
  unit_name: string
  is_reply: number
  /** The flash sale the line was bought at. */
  seckill_id?: number
}

export const FREE_POSTAGE_FROM = 9900
export const POSTAGE = 800
/** Mall points are worth 1 cent each: 100 points take ¥1.00 off. Both sides are in cents. */
export const pointsToMoney = (pointsCents: number) => Math.floor(pointsCents / 100)

/** Postage for goods worth `total` cents. */
export const postageFor = (total: number) => (total >= FREE_POSTAGE_FROM ? 0 : POSTAGE)

/**
 * The postage rule as a product page states it: the fee, and the order amount from
 * which it is waived. Points goods travel free.
 */
export function postageRule(isPoints: boolean): { fee: number; freeFrom?: number } {
  return isPoints ? { fee: 0 } : { fee: POSTAGE, freeFrom: FREE_POSTAGE_FROM }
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
  scope: string
}

/** A coupon that holds for every product. */
export const WHOLE_MALL = '全场通用'

const q = prepared((db) => ({
  unused: db.prepare('SELECT * FROM coupons WHERE uid = ? AND status = 0 AND end_time > ? ORDER BY coupon_price DESC, id'),
  shelves: db.prepare(
    `SELECT c.cate_name AS shelf, up.cate_name AS parent FROM products p
       LEFT JOIN categories c ON c.id = p.cate_id LEFT JOIN categories up ON up.id = c.pid WHERE p.id = ?`,
  ),
}))

/**
 * What a coupon of `scope` may take off: the worth of the lines it holds for. A scope
 * other than the whole mall reads "<category>可用" and holds for the goods on that shelf
 * or below it; a scope the mall cannot place holds for nothing.
 */
export function scopedTotal(db: DB, scope: string, total: number, lines: Pick<Line, 'product_id' | 'price' | 'cart_num'>[]): number {
  if (scope === WHOLE_MALL || scope === '') return total
  const m = /^(.+)可用$/.exec(scope)
  if (!m) return 0
  return lines.reduce((sum, l) => {
    const at = q(db).shelves.get(l.product_id) as { shelf: string | null; parent: string | null } | undefined
    return at && (at.shelf === m[1] || at.parent === m[1]) ? sum + l.price * l.cart_num : sum
  }, 0)
}

/**
 * The member's coupons that an order of `total` cents made of `lines` may use, best
 * first, each with the part of the order it applies to. Without lines only coupons for
 * the whole mall can be told usable.
 */
export function usableCoupons(
  db: DB,
  uid: number,
  total: number,
  lines: Pick<Line, 'product_id' | 'price' | 'cart_num'>[] = [],
): (CouponRow & { base: number })[] {
  const out: (CouponRow & { base: number })[] = []
  for (const c of q(db).unused.all(uid, now()) as CouponRow[]) {
    const base = scopedTotal(db, c.scope, total, lines)
    if (base > 0 && c.use_min_price <= base) out.push({ ...c, base })
  }
  return out
}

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

export interface PricingChoice {
  useIntegral: boolean
  couponId: number
  /** Collected at the store: nothing travels, so no postage. */
  pickUp?: boolean
}

export function priceLines(db: DB, member: Member, lines: Line[], opts: PricingChoice): Pricing {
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
  const postage = opts.pickUp ? 0 : postageFor(total)
  let couponPrice = 0
  if (opts.couponId > 0) {
    const c = usableCoupons(db, member.uid, total, lines).find((x) => x.id === opts.couponId)
    if (!c) return refuse('优惠券不可用')
    couponPrice = Math.min(c.coupon_price, c.base)
  }
  const goods = total - couponPrice
  const deduction = opts.useIntegral ? Math.min(pointsToMoney(member.integral), goods) : 0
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

/** The price of lines bought without coupon or points, as the seeded orders were. */
export function plainPricing(lines: Line[]): Pricing {
  const total = lines.reduce((s, l) => s + l.price * l.cart_num, 0)
  const postage = postageFor(total)
  return {
    isPoints: false,
    total,
    postage,
    couponId: 0,
    couponPrice: 0,
    deduction: 0,
    usePoints: 0,
    payPrice: total + postage,
    payIntegral: 0,
    gainWhite: lines.reduce((s, l) => s + l.white_integral * l.cart_num, 0),
    vip: 0,
    totalNum: lines.reduce((s, l) => s + l.cart_num, 0),
  }
}
