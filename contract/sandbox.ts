// Stands in for the payment provider's notice to the mall; only the sandbox server answers it.
import type { Static } from 'typebox'
import type * as answers from './answers/sandbox'
import { POST } from './operation'

export interface PayNoticeFields {
  channel: 'weixin' | 'ali'
  /** What the mall prepared for the provider: WeChat Pay's record or Alipay's order text. */
  order: unknown
  result: 'success' | 'cancel'
}

export type PayNotice = Static<typeof answers.PayNotice>

export const sandboxOps = {
  /** A forged or foreign payment → 400 "支付单不存在". */
  sandboxPayNotify: POST('/api/sandbox/pay/notify', 'sandbox').is<PayNoticeFields, PayNotice>(),
}
