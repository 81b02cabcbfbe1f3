// WeChat login on a phone.
//
// The native shell registers a Capacitor plugin named "OrvelaWechat" (its native side is
// written with WeChat's OpenSDK and is not part of this repository). What it must provide,
// and what this side does with each answer:
//
//   login({ scope, state }): Promise<{ code: string; state: string }>
//     Registers the app with the mall's WeChat app id (built into the native project, iOS
//     with the universal link of the mall's host) and sends a SendAuth.Req with `scope`
//     ("snsapi_userinfo") and `state` (a random text this side checks on the way back). The
//     answer arrives in onResp (iOS: the app delegate's handleOpenURL / continueUserActivity;
//     Android: the activity `<applicationId>.wxapi.WXEntryActivity`).
//
//       WeChat's answer                    plugin                      member sees
//       errCode 0 with code                resolve({ code, state })    the mall's login, then back
//       errCode -2 (backed out)            reject code "CANCELLED"     nothing; stays on the page
//       errCode -4 (refused)               reject code "DENIED"        "已取消微信授权"
//       WeChat missing                     reject code "NOT_INSTALLED" "请先安装微信"
//       anything else                      reject code "FAILED"        "微信登录失败，请重试"
//
//     It settles exactly once, also when the member comes back to the app without an answer
//     (treat that as "CANCELLED" on the return to the foreground), or the page stays busy.
//
// The code is worth one session: the app hands it to the mall (`wechatAppAuth`), which
// exchanges it with WeChat on the server side; the app never sees WeChat's secret or tokens.
// A phone build whose shell lacks the plugin says "暂不支持微信登录"; a browser has no
// WeChat at all (the page offers phone login instead).
import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './device'

export const WECHAT_PLUGIN = 'OrvelaWechat'
export const WECHAT_UNSUPPORTED = '暂不支持微信登录'

export interface OrvelaWechatPlugin {
  login(options: { scope: string; state: string }): Promise<{ code: string; state: string }>
}

export type WechatFailure = 'unsupported' | 'cancel' | 'denied' | 'not-installed' | 'fail'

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

let plugin: OrvelaWechatPlugin | undefined

/** Whether this build can log in with WeChat at all: a phone whose shell has the plugin. */
export function wechatAvailable(): boolean {
  return isNative() && Capacitor.isPluginAvailable(WECHAT_PLUGIN)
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
  if (!wechatAvailable()) throw failure('unsupported')
  plugin ??= registerPlugin<OrvelaWechatPlugin>(WECHAT_PLUGIN)
  const state = randomState()
  let answer: { code: string; state: string }
  try {
    answer = await plugin.login({ scope: 'snsapi_userinfo', state })
  } catch (e) {
    const code = (e as { code?: string } | null)?.code
    if (code === 'CANCELLED') throw failure('cancel')
    if (code === 'DENIED') throw failure('denied')
    if (code === 'NOT_INSTALLED') throw failure('not-installed')
    if (code === 'UNIMPLEMENTED') throw failure('unsupported')
    throw failure('fail')
  }
  // An answer for another request (or forged by another app) is not this login.
  if (!answer || answer.state !== state || typeof answer.code !== 'string' || !answer.code) throw failure('fail')
  return answer.code
}

/** Forgets the plugin handle; tests start afresh. */
export function resetWechat() {
  plugin = undefined
}
