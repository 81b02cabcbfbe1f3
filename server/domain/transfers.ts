// Transfers between members: money balance, cash, sunshine points and Tamsi points. The
// debit, the credit, both ledger rows and the transfer's own record land in one
// transaction; a debit the balance does not cover takes all of it back.
import { money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { type StoredPassword, hashPassword, isStale, verifyPassword } from '../passwords'
import { typedCents } from './amounts'
import { type AccountKind, moveAccount } from './ledger'
import { TooManyTries } from './throttle'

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
  counted: db.prepare('UPDATE pay_passwords SET failures = ?, failed_at = ? WHERE uid = ?'),
  passed: db.prepare('UPDATE pay_passwords SET failures = 0 WHERE uid = ? AND failures != 0'),
  rehash: db.prepare('UPDATE pay_passwords SET hash = ?, salt = ? WHERE uid = ? AND hash = ?'),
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

/** Stores a pay password's hash (made with `hashPassword`, or `seedHash` for demo data). */
export function setPayPassword(db: DB, uid: number, { hash, salt }: StoredPassword) {
  q(db).setPass.run(uid, hash, salt, now())
}

/** Wrong pay passwords in a row that lock transfers by pay password, and for how long. */
export const PAY_TRIES = 5
export const PAY_LOCK_SECONDS = 15 * 60

/**
 * A six-digit password must not be guessable by trying: after five misses in a row it
 * rests a while (429 with the wait). Each try is counted before the password is hashed,
 * so tries sent all at once cannot slip past the limit while the first are being checked;
 * a right password forgets the misses, and once a rest is over the count starts afresh.
 */
export async function checkPayPassword(db: DB, uid: number, typed: unknown, at = now()) {
  const pass = typeof typed === 'string' || typeof typed === 'number' ? String(typed) : ''
  if (!pass) refuse('请输入支付密码')
  const stored = q(db).pass.get(uid) as { hash: string; salt: string; failures: number; failed_at: number } | undefined
  if (!stored) return refuse('请先设置支付密码')
  db.transaction(() => {
    const { failures, failed_at } = q(db).pass.get(uid) as { failures: number; failed_at: number }
    let counted = failures
    if (failures >= PAY_TRIES) {
      const left = failed_at + PAY_LOCK_SECONDS - at
      if (left > 0) throw new TooManyTries('支付密码错误', left)
      counted = 0
    }
    q(db).counted.run(counted + 1, at, uid)
  })()
  if (!(await verifyPassword(pass, stored))) refuse('支付密码错误')
  q(db).passed.run(uid)
  if (isStale(stored)) {
    const fresh = await hashPassword(pass)
    q(db).rehash.run(fresh.hash, fresh.salt, uid, stored.hash)
  }
}

export interface TransferRequest {
  kind: TransferKind
  recipient: unknown
  amount: unknown
  /** Asked only where the screen asks for it (the balance transfer by user number). */
  payPassword?: unknown
}

/** Moves the amount; answers the transfer's number. */
export async function transfer(db: DB, fromUid: number, r: TransferRequest): Promise<number> {
  const kind = TRANSFER_KINDS[r.kind]
  if (!kind) throw new Error(`no transfers of ${r.kind}`)
  const cents = typedCents(r.amount, '转账')
  const to = findRecipient(db, r.recipient)
  if (to.uid === fromUid) refuse('不能给自己转账')
  if (r.payPassword !== undefined) await checkPayPassword(db, fromUid, r.payPassword)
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
    moveAccount(db, to.uid, r.kind, cents, {
      title: `${kind.name}转入`,
      mark: `${from.nickname || from.uid}(ID:${from.uid})转入 ${figure}`,
      type: 'transfer_in',
      link_id,
    })
    return id
  })()
}
