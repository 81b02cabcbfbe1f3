/*
 * Binds the contract's cart operations to `send`, keeping their argument and answer types. The
 * runtime exports must match the contract's cart area name for name, or contract.test.ts fails.
 */
import { cartOps as ops } from '../../contract/cart'
import type { OpReq } from '../../contract'
import { send } from './request'

export const cartAdd = (data: OpReq<'cartAdd'>) => send(ops.cartAdd, data)
export const getCartList = (data: OpReq<'getCartList'> = {}) => send(ops.getCartList, data)
export const getCartNum = (data: OpReq<'getCartNum'> = {}) => send(ops.getCartNum, data)
export const cartDel = (data: OpReq<'cartDel'>) => send(ops.cartDel, data)
/** Sets a line's quantity: `id`, `number`. */
export const cartNum = (data: OpReq<'cartNum'>) => send(ops.cartNum, data)
