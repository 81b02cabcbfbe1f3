import { moneyOps as ops } from '../../contract/money'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const spreadCommission = (data: OpReq<'spreadCommission'>, type: Id) => send(ops.spreadCommission, data, { type })
export const userBalance = (data: OpReq<'userBalance'> = {}) => send(ops.userBalance, data)
export const balance = (data: OpReq<'balance'> = {}) => send(ops.balance, data)
export const getMoneyType = (data: OpReq<'getMoneyType'>) => send(ops.getMoneyType, data)
export const wallet = (data: OpReq<'wallet'> = {}) => send(ops.wallet, data)
export const extractCash = (data: OpReq<'extractCash'>) => send(ops.extractCash, data)
export const exchangeCash = (data: OpReq<'exchangeCash'>) => send(ops.exchangeCash, data)
export const extractBank = (data: OpReq<'extractBank'> = {}) => send(ops.extractBank, data)
export const aliInfo = (data: OpReq<'aliInfo'> = {}) => send(ops.aliInfo, data)
export const bankInfo = (data: OpReq<'bankInfo'> = {}) => send(ops.bankInfo, data)
export const setAliInfo = (data: OpReq<'setAliInfo'>) => send(ops.setAliInfo, data)
export const setBankInfo = (data: OpReq<'setBankInfo'>) => send(ops.setBankInfo, data)
export const cashList = (data: OpReq<'cashList'>) => send(ops.cashList, data)
export const moneyChong = (data: OpReq<'moneyChong'> = {}) => send(ops.moneyChong, data)
export const transfer = (data: OpReq<'transfer'>) => send(ops.transfer, data)
export const yuetransfer = (data: OpReq<'yuetransfer'>) => send(ops.yuetransfer, data)
export const yueZell = (data: OpReq<'yueZell'>) => send(ops.yueZell, data)
export const yueYg = (data: OpReq<'yueYg'>) => send(ops.yueYg, data)
export const cashtransfer = (data: OpReq<'cashtransfer'>) => send(ops.cashtransfer, data)
