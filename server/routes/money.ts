// The member's balances.
import type { FastifyInstance } from 'fastify'
import { money } from '../common'
import { ACCOUNTS, accountTotals } from '../domain/ledger'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { serve } from './serve'

export default async function moneyRoutes(app: FastifyInstance) {
  const { db } = app
  serve(app, 'userBalance', { onRequest: app.requireMember }, async (req) => {
    const m = memberOf(req)
    // Balances are held in whole cents, and `money` turns them into the amounts sent out.
    const out = Object.fromEntries(ACCOUNTS.map((k) => [k, money(m[k])])) as Record<(typeof ACCOUNTS)[number], string>
    // Both totals cover the `now_money` account alone; spending or top-ups on the other accounts
    // do not show in them.
    const t = accountTotals(db, m.uid, 'now_money')
    return ok({ ...out, orderStatusSum: money(t.spent), recharge: money(t.added) })
  })
}
