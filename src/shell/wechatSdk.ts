// WeChat's OpenSDK in the phone shells, through the kept plugin @capgo/capacitor-wechat: the
// one place that registers the app with WeChat and reads what the plugin's rejections mean.
// WeChat login (wechat.ts) and WeChat Pay (payment.ts) stand on it.
//
// The plugin rejects with WeChat's errCode as the call's code on Android ("-2" backed out,
// "-4" refused) and with words on iOS ("User cancelled…", "Authorization denied."); a WeChat
// that is missing is "WeChat is not installed on this device." on both. The app asks
// `isInstalled` first anyway, so the member hears "请先安装微信" before WeChat is tried.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { config } from '@/config'
import { APP_LINK_HOST } from './deepLink'
import { hasNativePlugin } from './platform'
import { ReturnedWithoutAnswer } from './providerReturn'

export const WECHAT_PLUGIN = 'CapacitorWechat'

export type WechatFailure = 'unsupported' | 'cancel' | 'denied' | 'not-installed' | 'fail'

export class WechatSdkError extends Error {
  constructor(public readonly failure: WechatFailure) {
    super(failure)
  }
}

/** The iOS universal link WeChat returns through: the setting, else /wechat/ on the link host. */
export function wechatUniversalLink(setting = config.wechat.universalLink, host = APP_LINK_HOST): string {
  if (setting) return setting.endsWith('/') ? setting : `${setting}/`
  return `https://${host}/wechat/`
}

/** Whether this build can reach WeChat at all: a shell with the plugin and the mall's app id. */
export function wechatAvailable(): boolean {
  return Boolean(config.wechat.appId) && hasNativePlugin(WECHAT_PLUGIN)
}

let ready: Promise<CapacitorWechatPlugin> | undefined

async function load(): Promise<CapacitorWechatPlugin> {
  const { CapacitorWechat } = await import('@capgo/capacitor-wechat')
  await CapacitorWechat.initialize({ appId: config.wechat.appId, universalLink: wechatUniversalLink() })
  return CapacitorWechat
}

/** What a rejection of the plugin means for the member. */
export function wechatFailure(error: unknown): WechatFailure {
  if (error instanceof WechatSdkError) return error.failure
  if (error instanceof ReturnedWithoutAnswer) return 'cancel'
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const text = String(message ?? '')
  if (code === 'UNIMPLEMENTED') return 'unsupported'
  if (code === '-2' || /cancel/i.test(text)) return 'cancel'
  if (code === '-4' || /denied/i.test(text)) return 'denied'
  if (/not installed/i.test(text)) return 'not-installed'
  return 'fail'
}

/**
 * The plugin, registered with the mall's app id, once WeChat is known to be on the phone.
 * Rejects with a WechatSdkError: `unsupported` in a build or shell without WeChat,
 * `not-installed` without the WeChat app, `fail` when registering failed.
 */
export async function wechatSdk(): Promise<CapacitorWechatPlugin> {
  if (!wechatAvailable()) throw new WechatSdkError('unsupported')
  ready ??= load()
  let sdk: CapacitorWechatPlugin
  try {
    sdk = await ready
  } catch (e) {
    // A failed registration is tried again on the next tap.
    ready = undefined
    throw new WechatSdkError(wechatFailure(e) === 'unsupported' ? 'unsupported' : 'fail')
  }
  const installed = await sdk.isInstalled().then(
    (answer) => answer?.installed === true,
    () => false,
  )
  if (!installed) throw new WechatSdkError('not-installed')
  return sdk
}

/** Forgets the registration; tests start afresh. */
export function resetWechatSdk() {
  ready = undefined
}
