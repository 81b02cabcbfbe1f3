/*
 * Binds the coupon operations to `send`; only `couponCentre` can be called without data, the
 * others need their fields.
 */
import { couponOps as ops } from '../../contract/coupon'
import type { OpReq } from '../../contract'
import { send } from './request'

export const couponList = (data: OpReq<'couponList'>) => send(ops.couponList, data)
export const couponCentre = (data: OpReq<'couponCentre'> = {}) => send(ops.couponCentre, data)
export const couponReceive = (data: OpReq<'couponReceive'>) => send(ops.couponReceive, data)
