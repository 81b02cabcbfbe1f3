import type { FastifyInstance } from 'fastify'
import { ACCOUNTS, authMember, money } from '../common'
import { type Ctx, ok } from '../context'

export default function moneyRoutes(app: FastifyInstance, { db }: Ctx) {
  app.get('/api/user/balance', async (req) => {
    const m = authMember(db, req)
    const out: Record<string, string> = {}
    for (const k of ACCOUNTS) out[k] = money(m[k])
    const spent = db.prepare("SELECT COALESCE(SUM(number), 0) AS s FROM ledger WHERE uid = ? AND category = 'now_money' AND pm = 0").get(m.uid) as { s: number }
    const added = db.prepare("SELECT COALESCE(SUM(number), 0) AS s FROM ledger WHERE uid = ? AND category = 'now_money' AND pm = 1").get(m.uid) as { s: number }
    return ok({ ...out, orderStatusSum: money(spent.s), recharge: money(added.s) })
  })
}
