/*
 * Pairs each operation from the contract with its data and hands both to `send`. An `id`, where
 * one is taken, travels apart from the data in the third argument.
 */
import { reviewOps as ops } from '../../contract/review'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const replyList = (data: OpReq<'replyList'>, id: Id) => send(ops.replyList, data, { id })
export const replyConfig = (id: Id) => send(ops.replyConfig, {}, { id })
export const orderProduct = (data: OpReq<'orderProduct'>) => send(ops.orderProduct, data)
export const orderComment = (data: OpReq<'orderComment'>) => send(ops.orderComment, data)
export const pinkDetail = (id: Id) => send(ops.pinkDetail, {}, { id })
