/*
 * Binds the game operations to `send`, under the names the contract gives them, since
 * contract.test.ts compares the two lists. An operation with a value in its path takes it as a
 * second argument, apart from `data`.
 */
import { gameOps as ops } from '../../contract/game'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const getGame = (data: OpReq<'getGame'> = {}) => send(ops.getGame, data)
export const getGameDetail = (data: OpReq<'getGameDetail'>) => send(ops.getGameDetail, data)
export const getPurchase = (data: OpReq<'getPurchase'>) => send(ops.getPurchase, data)
export const getJl = (data: OpReq<'getJl'>) => send(ops.getJl, data)
export const my_award = (data: OpReq<'my_award'> = {}) => send(ops.my_award, data)
export const get_award = (data: OpReq<'get_award'>, id: Id) => send(ops.get_award, data, { id })
export const share = (data: OpReq<'share'> = {}) => send(ops.share, data)
