// The member's coupons and the coupon centre.
import { Type } from 'typebox'
import type { CouponState } from '../coupon'
import { AMOUNT, coded } from './kinds'

/** One of the member's coupons, as the coupon list and the order's coupon sheet show it. */
export const MemberCoupon = Type.Object({
  id: Type.Integer(),
  coupon_title: Type.String(),
  coupon_price: AMOUNT,
  use_min_price: AMOUNT,
  /** "2026-12-30": when it was taken. */
  add_time: Type.String(),
  /** "2027-01-30": the last day it can be used. */
  end_time: Type.String(),
  /** What it may be used on: "全场通用", or the goods it is for. */
  scope: Type.Optional(Type.String()),
  /** Left out on the order's sheet, where every coupon is unused. */
  state: Type.Optional(coded<CouponState>()),
})

/** A coupon of the coupon centre. */
export const PublicCoupon = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  coupon_price: AMOUNT,
  use_min_price: AMOUNT,
  scope: Type.String(),
  /** Days a taken coupon stays valid. */
  valid_days: Type.Integer(),
  /** How many one member may take, and how many this member has. */
  per_member: Type.Integer(),
  taken: Type.Integer(),
  /** None left for anyone. */
  sold_out: Type.Boolean(),
})

export const couponAnswers = {
  couponList: Type.Array(MemberCoupon),
  couponCentre: Type.Array(PublicCoupon),
  couponReceive: PublicCoupon,
}
