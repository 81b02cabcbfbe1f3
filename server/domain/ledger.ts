// The member's accounts and their ledger. Every change of an account goes through
// `moveAccount`, which writes the balance and its ledger row together, so an
// account's ledger always adds up to its balance.
import { refuse } from '../common'
import { type DB, type Statement, now, prepared } from '../db'

export const ACCOUNTS = [
  'now_money',
  'cash',
  'brokerage_price',
  'integral',
  'white_integral',
  'green_integral',
  'purple_integral',
  'business_integral',
  'paper_ticket',
] as const
export type AccountKind = (typeof ACCOUNTS)[number]

export interface LedgerEntry {
  /** Short heading of the row ("购买商品"). */
  title: string
  /** The sentence the ledger screens show. */
  mark: string
  /** What kind of movement it is ("pay_product", "refund", "opening", ...). */
  type: string
  /** The order, transfer or other record the movement belongs to. */
  link_id?: string
  /** A payout's row: 0 while the amount waits to be paid out. */
  status?: 0 | 1
}

/** A ledger row as stored; `status` is null on rows that are not payouts. */
export interface LedgerRow {
  id: number
  uid: number
  category: AccountKind
  type: string
  title: string
  pm: 0 | 1
  number: number
  balance: number
  mark: string
  link_id: string
  add_time: number
  status: 0 | 1 | 2 | null
}

/** The ledger type of the one row that opens an account with its first balance. */
export const OPENING = 'opening'

// The account name is spliced into SQL as a column, so each one gets its own statements,
// built from the fixed list above and never from input.
const q = prepared((db) => {
  const per = (sql: (k: AccountKind) => string) =>
    Object.fromEntries(ACCOUNTS.map((k) => [k, db.prepare(sql(k))])) as Record<AccountKind, Statement>
  return {
    read: per((k) => `SELECT ${k} AS v FROM users WHERE uid = ?`),
    debit: per((k) => `UPDATE users SET ${k} = ${k} - ? WHERE uid = ? AND ${k} >= ? RETURNING ${k} AS v`),
    credit: per((k) => `UPDATE users SET ${k} = ${k} + ? WHERE uid = ? RETURNING ${k} AS v`),
    row: db.prepare(
      'INSERT INTO ledger (uid, category, type, title, pm, number, balance, mark, link_id, add_time, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    sums: db.prepare(
      `SELECT COALESCE(SUM(CASE WHEN pm = 0 THEN number END), 0) AS spent, COALESCE(SUM(CASE WHEN pm = 1 THEN number END), 0) AS added
       FROM ledger WHERE uid = ? AND category = ? AND type != '${OPENING}'`,
    ),
  }
})

/**
 * Moves one account of a member by `delta` cents and writes its ledger row; answers the
 * balance after. A debit only succeeds while the balance covers it (else it refuses with
 * `shortMsg`), so two payments racing on one balance can never take it below zero. Runs
 * as a savepoint inside the caller's transaction, so a refusal later in that transaction
 * takes the movement back too.
 */
export function moveAccount(db: DB, uid: number, kind: AccountKind, delta: number, entry: LedgerEntry, shortMsg = '余额不足'): number {
  if (!ACCOUNTS.includes(kind)) throw new Error(`unknown account ${kind}`)
  if (!Number.isSafeInteger(delta)) throw new Error(`amounts move in whole cents, got ${delta}`)
  const s = q(db)
  if (delta === 0) return (s.read[kind].get(uid) as { v: number }).v
  return db.transaction(() => {
    const row = (delta < 0 ? s.debit[kind].get(-delta, uid, -delta) : s.credit[kind].get(delta, uid)) as { v: number } | undefined
    if (!row) return refuse(shortMsg)
    s.row.run(
      uid,
      kind,
      entry.type,
      entry.title,
      delta > 0 ? 1 : 0,
      Math.abs(delta),
      row.v,
      entry.mark,
      entry.link_id ?? '',
      now(),
      entry.status ?? null,
    )
    return row.v
  })()
}

/** What the ledger took out of and put into an account, opening balance not counted. */
export function accountTotals(db: DB, uid: number, kind: AccountKind): { spent: number; added: number } {
  return q(db).sums.get(uid, kind) as { spent: number; added: number }
}
