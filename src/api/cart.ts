import { request } from './request'

type Data = Record<string, unknown>

export const cartAdd = (data: Data) => request({ url: '/api/cart/add', method: 'post', data })
export const getCartList = (data: Data = {}) => request({ url: '/api/cart/list', method: 'get', data })
export const getCartNum = (data: Data = {}) => request({ url: '/api/cart/count', method: 'get', data })
export const cartDel = (data: Data) => request({ url: '/api/cart/del', method: 'post', data })
/** Sets a line's quantity: `id`, `number`. */
export const cartNum = (data: Data) => request({ url: '/api/cart/num', method: 'post', data })
