import { request } from './request'

type Data = Record<string, unknown>

export const store_cate = (data: Data = {}) => request({ url: '/api/store_cate', method: 'get', data })
export const getStoreList = (data: Data) => request({ url: '/api/store_list', method: 'get', data })
export const store_list = (data: Data) => request({ url: '/api/store_list', method: 'get', data })
export const getStoreDetail = (data: Data, id: number | string) => request({ url: `/api/store_details/${id}`, method: 'get', data })
export const getYhqDetail = (data: Data) => request({ url: '/api/coupon_datalis', method: 'get', data })
export const storeCoupon = (data: Data) => request({ url: '/api/store_coupon', method: 'post', data })
export const setCoupons = (data: Data) => request({ url: '/api/coupon/receive', method: 'post', data })
