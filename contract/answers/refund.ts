// A member's refund of a paid order.
import { Type } from 'typebox'
import type { RefundStatus } from '../refund'
import { AMOUNT, coded } from './kinds'

/**
 * No field is optional, so a refund still waiting needs texts in `refuse_reason` and `decide_time`
 * too.
 */
export const Refund = Type.Object({
  order_id: Type.String(),
  amount: AMOUNT,
  reason: Type.String(),
  explain: Type.String(),
  pics: Type.Array(Type.String()),
  status: coded<RefundStatus>(),
  /** "退款中", "已退款", "退款被拒". */
  status_text: Type.String(),
  refuse_reason: Type.String(),
  add_time: Type.String(),
  decide_time: Type.String(),
})

/**
 * Applying answers with the same full record as refundDetail.
 */
export const refundAnswers = { refundApply: Refund, refundDetail: Refund }
