import { request } from './request'

type Data = Record<string, unknown>

export const tuiguang = (data: Data = {}) => request({ url: '/api/dow', method: 'get', data })
export const lookSubpoints = (data: Data, id: number | string) => request({ url: `/api/tree/children/${id}`, method: 'get', data })
export const lookOneself = (data: Data = {}) => request({ url: '/api/tree/points', method: 'get', data })
export const getGift = (data: Data = {}) => request({ url: '/api/share', method: 'post', data })
export const cJiang = (data: Data = {}) => request({ url: '/api/luck_draw', method: 'get', data })
export const cJbuy = (data: Data) => request({ url: '/api/luck', method: 'post', data })
export const ssrz = (data: Data) => request({ url: '/api/enter/apply', method: 'post', data })
