// Refund requests as the operator decides them. The money, points, coupon and stock go
// back through the refunds domain itself; this module lists the requests and writes the
// audit row in the same transaction as the decision.
import { money, timeText } from '../common'
import { type DB, prepared } from '../db'
import { type Operator, audit } from './console'
import { acceptRefund, refuseRefund } from './refunds'

export const REFUND_STATES = ['待处理', '已退款', '已拒绝']

interface RefundListRow {
  id: number
  order_id: string
  amount: number
  reason: string
  explain: string
  status: number
  refuse_reason: string
  add_time: number
  phone: string
  nickname: string
  pay_type: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT r.*, u.phone, u.nickname, o.pay_type FROM refunds r JOIN users u ON u.uid = r.uid JOIN orders o ON o.order_id = r.order_id
     WHERE (@status < 0 OR r.status = @status) ORDER BY r.add_time DESC, r.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM refunds r WHERE (@status < 0 OR r.status = @status)'),
}))

const PAY_NAMES: Record<string, string> = { yue: '余额', weixin: '微信支付', ali: '支付宝' }

export function consoleRefunds(db: DB, status: number, limit: number, offset: number) {
  const list = (q(db).page.all({ status, limit, offset }) as RefundListRow[]).map((r) => ({
    id: r.id,
    order_id: r.order_id,
    member: { phone: r.phone, nickname: r.nickname },
    amount: money(r.amount),
    paid_by: PAY_NAMES[r.pay_type] ?? r.pay_type,
    reason: r.reason,
    explain: r.explain,
    status: r.status,
    status_title: REFUND_STATES[r.status] ?? '未知',
    refuse_reason: r.refuse_reason,
    add_time: timeText(r.add_time, true),
  }))
  return { count: (q(db).count.get({ status }) as { n: number }).n, list }
}

/** Pays a waiting refund back the way it was paid; a second decision is refused by the refunds domain. */
export function approveRefund(db: DB, op: Operator, orderId: string) {
  db.transaction(() => {
    acceptRefund(db, orderId, op.account)
    audit(db, op, '退款同意', `订单${orderId}`, { status: REFUND_STATES[0] }, { status: REFUND_STATES[1] })
  })()
}

/** Refuses a waiting refund with a reason the member reads on the order. */
export function declineRefund(db: DB, op: Operator, orderId: string, reason: string) {
  db.transaction(() => {
    refuseRefund(db, orderId, reason, op.account)
    audit(db, op, '退款拒绝', `订单${orderId}`, { status: REFUND_STATES[0] }, { status: REFUND_STATES[2], reason })
  })()
}
