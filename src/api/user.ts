import { UPLOAD_LIMIT, UPLOAD_TOO_BIG, userOps as ops } from '../../contract/user'
import type { OpReq, OpRes } from '../../contract'
import { type Failure, request } from './request'
import { senders } from './senders'
import { requireConsent } from '@/shell/consent'
import { hideLoading, msg, showLoading, updateLoading } from '@/shell/ui'

// `closeAccount` asks to close the member's account; it sends `account` and `password`, which the server checks.
export const {
  login,
  register,
  verify,
  registerReset,
  binding,
  logout,
  getUserInfo,
  userinfo,
  orderData,
  spreadBanner,
  nickname,
  edit,
  spread,
  myspread,
  getcollectList,
  collectAdd,
  delcollect,
  wechatAppAuth,
  closeAccount,
} = senders(ops)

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
