// Recharging the balance and the store clerk's coupon-code desk.
import { Type } from 'typebox'

/** A coupon code as the clerk desk shows it. */
export const VerifiedCode = Type.Object({
  code: Type.String(),
  title: Type.String(),
  /** The member who held the code. */
  nickname: Type.String(),
  verify_time: Type.String(),
})

export const RechargeStart = Type.Object({
  orderId: Type.String(),
  /** What the payment provider needs, as prepared by the mall (WeChat Pay's record). */
  jsConfig: Type.Unknown(),
})

export const walletAnswers = { rechargeCreate: RechargeStart, verifyCode: VerifiedCode, verifyHistory: Type.Array(VerifiedCode) }
