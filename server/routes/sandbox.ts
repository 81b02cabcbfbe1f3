// What only the sandbox has: the stand-in for the payment provider's notice.
import type { FastifyInstance } from 'fastify'
import { payNotice } from '../domain/payments'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record } from '../plugins/schema'
import { serve } from './serve'

/**
 * Registers one member route that takes a payment notice, lets payNotice settle or cancel the
 * payment, and answers with the text for the resulting status. MSG[r.status] type-checks only
 * while payNotice returns no status beyond these three, so a new one needs its text here.
 */
const MSG = { SUCCESS: '支付成功', PAID: '订单已支付', CANCEL: '支付已取消' } as const

export default async function sandboxRoutes(app: FastifyInstance) {
  const { db } = app
  serve(
    app,
    'sandboxPayNotify',
    {
      onRequest: app.requireMember,
      schema: {
        body: record(
          {
            channel: { type: 'string', maxLength: 16, label: '支付渠道', msg: '支付单不存在' },
            order: { type: ['object', 'string'], maxLength: 4000, label: '支付单', msg: '支付单不存在' },
            result: { type: 'string', enum: ['success', 'cancel'], label: '支付结果', msg: '支付结果不正确' },
          },
          ['result'],
        ),
      },
    },
    async (req) => {
      // Only `result` is required by the schema, so `channel` and `order` can arrive undefined and
      // are passed on like that.
      const r = payNotice(db, memberOf(req).uid, { channel: req.body.channel, order: req.body.order, result: req.body.result })
      return ok(r, MSG[r.status])
    },
  )
}
