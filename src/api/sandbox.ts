import { sandboxOps as ops } from '../../contract/sandbox'
import type { OpReq } from '../../contract'
import { send } from './request'

// Stands in for the payment provider's notice to the mall; only the sandbox server
// answers it. `order` is what the mall prepared for the provider: WeChat Pay's order
// record or Alipay's order text.
export const sandboxPayNotify = (data: OpReq<'sandboxPayNotify'>) => send(ops.sandboxPayNotify, data)
