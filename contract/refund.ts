// A member's refund of a paid order not yet received, and its decision.
import type { Static } from 'typebox'
import type * as answers from './answers/refund'
import { type Amount, GET, type NoFields, POST } from './operation'

/** The reasons a member picks from; the server takes no other. */
export const REFUND_REASONS = ['不想要了', '拍错了/多拍了', '商品信息描述不符', '未按约定时间发货', '其他原因'] as const
export type RefundReason = (typeof REFUND_REASONS)[number]
export const REFUND_PICS = 3
export const REFUND_EXPLAIN_MAX = 200

export interface RefundFields {
  /** The order number. */
  uni: string
  reason: RefundReason
  explain: string
  /** Uploaded picture addresses (`upload`'s `url`), at most three. */
  pics: string[]
  /** Defaults to what was paid; more → 400 "退款金额不能超过实付金额". */
  amount?: Amount
}

/** 0 waiting, 1 accepted, 2 refused. */
export type RefundStatus = 0 | 1 | 2

export type Refund = Static<typeof answers.Refund>

export const refundOps = {
  /** Paid orders to ship or to receive only; a second, or one of an unpaid order → 400. */
  refundApply: POST('/api/order/refund/apply', 'sandbox').is<RefundFields, Refund>(),
  /** The order's latest refund; none → 400 "该订单没有退款申请". */
  refundDetail: GET('/api/order/refund/detail/:orderId', 'sandbox').is<NoFields, Refund>(),
}
