// The member's payout accounts: one Alipay account and one bank card. A card number is
// never sent back whole: the answer shows its last four digits only.
import { refuse } from '../common'
import { type DB, now, prepared } from '../db'
import { PHONE } from '../../contract/patterns'

/** A card number: 12 to 19 digits, spaces between groups allowed. */
export function cardDigits(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.replace(/[\s-]/g, '') : typeof value === 'number' ? String(value) : ''
  return /^\d{12,19}$/.test(text) ? text : undefined
}

/** Every digit but the last four hidden, in groups of four from the end: "**** **** **** 1234". */
export function maskCard(digits: string): string {
  const masked = '*'.repeat(Math.max(0, digits.length - 4)) + digits.slice(-4)
  const groups: string[] = []
  for (let end = masked.length; end > 0; end -= 4) groups.unshift(masked.slice(Math.max(0, end - 4), end))
  return groups.join(' ')
}

const str = (v: unknown, max: number) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '').slice(0, max)

const q = prepared((db) => ({
  alipay: db.prepare('SELECT name, payment, phone FROM payout_alipay WHERE uid = ?'),
  saveAlipay: db.prepare(
    `INSERT INTO payout_alipay (uid, name, payment, phone, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(uid) DO UPDATE SET name = excluded.name, payment = excluded.payment, phone = excluded.phone, updated_at = excluded.updated_at`,
  ),
  bank: db.prepare('SELECT id, fullname, bank, bankno, phone FROM payout_bank WHERE uid = ?'),
  saveBank: db.prepare(
    `INSERT INTO payout_bank (uid, fullname, bank, bankno, phone, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(uid) DO UPDATE SET fullname = excluded.fullname, bank = excluded.bank, bankno = excluded.bankno, phone = excluded.phone,
       updated_at = excluded.updated_at`,
  ),
}))

export interface AlipayAccount {
  name: string
  payment: string
  phone: string
}

export function alipayOf(db: DB, uid: number): AlipayAccount | null {
  return (q(db).alipay.get(uid) as AlipayAccount | undefined) ?? null
}

export function saveAlipay(db: DB, uid: number, f: { name?: unknown; payment?: unknown; phone?: unknown }) {
  const payment = str(f.payment, 64)
  const name = str(f.name, 30)
  const phone = str(f.phone, 20)
  if (!payment) refuse('请填写支付宝账号')
  if (!name) refuse('请填写支付宝姓名')
  if (phone && !PHONE.test(phone)) refuse('请输入正确的手机号')
  q(db).saveAlipay.run(uid, name, payment, phone, now())
}

interface StoredBank {
  id: number
  fullname: string
  bank: string
  bankno: string
  phone: string
}

export function bankOf(db: DB, uid: number) {
  const b = q(db).bank.get(uid) as StoredBank | undefined
  return b ? { id: b.id, fullname: b.fullname, bank: b.bank, bankno: maskCard(b.bankno), phone: b.phone } : null
}

export function saveBank(db: DB, uid: number, f: { id?: unknown; fullname?: unknown; bank?: unknown; bankno?: unknown; phone?: unknown }) {
  const stored = q(db).bank.get(uid) as StoredBank | undefined
  const id = typeof f.id === 'number' ? f.id : /^\s*\d+\s*$/.test(String(f.id ?? '')) ? Number(f.id) : 0
  if (id && id !== stored?.id) refuse('银行卡不存在')
  const fullname = str(f.fullname, 30)
  const bank = str(f.bank, 40)
  const phone = str(f.phone, 20)
  const typed = str(f.bankno, 40)
  // The form sends back what it was shown: the masked number keeps the card on record.
  const bankno = stored && typed === maskCard(stored.bankno) ? stored.bankno : cardDigits(typed)
  if (!fullname) refuse('请填写持卡人姓名')
  if (!bankno) refuse('请输入正确的银行卡号')
  if (!bank) refuse('请填写所属银行')
  if (phone && !PHONE.test(phone)) refuse('请输入正确的手机号')
  q(db).saveBank.run(uid, fullname, bank, bankno, phone, now())
}

/** The card a withdrawal names: typed digits, or the saved card sent back as `bankInfo` showed it. */
export function payoutCard(db: DB, uid: number, typed: unknown): string | undefined {
  const text = str(typed, 40)
  const stored = q(db).bank.get(uid) as StoredBank | undefined
  if (stored && text === maskCard(stored.bankno)) return stored.bankno
  return cardDigits(text)
}
