// Refunds of paid orders not yet received. The member asks; an operator accepts or refuses
// in the console. An accepted refund goes back the way the order was paid (balance with its
// ledger row, or the provider payment), in one transaction and only once.
//
// What comes back is what was refunded. A refund of the whole amount paid undoes the
// order: the points spent come back, the red points it earned go (as far as still held),
// and the coupon and the stock return. A refund of part of it gives back that money and
// nothing else: the member keeps the goods, so points, coupon, stock and red points stay as
// they are, and the order goes on in its state, marked "部分退款"; it takes no second refund.
import { money, refuse, text, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { REFUND_EXPLAIN_MAX, REFUND_PICS, REFUND_REASONS, type RefundStatus } from '../../contract/refund'
import { moveAccount } from './ledger'
import type { OrderRow } from './orderRow'
import type { Line } from './pricing'
import { returnSeckillStock } from './seckill'
import { ownUpload } from './uploads'

/** `orders.refund_status`. */
export const ORDER_REFUND = { none: 0, asked: 1, refunded: 2, refused: 3, partly: 4 } as const
const REFUND = { waiting: 0, accepted: 1, refused: 2 } as const

const q = prepared((db) => ({
  order: db.prepare('SELECT * FROM orders WHERE order_id = ? AND is_del = 0'),
  insert: db.prepare('INSERT INTO refunds (order_id, uid, amount, reason, explain, pics, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)'),
  latest: db.prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY id DESC LIMIT 1'),
  waiting: db.prepare('SELECT * FROM refunds WHERE order_id = ? AND status = 0'),
  decide: db.prepare('UPDATE refunds SET status = ?, refuse_reason = ?, operator = ?, decide_time = ? WHERE id = ? AND status = 0'),
  asked: db.prepare('UPDATE orders SET refund_status = 1 WHERE id = ? AND paid = 1 AND status IN (1, 2) AND refund_status IN (0, 3)'),
  refused: db.prepare('UPDATE orders SET refund_status = 3 WHERE id = ? AND refund_status = 1'),
  refunded: db.prepare(
    'UPDATE orders SET refund_status = 2, status = 4, refund_price = ?, refund_reason = ? WHERE id = ? AND refund_status = 1',
  ),
  partlyRefunded: db.prepare('UPDATE orders SET refund_status = 4, refund_price = ?, refund_reason = ? WHERE id = ? AND refund_status = 1'),
  providerBack: db.prepare(
    'UPDATE payments SET status = 3, refund_amount = ?, refund_reason = ?, settled_at = ? WHERE order_id = ? AND status = 1',
  ),
  // Part of a provider payment sent back: the payment stays settled with what went back.
  providerPartBack: db.prepare('UPDATE payments SET refund_amount = ?, refund_reason = ? WHERE order_id = ? AND status = 1'),
  couponBack: db.prepare("UPDATE coupons SET status = 0, used_order = '' WHERE id = ? AND uid = ? AND used_order = ?"),
  valueStockBack: db.prepare('UPDATE product_values SET stock = stock + ? WHERE product_id = ? AND uniq = ?'),
  stockBack: db.prepare('UPDATE products SET stock = stock + ?, sales = MAX(0, sales - ?) WHERE id = ?'),
  salesBack: db.prepare('UPDATE products SET sales = MAX(0, sales - ?) WHERE id = ?'),
  red: db.prepare('SELECT white_integral AS v FROM users WHERE uid = ?'),
}))

interface RefundRow {
  id: number
  order_id: string
  uid: number
  amount: number
  reason: string
  explain: string
  pics: string
  status: RefundStatus
  refuse_reason: string
  operator: string
  add_time: number
  decide_time: number
}

const STATUS_TEXT = ['退款中', '已退款', '退款被拒'] as const

export function presentRefund(r: RefundRow) {
  return {
    order_id: r.order_id,
    amount: money(r.amount),
    reason: r.reason,
    explain: r.explain,
    pics: JSON.parse(r.pics) as string[],
    status: r.status,
    status_text: STATUS_TEXT[r.status],
    refuse_reason: r.refuse_reason,
    add_time: timeText(r.add_time),
    decide_time: r.decide_time ? timeText(r.decide_time) : '',
  }
}

const REFUND_TITLES: Record<number, string | undefined> = { 1: '退款中', 2: '已退款', 3: '退款被拒', 4: '部分退款' }

/** What the order screens show of a refund: the state name while it waits, and after. */
export function refundView(o: Pick<OrderRow, 'refund_status'>): { refund_status: number; refund_title?: string } {
  const s = o.refund_status ?? 0
  const title = REFUND_TITLES[s]
  return title ? { refund_status: s, refund_title: title } : { refund_status: s }
}

export interface RefundAsk {
  orderId: string
  reason: string
  explain: string
  pics: unknown
  /** Cents; undefined: what was paid. */
  amount?: number
}

/** Records a member's refund of their paid order that is to ship or to receive. */
export function applyRefund(db: DB, uid: number, ask: RefundAsk) {
  if (!(REFUND_REASONS as readonly string[]).includes(ask.reason)) refuse('请选择退款原因')
  const pics = Array.isArray(ask.pics) ? ask.pics : []
  if (pics.length > REFUND_PICS) refuse(`最多上传${REFUND_PICS}张图片`)
  if (!pics.every((p) => ownUpload(db, uid, p) === p)) refuse('图片无效，请重新上传')
  return db.transaction(() => {
    const s = q(db)
    const o = s.order.get(ask.orderId) as (OrderRow & { refund_status: number }) | undefined
    if (!o || o.uid !== uid) return refuse('订单不存在')
    if (!o.paid) refuse('订单未支付，无法退款')
    if (o.refund_status === ORDER_REFUND.asked) refuse('该订单已申请退款，请等待处理')
    if (o.refund_status === ORDER_REFUND.refunded) refuse('该订单已退款')
    if (o.refund_status === ORDER_REFUND.partly) refuse('该订单已部分退款，不能再次申请')
    if (o.status !== 1 && o.status !== 2) refuse('该订单状态不支持退款')
    const amount = ask.amount ?? o.pay_price
    if (amount < 0) refuse('退款金额不正确')
    if (amount === 0 && o.pay_price > 0) refuse('退款金额必须大于0')
    if (amount > o.pay_price) refuse('退款金额不能超过实付金额')
    if (s.asked.run(o.id).changes !== 1) refuse('该订单已申请退款，请等待处理')
    s.insert.run(o.order_id, uid, amount, ask.reason, text(ask.explain, REFUND_EXPLAIN_MAX), JSON.stringify(pics), now())
    return presentRefund(s.latest.get(o.order_id) as RefundRow)
  })()
}

export function refundOf(db: DB, uid: number, orderId: string) {
  const r = q(db).latest.get(orderId) as RefundRow | undefined
  if (!r || r.uid !== uid) return refuse('该订单没有退款申请')
  return presentRefund(r)
}

function waitingRefund(db: DB, orderId: string) {
  const s = q(db)
  const r = s.waiting.get(orderId) as RefundRow | undefined
  const o = s.order.get(orderId) as (OrderRow & { refund_status: number }) | undefined
  if (!r || !o || o.refund_status !== ORDER_REFUND.asked) return refuse('退款申请不存在或已处理')
  return { r, o }
}

/** Accepts the waiting refund of an order and pays it back; a second call is refused. */
export function acceptRefund(db: DB, orderId: string, operator: string) {
  return db.transaction(() => {
    const s = q(db)
    const { r, o } = waitingRefund(db, orderId)
    if (o.status !== 1 && o.status !== 2) refuse('订单已收货，无法退款')
    const at = now()
    if (s.decide.run(REFUND.accepted, '', operator, at, r.id).changes !== 1) refuse('退款申请不存在或已处理')
    const link = o.order_id
    const whole = r.amount === o.pay_price
    // The row's link names the order; the sentence stays short enough for one line.
    const mark = (what: string) => `订单退款${what}`
    if (r.amount > 0) {
      if (o.pay_type === 'yue') {
        moveAccount(db, o.uid, 'now_money', r.amount, {
          title: '订单退款',
          mark: mark(`${money(r.amount)}元`),
          type: 'refund',
          link_id: link,
        })
      } else if (whole) {
        // Paid through the provider: the sandbox marks the payment as sent back to it.
        s.providerBack.run(r.amount, '订单退款', at, link)
      } else {
        s.providerPartBack.run(r.amount, '订单部分退款', link)
      }
    }
    if (!whole) {
      if (s.partlyRefunded.run(r.amount, r.reason, o.id).changes !== 1) refuse('退款申请不存在或已处理')
      return presentRefund(s.latest.get(link) as RefundRow)
    }
    if (o.is_points && o.pay_integral > 0) {
      moveAccount(db, o.uid, 'integral', o.pay_integral, {
        title: '兑换退款',
        mark: mark(`退回${money(o.pay_integral)}积分`),
        type: 'refund',
        link_id: link,
      })
    }
    if (o.use_points > 0) {
      moveAccount(db, o.uid, 'integral', o.use_points, {
        title: '积分退回',
        mark: mark(`退回抵扣的${money(o.use_points)}积分`),
        type: 'refund',
        link_id: link,
      })
    }
    if (o.gain_white_integral > 0) {
      // The red points the order earned go too, as far as the member still holds them.
      const back = Math.min(o.gain_white_integral, (s.red.get(o.uid) as { v: number }).v)
      if (back > 0) {
        moveAccount(db, o.uid, 'white_integral', -back, {
          title: '退款扣回',
          mark: mark(`扣回赠送的${money(back)}红积分`),
          type: 'refund',
          link_id: link,
        })
      }
    }
    if (o.coupon_id > 0) s.couponBack.run(o.coupon_id, o.uid, link)
    for (const l of JSON.parse(o.lines) as Line[]) {
      if (l.unique) {
        s.valueStockBack.run(l.cart_num, l.product_id, l.unique)
        s.salesBack.run(l.cart_num, l.product_id)
      } else {
        s.stockBack.run(l.cart_num, l.cart_num, l.product_id)
      }
    }
    returnSeckillStock(db, link)
    if (s.refunded.run(r.amount, r.reason, o.id).changes !== 1) refuse('退款申请不存在或已处理')
    return presentRefund(s.latest.get(link) as RefundRow)
  })()
}

/** Refuses the waiting refund of an order; the member may ask again. */
export function refuseRefund(db: DB, orderId: string, reason: string, operator: string) {
  return db.transaction(() => {
    const s = q(db)
    const { r, o } = waitingRefund(db, orderId)
    const why = text(reason, 200) || '商家拒绝退款'
    if (s.decide.run(REFUND.refused, why, operator, now(), r.id).changes !== 1) refuse('退款申请不存在或已处理')
    s.refused.run(o.id)
    return presentRefund(s.latest.get(o.order_id) as RefundRow)
  })()
}
