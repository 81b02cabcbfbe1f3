/*
 * Three calls that pass their required data straight to `send`, with no fallback and no separate
 * parameters.
 */
import { walletOps as ops } from '../../contract/wallet'
import type { OpReq } from '../../contract'
import { send } from './request'

export const rechargeCreate = (data: OpReq<'rechargeCreate'>) => send(ops.rechargeCreate, data)
export const verifyCode = (data: OpReq<'verifyCode'>) => send(ops.verifyCode, data)
export const verifyHistory = (data: OpReq<'verifyHistory'>) => send(ops.verifyHistory, data)
