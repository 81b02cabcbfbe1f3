// Members and their sessions: login, the member behind a token, logout.
import { randomBytes } from 'node:crypto'
import { money, refuse, sha256 } from '../common'
import { type DB, now, prepared } from '../db'
import { verifyPassword } from '../passwords'
import { ACCOUNTS } from './ledger'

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
  byToken: db.prepare('SELECT u.* FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ?'),
  byAccount: db.prepare('SELECT uid, password_hash, password_salt FROM users WHERE account = ? OR phone = ? ORDER BY uid LIMIT 1'),
  open: db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)'),
  close: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
}))

/** The token a client sends in `Authorization: Bearer …`, or undefined for anything else. */
export function bearerToken(header: unknown): string | undefined {
  const m = typeof header === 'string' ? /^Bearer\s+([0-9a-f]{64})$/i.exec(header.trim()) : null
  return m ? m[1].toLowerCase() : undefined
}

export function memberByToken(db: DB, token: string): Member | undefined {
  return q(db).byToken.get(sha256(token)) as Member | undefined
}

/** Checks the password and opens a session; answers the token, which is kept only as a hash. */
export function login(db: DB, account: string, password: string): string {
  if (!account) refuse('请输入账号')
  if (!password) refuse('请输入密码')
  const row = q(db).byAccount.get(account, account) as { uid: number; password_hash: string; password_salt: string } | undefined
  const good = verifyPassword(password, row && { hash: row.password_hash, salt: row.password_salt })
  if (!row || !good) refuse('账号或密码错误')
  const token = randomBytes(32).toString('hex')
  q(db).open.run(sha256(token), row!.uid, now())
  return token
}

export function logout(db: DB, token: string) {
  q(db).close.run(sha256(token))
}

/** The member record as the app keeps it: amounts as two-decimal texts. */
export function presentMember(m: Member) {
  const out: Record<string, unknown> = {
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
  }
  for (const k of ACCOUNTS) out[k] = money(m[k])
  return out
}
