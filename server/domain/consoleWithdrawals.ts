// Withdrawal applications as the operator decides them. Filing one already took the
// amount out of the member's account with a "待发放" ledger row; paying it out marks that
// row paid, refusing it gives the amount back with a ledger row of its own.
import { money, refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { type Operator, audit } from './console'
import { moveAccount } from './ledger'
import { WITHDRAW_KINDS, WITHDRAW_STATES, type WithdrawKind } from './withdrawals'

export { WITHDRAW_STATES }

interface WithdrawalRow {
  id: number
  uid: number
  category: WithdrawKind
  extract_type: 'alipay' | 'bank'
  amount: number
  fee: number
  name: string
  alipay_code: string
  bank_name: string
  card_no: string
  status: number
  add_time: number
  phone: string
  nickname: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT w.*, u.phone, u.nickname FROM withdrawals w JOIN users u ON u.uid = w.uid
     WHERE (@status < 0 OR w.status = @status) AND (@q = '' OR u.phone = @q) ORDER BY w.add_time DESC, w.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare(
    "SELECT COUNT(*) AS n FROM withdrawals w JOIN users u ON u.uid = w.uid WHERE (@status < 0 OR w.status = @status) AND (@q = '' OR u.phone = @q)",
  ),
  one: db.prepare('SELECT w.*, u.phone, u.nickname FROM withdrawals w JOIN users u ON u.uid = w.uid WHERE w.id = ?'),
  decide: db.prepare('UPDATE withdrawals SET status = ? WHERE id = ? AND status = 0'),
  paidAt: db.prepare('UPDATE withdrawals SET paid_at = ? WHERE id = ?'),
  ledgerRow: db.prepare("UPDATE ledger SET status = ? WHERE uid = ? AND category = ? AND type = 'withdraw' AND link_id = ? AND status = 0"),
}))

function present(w: WithdrawalRow) {
  return {
    id: w.id,
    uid: w.uid,
    member: { phone: w.phone, nickname: w.nickname },
    account: WITHDRAW_KINDS[w.category]?.name ?? w.category,
    amount: money(w.amount),
    fee: money(w.fee),
    net: money(w.amount - w.fee),
    to: w.extract_type === 'alipay' ? `支付宝 ${w.alipay_code}（${w.name}）` : `${w.bank_name} ${w.card_no}（${w.name}）`,
    status: w.status,
    status_title: WITHDRAW_STATES[w.status] ?? '未知',
    add_time: timeText(w.add_time, true),
  }
}

export function consoleWithdrawals(db: DB, status: number, search: string, limit: number, offset: number) {
  const p = { status, q: search }
  return { count: (q(db).count.get(p) as { n: number }).n, list: (q(db).page.all({ ...p, limit, offset }) as WithdrawalRow[]).map(present) }
}

/** Every application of the filter, newest first, as the export lists them. */
export const allWithdrawals = (db: DB, status: number, search: string) =>
  (q(db).page.all({ status, q: search, limit: -1, offset: 0 }) as WithdrawalRow[]).map(present)

function pending(db: DB, id: number): WithdrawalRow {
  const w = q(db).one.get(id) as WithdrawalRow | undefined
  if (!w) return refuse('提现申请不存在')
  if (w.status !== 0) refuse(`该提现申请${WITHDRAW_STATES[w.status] ?? '已处理'}，不能再次处理`)
  return w
}

/** Pays an application out: its ledger row stops saying "待发放". */
export function approveWithdrawal(db: DB, op: Operator, id: number, at = now()) {
  const w = pending(db, id)
  db.transaction(() => {
    if (q(db).decide.run(1, id).changes !== 1) refuse('该提现申请已处理，请刷新后重试')
    q(db).paidAt.run(at, id)
    q(db).ledgerRow.run(1, w.uid, w.category, `WD${id}`)
    audit(db, op, '提现发放', `提现${id} ${w.phone} ${money(w.amount)}`, { status: WITHDRAW_STATES[0] }, { status: WITHDRAW_STATES[1] })
  })()
}

/** Refuses an application: the reserved amount goes back to the account it came from, with a ledger row giving the reason. */
export function refuseWithdrawal(db: DB, op: Operator, id: number, reason: string) {
  if (!reason) refuse('请填写驳回原因')
  const w = pending(db, id)
  const info = WITHDRAW_KINDS[w.category]
  db.transaction(() => {
    if (q(db).decide.run(2, id).changes !== 1) refuse('该提现申请已处理，请刷新后重试')
    // The reserving row is no longer waiting to be paid out.
    q(db).ledgerRow.run(2, w.uid, w.category, `WD${id}`)
    moveAccount(db, w.uid, w.category, w.amount, {
      title: `${info?.name ?? ''}提现退回`,
      mark: `提现申请未通过（${reason}），退回${money(w.amount)}`,
      type: 'withdraw_back',
      link_id: `WD${id}`,
    })
    audit(
      db,
      op,
      '提现驳回',
      `提现${id} ${w.phone} ${money(w.amount)}`,
      { status: WITHDRAW_STATES[0] },
      { status: WITHDRAW_STATES[2], reason },
    )
  })()
}
