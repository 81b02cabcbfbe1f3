import { request } from './request'

type Data = Record<string, unknown>

export const signList = (data: Data = {}) => request({ url: '/api/sign/list', method: 'get', data })
export const integral = (data: Data = {}) => request({ url: '/api/sign/integral', method: 'post', data })
export const signUser = (data: Data = {}) => request({ url: '/api/sign/user', method: 'post', data })
