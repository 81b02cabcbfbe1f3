// Paying an order: from the balance at once, or through an outside payment (WeChat Pay /
// Alipay) settled by the provider's notice. The sandbox
// signs what it hands to the app so that a notice can only settle a payment the mall
// really prepared, for the member who holds it.
import { createHmac, randomBytes } from 'node:crypto'
import { ApiError, money, refuse } from '../common'
import { type DB, getSetting, now, prepared, setSetting } from '../db'
import { CANCELLED_REASON, noteRefund, openUnlessExpired, parseChannel, reserveOrder, settleOrder } from './orderHoldings'
import type { Channel, OrderRow } from './orderRow'
import { memberOrder } from './orderView'
import type { Line } from './pricing'
import type { WxPayConfig } from '../../contract/order'

const q = prepared((db) => ({
  insert: db.prepare('INSERT INTO payments (prepay_id, uid, order_id, channel, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
  members: db.prepare('SELECT * FROM payments WHERE prepay_id = ? AND uid = ? AND channel = ?'),
  // A withdrawn payment (2) the member paid all the same is still money the mall holds.
  claim: db.prepare('UPDATE payments SET status = 1, settled_at = ? WHERE prepay_id = ? AND status IN (0, 2)'),
  cancel: db.prepare('UPDATE payments SET status = 2 WHERE prepay_id = ? AND status = 0'),
  closeOthers: db.prepare('UPDATE payments SET status = 2 WHERE order_id = ? AND status = 0'),
  refund: db.prepare(
    'UPDATE payments SET status = 3, refund_amount = amount, refund_reason = ?, settled_at = ? WHERE prepay_id = ? AND status IN (0, 2)',
  ),
  order: db.prepare('SELECT * FROM orders WHERE order_id = ?'),
}))

/** 0 waiting for the provider, 1 settled the order, 2 withdrawn before any money moved, 3 money sent back. */
export const PAYMENT = { pending: 0, paid: 1, cancelled: 2, refunded: 3 } as const

export function paySecret(db: DB): string {
  let s = getSetting(db, 'pay_secret')
  if (!s) {
    s = randomBytes(32).toString('hex')
    setSetting(db, 'pay_secret', s)
  }
  return s
}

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

/** WeChat Pay's record for its app SDK, or Alipay's signed order text. */
export function preparePayment(
  db: DB,
  uid: number,
  orderId: string,
  channel: 'weixin' | 'ali',
  amount: number,
  subject: string,
): WxPayConfig | string {
  const prepayid = `${channel === 'weixin' ? 'wx' : 'ali'}${randomBytes(12).toString('hex')}`
  q(db).insert.run(prepayid, uid, orderId, channel, amount, now())
  if (channel === 'weixin') {
    const fields = {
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
  return channel === 'weixin' ? fields.prepayid : fields.out_trade_no
}

type Settle = (db: DB, orderId: string, channel: Channel) => void
const otherOrders: { prefix: string; settle: Settle }[] = []

/** Orders of another kind paid through the providers (recharges) settle by their own rule, told by their number's prefix. */
export function settlesPayments(prefix: string, settle: Settle) {
  if (!otherOrders.some((o) => o.prefix === prefix)) otherOrders.push({ prefix, settle })
}

const settlerFor = (orderId: string): Settle => otherOrders.find((o) => orderId.startsWith(o.prefix))?.settle ?? settleOrder

export type PayResult =
  | { status: 'SUCCESS'; orderId: string; isPoints: boolean }
  | { status: 'WECHAT_PAY'; orderId: string; jsConfig: WxPayConfig }
  | { status: 'ALIPAY_PAY'; orderId: string; jsConfig: string }

/** Pays an unpaid order: settled now from the balance (or points), else prepared for the provider. */
export function payOrder(db: DB, uid: number, orderId: unknown, channelIn: unknown): PayResult {
  const o = memberOrder(db, uid, orderId)
  if (o.paid) refuse('该订单已支付')
  if (!openUnlessExpired(db, o)) refuse('订单已超时取消，请重新下单')
  const channel = parseChannel(channelIn)
  if (channel === 'yue' || o.is_points || o.pay_price === 0) {
    // Settling withdraws the order's payments still waiting outside; one that is paid all
    // the same is sent back when its notice comes.
    db.transaction(() => settleOrder(db, o.order_id, 'yue'))()
    return { status: 'SUCCESS', orderId: o.order_id, isPoints: o.is_points === 1 }
  }
  const lines = JSON.parse(o.lines) as Line[]
  const subject = lines.length > 1 ? `${lines[0].store_name}等${lines.length}件商品` : (lines[0]?.store_name ?? 'Orvela订单')
  // The goods, coupon and points are held before the provider takes any money.
  const jsConfig = db.transaction(() => {
    reserveOrder(db, o.order_id)
    return preparePayment(db, uid, o.order_id, channel, o.pay_price, subject)
  })()
  return typeof jsConfig === 'string'
    ? { status: 'ALIPAY_PAY', orderId: o.order_id, jsConfig }
    : { status: 'WECHAT_PAY', orderId: o.order_id, jsConfig }
}

interface PaymentRow {
  prepay_id: string
  uid: number
  order_id: string
  channel: 'weixin' | 'ali'
  amount: number
  status: number
}

export type NoticeResult = { status: 'SUCCESS' | 'PAID' | 'CANCEL'; orderId: string }

/** Why an order can no longer take a payment, in the member's words. */
function whyUnsettled(db: DB, orderId: string, refusal: string): string {
  const o = q(db).order.get(orderId) as OrderRow | undefined
  if (o?.paid) return '订单已支付'
  if (o?.is_del) return o.close_reason || CANCELLED_REASON
  return refusal
}

/**
 * The provider's word on a prepared payment. It may arrive more than once; only the first
 * successful one settles the order. When the money arrived but the order can no longer be
 * settled (paid another way, cancelled, expired, or short of what it needed), the payment
 * is recorded as sent back the way it came and the refusal says so: the mall never keeps
 * money for an order it cannot fill, and no notice of money taken is dropped. A notice
 * that fails for any other reason leaves the payment waiting, so the provider's repeat
 * settles it.
 */
export function payNotice(db: DB, uid: number, n: { channel: unknown; order: unknown; result: 'success' | 'cancel' }): NoticeResult {
  const prepayId = verifiedPrepayId(db, n.channel, n.order)
  const pay = prepayId ? (q(db).members.get(prepayId, uid, n.channel) as PaymentRow | undefined) : undefined
  if (!pay) return refuse('支付单不存在')
  const refunded = () =>
    new ApiError(400, '该笔支付已原路退回', { status: 'REFUNDED', orderId: pay.order_id, refund_price: money(pay.amount) })
  if (pay.status === PAYMENT.paid) return { status: 'PAID', orderId: pay.order_id }
  if (pay.status === PAYMENT.refunded) throw refunded()
  if (n.result === 'cancel') {
    q(db).cancel.run(pay.prepay_id)
    return { status: 'CANCEL', orderId: pay.order_id }
  }
  const order = q(db).order.get(pay.order_id) as OrderRow | undefined
  if (order) openUnlessExpired(db, order)
  try {
    db.transaction(() => {
      if (q(db).claim.run(now(), pay.prepay_id).changes !== 1) refuse('支付单已处理')
      settlerFor(pay.order_id)(db, pay.order_id, pay.channel as Channel)
      // Other prepared payments of the same order can no longer settle it.
      q(db).closeOthers.run(pay.order_id)
    })()
  } catch (e) {
    if (!(e instanceof ApiError) || e.httpStatus !== 400) throw e
    const reason = whyUnsettled(db, pay.order_id, e.message)
    if (!refundPayment(db, pay, reason)) {
      // A notice racing this one settled or refunded it first.
      const now = q(db).members.get(pay.prepay_id, uid, pay.channel) as PaymentRow
      if (now.status === PAYMENT.paid) return { status: 'PAID', orderId: pay.order_id }
      throw refunded()
    }
    throw new ApiError(400, `${reason}，支付款${money(pay.amount)}元已原路退回`, {
      status: 'REFUNDED',
      orderId: pay.order_id,
      refund_price: money(pay.amount),
    })
  }
  return { status: 'SUCCESS', orderId: pay.order_id }
}

function refundPayment(db: DB, pay: PaymentRow, reason: string): boolean {
  return db.transaction(() => {
    // Only a payment still waiting is refunded: a notice racing this one may have settled it.
    if (q(db).refund.run(reason, now(), pay.prepay_id).changes !== 1) return false
    noteRefund(db, pay.order_id, pay.amount, reason)
    return true
  })()
}
