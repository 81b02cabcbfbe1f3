// The stand-in for the payment provider's notice to the mall.
import { Type } from 'typebox'
import { named } from './kinds'

export const PayNotice = Type.Object({
  /** "SUCCESS" paid now, "PAID" paid before (nothing changes), "CANCEL". */
  status: named<'SUCCESS' | 'PAID' | 'CANCEL'>(),
  orderId: Type.String(),
})

export const sandboxAnswers = { sandboxPayNotify: PayNotice }
