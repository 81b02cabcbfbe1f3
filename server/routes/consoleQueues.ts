// The console's review queues: shop applications, withdrawals, refunds and account
// closings. Each lists its requests of one state, 20 a page, at its path, and takes the
// operator's approval at `/approve` and a refusal with its reason at `/refuse`, each
// naming the request in the body. Registered inside the console's plugin, so its
// operator check guards every one of them.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, paging, refuse, text, toInt } from '../common'
import type { DB } from '../db'
import { OPERATOR_LOGIN_NEEDED, type Operator } from '../domain/console'
import { approveClosing, consoleClosings, refuseClosing } from '../domain/consoleClosings'
import { approveRefund, consoleRefunds, declineRefund } from '../domain/consoleRefunds'
import { approveApplication, consoleApplications, refuseApplication } from '../domain/consoleShops'
import { approveWithdrawal, consoleWithdrawals, refuseWithdrawal } from '../domain/consoleWithdrawals'
import { ok } from '../plugins/envelope'
import { int, record, str } from '../plugins/schema'

type Field = string | number | boolean | undefined
type Schema = Record<string, unknown>

export function operatorOf(req: FastifyRequest): Operator {
  if (!req.operator) throw new ApiError(401, OPERATOR_LOGIN_NEEDED)
  return req.operator
}

/** A listed state, or -1 for all; anything else is refused. */
export function statusOf(v: Field, last: number, msg: string): number {
  const n = v === undefined || v === '' ? -1 : toInt(v, -2)
  if (n < -1 || n > last) refuse(msg)
  return n
}

interface Queue<Ref> {
  path: string
  /** The body field naming a request, its schema, and the reference it is read as. */
  ref: readonly [field: string, schema: Schema, read: (v: Field) => Ref]
  /** A page of requests of state `status` (-1 all), found by `search` where the list takes one. */
  list: (db: DB, status: number, limit: number, offset: number, search: string) => unknown
  /** The list's search field, if it has one. */
  search?: Schema
  approve: readonly [decide: (db: DB, op: Operator, ref: Ref) => void, done: string]
  /** What it does, what it answers, and the reason field's label ("驳回原因": a refusal without one is told "请填写驳回原因"). */
  refuse: readonly [decide: (db: DB, op: Operator, ref: Ref, reason: string) => void, done: string, label: string]
}

const byId = (label: string): Queue<number>['ref'] => ['id', int(label, `${label}不存在`), (v) => toInt(v, 0)]

function serveQueue<Ref>(app: FastifyInstance, { path, ref, list, search, approve, refuse: refusal }: Queue<Ref>) {
  const { db } = app
  const [field, schema, read] = ref
  const query = { status: int('状态', '状态不正确'), ...(search ? { q: search } : {}), page: int('页码'), limit: int('每页条数') }
  app.get<{ Querystring: { status?: Field; q?: Field; page?: Field; limit?: Field } }>(
    path,
    { schema: { querystring: record(query) } },
    async (req) => {
      const status = statusOf(req.query.status, 2, '状态不正确')
      const { limit, offset } = paging(req.query, 20)
      return ok(list(db, status, limit, offset, text(req.query.q, 20)))
    },
  )

  const [decide, approved] = approve
  app.post<{ Body: Record<string, Field> }>(`${path}/approve`, { schema: { body: record({ [field]: schema }, [field]) } }, async (req) => {
    decide(db, operatorOf(req), read(req.body[field]))
    return ok(null, approved)
  })

  const [decline, refused, label] = refusal
  const noReason = `请填写${label}`
  app.post<{ Body: Record<string, Field> }>(
    `${path}/refuse`,
    { schema: { body: record({ [field]: schema, reason: str(60, label, noReason) }, [field, 'reason']) } },
    async (req) => {
      const reason = text(req.body.reason, 60)
      if (!reason) refuse(noReason)
      decline(db, operatorOf(req), read(req.body[field]), reason)
      return ok(null, refused)
    },
  )
}

export default async function consoleQueueRoutes(app: FastifyInstance) {
  serveQueue(app, {
    path: '/shops',
    ref: byId('入驻申请'),
    list: consoleApplications,
    approve: [approveApplication, '已通过'],
    refuse: [refuseApplication, '已驳回', '驳回原因'],
  })
  serveQueue(app, {
    path: '/withdrawals',
    ref: byId('提现申请'),
    list: (db, status, limit, offset, search) => consoleWithdrawals(db, status, search, limit, offset),
    search: str(20, '手机号'),
    approve: [approveWithdrawal, '已发放'],
    refuse: [refuseWithdrawal, '已驳回，金额已退回会员账户', '驳回原因'],
  })
  serveQueue(app, {
    path: '/refunds',
    ref: ['order_id', str(40, '订单', '订单不存在'), (v) => text(v, 40)],
    list: consoleRefunds,
    approve: [approveRefund, '已同意退款，款项已原路退回'],
    refuse: [declineRefund, '已拒绝退款', '拒绝原因'],
  })
  serveQueue(app, {
    path: '/closings',
    ref: byId('注销申请'),
    list: consoleClosings,
    approve: [approveClosing, '已同意注销，该账号已停用'],
    refuse: [refuseClosing, '已拒绝注销申请', '拒绝原因'],
  })
}
