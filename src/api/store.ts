/*
 * Hands each operation and its data to `send`. Only `store_cate` may be called bare, since its
 * data falls back to an empty object, and only `getStoreDetail` takes an id, which goes beside the
 * data and not in it.
 */
import { storeOps as ops } from '../../contract/store'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const store_cate = (data: OpReq<'store_cate'> = {}) => send(ops.store_cate, data)
export const getStoreList = (data: OpReq<'getStoreList'>) => send(ops.getStoreList, data)
export const store_list = (data: OpReq<'store_list'>) => send(ops.store_list, data)
export const getStoreDetail = (data: OpReq<'getStoreDetail'>, id: Id) => send(ops.getStoreDetail, data, { id })
export const getYhqDetail = (data: OpReq<'getYhqDetail'>) => send(ops.getYhqDetail, data)
export const storeCoupon = (data: OpReq<'storeCoupon'>) => send(ops.storeCoupon, data)
export const setCoupons = (data: OpReq<'setCoupons'>) => send(ops.setCoupons, data)
