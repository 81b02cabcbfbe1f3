// The phone's payment service: WeChat Pay and Alipay app payments.
//
// On a phone the native shell registers a Capacitor plugin named "OrvelaPay" (its native
// side is written with the providers' SDKs and is not part of this repository). What it must
// provide, and what this side does with each answer:
//
//   wxpay(order: WxPayOrder): Promise<void>
//     `order` holds the server's jsConfig fields as text, unchanged: appid, noncestr, package
//     ("Sign=WXPay"), partnerid, prepayid, timestamp, sign. The plugin registers the app with
//     `appid` (WXApi.registerApp on iOS with the universal link of the mall's host,
//     WXAPIFactory.createWXAPI on Android), builds a PayReq from the fields one for one and
//     sends it; the answer comes back in onResp (iOS: through the app delegate's
//     handleOpenURL / continueUserActivity; Android: the activity `<applicationId>.wxapi.WXPayEntryActivity`).
//
//       provider's answer                      plugin                     member sees
//       errCode 0                              resolve()                  "支付成功", then the result page
//       errCode -2 (backed out)                reject code "CANCELLED"    nothing; stays on the pay page
//       WeChat missing / too old for payment   reject code "NOT_INSTALLED"  "请先安装微信" and stays
//       any other errCode                      reject code "FAILED", message errStr   nothing; stays
//
//   alipay({ orderInfo }): Promise<void>
//     `orderInfo` is the signed order text from the server, handed unchanged to
//     AlipaySDK.payOrder (iOS, with the app's URL scheme for the way back) or PayTask.payV2
//     (Android, off the main thread). The SDK falls back to its web cashier when the Alipay app
//     is missing, so there is no "not installed" answer.
//
//       resultStatus "9000"                    resolve()                  "支付成功", then the result page
//       "6001" (backed out)                    reject code "CANCELLED"    nothing; stays
//       anything else ("8000" pending, "4000" failed, "6002" network...)
//                                              reject code = resultStatus nothing; stays (a pending
//                                              payment is settled by the provider's notice to the
//                                              mall and shows in the order list)
//
//   Both calls settle exactly once, also when the member comes back to the app without
//   finishing in the provider's app (treat that as "CANCELLED" on the app's return to the
//   foreground when no answer came), or the payment page would stay busy.
//
// A phone build whose shell lacks the plugin (or a method of it) says "暂不支持该支付方式"
// and the payment fails at once rather than waiting for an answer that cannot come.
//
// In a browser there is no provider. Builds for the sandbox mall show a sheet that lets the
// tester confirm or cancel, reported to the sandbox as the provider's notice would be; other
// web builds offer no app payment at all.
import { createApp, type App } from 'vue'
import { Capacitor, registerPlugin } from '@capacitor/core'
import { isNative } from './device'
import { closeOnBack } from './overlays'
import { msg } from './ui'
import { onPageClosed, topPage } from './router'

export type PayProvider = 'wxpay' | 'alipay'

export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface OrvelaPayPlugin {
  wxpay(order: WxPayOrder): Promise<void>
  alipay(options: { orderInfo: string }): Promise<void>
}

export interface PaymentOptions {
  /** Shown on the sandbox sheet; the providers show their own. */
  amount?: number | string
}

export const PAY_PLUGIN = 'OrvelaPay'
export const UNSUPPORTED = '暂不支持该支付方式'
const NOT_INSTALLED: Record<PayProvider, string> = { wxpay: '请先安装微信', alipay: '请先安装支付宝' }

export class PaymentError extends Error {
  constructor(
    public readonly code: 'cancel' | 'fail',
    message = code === 'cancel' ? '支付已取消' : '支付失败',
  ) {
    super(message)
  }
}

let plugin: OrvelaPayPlugin | undefined

function nativePlugin(): OrvelaPayPlugin | undefined {
  if (!Capacitor.isPluginAvailable(PAY_PLUGIN)) return undefined
  plugin ??= registerPlugin<OrvelaPayPlugin>(PAY_PLUGIN)
  return plugin
}

function unsupported(): PaymentError {
  msg(UNSUPPORTED)
  return new PaymentError('fail', UNSUPPORTED)
}

async function nativePay(provider: PayProvider, orderInfo: unknown): Promise<void> {
  const pay = nativePlugin()
  if (!pay) throw unsupported()
  try {
    if (provider === 'wxpay') await pay.wxpay(orderInfo as WxPayOrder)
    else await pay.alipay({ orderInfo: String(orderInfo) })
  } catch (e) {
    const code = (e as { code?: string } | null)?.code
    if (code === 'CANCELLED') throw new PaymentError('cancel')
    // A shell built before the plugin had this method.
    if (code === 'UNIMPLEMENTED') throw unsupported()
    if (code === 'NOT_INSTALLED') {
      msg(NOT_INSTALLED[provider])
      throw new PaymentError('fail', NOT_INSTALLED[provider])
    }
    throw new PaymentError('fail')
  }
}

export const CHANNEL_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

async function sandboxPay(provider: PayProvider, orderInfo: unknown, amount: PaymentOptions['amount']): Promise<void> {
  // The sheet belongs to the page that asked for it and goes when that page closes.
  const owner = topPage()
  // Loaded here, not at the top: a build without the sandbox must not carry its address.
  const [{ default: SandboxPaySheet }, { sandboxPayNotify }] = await Promise.all([import('./SandboxPaySheet.vue'), import('@/api/sandbox')])
  if (owner?.closed) throw new PaymentError('cancel')
  return new Promise<void>((resolve, reject) => {
    const mountPoint = document.createElement('div')
    document.body.appendChild(mountPoint)
    let app: App | undefined
    let release = () => {}
    let releaseBack = () => {}
    const close = () => {
      release()
      releaseBack()
      app?.unmount()
      app = undefined
      mountPoint.remove()
    }
    if (owner) {
      release = onPageClosed(owner, () => {
        close()
        reject(new PaymentError('cancel'))
      })
    }
    app = createApp(SandboxPaySheet, {
      channel: CHANNEL_NAMES[provider],
      amount,
      pay: () => sandboxPayNotify({ channel: provider === 'wxpay' ? 'weixin' : 'ali', order: orderInfo, result: 'success' }),
      onPaid: () => {
        close()
        resolve()
      },
      onFailed: () => {
        close()
        reject(new PaymentError('fail'))
      },
      onCancel: () => {
        close()
        reject(new PaymentError('cancel'))
      },
    })
    app.mount(mountPoint)
    // The back key backs out of the sheet as its "取消" does.
    releaseBack = closeOnBack(() => {
      close()
      reject(new PaymentError('cancel'))
    })
  })
}

/** Resolves once the provider reports the payment as made; rejects on failure or cancellation. */
export function requestPayment(provider: PayProvider, orderInfo: unknown, options: PaymentOptions = {}): Promise<void> {
  if (isNative()) return nativePay(provider, orderInfo)
  if (__SANDBOX__) return sandboxPay(provider, orderInfo, options.amount)
  return Promise.reject(unsupported())
}
