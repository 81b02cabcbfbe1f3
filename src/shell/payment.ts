// The phone's payment service: WeChat Pay and Alipay app payments.
//
// On a phone the native shell registers a Capacitor plugin named "OrvelaPay". What the
// native team has to provide:
//
//   wxpay(order: { appid, noncestr, package, partnerid, prepayid, timestamp, sign }): Promise<void>
//     Builds a PayReq from these fields unchanged (WeChat OpenSDK: WXApi.sendReq on iOS,
//     IWXAPI.sendReq on Android, app registered with `appid`) and settles once the SDK's
//     onResp arrives: resolve for errCode 0; reject with code "CANCELLED" for -2 and with
//     code "FAILED" (message = errStr) otherwise. Reject "NOT_INSTALLED" when WeChat is missing.
//   alipay({ orderInfo: string }): Promise<void>
//     Hands the signed order text unchanged to the Alipay SDK (payOrder / PayTask.payV2) and
//     resolves only for resultStatus "9000"; rejects with code "CANCELLED" for "6001" and with
//     the resultStatus as code otherwise ("8000" pending counts as not paid here; the mall
//     settles it from the provider's notice and the order list shows it).
//
//   Both calls must settle exactly once, also when the member returns to the app without
//   finishing in the provider's app, or the payment page would stay busy.
//
// In a browser there is no provider. Builds for the sandbox mall show a sheet that lets the
// tester confirm or cancel, reported to the sandbox as the provider's notice would be; other
// web builds offer no app payment at all.
import { createApp, type App } from 'vue'
import { registerPlugin } from '@capacitor/core'
import { isNative } from './device'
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

export class PaymentError extends Error {
  constructor(
    public readonly code: 'cancel' | 'fail',
    message = code === 'cancel' ? '支付已取消' : '支付失败',
  ) {
    super(message)
  }
}

let plugin: OrvelaPayPlugin | undefined

function nativePlugin(): OrvelaPayPlugin {
  plugin ??= registerPlugin<OrvelaPayPlugin>('OrvelaPay')
  return plugin
}

async function nativePay(provider: PayProvider, orderInfo: unknown): Promise<void> {
  try {
    if (provider === 'wxpay') await nativePlugin().wxpay(orderInfo as WxPayOrder)
    else await nativePlugin().alipay({ orderInfo: String(orderInfo) })
  } catch (e) {
    const code = (e as { code?: string } | null)?.code
    throw new PaymentError(code === 'CANCELLED' ? 'cancel' : 'fail')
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
    const close = () => {
      release()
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
  })
}

/** Resolves once the provider reports the payment as made; rejects on failure or cancellation. */
export function requestPayment(provider: PayProvider, orderInfo: unknown, options: PaymentOptions = {}): Promise<void> {
  if (isNative()) return nativePay(provider, orderInfo)
  if (__SANDBOX__) return sandboxPay(provider, orderInfo, options.amount)
  const unsupported = '暂不支持该支付方式'
  msg(unsupported)
  return Promise.reject(new PaymentError('fail', unsupported))
}
