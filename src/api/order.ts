/*
 * Binds the order operations to `send`. Keys, order ids and prices that belong in the path are
 * separate arguments, which `send` fills into the contract's path, while `data` becomes the query
 * or the JSON body according to the operation's method.
 */
import { orderOps as ops } from '../../contract/order'
import type { Id, OpReq } from '../../contract'
import { send } from './request'

export const confirm = (data: OpReq<'confirm'>) => send(ops.confirm, data)
export const computedOrderkey = (data: OpReq<'computedOrderkey'>) => send(ops.computedOrderkey, data)
/**
 * With key 'K1' this posts to `/api/order/create/K1`, and `data` alone forms the body.
 */
export const createOrderkey = (data: OpReq<'createOrderkey'>, key: Id) => send(ops.createOrderkey, data, { key })
export const orderPay = (data: OpReq<'orderPay'>) => send(ops.orderPay, data)
export const orderKeyState = (data: OpReq<'orderKeyState'>, key: Id) => send(ops.orderKeyState, data, { key })
export const jfOrderCreate = (data: OpReq<'jfOrderCreate'>) => send(ops.jfOrderCreate, data)
/**
 * Both values are path segments: '59.50' and '3,4' give `/api/coupons/order/59.50/3%2C4`.
 */
export const couponsOrder = (data: OpReq<'couponsOrder'>, price: Id, cartId: Id) => send(ops.couponsOrder, data, { price, cartId })
/** The member's orders by state: `type`, `page`, `limit`. */
export const orderList = (data: OpReq<'orderList'>) => send(ops.orderList, data)
export const orderDetail = (data: OpReq<'orderDetail'>, orderId: Id) => send(ops.orderDetail, data, { orderId })
export const orderCancel = (data: OpReq<'orderCancel'>) => send(ops.orderCancel, data)
export const orderTake = (data: OpReq<'orderTake'>) => send(ops.orderTake, data)
export const orderDel = (data: OpReq<'orderDel'>) => send(ops.orderDel, data)
export const expressInfo = (data: OpReq<'expressInfo'>, orderId: Id) => send(ops.expressInfo, data, { orderId })
