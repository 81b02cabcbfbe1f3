// The phone's payment service: WeChat Pay and Alipay app payments, and what the pay and
// recharge pages learn of each answer.
//
//   provider's answer                      settles as                 member sees
//   WeChat Pay: paid (errCode 0)           resolves                   the page's "支付成功"
//   WeChat Pay: backed out (-2)            PaymentError cancel        nothing; stays on the page
//   WeChat missing                         PaymentError fail          "请先安装微信"; stays
//   WeChat Pay: anything else              PaymentError fail          nothing; stays
//   Alipay 9000                            resolves                   the page's "支付成功"
//   Alipay 6001                            PaymentError cancel        nothing; stays
//   Alipay 8000 / 6004                     PaymentError pending       "支付结果确认中"; the page asks the mall
//   Alipay anything else                   PaymentError fail          nothing; stays
//
// WeChat Pay goes through the kept plugin @capgo/capacitor-wechat (wechatSdk.ts); Alipay
// through the app's own OrvelaAlipay (alipay.ts). A shell without the plugin, or a build
// without the mall's WeChat app id, says "暂不支持该支付方式" and fails at once rather than
// waiting for an answer that cannot come.
//
// In a browser there is no provider. Builds for the sandbox mall register a notifier at start
// (sandboxNotice.ts) and show a sheet that lets the tester confirm or cancel, reported to
// the sandbox as the provider's notice would be; other web builds offer no app payment at all.
import { createApp, type App } from 'vue'
import { ALIPAY_PLUGIN, alipayOutcome, alipayPlugin } from './alipay'
import { closeOnBack } from './overlays'
import { hasNativePlugin, isNative } from './platform'
import { answeredOrBack, ReturnedWithoutAnswer } from './providerReturn'
import { sandboxNotifier } from './sandboxNotice'
import { msg } from './ui'
import { onPageClosed, topPage } from './router'
import { wechatFailure, wechatSdk } from './wechatSdk'
import type { WxPayConfig } from '../../contract/order'

export type PayProvider = 'wxpay' | 'alipay'

/** WeChat Pay's order record as the mall prepares it (its jsConfig fields, as text). */
export type WxPayOrder = WxPayConfig

export interface PaymentOptions {
  /** Shown on the sandbox sheet; the providers show their own. */
  amount?: number | string
}

export const UNSUPPORTED = '暂不支持该支付方式'
export const NOT_INSTALLED = '请先安装微信'
export const PENDING = '支付结果确认中'

export type PaymentFailure = 'cancel' | 'fail' | 'pending'

const MESSAGES: Record<PaymentFailure, string> = { cancel: '支付已取消', fail: '支付失败', pending: PENDING }

export class PaymentError extends Error {
  constructor(
    public readonly code: PaymentFailure,
    message = MESSAGES[code],
  ) {
    super(message)
  }
}

function said(message: string, code: PaymentFailure = 'fail'): PaymentError {
  msg(message)
  return new PaymentError(code, message)
}

async function wechatPay(order: WxPayOrder): Promise<void> {
  try {
    const sdk = await wechatSdk()
    await answeredOrBack(
      sdk.sendPaymentRequest({
        partnerId: order.partnerid,
        prepayId: order.prepayid,
        nonceStr: order.noncestr,
        timeStamp: order.timestamp,
        package: order.package,
        sign: order.sign,
      }),
    )
  } catch (e) {
    const failure = wechatFailure(e)
    if (failure === 'cancel') throw new PaymentError('cancel')
    if (failure === 'unsupported') throw said(UNSUPPORTED)
    if (failure === 'not-installed') throw said(NOT_INSTALLED)
    throw new PaymentError('fail')
  }
}

async function alipay(orderInfo: string): Promise<void> {
  if (!hasNativePlugin(ALIPAY_PLUGIN)) throw said(UNSUPPORTED)
  let status: unknown
  try {
    status = (await answeredOrBack(alipayPlugin().pay({ orderInfo })))?.resultStatus
  } catch (e) {
    if (e instanceof ReturnedWithoutAnswer) throw new PaymentError('cancel')
    // A shell built before the plugin had this method.
    if ((e as { code?: string } | null)?.code === 'UNIMPLEMENTED') throw said(UNSUPPORTED)
    throw new PaymentError('fail')
  }
  const outcome = alipayOutcome(status)
  if (outcome === 'paid') return
  if (outcome === 'pending') throw said(PENDING, 'pending')
  throw new PaymentError(outcome)
}

function nativePay(provider: PayProvider, orderInfo: unknown): Promise<void> {
  return provider === 'wxpay' ? wechatPay(orderInfo as WxPayOrder) : alipay(String(orderInfo ?? ''))
}

export const CHANNEL_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

async function sandboxPay(provider: PayProvider, orderInfo: unknown, amount: PaymentOptions['amount']): Promise<void> {
  // The sheet belongs to the page that asked for it and goes when that page closes.
  const owner = topPage()
  const notify = sandboxNotifier()
  if (!notify) throw said(UNSUPPORTED)
  // Loaded here, not at the top: a build for a real mall never loads the sheet.
  const { default: SandboxPaySheet } = await import('./SandboxPaySheet.vue')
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
      pay: () => notify({ channel: provider === 'wxpay' ? 'weixin' : 'ali', order: orderInfo, result: 'success' }),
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
  return Promise.reject(said(UNSUPPORTED))
}
