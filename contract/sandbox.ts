// Stands in for the payment provider's notice to the mall; only the sandbox server answers it.
import { POST } from './operation'

export interface PayNoticeFields {
  channel: 'weixin' | 'ali'
  /** What the mall prepared for the provider: WeChat Pay's record or Alipay's order text. */
  order: unknown
  result: 'success' | 'cancel'
}

export interface PayNotice {
  /** "SUCCESS" paid now, "PAID" paid before (nothing changes), "CANCEL". */
  status: 'SUCCESS' | 'PAID' | 'CANCEL'
  orderId: string
}

export const sandboxOps = {
  /** A forged or foreign payment → 400 "支付单不存在". */
  sandboxPayNotify: POST('/api/sandbox/pay/notify', 'sandbox').is<PayNoticeFields, PayNotice>(),
}
