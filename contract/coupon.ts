// The member's coupons and the coupon centre where public coupons are taken.
import type { Static } from 'typebox'
import type * as answers from './answers/coupon'
import { GET, type Id, type NoFields, type Paging, POST } from './operation'

/** 0 未使用, 1 已使用, 2 已过期. */
export type CouponState = 0 | 1 | 2

/** One of the member's coupons, as the coupon list and the order's coupon sheet show it. */
export type MemberCoupon = Static<typeof answers.MemberCoupon>

/** A coupon of the coupon centre. */
export type PublicCoupon = Static<typeof answers.PublicCoupon>

export interface CouponListFields extends Paging {
  state: CouponState
}

export const couponOps = {
  /** The member's coupons in one state, newest first. */
  couponList: GET('/api/coupons/user', 'sandbox').is<CouponListFields, MemberCoupon[]>(),
  /** The public coupons open now, with how many this member has taken. */
  couponCentre: GET('/api/coupons/centre', 'sandbox').is<NoFields, PublicCoupon[]>(),
  /** Beyond `per_member` → 400 "已达到领取上限"; none left → 400 "优惠券已领完". */
  couponReceive: POST('/api/coupons/receive', 'sandbox').is<{ couponId: Id }, PublicCoupon>(),
}
