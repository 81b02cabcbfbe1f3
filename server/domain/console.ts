// The operator's side of the sandbox: operators and their sessions (kept apart from
// members' tokens), the login throttle, and the audit log every operator action writes
// in the same transaction as the change it records.
import { randomBytes } from 'node:crypto'
import { ApiError, refuse, sha256, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { hashPassword, isStale, verifyPassword } from '../passwords'

export interface Operator {
  id: number
  account: string
  name: string
}

/** An operator session lasts a working day; a new login is needed after it. */
export const SESSION_TTL = 12 * 3600
/** Failed logins allowed per account, and per client address, within the window. */
export const LOGIN_TRIES = 5
export const LOGIN_WINDOW = 15 * 60
export const TOO_MANY_TRIES = '登录失败次数过多，请15分钟后再试'
export const OPERATOR_LOGIN_NEEDED = '请先登录管理后台'

const q = prepared((db) => ({
  byAccount: db.prepare('SELECT * FROM operators WHERE account = ?'),
  openSession: db.prepare('INSERT INTO operator_sessions (token_hash, operator_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
  bySession: db.prepare(
    'SELECT o.id, o.account, o.name FROM operator_sessions s JOIN operators o ON o.id = s.operator_id WHERE s.token_hash = ? AND s.expires_at > ?',
  ),
  closeSession: db.prepare('DELETE FROM operator_sessions WHERE token_hash = ?'),
  rehash: db.prepare('UPDATE operators SET password_hash = ?, password_salt = ? WHERE id = ? AND password_hash = ?'),
  dropExpired: db.prepare('DELETE FROM operator_sessions WHERE expires_at <= ?'),
  failures: db.prepare('SELECT COUNT(*) AS n FROM operator_login_failures WHERE (account = ? OR ip = ?) AND at > ?'),
  fail: db.prepare('INSERT INTO operator_login_failures (account, ip, at) VALUES (?, ?, ?)'),
  forgetFailures: db.prepare('DELETE FROM operator_login_failures WHERE account = ? OR at <= ?'),
  audit: db.prepare(
    'INSERT INTO audit_log (operator_id, operator_account, at, action, target, before, after) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  auditPage: db.prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?'),
  auditCount: db.prepare('SELECT COUNT(*) AS n FROM audit_log'),
}))

/** The operator token a console request carries in `X-Operator-Token`; members' Bearer tokens are not read. */
export function operatorToken(header: unknown): string | undefined {
  const m = typeof header === 'string' ? /^([0-9a-f]{64})$/i.exec(header.trim()) : null
  return m ? m[1].toLowerCase() : undefined
}

export function operatorBySession(db: DB, token: string): Operator | undefined {
  return q(db).bySession.get(sha256(token), now()) as Operator | undefined
}

/**
 * Checks an operator's password and opens a session. Guessing is throttled by account
 * and by client address alike, before any password is checked, so a locked account
 * answers the same whatever password is tried.
 */
export async function operatorLogin(
  db: DB,
  account: string,
  password: string,
  ip: string,
  at = now(),
): Promise<{ token: string; operator: Operator }> {
  if (!account) refuse('请输入账号')
  if (!password) refuse('请输入密码')
  const s = q(db)
  const { n } = s.failures.get(account, ip, at - LOGIN_WINDOW) as { n: number }
  if (n >= LOGIN_TRIES) throw new ApiError(429, TOO_MANY_TRIES)
  const row = s.byAccount.get(account) as (Operator & { password_hash: string; password_salt: string }) | undefined
  // Counted before the (slow, asynchronous) check, so tries sent at once cannot pass the limit; a success forgets it.
  s.fail.run(account, ip, at)
  const good = await verifyPassword(password, row && { hash: row.password_hash, salt: row.password_salt })
  if (!row || !good) return refuse('账号或密码错误')
  if (isStale({ hash: row.password_hash, salt: row.password_salt })) {
    const fresh = await hashPassword(password)
    s.rehash.run(fresh.hash, fresh.salt, row.id, row.password_hash)
  }
  const token = randomBytes(32).toString('hex')
  db.transaction(() => {
    s.forgetFailures.run(account, at - LOGIN_WINDOW)
    s.dropExpired.run(at)
    s.openSession.run(sha256(token), row.id, at, at + SESSION_TTL)
  })()
  return { token, operator: { id: row.id, account: row.account, name: row.name } }
}

export function operatorLogout(db: DB, token: string) {
  q(db).closeSession.run(sha256(token))
}

/** Writes one audit row; call inside the transaction of the change it records. */
export function audit(db: DB, op: Operator, action: string, target: string, before: unknown, after: unknown) {
  q(db).audit.run(op.id, op.account, now(), action, target, JSON.stringify(before ?? null), JSON.stringify(after ?? null))
}

interface AuditRow {
  id: number
  operator_account: string
  at: number
  action: string
  target: string
  before: string
  after: string
}

export function auditPage(db: DB, limit: number, offset: number) {
  const rows = q(db).auditPage.all(limit, offset) as AuditRow[]
  return {
    count: (q(db).auditCount.get() as { n: number }).n,
    list: rows.map((r) => ({
      id: r.id,
      operator: r.operator_account,
      time: timeText(r.at, true),
      action: r.action,
      target: r.target,
      before: JSON.parse(r.before) as unknown,
      after: JSON.parse(r.after) as unknown,
    })),
  }
}
