/*
 * Binds the refund operations to `send`; `refundDetail` takes its order id as a path value.
 */
import { refundOps as ops } from '../../contract/refund'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const refundApply = (data: OpReq<'refundApply'>) => send(ops.refundApply, data)
export const refundDetail = (data: OpReq<'refundDetail'>, orderId: Id) => send(ops.refundDetail, data, { orderId })
