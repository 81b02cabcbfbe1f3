import { request } from './request'

type Data = Record<string, unknown>

export const confirm = (data: Data) => request({ url: '/api/order/confirm', method: 'post', data })
export const computedOrderkey = (data: Data) => request({ url: '/api/order/computed', method: 'post', data })
export const createOrderkey = (data: Data, key: string) => request({ url: `/api/order/create/${key}`, method: 'post', data })
export const orderPay = (data: Data) => request({ url: '/api/order/pay', method: 'post', data })
export const jfOrderCreate = (data: Data) => request({ url: '/api/integral/order/create', method: 'post', data })
export const couponsOrder = (data: Data, price: number | string, cartId: number | string) =>
  request({ url: `/api/coupons/order/${price}/${cartId}`, method: 'get', data })
/** The member's orders by state: `type`, `page`, `limit`. */
export const orderList = (data: Data) => request({ url: '/api/order/list', method: 'get', data })
export const orderDetail = (data: Data, orderId: string) => request({ url: `/api/order/detail/${orderId}`, method: 'get', data })
export const orderCancel = (data: Data) => request({ url: '/api/order/cancel', method: 'post', data })
export const orderTake = (data: Data) => request({ url: '/api/order/take', method: 'post', data })
export const orderDel = (data: Data) => request({ url: '/api/order/del', method: 'post', data })
export const expressInfo = (data: Data, orderId: string) => request({ url: `/api/order/express/${orderId}`, method: 'get', data })
