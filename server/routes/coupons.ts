// The member's coupons by state and the coupon centre (open to guests, who see no counts).
import type { FastifyInstance } from 'fastify'
import type { CouponState } from '../../contract/coupon'
import { paging, refuse, toInt } from '../common'
import { couponCentre, memberCoupons, receiveCoupon } from '../domain/coupons2'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { int, record } from '../plugins/schema'
import { serve } from './serve'

/**
 * Serves the coupon routes by handing checked input and the member's uid to the coupon domain
 * functions, with `serve` binding each handler to its named endpoint. Listing and receiving
 * require a member, while the centre passes on a uid only if there is one.
 */
export default async function couponRoutes(app: FastifyInstance) {
  const { db } = app

  serve(
    app,
    'couponList',
    {
      onRequest: app.requireMember,
      schema: { querystring: record({ state: int('优惠券状态'), page: int('页码'), limit: int('每页条数') }) },
    },
    async (req) => {
      const state = toInt(req.query.state, 0)
      // A request without a state falls back to 0 and lists that state. The schema only asks for
      // an integer, so 3 or -1 gets as far as this line; the check must stay ahead of the cast
      // below.
      if (state !== 0 && state !== 1 && state !== 2) return refuse('优惠券状态不正确')
      const { limit, offset } = paging({ page: req.query.page, limit: req.query.limit })
      return ok(memberCoupons(db, memberOf(req).uid, state as CouponState, limit, offset))
    },
  )

  serve(app, 'couponCentre', { onRequest: app.optionalMember }, async (req) => ok(couponCentre(db, req.member?.uid)))

  serve(
    app,
    'couponReceive',
    { onRequest: app.requireMember, schema: { body: record({ couponId: int('优惠券', '优惠券不存在或已结束') }, ['couponId']) } },
    async (req) => ok(receiveCoupon(db, memberOf(req).uid, toInt(req.body.couponId, 0)), '领取成功'),
  )
}
