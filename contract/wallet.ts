// Recharging the balance and the store clerk's coupon-code desk. The amount check lives
// here so that the recharge screen and the mall server refuse the same texts with the
// same words.
import type { Static } from 'typebox'
import type * as answers from './answers/wallet'
import { type Amount, GET, type Paging, POST } from './operation'

/** The highest single recharge, in cents (50,000.00). */
export const RECHARGE_MAX_CENTS = 5_000_000

/** A plain decimal amount: digits, at most two decimals; no sign, exponent or separators. */
const PLAIN_AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

/** Cents of a plain amount text, or undefined when it is not one. */
export function plainCents(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const m = PLAIN_AMOUNT.exec(text)
  if (!m) return undefined
  const [whole, frac = ''] = text.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/** Why a recharge amount is refused, checked in this order; undefined when it is fine. */
export function rechargeRefusal(value: unknown): string | undefined {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return '请输入金额'
  const cents = plainCents(value)
  if (cents === undefined) return '请输入正确的金额，最多两位小数'
  if (cents <= 0) return '充值金额必须大于0'
  if (cents > RECHARGE_MAX_CENTS) return '单笔充值不能超过50000元'
  return undefined
}

/** A coupon code as members read it off their screen: letters and digits (upper case once normalised). */
export const COUPON_CODE = /^[A-Z0-9]{6,20}$/

/** The code as the desk takes it: trimmed, upper case. */
export const normaliseCode = (value: unknown) =>
  (typeof value === 'string' || typeof value === 'number' ? String(value) : '').trim().toUpperCase()

export interface RechargePreset {
  id?: number
  /** The amount offered ("100.00"). */
  price: Amount
  [extra: string]: unknown
}

export interface RechargeFields {
  price: Amount
  /** The channel; WeChat Pay is the only one offered. */
  type: 'weixin'
}

export type RechargeStart = Static<typeof answers.RechargeStart>

/** A coupon code as the clerk desk shows it. */
export type VerifiedCode = Static<typeof answers.VerifiedCode>

export const walletOps = {
  /** Creates an unpaid recharge order for `price` and prepares its WeChat payment. */
  rechargeCreate: POST('/api/recharge/create', 'sandbox').is<RechargeFields, RechargeStart>(),
  /** A clerk verifies a member's coupon code; it cannot be verified twice. */
  verifyCode: POST('/api/clerk/verify', 'sandbox').is<{ code: string }, VerifiedCode>(),
  /** The codes this clerk has verified, newest first. */
  verifyHistory: GET('/api/clerk/history', 'sandbox').is<Paging, VerifiedCode[]>(),
}
