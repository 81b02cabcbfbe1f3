// Prepared outside payments (WeChat Pay / Alipay) and their signatures. The sandbox
// signs what it hands to the app so that a notice can only settle a payment the mall
// really prepared, for the member who holds it.
import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from './db'
import { getSetting, now, setSetting } from './db'
import { money } from './common'

/**
 * Signing key for the sandbox payments. The first call makes 32 random bytes, written as 64 hex
 * digits, and stores them as a setting, so later calls read the same key back. Replacing it makes
 * signatures issued earlier fail verification.
 */
export function paySecret(db: DB): string {
  let s = getSetting(db, 'pay_secret')
  if (!s) {
    s = randomBytes(32).toString('hex')
    setSetting(db, 'pay_secret', s)
  }
  return s
}

/**
 * Signs and verifies alike: the names are sorted, so field order does not matter, and "sign"
 * itself is left out. {b: '2', a: '1', sign: 'X'} is signed as "a=1&b=2".
 */
export function signFields(db: DB, fields: Record<string, string>): string {
  const canonical = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', paySecret(db)).update(canonical).digest('hex').toUpperCase()
}

export const WECHAT_APPID = 'wxsandbox0rvela'
export const WECHAT_PARTNER = 'sandbox-partner'
export const ALIPAY_APPID = 'sandbox'

/**
 * Records the payment before returning its signed order, so the prepay id in a notice has a row to
 * lead back to.
 */
export function preparePayment(db: DB, uid: number, orderId: string, channel: 'weixin' | 'ali', amount: number, subject: string) {
  const prepayid = `${channel === 'weixin' ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`
  db.prepare('INSERT INTO payments (prepay_id, uid, order_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(prepayid, uid, orderId, channel, amount, now())
  if (channel === 'weixin') {
    const fields: Record<string, string> = {
      appid: WECHAT_APPID,
      noncestr: randomBytes(8).toString('hex'),
      package: 'Sign=WXPay',
      partnerid: WECHAT_PARTNER,
      prepayid,
      timestamp: String(now()),
    }
    return { ...fields, sign: signFields(db, fields) }
  }
  const fields: Record<string, string> = {
    app_id: ALIPAY_APPID,
    out_trade_no: prepayid,
    total_amount: money(amount),
    subject,
  }
  // The signature covers the raw values; percent-encoding comes afterwards. The checking side
  // decodes first, so both see the same text.
  const sign = signFields(db, fields)
  return `${Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}&sign=${sign}`
}

/** The prepay id named by a notice, once its signature checks out; undefined for a forged one. */
export function verifiedPrepayId(db: DB, channel: unknown, order: unknown): string | undefined {
  let fields: Record<string, string> = {}
  let sign = ''
  if (channel === 'weixin' && typeof order === 'object' && order !== null) {
    const o = order as Record<string, unknown>
    // These are the names signed for WeChat. A missing one becomes an empty string, and extra ones
    // are ignored.
    for (const k of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']) fields[k] = String(o[k] ?? '')
    sign = String(o.sign ?? '')
  } else if (channel === 'ali' && typeof order === 'string') {
    const params = new URLSearchParams(order)
    fields = {}
    for (const [k, v] of params) if (k !== 'sign') fields[k] = v
    sign = params.get('sign') ?? ''
  } else {
    return undefined
  }
  const expected = signFields(db, fields)
  if (sign.length !== expected.length || sign !== expected) return undefined
  // An Alipay order carries the prepay id as out_trade_no.
  return channel === 'weixin' ? fields.prepayid : fields.out_trade_no
}
