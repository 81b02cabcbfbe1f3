// Account rules of the sandbox: text-message codes, registration, password reset,
// profile edits, referrer and phone binding, account closing. Every function takes the
// database and plain values (times in Unix seconds) so the rules can be tested with any
// clock; the routes only parse requests and answer.
import { randomBytes, randomInt } from 'node:crypto'
import type { DB } from '../db'
import { refuse, sha256 } from '../common'
import { LOGIN_LIMITS, countTry, perAddress, waitText } from './throttle'
import { hashPassword, verifyPassword } from '../passwords'
import { ownUpload } from './uploads'

// The same account patterns as the app's forms.
export const MOBILE = /^1[3-9]\d{9}$/
export const REGISTER_EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/

export const CODE_TTL = 5 * 60
export const CODE_TRIES = 5
export const CODE_GAP = 60
/**
 * Codes one phone may be sent per hour and per day, and codes one client address may ask
 * for per hour. This machine's own address (the browser tests, a developer, or a reverse
 * proxy every member would share) is held only by the phones' limits, as logins are.
 */
export const PHONE_HOURLY = 5
export const PHONE_DAILY = 10
export const CLIENT_HOURLY = 20
export const NICKNAME_MAX = 20

export type CodeScope = 'register' | 'reset' | 'bind'

/** The app's `type` values of `verify`, by what the code is for. */
export function scopeOf(type: unknown): CodeScope | undefined {
  if (type === 'register') return 'register'
  if (type === 'BDING_CODE') return 'bind'
  if (type === '' || type === undefined || type === null) return 'reset'
  return undefined
}

const PASSWORD_RULE = '登录密码须为8-20位，且同时包含字母和数字'

/** A password a member may set: 8 to 20 visible characters with letters and digits. */
export function passwordProblem(password: string): string | undefined {
  if (!/^[\x21-\x7e]{8,20}$/.test(password) || !/[A-Za-z]/.test(password) || !/\d/.test(password)) return PASSWORD_RULE
  return undefined
}

interface UserRow {
  uid: number
  account: string
  phone: string
  password_hash: string
  password_salt: string
}

function memberByAccount(db: DB, account: string): UserRow | undefined {
  return db
    .prepare('SELECT uid, account, phone, password_hash, password_salt FROM users WHERE account = ? OR phone = ? ORDER BY uid LIMIT 1')
    .get(account, account) as UserRow | undefined
}

export interface CodeRequest {
  phone: string
  scope: CodeScope
  client: string
  /** The uid asking, for binding codes. */
  uid?: number
}

export interface CodeOptions {
  at: number
  /** A fixed code for tests; otherwise six random digits. */
  fixedCode?: string
}

/**
 * Hands out a code for `phone` and returns it for the text-message gateway; it is never
 * part of an answer. Refuses a malformed or unsuitable phone and every request over the
 * sending limits, storing nothing then.
 */
export function issueCode(db: DB, req: CodeRequest, { at, fixedCode }: CodeOptions): string {
  const phone = req.phone.trim()
  if (!phone) refuse(req.scope === 'register' ? '请输入账号' : '请输入电话号码')
  const isMobile = MOBILE.test(phone)
  if (req.scope === 'register') {
    if (!isMobile && !REGISTER_EMAIL.test(phone)) refuse('请输入正确的账号')
    if (memberByAccount(db, phone)) refuse('该账号已注册，请直接登录')
  } else {
    if (!isMobile) refuse('请输入正确的手机号')
    const owner = memberByAccount(db, phone)
    if (req.scope === 'reset' && !owner) refuse('该手机号未注册')
    if (req.scope === 'bind' && owner && owner.uid !== req.uid) refuse('该手机号已被其他账号绑定')
  }

  const last = db.prepare('SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(phone) as
    { created_at: number } | undefined
  if (last && at - last.created_at < CODE_GAP) refuse(`验证码已发送，请${CODE_GAP - (at - last.created_at)}秒后再试`)
  const hourAgo = at - 3600
  // The refusal says how long until the oldest code of the hour stops counting.
  const byPhone = db
    .prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM sms_codes WHERE phone = ? AND created_at > ?')
    .get(phone, hourAgo) as { n: number; first: number }
  if (byPhone.n >= PHONE_HOURLY) refuse(`该手机号获取验证码过于频繁，请${waitText(byPhone.first + 3600 - at)}后再试`)
  const today = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?').get(phone, at - 86400) as { n: number }
  if (today.n >= PHONE_DAILY) refuse('该手机号今日获取验证码次数已达上限，请明天再试')
  const address = perAddress(req.client)
  if (address) {
    const byClient = db
      .prepare('SELECT COUNT(*) AS n, MIN(created_at) AS first FROM sms_codes WHERE client = ? AND created_at > ?')
      .get(address, hourAgo) as {
      n: number
      first: number
    }
    if (byClient.n >= CLIENT_HOURLY) refuse(`获取验证码过于频繁，请${waitText(byClient.first + 3600 - at)}后再试`)
  }

  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(8).toString('hex')
  db.prepare('INSERT INTO sms_codes (phone, scope, code_hash, code_salt, client, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    phone,
    req.scope,
    sha256(salt + code),
    salt,
    req.client,
    at,
    at + CODE_TTL,
  )
  return code
}

/**
 * Tries `code` against the newest code sent to `phone` for `scope`. A right code is
 * used up; a wrong one counts as a try, and the fifth wrong try ends the code. Must run
 * inside the caller's transaction together with what the code allows, and the caller
 * must commit even when this answers a refusal, so the counted try is kept.
 */
export function useCode(db: DB, phone: string, scope: CodeScope, code: string, at: number): string | undefined {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND scope = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(phone, scope) as
    { id: number; code_hash: string; code_salt: string; attempts: number; used: number; expires_at: number } | undefined
  if (!row) return '请先获取验证码'
  if (row.used) return '验证码已使用，请重新获取'
  if (row.attempts >= CODE_TRIES) return '验证码错误次数过多，请重新获取'
  if (at >= row.expires_at) return '验证码已过期，请重新获取'
  if (sha256(row.code_salt + code) !== row.code_hash) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return row.attempts + 1 >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return undefined
}

/**
 * Uses up the code, or refuses with its counted try kept. Forms that hash a password call
 * this first: a wrong code must cost nothing but the lookup.
 */
function spendCode(db: DB, phone: string, scope: CodeScope, code: string, at: number): void {
  const problem = db.transaction(() => useCode(db, phone, scope, code, at))()
  if (problem) refuse(problem)
}

/** Runs `fn` with the code check in one transaction; a refused code still keeps its counted try. */
function withCode<T>(db: DB, phone: string, scope: CodeScope, code: string, at: number, fn: () => T): T {
  const outcome = db.transaction(() => {
    const problem = useCode(db, phone, scope, code, at)
    if (problem) return { problem }
    return { value: fn() }
  })()
  if ('problem' in outcome) return refuse(outcome.problem!)
  return outcome.value as T
}

/** The invitation code as a member number, or a refusal when no such member exists. */
function referrerOf(db: DB, spread: string): number | undefined {
  if (!spread) return undefined
  const uid = /^\d{1,12}$/.test(spread) ? Number(spread) : NaN
  const row = Number.isSafeInteger(uid) ? db.prepare('SELECT uid FROM users WHERE uid = ?').get(uid) : undefined
  if (!row) refuse('邀请码不存在')
  return uid
}

export interface Registration {
  account: string
  captcha: string
  password: string
  spread: string
}

function defaultNickname(account: string): string {
  if (MOBILE.test(account)) return `用户${account.slice(-4)}`
  return account.split('@')[0].slice(0, NICKNAME_MAX)
}

/** Creates a member; answers the new member number. */
export async function register(db: DB, r: Registration, at: number): Promise<number> {
  const account = r.account.trim()
  if (!account) refuse('请输入账号')
  if (!MOBILE.test(account) && !REGISTER_EMAIL.test(account)) refuse('请输入正确的邮箱或手机')
  if (!r.password) refuse('请输入登录密码')
  const weak = passwordProblem(r.password)
  if (weak) refuse(weak)
  if (!r.captcha) refuse('请输入验证码')
  const spreadUid = referrerOf(db, r.spread.trim())
  if (memberByAccount(db, account)) refuse('该账号已注册，请直接登录')
  spendCode(db, account, 'register', r.captcha, at)
  const { hash, salt } = await hashPassword(r.password)
  return db.transaction(() => {
    // Another registration of the same account may have finished while this one hashed.
    if (memberByAccount(db, account)) refuse('该账号已注册，请直接登录')
    const row = db
      .prepare(
        'INSERT INTO users (account, phone, nickname, password_hash, password_salt, add_time) VALUES (?, ?, ?, ?, ?, ?) RETURNING uid',
      )
      .get(account, MOBILE.test(account) ? account : '', defaultNickname(account), hash, salt, at) as { uid: number }
    if (spreadUid) db.prepare('INSERT INTO referrals (uid, spread_uid, add_time) VALUES (?, ?, ?)').run(row.uid, spreadUid, at)
    return row.uid
  })()
}

export interface Reset {
  account: string
  captcha: string
  password: string
}

/**
 * Sets a new login password with a reset code and ends every login of the member but
 * the one given by `keepTokenHash` (the session that asked, when it is the member's).
 */
export async function resetPassword(db: DB, r: Reset, at: number, keepTokenHash?: string): Promise<void> {
  const account = r.account.trim()
  if (!account) refuse('请输入电话号码')
  if (!MOBILE.test(account)) refuse('请输入正确的手机号')
  if (!r.captcha) refuse('请输入验证码')
  if (!r.password) refuse('请输入新密码')
  const weak = passwordProblem(r.password)
  if (weak) refuse(weak)
  const member = memberByAccount(db, account)
  if (!member) refuse('该手机号未注册')
  spendCode(db, account, 'reset', r.captcha, at)
  const { hash, salt } = await hashPassword(r.password)
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, password_salt = ? WHERE uid = ?').run(hash, salt, member!.uid)
    db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash IS NOT ?').run(member!.uid, keepTokenHash ?? null)
  })()
}

/** Binds `phone` to the member with a binding code. */
export function bindPhone(db: DB, uid: number, phone: string, captcha: string, at: number): void {
  phone = phone.trim()
  if (!phone) refuse('请输入电话号码')
  if (!MOBILE.test(phone)) refuse('请输入正确的手机号')
  if (!captcha) refuse('请输入验证码')
  const owner = memberByAccount(db, phone)
  if (owner && owner.uid !== uid) refuse('该手机号已被其他账号绑定')
  withCode(db, phone, 'bind', captcha, at, () => {
    db.prepare('UPDATE users SET phone = ? WHERE uid = ?').run(phone, uid)
  })
}

/** Makes the member with phone `phone` the referrer of `uid`, once. */
export function bindReferrer(db: DB, uid: number, phone: string, at: number): void {
  phone = phone.trim()
  if (!phone) refuse('请填写手机号')
  if (!MOBILE.test(phone)) refuse('请输入正确的手机号')
  const referrer = memberByAccount(db, phone)
  if (!referrer) refuse('该手机号未注册')
  if (referrer!.uid === uid) refuse('不能绑定自己为上级')
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM referrals WHERE uid = ?').get(uid)) refuse('已绑定上级，不能重复绑定')
    // Walking up from the referrer must never reach the member, or the team would loop.
    let up: number | undefined = referrer!.uid
    for (let depth = 0; up !== undefined && depth < 10_000; depth++) {
      if (up === uid) refuse('不能绑定自己的下级为上级')
      up = (db.prepare('SELECT spread_uid FROM referrals WHERE uid = ?').get(up) as { spread_uid: number } | undefined)?.spread_uid
    }
    db.prepare('INSERT INTO referrals (uid, spread_uid, add_time) VALUES (?, ?, ?)').run(uid, referrer!.uid, at)
  })()
}

/** A nickname as stored: trimmed; refused when empty, too long or holding control characters. */
export function checkNickname(value: unknown): string {
  const nickname = typeof value === 'string' ? value.trim() : ''
  if (!nickname) refuse('请输入昵称')
  if ([...nickname].length > NICKNAME_MAX) refuse(`昵称不能超过${NICKNAME_MAX}个字`)
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\u2028\u2029]/.test(nickname)) refuse('昵称不能包含换行或控制字符')
  return nickname
}

/**
 * Saves nickname and avatar. The avatar must be the member's current one or a picture
 * the member uploaded to this server (`isUploaded` says whether the file is there).
 */
export function editProfile(
  db: DB,
  uid: number,
  input: { avatar: unknown; nickname: unknown },
  isUploaded: (url: string) => boolean,
): void {
  const nickname = checkNickname(input.nickname)
  const current = db.prepare('SELECT avatar FROM users WHERE uid = ?').get(uid) as { avatar: string }
  const avatar = typeof input.avatar === 'string' && input.avatar ? input.avatar : current.avatar
  if (avatar !== current.avatar && !(ownUpload(db, uid, avatar) === avatar && isUploaded(avatar))) refuse('头像图片无效，请重新上传')
  db.prepare('UPDATE users SET nickname = ?, avatar = ? WHERE uid = ?').run(nickname, avatar, uid)
}

/**
 * Records the member's request to close the account after checking account and
 * password. Answers false when a request was already waiting (nothing new is stored).
 * Wrong passwords are limited as logins are, so the form cannot be used to guess one.
 */
export async function requestClosing(db: DB, uid: number, account: string, password: string, at: number, client = ''): Promise<boolean> {
  const me = db.prepare('SELECT uid, account, phone, password_hash, password_salt FROM users WHERE uid = ?').get(uid) as UserRow
  account = account.trim()
  if (!account || !password) refuse('账号密码不得为空')
  if (account !== me.phone && account !== me.account) refuse('账号与当前登录的账号不一致')
  const tries = countTry(
    db,
    'closing',
    [
      { key: String(uid), limit: LOGIN_LIMITS.account },
      { key: perAddress(client), limit: LOGIN_LIMITS.client },
    ],
    '密码错误',
    at,
  )
  if (!(await verifyPassword(password, { hash: me.password_hash, salt: me.password_salt }))) refuse('密码错误')
  tries.succeeded()
  // A refused request may be made again; one under review stays as it is.
  const res = db
    .prepare(
      `INSERT INTO account_closings (uid, status, add_time) VALUES (?, 0, ?)
       ON CONFLICT(uid) DO UPDATE SET status = 0, add_time = excluded.add_time, reason = '', decided_at = 0 WHERE account_closings.status = 2`,
    )
    .run(uid, at)
  return res.changes === 1
}

/** A member's display name by member number, for the transfer forms. */
export function nicknameOf(db: DB, uid: unknown): string {
  const n = typeof uid === 'number' ? uid : /^\d{1,12}$/.test(String(uid ?? '').trim()) ? Number(String(uid).trim()) : NaN
  const row = Number.isSafeInteger(n)
    ? (db.prepare('SELECT nickname FROM users WHERE uid = ?').get(n) as { nickname: string } | undefined)
    : undefined
  if (!row) refuse('用户不存在')
  return row!.nickname
}
