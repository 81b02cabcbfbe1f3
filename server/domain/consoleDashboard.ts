// What an operator opens to: today's figures, the queues waiting for a decision, and the
// last 30 days of takings, orders and withdrawals paid out, day by day in the server's
// local time (the days the console's date filters use too).
import { money } from '../common'
import { type DB, now, prepared } from '../db'

export const DASHBOARD_DAYS = 30

const q = prepared((db) => ({
  ordersSince: db.prepare('SELECT add_time FROM orders WHERE add_time >= ?'),
  paidSince: db.prepare('SELECT pay_time AS at, pay_price AS cents FROM orders WHERE paid = 1 AND is_points = 0 AND pay_time >= ?'),
  withdrawnSince: db.prepare('SELECT paid_at AS at, amount AS cents FROM withdrawals WHERE status = 1 AND paid_at >= ?'),
  membersSince: db.prepare('SELECT COUNT(*) AS n FROM users WHERE add_time >= ?'),
  toShip: db.prepare('SELECT COUNT(*) AS n FROM orders WHERE is_del = 0 AND status = 1'),
  refunds: db.prepare('SELECT COUNT(*) AS n FROM refunds WHERE status = 0'),
  withdrawals: db.prepare('SELECT COUNT(*) AS n FROM withdrawals WHERE status = 0'),
  shops: db.prepare('SELECT COUNT(*) AS n FROM shop_applications WHERE status = 0'),
  closings: db.prepare('SELECT COUNT(*) AS n FROM account_closings WHERE status = 0'),
}))

const pad = (n: number) => String(n).padStart(2, '0')

/** The starts (in seconds) of the `days` local days that end with the one holding `at`. */
export function dayStarts(at: number, days = DASHBOARD_DAYS): number[] {
  const d = new Date(at * 1000)
  return Array.from({ length: days }, (_, i) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - (days - 1 - i)).getTime() / 1000)
}

/** The index of the day `t` falls in (the last start at or before it), or -1 before the first. */
function dayOf(starts: number[], t: number): number {
  let i = starts.length - 1
  while (i >= 0 && starts[i] > t) i--
  return i
}

export function dashboard(db: DB, at = now()) {
  const starts = dayStarts(at)
  const first = starts[0]
  const today = starts[starts.length - 1]
  const orders = starts.map(() => 0)
  const paid = starts.map(() => 0)
  const withdrawn = starts.map(() => 0)
  for (const { add_time } of q(db).ordersSince.all(first) as { add_time: number }[]) orders[dayOf(starts, add_time)]++
  for (const r of q(db).paidSince.all(first) as { at: number; cents: number }[]) paid[dayOf(starts, r.at)] += r.cents
  for (const r of q(db).withdrawnSince.all(first) as { at: number; cents: number }[]) withdrawn[dayOf(starts, r.at)] += r.cents
  const n = (s: { get(): unknown }) => (s.get() as { n: number }).n
  const last = starts.length - 1
  return {
    today: {
      orders: orders[last],
      paid: money(paid[last]),
      members: (q(db).membersSince.get(today) as { n: number }).n,
    },
    queues: {
      to_ship: n(q(db).toShip),
      refunds: n(q(db).refunds),
      withdrawals: n(q(db).withdrawals),
      shops: n(q(db).shops),
      closings: n(q(db).closings),
    },
    days: starts.map((s, i) => {
      const d = new Date(s * 1000)
      return {
        date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        orders: orders[i],
        paid: money(paid[i]),
        withdrawals: money(withdrawn[i]),
      }
    }),
  }
}
