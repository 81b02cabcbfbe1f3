// The console's routes for a shift's work: the dashboard, pick-up orders collected at the
// store and the CSV exports. Registered inside the console's
// plugin, so its operator check guards every one of them.
import type { FastifyInstance } from 'fastify'
import { refuse, text } from '../common'
import { dashboard } from '../domain/consoleDashboard'
import { ordersCsv, withdrawalsCsv } from '../domain/consoleExport'
import { CLOSED, type OrderFilter, allOrders, collectOrder } from '../domain/consoleOrders'
import { allWithdrawals } from '../domain/consoleWithdrawals'
import { ok } from '../plugins/envelope'
import { operatorOf, statusOf } from './consoleQueues'
import { int, record, str } from '../plugins/schema'

type Field = string | number | boolean | undefined

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "YYYY-MM-DD" day as the start of that local day in seconds, `shift` days later; 0 for none. */
function dayStart(v: Field, shift = 0): number {
  const s = text(v, 10)
  if (!s) return 0
  const m = DAY.exec(s)
  const d = m && new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (!m || !d || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) return refuse('日期格式不正确')
  d.setDate(d.getDate() + shift)
  return d.getTime() / 1000
}

export const orderQuery = {
  state: int('订单状态', '订单状态不正确'),
  q: str(40, '搜索内容'),
  from: str(10, '开始日期', '日期格式不正确'),
  to: str(10, '结束日期', '日期格式不正确'),
}
export type OrderQuery = { state?: Field; q?: Field; from?: Field; to?: Field }

/** The orders filter of a query: the end day is included, so `to` bounds the day after it. */
export function orderFilter(query: OrderQuery): OrderFilter {
  const from = dayStart(query.from)
  const to = dayStart(query.to, 1)
  if (from && to && from >= to) refuse('开始日期不能晚于结束日期')
  return { state: statusOf(query.state, CLOSED, '订单状态不正确'), q: text(query.q, 40), from, to }
}

const stamp = () => {
  const d = new Date()
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}

export default async function consoleShiftRoutes(app: FastifyInstance) {
  const { db } = app

  app.get('/dashboard', async () => ok(dashboard(db)))

  app.post<{ Body: { order_id?: Field } }>(
    '/orders/collect',
    { schema: { body: record({ order_id: str(64, '订单号', '订单不存在') }, ['order_id']) } },
    async (req) => {
      collectOrder(db, operatorOf(req), text(req.body.order_id, 64))
      return ok(null, '已核销，会员已自提')
    },
  )

  app.get<{ Querystring: OrderQuery }>('/orders/export', { schema: { querystring: record(orderQuery) } }, async (req, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="orders-${stamp()}.csv"`)
      .send(ordersCsv(allOrders(db, orderFilter(req.query)))),
  )

  app.get<{ Querystring: { status?: Field; q?: Field } }>(
    '/withdrawals/export',
    { schema: { querystring: record({ status: int('状态', '状态不正确'), q: str(20, '手机号') }) } },
    async (req, reply) =>
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="withdrawals-${stamp()}.csv"`)
        .send(withdrawalsCsv(allWithdrawals(db, statusOf(req.query.status, 2, '状态不正确'), text(req.query.q, 20)))),
  )
}
