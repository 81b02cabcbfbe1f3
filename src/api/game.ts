import { request } from './request'

type Data = Record<string, unknown>

export const getGame = (data: Data = {}) => request({ url: '/api/many/list', method: 'get', data })
export const getGameDetail = (data: Data) => request({ url: '/api/many/details', method: 'get', data })
export const getPurchase = (data: Data) => request({ url: '/api/many/purchase', method: 'post', data })
export const getJl = (data: Data) => request({ url: '/api/many_order/list', method: 'get', data })
export const my_award = (data: Data = {}) => request({ url: '/api/game/my_award', method: 'get', data })
export const get_award = (data: Data, id: number | string) => request({ url: `/api/game/get_award/${id}`, method: 'post', data })
export const share = (data: Data = {}) => request({ url: '/api/game', method: 'get', data })
