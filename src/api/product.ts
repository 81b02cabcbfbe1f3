import { request } from './request'

type Data = Record<string, unknown>

export const loadIndexs = (data: Data = {}) => request({ url: '/api/index', method: 'get', data })
export const getProducts = (data: Data = {}) => request({ url: '/api/products', method: 'get', data })
export const goodsDetail = (data: Data, id: number | string) => request({ url: `/api/product/detail/${id}`, method: 'get', data })
export const getBargainList = (data: Data) => request({ url: '/api/bargain/list', method: 'get', data })
export const groom4 = () => request({ url: '/api/groom/list/4', method: 'get' })
export const jfShop = (data: Data) => request({ url: '/api/product/hot', method: 'get', data })
export const getBl = (data: Data = {}) => request({ url: '/api/ferro/info', method: 'get', data })
