// A member's refund of a paid order. The operator decides it in the console, never the member.
import { REFUND_EXPLAIN_MAX } from '../../contract/refund'
import { parseCents, refuse, text } from '../common'
import { applyRefund, refundOf } from '../domain/refunds'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record, segment, str } from '../plugins/schema'
import { memberArea, serve } from './serve'

/**
 * Registers two member routes, one that files a refund request for an order and one that reads a
 * refund back. A request passes its schema first, then the handler narrows each text field and
 * hands the lot to the domain functions. The member is taken from the request's sign-in through
 * memberOf, not from the body or the path.
 */
const orderNo = str(64, '订单号', '订单不存在')

export default memberArea(async (app, db) => {
  serve(
    app,
    'refundApply',
    {
      schema: {
        body: record(
          {
            uni: orderNo,
            reason: str(40, '退款原因', '请选择退款原因'),
            explain: str(REFUND_EXPLAIN_MAX, '退款说明'),
            pics: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 200 }, label: '图片', msg: '图片无效，请重新上传' },
            amount: str(20, '退款金额', '退款金额不正确'),
          },
          ['uni', 'reason'],
        ),
      },
    },
    async (req) => {
      const b = req.body
      let amount: number | undefined
      // A missing or blank amount leaves `amount` undefined. The blank check comes first so that
      // an empty form field counts as no amount given, while text that parseCents cannot read is
      // refused.
      if (b.amount !== undefined && String(b.amount).trim() !== '') {
        amount = parseCents(b.amount)
        if (amount === undefined) return refuse('退款金额不正确')
      }
      const r = applyRefund(db, memberOf(req).uid, {
        orderId: text(b.uni, 64),
        reason: text(b.reason, 40),
        explain: text(b.explain, REFUND_EXPLAIN_MAX),
        pics: b.pics,
        amount,
      })
      return ok(r, '退款申请已提交')
    },
  )

  serve(app, 'refundDetail', { schema: { params: record({ orderId: segment(64, '订单不存在') }) } }, async (req) =>
    ok(refundOf(db, memberOf(req).uid, String(req.params.orderId))),
  )
})
