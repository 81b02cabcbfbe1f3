import { request } from './request'

type Data = Record<string, unknown>

export const getWhiteJf = (data: Data) => request({ url: '/api/white_integral/list', method: 'get', data })
export const getGreenJf = (data: Data) => request({ url: '/api/green_integral/list', method: 'get', data })
export const getPurpleJf = (data: Data) => request({ url: '/api/purple_integral/list', method: 'get', data })
export const GetIntegral = (data: Data) => request({ url: '/api/integral/list', method: 'get', data })
export const getWenpiao = (data: Data) => request({ url: '/api/paper_ticket/list', method: 'get', data })
export const getShopIntegral = (data: Data) => request({ url: '/api/business_integral/list', method: 'get', data })
export const greenList = (data: Data = {}) => request({ url: '/api/green/list', method: 'get', data })
export const getGreenCardList = (data: Data) => request({ url: '/api/green/list', method: 'get', data })
export const giveGreen = (data: Data) => request({ url: '/api/green/give', method: 'post', data })
export const getGreenBl = (data: Data = {}) => request({ url: '/api/green/ratio', method: 'get', data })
export const exchangeGreen = (data: Data) => request({ url: '/api/green/exchange', method: 'post', data })
export const goDh = (data: Data) => request({ url: '/api/exchange', method: 'post', data })
export const gozz = (data: Data) => request({ url: '/api/donation', method: 'post', data })
