/*
 * Binds the message operations to `send`.
 */
import { messageOps as ops } from '../../contract/message'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const getMessage = (data: OpReq<'getMessage'>) => send(ops.getMessage, data)
/**
 * `id` is encoded into a query the path already has: 'a&b' gives `read?id=a%26b`, and `data`
 * fields would follow after '&'.
 */
export const messageDetail = (data: OpReq<'messageDetail'>, id: Id) => send(ops.messageDetail, data, { id })
export const noticeList = (data: OpReq<'noticeList'>) => send(ops.noticeList, data)
