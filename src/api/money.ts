/*
 * Offers the money operations, nearly all of them taken ready-made from `senders`.
 */
import { moneyOps as ops } from '../../contract/money'
import type { Id, OpReq } from '../../contract'
import { send } from './request'
import { senders } from './senders'

/**
 * Written out by hand because `type` is a path value, passed to `send` apart from `data`.
 */
export const spreadCommission = (data: OpReq<'spreadCommission'>, type: Id) => send(ops.spreadCommission, data, { type })
export const {
  userBalance,
  balance,
  getMoneyType,
  wallet,
  extractCash,
  exchangeCash,
  extractBank,
  aliInfo,
  bankInfo,
  setAliInfo,
  setBankInfo,
  cashList,
  moneyChong,
  transfer,
  yuetransfer,
  yueZell,
  yueYg,
  cashtransfer,
} = senders(ops)
