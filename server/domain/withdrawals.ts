// Withdrawal applications. Filing one takes the amount out of the account at once and
// writes its ledger row as "待发放" (status 0): the same balance cannot be applied for
// twice, by two quick taps or from two phones. The application waits for review
// ("待审核"); paying it out is the mall's back office, not the member's.
import { money, refuse } from '../common'
import { type DB, getSetting, now, prepared, setSetting } from '../db'
import { plainAmount, typedCents } from './amounts'
import { type AccountKind, moveAccount } from './ledger'
import { payoutCard } from './payouts'

export type WithdrawKind = Extract<AccountKind, 'cash' | 'purple_integral' | 'business_integral'>

export const WITHDRAW_KINDS: Record<WithdrawKind, { name: string; short: string; feePercent: number; defaultMin: number }> = {
  cash: { name: '现金', short: '现金余额不足', feePercent: 2, defaultMin: 1000 },
  purple_integral: { name: '阳光积分', short: '阳光积分不足', feePercent: 0, defaultMin: 10000 },
  business_integral: { name: 'Tamsi积分', short: 'Tamsi积分不足', feePercent: 0, defaultMin: 10000 },
}

export const WITHDRAW_UNDER_REVIEW = 0

/** An application's state by its status: under review, paid out, refused. */
export const WITHDRAW_STATES = ['待审核', '已发放', '未通过']

const minKey = (kind: WithdrawKind) => `withdraw_min_${kind}`

/** The smallest amount of an account that may be withdrawn, in cents. */
export function minimumOf(db: DB, kind: WithdrawKind): number {
  const v = Number(getSetting(db, minKey(kind)))
  return Number.isSafeInteger(v) && v >= 0 ? v : WITHDRAW_KINDS[kind].defaultMin
}

export function setMinimum(db: DB, kind: WithdrawKind, cents: number) {
  setSetting(db, minKey(kind), String(cents))
}

/** What a payout keeps back, in whole cents, rounded like the screen rounds the net amount. */
export function feeOf(kind: WithdrawKind, cents: number): number {
  return cents - Math.round((cents * (100 - WITHDRAW_KINDS[kind].feePercent)) / 100)
}

export interface WithdrawRequest {
  extract_type?: unknown
  money?: unknown
  type?: unknown
  money_type?: unknown
  name?: unknown
  alipay_code?: unknown
  bankname?: unknown
  cardnum?: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const str = (v: unknown, max: number) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '').slice(0, max)

/**
 * Which account an application draws on: the cash screen sends `money_type`, the points
 * screen `type` (1 sunshine points, 2 Tamsi points).
 */
export function withdrawKindOf(r: { type?: unknown; money_type?: unknown }): WithdrawKind {
  if (given(r.money_type)) return 'cash'
  const t = String(r.type ?? '').trim()
  if (t === '1') return 'purple_integral'
  if (t === '2') return 'business_integral'
  return refuse('请选择提现账户')
}

const q = prepared((db) => ({
  insert: db.prepare(
    `INSERT INTO withdrawals (uid, category, extract_type, amount, fee, name, alipay_code, bank_name, card_no, status, add_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ${WITHDRAW_UNDER_REVIEW}, ?)`,
  ),
}))

/** Files the application; answers its number. */
export function applyWithdrawal(db: DB, uid: number, r: WithdrawRequest): number {
  const kind = withdrawKindOf(r)
  const info = WITHDRAW_KINDS[kind]
  const channel = r.extract_type === 'alipay' || r.extract_type === 'bank' ? r.extract_type : refuse('请选择提现方式')
  const cents = typedCents(r.money, '提现')
  const min = minimumOf(db, kind)
  if (cents < min) refuse(`提现金额不可少于${plainAmount(min)}`)
  const name = str(r.name, 30)
  let alipay = ''
  let bank = ''
  let card = ''
  if (channel === 'alipay') {
    alipay = str(r.alipay_code, 64)
    if (!alipay) refuse('请填写支付宝账号')
    if (!name) refuse('请填写支付宝姓名')
  } else {
    card = payoutCard(db, uid, r.cardnum) ?? refuse('请输入正确的银行卡号')
    if (!name) refuse('请填写银行卡姓名')
    bank = str(r.bankname, 40)
    if (!bank) refuse('请填写所属银行')
  }
  const fee = feeOf(kind, cents)
  return db.transaction(() => {
    const id = Number(q(db).insert.run(uid, kind, channel, cents, fee, name, alipay, bank, card, now()).lastInsertRowid)
    const to = channel === 'alipay' ? '支付宝' : `${bank}(${card.slice(-4)})`
    const net = fee ? `，实际到账${money(cents - fee)}` : ''
    moveAccount(
      db,
      uid,
      kind,
      -cents,
      { title: `${info.name}提现`, mark: `提现至${to} ${money(cents)}${net}，待审核`, type: 'withdraw', link_id: `WD${id}`, status: 0 },
      info.short,
    )
    return id
  })()
}
