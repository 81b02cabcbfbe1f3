// What an order holds while it waits for its money (points, coupon, stock), giving it back
// when the order closes unpaid or its hold runs out, and paying it inside one transaction.
import { money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { consumeLines } from './cart'
import { moveAccount } from './ledger'
import type { Channel, OrderRow } from './orderRow'
import type { Line } from './pricing'
import { returnSeckillStock, takeSeckillStock } from './seckill'

const q = prepared((db) => ({
  byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
  unpaid: db.prepare('SELECT * FROM orders WHERE order_id = ? AND paid = 0 AND is_del = 0'),
  useCoupon: db.prepare('UPDATE coupons SET status = 1, used_order = ? WHERE id = ? AND uid = ? AND status = 0 AND end_time > ?'),
  takeValueStock: db.prepare('UPDATE product_values SET stock = stock - ? WHERE product_id = ? AND uniq = ? AND stock >= ?'),
  takeStock: db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?'),
  giveValueStock: db.prepare('UPDATE product_values SET stock = stock + ? WHERE product_id = ? AND uniq = ?'),
  giveStock: db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?'),
  releaseCoupon: db.prepare("UPDATE coupons SET status = 0, used_order = '' WHERE id = ? AND uid = ? AND status = 1 AND used_order = ?"),
  sold: db.prepare('UPDATE products SET sales = sales + ? WHERE id = ?'),
  markPaid: db.prepare('UPDATE orders SET paid = 1, status = 1, reserved = 0, pay_type = ?, pay_time = ? WHERE id = ? AND paid = 0'),
  markReserved: db.prepare('UPDATE orders SET reserved = 1, expires_at = ? WHERE id = ? AND paid = 0 AND reserved = 0 AND is_del = 0'),
  close: db.prepare('UPDATE orders SET is_del = 1, reserved = 0, close_reason = ? WHERE id = ? AND paid = 0 AND is_del = 0'),
  due: db.prepare('SELECT * FROM orders WHERE paid = 0 AND reserved = 1 AND is_del = 0 AND expires_at <= ? ORDER BY expires_at LIMIT 100'),
  closePayments: db.prepare('UPDATE payments SET status = 2 WHERE order_id = ? AND status = 0'),
  refundNote: db.prepare('UPDATE orders SET refund_price = refund_price + ?, refund_reason = ? WHERE order_id = ?'),
}))

/** How long an order placed for an outside payment holds its goods, coupon and points (seconds). */
export const RESERVE_FOR = 30 * 60
export const EXPIRED_REASON = '超时未支付，订单已自动取消'
export const CANCELLED_REASON = '订单已取消'

/**
 * Takes what an order needs besides its money: the mall points of its deduction, its
 * coupon and its stock. Call inside a transaction; a refusal (points spent, coupon used,
 * stock gone) rolls everything back.
 */
function takeHoldings(db: DB, o: OrderRow) {
  const s = q(db)
  const link = o.order_id
  if (!o.is_points && o.use_points > 0) {
    moveAccount(
      db,
      o.uid,
      'integral',
      -o.use_points,
      {
        title: '积分抵扣',
        mark: `购买商品使用${money(o.use_points)}积分抵扣${money(o.deduction_price)}元`,
        type: 'deduction',
        link_id: link,
      },
      '积分不足',
    )
  }
  if (o.coupon_id > 0 && s.useCoupon.run(link, o.coupon_id, o.uid, now()).changes !== 1) refuse('优惠券已使用或已过期')
  for (const l of JSON.parse(o.lines) as Line[]) {
    const r = l.unique
      ? s.takeValueStock.run(l.cart_num, l.product_id, l.unique, l.cart_num)
      : s.takeStock.run(l.cart_num, l.product_id, l.cart_num)
    if (r.changes !== 1) refuse(`${l.store_name}库存不足`)
    takeSeckillStock(db, o.uid, link, l)
  }
}

/** Gives back what `takeHoldings` took, for an order that closes unpaid. */
function giveHoldings(db: DB, o: OrderRow) {
  const s = q(db)
  if (!o.is_points && o.use_points > 0) {
    moveAccount(db, o.uid, 'integral', o.use_points, {
      title: '积分退回',
      mark: `订单取消退回${money(o.use_points)}积分`,
      type: 'refund',
      link_id: o.order_id,
    })
  }
  if (o.coupon_id > 0) s.releaseCoupon.run(o.coupon_id, o.uid, o.order_id)
  for (const l of JSON.parse(o.lines) as Line[]) {
    if (l.unique) s.giveValueStock.run(l.cart_num, l.product_id, l.unique)
    else s.giveStock.run(l.cart_num, l.product_id)
  }
  returnSeckillStock(db, o.order_id)
}

/**
 * Makes an unpaid order hold its stock, coupon and points before money is asked for
 * outside, so a provider's notice that arrives later always finds them there. Holds for
 * `RESERVE_FOR`; an order that already holds them is left as it is.
 */
export function reserveOrder(db: DB, orderId: string): OrderRow {
  return db.transaction(() => {
    const o = q(db).unpaid.get(orderId) as OrderRow | undefined
    if (!o) return refuse('订单已支付或已取消')
    if (o.reserved) return o
    takeHoldings(db, o)
    q(db).markReserved.run(now() + RESERVE_FOR, o.id)
    return q(db).byId.get(o.id) as OrderRow
  })()
}

/**
 * Closes an unpaid order: what it held goes back and every payment still waiting for it
 * is withdrawn. Answers false when the order was no longer open (paid or closed meanwhile).
 */
export function closeOrder(db: DB, o: OrderRow, reason: string): boolean {
  return db.transaction(() => {
    const live = q(db).unpaid.get(o.order_id) as OrderRow | undefined
    if (!live) return false
    if (live.reserved) giveHoldings(db, live)
    q(db).close.run(reason, live.id)
    q(db).closePayments.run(live.order_id)
    return true
  })()
}

/** Closes the orders whose hold has run out; answers how many. */
export function expireOrders(db: DB, at = now()): number {
  let n = 0
  for (const o of q(db).due.all(at) as OrderRow[]) if (closeOrder(db, o, EXPIRED_REASON)) n++
  return n
}

/** Closes one order now when its hold has run out; answers whether it is still open. */
export function openUnlessExpired(db: DB, o: OrderRow, at = now()): boolean {
  if (o.paid || o.is_del) return false
  if (o.reserved && o.expires_at <= at) {
    closeOrder(db, o, EXPIRED_REASON)
    return false
  }
  return true
}

/**
 * Pays an unpaid order. Call inside a transaction: any refusal thrown here (short
 * balance, points, stock, a coupon used meanwhile) rolls back everything before it.
 * `channel` is where the money came from; for weixin/ali it was taken outside. Every other
 * payment still waiting for the order is withdrawn: the order can be paid only once.
 */
export function settleOrder(db: DB, orderId: string, channel: Channel): OrderRow {
  const s = q(db)
  const o = s.unpaid.get(orderId) as OrderRow | undefined
  if (!o) return refuse('订单已支付或已取消')
  const link = o.order_id
  let payType: string = channel
  if (o.is_points) {
    moveAccount(
      db,
      o.uid,
      'integral',
      -o.pay_integral,
      { title: '积分兑换', mark: `兑换商品扣除${money(o.pay_integral)}积分`, type: 'pay_product', link_id: link },
      '积分不足',
    )
    payType = 'integral'
  } else if (channel === 'yue' && o.pay_price > 0) {
    moveAccount(
      db,
      o.uid,
      'now_money',
      -o.pay_price,
      { title: '购买商品', mark: `余额支付${money(o.pay_price)}元购买商品`, type: 'pay_product', link_id: link },
      '余额不足',
    )
  }
  // An order placed for an outside payment took its points, coupon and stock already.
  if (!o.reserved) takeHoldings(db, o)
  const lines = JSON.parse(o.lines) as Line[]
  for (const l of lines) s.sold.run(l.cart_num, l.product_id)
  consumeLines(db, o.uid, lines)
  if (o.gain_white_integral > 0) {
    moveAccount(db, o.uid, 'white_integral', o.gain_white_integral, {
      title: '购物赠送',
      mark: `购买商品赠送${money(o.gain_white_integral)}红积分`,
      type: 'gain',
      link_id: link,
    })
  }
  s.markPaid.run(payType, now(), o.id)
  s.closePayments.run(o.order_id)
  return s.byId.get(o.id) as OrderRow
}

/** Notes on an order that a payment for it was sent back, and why. */
export function noteRefund(db: DB, orderId: string, amount: number, reason: string) {
  q(db).refundNote.run(amount, reason, orderId)
}

export function parseChannel(v: unknown): Channel {
  if (v === 'yue' || v === 'weixin' || v === 'ali') return v
  return refuse('请选择支付方式')
}
