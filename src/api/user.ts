import { request } from './request'
import { pickImage } from '@/shell/device'
import { requireConsent } from '@/utils/consent'

type Data = Record<string, unknown>

export const login = (data: Data) => request({ url: '/api/login', method: 'post', data })
export const register = (data: Data) => request({ url: '/api/register', method: 'post', data })
export const verify = (data: Data) => request({ url: '/api/register/verify', method: 'post', data })
export const registerReset = (data: Data) => request({ url: '/api/register/reset', method: 'post', data })
export const binding = (data: Data) => request({ url: '/api/binding', method: 'post', data })
export const logout = (data: Data = {}) => request({ url: '/api/logout', method: 'post', data })
export const getUserInfo = (data: Data = {}) => request({ url: '/api/user', method: 'get', data })
export const userinfo = (data: Data = {}) => request({ url: '/api/userinfo', method: 'get', data })
export const orderData = (data: Data = {}) => request({ url: '/api/order/data', method: 'get', data })
export const spreadBanner = (data: Data = {}) => request({ url: '/api/spread/banner', method: 'get', data })
export const nickname = (data: Data) => request({ url: '/api/nickname', method: 'post', data })
export const edit = (data: Data) => request({ url: '/api/user/edit', method: 'post', data })
export const spread = (data: Data) => request({ url: '/api/user/spread', method: 'post', data })
export const myspread = (data: Data = {}) => request({ url: '/api/spread/people', method: 'POST', data })
export const getcollectList = (data: Data = {}) => request({ url: '/api/collect/user', method: 'get', data })
export const delcollect = (data: Data) => request({ url: '/api/collect/del', method: 'post', data })

/** Lets the member pick a picture, then uploads it; the answer's first entry has its `url`. */
export async function upload(data: Data = { filename: '' }) {
  requireConsent()
  const picked = await pickImage()
  const form = new FormData()
  for (const [k, v] of Object.entries(data)) form.append(k, String(v ?? ''))
  form.append('file', picked.blob, picked.name)
  return request<{ url: string }[]>({ url: '/api/upload/image', method: 'post', data: form })
}
