import { request } from './request'

type Data = Record<string, unknown>

export const getAddressList = (data: Data = {}) => request({ url: '/api/address/list', method: 'get', data })
export const addressEdit = (data: Data) => request({ url: '/api/address/edit', method: 'post', data })
export const addressDel = (data: Data) => request({ url: '/api/address/del', method: 'post', data })
export const setAddressDefault = (data: Data) => request({ url: '/api/address/default/set', method: 'post', data })
/** One address of the member, for the form: `addressDetail(data, id)`. */
export const addressDetail = (data: Data, id: number | string) => request({ url: `/api/address/detail/${id}`, method: 'get', data })
export const getCity = (data: Data = {}) => request({ url: '/api/address', method: 'get', data })
