/*
 * Takes the points operations ready-made from `senders`; the names must match the contract's
 * points area.
 */
import { pointsOps as ops } from '../../contract/points'
import { senders } from './senders'

export const {
  getWhiteJf,
  getGreenJf,
  getPurpleJf,
  GetIntegral,
  getWenpiao,
  getShopIntegral,
  greenList,
  getGreenCardList,
  giveGreen,
  getGreenBl,
  exchangeGreen,
  goDh,
  gozz,
} = senders(ops)
