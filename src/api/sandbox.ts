import { request } from './request'

// Stands in for the payment provider's notice to the mall; only the sandbox server
// answers it. `order` is what the mall prepared for the provider: WeChat Pay's order
// record or Alipay's order text.
export const sandboxPayNotify = (data: { channel: 'weixin' | 'ali'; order: unknown; result: 'success' | 'cancel' }) =>
  request({ url: '/api/sandbox/pay/notify', method: 'post', data })
