import { pointsOps as ops } from '../../contract/points'
import type { OpReq } from '../../contract'
import { send } from './request'

export const getWhiteJf = (data: OpReq<'getWhiteJf'>) => send(ops.getWhiteJf, data)
export const getGreenJf = (data: OpReq<'getGreenJf'>) => send(ops.getGreenJf, data)
export const getPurpleJf = (data: OpReq<'getPurpleJf'>) => send(ops.getPurpleJf, data)
export const GetIntegral = (data: OpReq<'GetIntegral'>) => send(ops.GetIntegral, data)
export const getWenpiao = (data: OpReq<'getWenpiao'>) => send(ops.getWenpiao, data)
export const getShopIntegral = (data: OpReq<'getShopIntegral'>) => send(ops.getShopIntegral, data)
export const greenList = (data: OpReq<'greenList'> = {}) => send(ops.greenList, data)
export const getGreenCardList = (data: OpReq<'getGreenCardList'>) => send(ops.getGreenCardList, data)
export const giveGreen = (data: OpReq<'giveGreen'>) => send(ops.giveGreen, data)
export const getGreenBl = (data: OpReq<'getGreenBl'> = {}) => send(ops.getGreenBl, data)
export const exchangeGreen = (data: OpReq<'exchangeGreen'>) => send(ops.exchangeGreen, data)
export const goDh = (data: OpReq<'goDh'>) => send(ops.goDh, data)
export const gozz = (data: OpReq<'gozz'>) => send(ops.gozz, data)
