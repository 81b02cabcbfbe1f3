// WeChat login on a phone: WeChat is asked for a login code (wechatSdk.ts), which the page
// hands to the mall (`wechatAppAuth`); the mall exchanges it with WeChat on its side, so the
// app never sees WeChat's secret or tokens.
//
//   WeChat's answer                    member sees
//   a code for this request            the mall's login, then back where they were
//   backed out                         nothing; stays on the page
//   refused                            "已取消微信授权"
//   WeChat missing                     "请先安装微信"
//   anything else                      "微信登录失败，请重试"
//
// A build without the mall's WeChat app id, or a shell without the plugin, says
// "暂不支持微信登录"; a browser has no WeChat at all (the page offers phone login instead).
import { answeredOrBack } from './providerReturn'
import { type WechatFailure, wechatAvailable, wechatFailure, wechatSdk } from './wechatSdk'

export { wechatAvailable, type WechatFailure }

export const WECHAT_UNSUPPORTED = '暂不支持微信登录'

export class WechatError extends Error {
  constructor(
    public readonly code: WechatFailure,
    message: string,
  ) {
    super(message)
  }
}

const MESSAGES: Record<WechatFailure, string> = {
  unsupported: WECHAT_UNSUPPORTED,
  cancel: '',
  denied: '已取消微信授权',
  'not-installed': '请先安装微信',
  fail: '微信登录失败，请重试',
}

function randomState(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function failure(code: WechatFailure): WechatError {
  return new WechatError(code, MESSAGES[code])
}

/** Asks WeChat for a login code; rejects with a WechatError whose message is for the member ('' for a cancel). */
export async function wechatLoginCode(): Promise<string> {
  const state = randomState()
  let answer: { code?: string; state?: string }
  try {
    const sdk = await wechatSdk()
    answer = await answeredOrBack(sdk.auth({ scope: 'snsapi_userinfo', state }))
  } catch (e) {
    throw failure(wechatFailure(e))
  }
  // An answer for another request (or forged by another app) is not this login.
  if (!answer || answer.state !== state || typeof answer.code !== 'string' || !answer.code) throw failure('fail')
  return answer.code
}
