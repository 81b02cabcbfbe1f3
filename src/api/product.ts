/*
 * Binds the product operations to `send`, typed by the contract. Those with a `{}` default can be
 * called bare, and the rest make the caller supply the fields.
 */
import { productOps as ops } from '../../contract/product'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const loadIndexs = (data: OpReq<'loadIndexs'> = {}) => send(ops.loadIndexs, data)
export const getProducts = (data: OpReq<'getProducts'> = {}) => send(ops.getProducts, data)
/**
 * `id` fills the path, so it is not repeated in `data`.
 */
export const goodsDetail = (data: OpReq<'goodsDetail'>, id: Id) => send(ops.goodsDetail, data, { id })
export const getBargainList = (data: OpReq<'getBargainList'>) => send(ops.getBargainList, data)
/**
 * Takes no argument at all and sends empty data, unlike the neighbours that accept optional
 * fields.
 */
export const groom4 = () => send(ops.groom4, {})
export const jfShop = (data: OpReq<'jfShop'>) => send(ops.jfShop, data)
export const getBl = (data: OpReq<'getBl'> = {}) => send(ops.getBl, data)
export const getCategory = (data: OpReq<'getCategory'> = {}) => send(ops.getCategory, data)
export const getProductList = (data: OpReq<'getProductList'>) => send(ops.getProductList, data)
export const searchKeyword = (data: OpReq<'searchKeyword'> = {}) => send(ops.searchKeyword, data)
