import { UPLOAD_LIMIT, UPLOAD_TOO_BIG, userOps as ops } from '../../contract/user'
import type { OpReq, OpRes } from '../../contract'
import { type Failure, request, send } from './request'
import { requireConsent } from '@/shell/consent'
import { hideLoading, msg, showLoading, updateLoading } from '@/shell/ui'

export const login = (data: OpReq<'login'>) => send(ops.login, data)
export const register = (data: OpReq<'register'>) => send(ops.register, data)
export const verify = (data: OpReq<'verify'>) => send(ops.verify, data)
export const registerReset = (data: OpReq<'registerReset'>) => send(ops.registerReset, data)
export const binding = (data: OpReq<'binding'>) => send(ops.binding, data)
export const logout = (data: OpReq<'logout'> = {}) => send(ops.logout, data)
export const getUserInfo = (data: OpReq<'getUserInfo'> = {}) => send(ops.getUserInfo, data)
export const userinfo = (data: OpReq<'userinfo'> = {}) => send(ops.userinfo, data)
export const orderData = (data: OpReq<'orderData'> = {}) => send(ops.orderData, data)
export const spreadBanner = (data: OpReq<'spreadBanner'> = {}) => send(ops.spreadBanner, data)
export const nickname = (data: OpReq<'nickname'>) => send(ops.nickname, data)
export const edit = (data: OpReq<'edit'>) => send(ops.edit, data)
export const spread = (data: OpReq<'spread'>) => send(ops.spread, data)
export const myspread = (data: OpReq<'myspread'> = {}) => send(ops.myspread, data)
export const getcollectList = (data: OpReq<'getcollectList'>) => send(ops.getcollectList, data)
export const collectAdd = (data: OpReq<'collectAdd'>) => send(ops.collectAdd, data)
export const delcollect = (data: OpReq<'delcollect'>) => send(ops.delcollect, data)
export const wechatAppAuth = (data: OpReq<'wechatAppAuth'>) => send(ops.wechatAppAuth, data)

/**
 * Lets the member pick a picture (already shrunk to at most 1600 px), then uploads it with its
 * progress on screen; the answer's first entry has its `url`. A picture still above the
 * mall's limit is refused here, before a byte is sent, with the failure's shape.
 */
export async function upload(data: OpReq<'upload'> = { filename: '' }) {
  requireConsent()
  // Loaded here: the start-up code, which logs in through this file, carries no picture code.
  const { pickImage } = await import('@/shell/pictures')
  const picked = await pickImage()
  if (picked.blob.size > UPLOAD_LIMIT) {
    msg(UPLOAD_TOO_BIG)
    throw { status: 413, msg: UPLOAD_TOO_BIG } satisfies Failure
  }
  const form = new FormData()
  for (const [k, v] of Object.entries(data)) form.append(k, String(v ?? ''))
  form.append('file', picked.blob, picked.name)
  showLoading('上传中')
  try {
    // Multipart, so it goes to `request` itself rather than through `send`'s JSON body.
    return await request<OpRes<'upload'>>({
      url: ops.upload.path,
      method: ops.upload.method,
      data: form,
      onProgress: (sent) => updateLoading(`上传中 ${Math.round(sent * 100)}%`),
    })
  } finally {
    hideLoading()
  }
}
/** Asks to close the member's account; sends `account` and `password`, which the server checks. */
export const closeAccount = (data: OpReq<'closeAccount'>) => send(ops.closeAccount, data)
