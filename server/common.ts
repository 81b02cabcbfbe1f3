// Shared pieces of the routes: the refusal error, money texts, query parsing, times.
import type { FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import type { DB } from './db'

export class ApiError extends Error {
  constructor(
    public httpStatus: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message)
  }
}

/** A business refusal: HTTP 400 with a message for the member. */
export const refuse = (msg: string): never => {
  throw new ApiError(400, msg)
}

export const LOGIN_NEEDED = '请先登录'

/** Cents to the two-decimal text the app shows ("59.00", "-3.05"). */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Decimal text or number to cents without float rounding; undefined when not an amount. */
export function parseCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    value = String(value)
  }
  if (typeof value !== 'string') return undefined
  const m = /^\s*(\d{1,12})(?:\.(\d{0,2})\d*)?\s*$/.exec(value)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** A whole number from a query text or JSON value; `fallback` when absent or malformed. */
export function toInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return fallback
}

export function text(value: unknown, max = 200): string {
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') return ''
  return value.trim().slice(0, max)
}

export function paging(query: Record<string, unknown>, defLimit = 10) {
  const page = Math.max(1, toInt(query.page, 1))
  const limit = Math.min(50, Math.max(1, toInt(query.limit, defLimit)))
  return { limit, offset: (page - 1) * limit }
}

/** Ids given as "1,2", as a list, or as one number. */
export function idList(value: unknown): number[] {
  const parts = Array.isArray(value) ? value : typeof value === 'number' ? [value] : String(value ?? '').split(',')
  const ids = parts.map((p) => toInt(typeof p === 'string' ? p.trim() : p, NaN))
  return ids.every((n) => Number.isInteger(n) && n > 0) ? [...new Set(ids)] : []
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Unix seconds to "2026-12-30 10:00" in the server's local time. */
export function timeText(sec: number, withSeconds = false): string {
  const d = new Date(sec * 1000)
  const base = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
  return withSeconds ? `${base}:${pad(d.getSeconds())}` : base
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

export interface Member {
  uid: number
  account: string
  phone: string
  nickname: string
  avatar: string
  level: number
  identification: number
  is_enter: number
  is_merchant: number
  clerk_type: number
  now_money: number
  cash: number
  brokerage_price: number
  integral: number
  white_integral: number
  green_integral: number
  purple_integral: number
  business_integral: number
  paper_ticket: number
}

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

/** The member behind the Bearer token, or a 401 refusal. */
export function authMember(db: DB, req: FastifyRequest): Member {
  const header = req.headers.authorization
  const m = typeof header === 'string' ? /^Bearer\s+([0-9a-f]{64})$/i.exec(header.trim()) : null
  if (!m) throw new ApiError(401, LOGIN_NEEDED)
  const row = db
    .prepare('SELECT u.* FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ?')
    .get(sha256(m[1].toLowerCase())) as Member | undefined
  if (!row) throw new ApiError(401, LOGIN_NEEDED)
  return row
}

/** The token's member when one is sent and valid; pages open to guests use it. */
export function optionalMember(db: DB, req: FastifyRequest): Member | undefined {
  try {
    return req.headers.authorization ? authMember(db, req) : undefined
  } catch {
    return undefined
  }
}

/**
 * Moves one account of a member by `delta` cents and writes its ledger row, inside
 * the caller's transaction. A debit only succeeds while the balance covers it, so two
 * payments racing on one balance can never take it below zero.
 */
export function moveAccount(
  db: DB,
  uid: number,
  kind: AccountKind,
  delta: number,
  entry: { title: string; mark: string; type: string; link_id?: string },
  shortMsg = '余额不足',
): number {
  // `kind` is spliced into the SQL as a column name, so only known accounts pass.
  if (!ACCOUNTS.includes(kind)) throw new Error(`unknown account ${kind}`)
  if (delta === 0) return (db.prepare(`SELECT ${kind} AS v FROM users WHERE uid = ?`).get(uid) as { v: number }).v
  const row = (
    delta < 0
      ? db.prepare(`UPDATE users SET ${kind} = ${kind} - ? WHERE uid = ? AND ${kind} >= ? RETURNING ${kind} AS v`).get(-delta, uid, -delta)
      : db.prepare(`UPDATE users SET ${kind} = ${kind} + ? WHERE uid = ? RETURNING ${kind} AS v`).get(delta, uid)
  ) as { v: number } | undefined
  if (!row) refuse(shortMsg)
  db.prepare(
    'INSERT INTO ledger (uid, category, type, title, pm, number, balance, mark, link_id, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(uid, kind, entry.type, entry.title, delta > 0 ? 1 : 0, Math.abs(delta), row!.v, entry.mark, entry.link_id ?? '', Math.floor(Date.now() / 1000))
  return row!.v
}
