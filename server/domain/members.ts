// Members and their sessions: login, the member behind a token, logout.
import { randomBytes } from 'node:crypto'
import { money, refuse, sha256 } from '../common'
import { type DB, isBusy, now, prepared } from '../db'
import { hashPassword, isStale, verifyPassword } from '../passwords'
import { ACCOUNTS } from './ledger'
import { LOGIN_LIMITS, countTry, perAddress } from './throttle'

/** A session unused for this long ends (seconds). */
export const SESSION_IDLE = 30 * 24 * 3600
/** Sessions one member keeps; logging in on one more device ends the least recently used. */
export const MAX_SESSIONS = 5
// A session's last use is written at most this often, not on every request.
const TOUCH_EVERY = 60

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

const q = prepared((db) => ({
  byToken: db.prepare(
    'SELECT u.*, s.last_seen AS session_seen FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ? AND s.last_seen > ? AND u.closed_at = 0',
  ),
  touch: db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?'),
  byAccount: db.prepare(
    'SELECT uid, password_hash, password_salt, closed_at FROM users WHERE account = ? OR phone = ? ORDER BY uid LIMIT 1',
  ),
  open: db.prepare('INSERT INTO sessions (token_hash, uid, created_at, last_seen) VALUES (?, ?, ?, ?)'),
  trim: db.prepare(
    `DELETE FROM sessions WHERE uid = ? AND (last_seen <= ? OR token_hash NOT IN
       (SELECT token_hash FROM sessions WHERE uid = ? AND last_seen > ? ORDER BY last_seen DESC, created_at DESC LIMIT ?))`,
  ),
  close: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
  // Only when the password was not changed meanwhile (a reset while the new hash was made).
  rehash: db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE uid = ? AND password_hash = ?'),
}))

/** The token a client sends in `Authorization: Bearer …`, or undefined for anything else. */
export function bearerToken(header: unknown): string | undefined {
  const m = typeof header === 'string' ? /^Bearer\s+([0-9a-f]{64})$/i.exec(header.trim()) : null
  return m ? m[1].toLowerCase() : undefined
}

/** The member of a live session; a session idle for `SESSION_IDLE` is over. */
export function memberByToken(db: DB, token: string, at = now()): Member | undefined {
  const hash = sha256(token)
  const row = q(db).byToken.get(hash, at - SESSION_IDLE) as (Member & { session_seen?: number }) | undefined
  if (!row) return undefined
  if (row.session_seen! < at - TOUCH_EVERY) {
    try {
      q(db).touch.run(at, hash)
    } catch (e) {
      // The last use is a hint for ending idle sessions; another process's lock must not refuse the request for it.
      if (!isBusy(e)) throw e
    }
  }
  delete row.session_seen
  return row
}

/**
 * Checks the password and opens a session; answers the token, which is kept only as a
 * hash. Failed tries are limited per account and per client address (`LOGIN_LIMITS`).
 */
export async function login(db: DB, account: string, password: string, client = ''): Promise<string> {
  if (!account) refuse('请输入账号')
  if (!password) refuse('请输入密码')
  const tries = countTry(
    db,
    'login',
    [
      { key: account.toLowerCase(), limit: LOGIN_LIMITS.account },
      { key: perAddress(client), limit: LOGIN_LIMITS.client },
    ],
    '登录失败',
  )
  const row = q(db).byAccount.get(account, account) as
    { uid: number; password_hash: string; password_salt: string; closed_at: number } | undefined
  const good = await verifyPassword(password, row && { hash: row.password_hash, salt: row.password_salt })
  if (!row || !good) refuse('账号或密码错误')
  tries.succeeded()
  // Said only to whoever knows the password: a closed account is no guess for anyone else.
  if (row!.closed_at) refuse('该账号已注销')
  // A hash from before today's cost moves up now that the password is known to be right.
  const stored = { hash: row!.password_hash, salt: row!.password_salt }
  if (isStale(stored)) {
    const fresh = await hashPassword(password)
    q(db).rehash.run(fresh.hash, fresh.salt, row!.uid, stored.hash)
  }
  const token = randomBytes(32).toString('hex')
  const at = now()
  db.transaction(() => {
    q(db).open.run(sha256(token), row!.uid, at, at)
    q(db).trim.run(row!.uid, at - SESSION_IDLE, row!.uid, at - SESSION_IDLE, MAX_SESSIONS)
  })()
  return token
}

export function logout(db: DB, token: string) {
  q(db).close.run(sha256(token))
}

/** The member record as the app keeps it: amounts as two-decimal texts. */
export function presentMember(m: Member) {
  const accounts = Object.fromEntries(ACCOUNTS.map((k) => [k, money(m[k])])) as Record<(typeof ACCOUNTS)[number], string>
  return {
    uid: m.uid,
    phone: m.phone,
    account: m.account,
    nickname: m.nickname,
    avatar: m.avatar,
    level: m.level,
    identification: m.identification,
    is_enter: m.is_enter,
    is_merchant: m.is_merchant,
    clerk_type: m.clerk_type,
    ...accounts,
  }
}
