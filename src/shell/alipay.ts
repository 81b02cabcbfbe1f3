// Alipay's app payment in the phone shells, through the app's own plugin OrvelaAlipay
// (plugins/alipay: PayTask.payV2 on Android, AlipaySDK payOrder on iOS). It hands the signed
// order text from the mall to the SDK unchanged and answers with the SDK's own result:
//   pay({ orderInfo }) → { resultStatus, result, memo }
// The SDK falls back to its web cashier when the Alipay app is missing, so there is no
// "not installed" answer.
import { registerPlugin } from '@capacitor/core'

export const ALIPAY_PLUGIN = 'OrvelaAlipay'

export interface AlipayAnswer {
  resultStatus: string
  result: string
  memo: string
}

export interface OrvelaAlipayPlugin {
  pay(options: { orderInfo: string }): Promise<AlipayAnswer>
}

export type AlipayOutcome = 'paid' | 'cancel' | 'pending' | 'fail'

/**
 * What Alipay's resultStatus says: 9000 paid; 6001 backed out; 8000 (being processed) and
 * 6004 (the answer was lost on the way) leave the payment to the mall to confirm; anything
 * else (4000 failed, 5000 sent twice, 6002 network) was not paid.
 */
export function alipayOutcome(resultStatus: unknown): AlipayOutcome {
  switch (String(resultStatus ?? '')) {
    case '9000':
      return 'paid'
    case '6001':
      return 'cancel'
    case '8000':
    case '6004':
      return 'pending'
    default:
      return 'fail'
  }
}

let plugin: OrvelaAlipayPlugin | undefined

export function alipayPlugin(): OrvelaAlipayPlugin {
  plugin ??= registerPlugin<OrvelaAlipayPlugin>(ALIPAY_PLUGIN)
  return plugin
}
