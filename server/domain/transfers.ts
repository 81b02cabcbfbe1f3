// Transfers between members: money balance, cash, sunshine points and Tamsi points. The
// debit, the credit, both ledger rows and the transfer's own record land in one
// transaction; a debit the balance does not cover takes all of it back.
import { money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { hashPassword, verifyPassword } from '../passwords'
import { typedCents } from './amounts'
import { type AccountKind, moveAccount } from './ledger'

export type TransferKind = Extract<AccountKind, 'now_money' | 'cash' | 'purple_integral' | 'business_integral'>

/** What each account is called in the ledger sentences, and the refusal when it is short. */
export const TRANSFER_KINDS: Record<TransferKind, { name: string; short: string }> = {
  now_money: { name: '余额', short: '余额不足' },
  cash: { name: '现金', short: '现金余额不足' },
  purple_integral: { name: '阳光积分', short: '阳光积分不足' },
  business_integral: { name: 'Tamsi积分', short: 'Tamsi积分不足' },
}

interface Party {
  uid: number
  nickname: string
  phone: string
}

const q = prepared((db) => ({
  byPhone: db.prepare('SELECT uid, nickname, phone FROM users WHERE phone = ? OR account = ? ORDER BY uid LIMIT 1'),
  byUid: db.prepare('SELECT uid, nickname, phone FROM users WHERE uid = ?'),
  record: db.prepare('INSERT INTO transfers (category, from_uid, to_uid, amount, add_time) VALUES (?, ?, ?, ?, ?)'),
  pass: db.prepare('SELECT hash, salt, failures, failed_at FROM pay_passwords WHERE uid = ?'),
  failed: db.prepare('UPDATE pay_passwords SET failures = failures + 1, failed_at = ? WHERE uid = ?'),
  passed: db.prepare('UPDATE pay_passwords SET failures = 0 WHERE uid = ? AND failures != 0'),
  setPass: db.prepare(
    `INSERT INTO pay_passwords (uid, hash, salt, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(uid) DO UPDATE SET hash = excluded.hash, salt = excluded.salt, failures = 0, updated_at = excluded.updated_at`,
  ),
}))

/**
 * The member a recipient field names: a phone number (or account) or a user number, as
 * the screens label the same field "收款人ID" for both.
 */
export function findRecipient(db: DB, typed: unknown): Party {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed.trim() : ''
  if (!text) return refuse('请输入收款人')
  const s = q(db)
  let party = s.byPhone.get(text, text) as Party | undefined
  if (!party && /^\d{1,12}$/.test(text)) party = s.byUid.get(Number(text)) as Party | undefined
  if (!party) return refuse('收款人不存在')
  return party
}

export function setPayPassword(db: DB, uid: number, password: string) {
  const { hash, salt } = hashPassword(password)
  q(db).setPass.run(uid, hash, salt, now())
}

/** Wrong pay passwords in a row that lock transfers by pay password, and for how long. */
export const PAY_TRIES = 5
export const PAY_LOCK_SECONDS = 15 * 60

export function checkPayPassword(db: DB, uid: number, typed: unknown, at = now()) {
  const pass = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : ''
  if (!pass) refuse('请输入支付密码')
  const stored = q(db).pass.get(uid) as { hash: string; salt: string; failures: number; failed_at: number } | undefined
  if (!stored) return refuse('请先设置支付密码')
  // A six-digit password must not be guessable by trying: after five misses it rests a while.
  const locked = stored.failures >= PAY_TRIES && at - stored.failed_at < PAY_LOCK_SECONDS
  if (locked) refuse(`支付密码错误次数过多，请${PAY_LOCK_SECONDS / 60}分钟后再试`)
  if (!verifyPassword(pass, stored)) {
    q(db).failed.run(at, uid)
    refuse('支付密码错误')
  }
  q(db).passed.run(uid)
}

export interface TransferRequest {
  kind: TransferKind
  recipient: unknown
  amount: unknown
  /** Asked only where the screen asks for it (the balance transfer by user number). */
  payPassword?: unknown
}

/** Moves the amount; answers the transfer's number. */
export function transfer(db: DB, fromUid: number, r: TransferRequest): number {
  const kind = TRANSFER_KINDS[r.kind]
  if (!kind) throw new Error(`no transfers of ${r.kind}`)
  const cents = typedCents(r.amount, '转账')
  const to = findRecipient(db, r.recipient)
  if (to.uid === fromUid) refuse('不能给自己转账')
  if (r.payPassword !== undefined) checkPayPassword(db, fromUid, r.payPassword)
  const from = q(db).byUid.get(fromUid) as Party
  return db.transaction(() => {
    const id = Number(q(db).record.run(r.kind, fromUid, to.uid, cents, now()).lastInsertRowid)
    const link_id = `TR${id}`
    const figure = money(cents)
    moveAccount(
      db,
      fromUid,
      r.kind,
      -cents,
      { title: `${kind.name}转出`, mark: `转给${to.nickname || to.uid}(ID:${to.uid}) ${figure}`, type: 'transfer_out', link_id },
      kind.short,
    )
    moveAccount(db, to.uid, r.kind, cents, { title: `${kind.name}转入`, mark: `${from.nickname || from.uid}(ID:${from.uid})转入 ${figure}`, type: 'transfer_in', link_id })
    return id
  })()
}
