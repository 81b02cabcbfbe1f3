// The member's coupons and the coupon centre where public coupons are taken.
import { type Amount, GET, type Id, type NoFields, type Paging, POST } from './operation'

/** 0 未使用, 1 已使用, 2 已过期. */
export type CouponState = 0 | 1 | 2

/** One of the member's coupons, as the coupon list and the order's coupon sheet show it. */
export interface MemberCoupon {
  id: number
  coupon_title: string
  coupon_price: Amount
  use_min_price: Amount
  /** "2026-12-30": when it was taken. */
  add_time: string
  /** "2027-01-30": the last day it can be used. */
  end_time: string
  /** What it may be used on: "全场通用", or the goods it is for. */
  scope?: string
  /** Left out on the order's sheet, where every coupon is unused. */
  state?: CouponState
}

/** A coupon of the coupon centre. */
export interface PublicCoupon {
  id: number
  title: string
  coupon_price: Amount
  use_min_price: Amount
  scope: string
  /** Days a taken coupon stays valid. */
  valid_days: number
  /** How many one member may take, and how many this member has. */
  per_member: number
  taken: number
  /** None left for anyone. */
  sold_out: boolean
}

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
