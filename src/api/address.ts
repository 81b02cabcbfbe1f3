/*
 * Passes each address call to `send`, which takes the method and path from the contract entry and
 * the fields from `data`. Calls whose `data` defaults to `{}` can be made bare; an `id` argument
 * travels as a path value instead.
 */
import { addressOps as ops } from '../../contract/address'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const getAddressList = (data: OpReq<'getAddressList'> = {}) => send(ops.getAddressList, data)
export const addressEdit = (data: OpReq<'addressEdit'>) => send(ops.addressEdit, data)
export const addressDel = (data: OpReq<'addressDel'>) => send(ops.addressDel, data)
export const setAddressDefault = (data: OpReq<'setAddressDefault'>) => send(ops.setAddressDefault, data)
/** One address of the member, for the form: `addressDetail(data, id)`. */
export const addressDetail = (data: OpReq<'addressDetail'>, id: Id) => send(ops.addressDetail, data, { id })
export const getCity = (data: OpReq<'getCity'> = {}) => send(ops.getCity, data)
