import type { FastifyInstance } from 'fastify'
import { authMember, refuse } from '../common'
import { type Body, type Ctx, ok } from '../context'
import { verifiedPrepayId } from '../payments'
import { settleOrder } from '../shop'

interface PaymentRow {
  prepay_id: string
  uid: number
  order_id: string
  channel: 'weixin' | 'ali'
  amount: number
  status: number
}

export default function sandboxRoutes(app: FastifyInstance, { db }: Ctx) {
  // Stands in for the provider's notice. It may arrive more than once; only the
  // first successful one settles the order.
  app.post<{ Body: Body }>('/api/sandbox/pay/notify', async (req) => {
    const m = authMember(db, req)
    const b = req.body ?? {}
    if (b.result !== 'success' && b.result !== 'cancel') refuse('支付结果不正确')
    const prepayId = verifiedPrepayId(db, b.channel, b.order)
    const pay = prepayId
      ? (db.prepare('SELECT * FROM payments WHERE prepay_id = ? AND uid = ? AND channel = ?').get(prepayId, m.uid, b.channel) as PaymentRow | undefined)
      : undefined
    if (!pay) return refuse('支付单不存在')
    if (pay.status === 1) return ok({ status: 'PAID', orderId: pay.order_id }, '订单已支付')
    if (pay.status === 2) refuse('支付已取消，请重新发起支付')
    if (b.result === 'cancel') {
      db.prepare('UPDATE payments SET status = 2 WHERE prepay_id = ? AND status = 0').run(pay.prepay_id)
      return ok({ status: 'CANCEL', orderId: pay.order_id }, '支付已取消')
    }
    db.transaction(() => {
      const r = db.prepare('UPDATE payments SET status = 1 WHERE prepay_id = ? AND status = 0').run(pay.prepay_id)
      if (r.changes !== 1) refuse('支付单已处理')
      settleOrder(db, pay.order_id, pay.channel)
      // Other prepared payments of the same order can no longer settle it.
      db.prepare('UPDATE payments SET status = 2 WHERE order_id = ? AND status = 0').run(pay.order_id)
    })()
    return ok({ status: 'SUCCESS', orderId: pay.order_id }, '支付成功')
  })
}
