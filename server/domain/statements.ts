// What the ledger screens read: an account's rows page by page, newest first, and its
// running totals. Rows are written only by `moveAccount`; this module never writes.
import { money, timeText } from '../common'
import { type DB, prepared } from '../db'
import type { AccountKind } from './ledger'
import { WITHDRAW_STATES } from './withdrawals'

interface StoredRow {
  id: number
  title: string
  mark: string
  type: string
  pm: number
  number: number
  balance: number
  link_id: string
  add_time: number
  /** Present once payouts keep one: 0 while the amount is still to be paid out. */
  status?: number
}

export type PresentedRow = {
  id: number
  title: string
  mark: string
  pm: number
  number: string
  balance: string
  add_time: string
  status?: number
}

const q = prepared((db) => ({
  both: db.prepare('SELECT * FROM ledger WHERE uid = ? AND category = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  oneWay: db.prepare('SELECT * FROM ledger WHERE uid = ? AND category = ? AND pm = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
  totals: db.prepare(
    `SELECT COALESCE(SUM(CASE WHEN pm = 1 THEN number END), 0) AS income, COALESCE(SUM(CASE WHEN pm = 0 THEN number END), 0) AS expend
     FROM ledger WHERE uid = ? AND category = ?`,
  ),
}))

/** A withdrawal's row was written as under review; once decided it says so instead. */
function decidedText(text: string, r: StoredRow): string {
  if (r.type !== 'withdraw' || !r.status || !WITHDRAW_STATES[r.status] || !text.endsWith(WITHDRAW_STATES[0])) return text
  return text.slice(0, -WITHDRAW_STATES[0].length) + WITHDRAW_STATES[r.status]
}

export function presentRow(r: StoredRow): PresentedRow {
  const out: PresentedRow = {
    id: r.id,
    title: decidedText(r.title, r),
    mark: decidedText(r.mark, r),
    pm: r.pm,
    number: money(r.number),
    balance: money(r.balance),
    add_time: timeText(r.add_time),
  }
  if (typeof r.status === 'number') out.status = r.status
  return out
}

/** One page of an account's rows; `pm` 1 only income, 0 only expense, undefined both. */
export function ledgerPage(db: DB, uid: number, kind: AccountKind, pm: 0 | 1 | undefined, limit: number, offset: number): PresentedRow[] {
  const s = q(db)
  const rows = (pm === undefined ? s.both.all(uid, kind, limit, offset) : s.oneWay.all(uid, kind, pm, limit, offset)) as StoredRow[]
  return rows.map(presentRow)
}

/**
 * Everything the account received and paid out, its opening balance included, so the
 * two totals are the sums of the two tabs and income less expense is the balance.
 */
export function ledgerTotals(db: DB, uid: number, kind: AccountKind): { income: string; expend: string } {
  const t = q(db).totals.get(uid, kind) as { income: number; expend: number }
  return { income: money(t.income), expend: money(t.expend) }
}

/**
 * The grouped form of the balance and subsidy-coupon ledgers. A page is one group: the
 * screens read only the first group of an answer, so splitting a page by month would
 * hide every row after the first month.
 */
export function groupedPage(rows: PresentedRow[]) {
  return rows.length ? [{ time: rows[0].add_time.slice(0, 7), list: rows }] : []
}
