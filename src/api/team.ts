/*
 * Hands each operation to `send`. Calls whose data falls back to `{}` may be made bare, while
 * `cJbuy`, `ssrz` and `lookSubpoints` need theirs; the last also takes an id, passed beside the
 * data.
 */
import { teamOps as ops } from '../../contract/team'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const tuiguang = (data: OpReq<'tuiguang'> = {}) => send(ops.tuiguang, data)
export const lookSubpoints = (data: OpReq<'lookSubpoints'>, id: Id) => send(ops.lookSubpoints, data, { id })
export const lookOneself = (data: OpReq<'lookOneself'> = {}) => send(ops.lookOneself, data)
export const getGift = (data: OpReq<'getGift'> = {}) => send(ops.getGift, data)
export const cJiang = (data: OpReq<'cJiang'> = {}) => send(ops.cJiang, data)
export const cJbuy = (data: OpReq<'cJbuy'>) => send(ops.cJbuy, data)
export const ssrz = (data: OpReq<'ssrz'>) => send(ops.ssrz, data)
