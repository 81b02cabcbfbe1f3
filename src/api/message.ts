import { request } from './request'

type Data = Record<string, unknown>

export const getMessage = (data: Data) => request({ url: '/api/user/notice', method: 'get', data })
export const messageDetail = (data: Data, id: number | string) =>
  request({ url: `/api/user/notice/read?id=${encodeURIComponent(String(id))}`, method: 'get', data })
