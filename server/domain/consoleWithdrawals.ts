// Withdrawal applications as the operator decides them. Filing one already took the
// amount out of the member's account with a "待发放" ledger row; paying it out marks that
// row paid, refusing it gives the amount back with a ledger row of its own.
import { money } from '../common'
import { type DB, now, prepared } from '../db'
import type { Operator } from './console'
import { APPROVED, REFUSED, type Reviewed, reviewQueue, reviewedFields } from './consoleReview'
import { moveAccount } from './ledger'
import { WITHDRAW_KINDS, WITHDRAW_STATES, type WithdrawKind } from './withdrawals'

export { WITHDRAW_STATES }

interface WithdrawalRow extends Reviewed {
  id: number
  category: WithdrawKind
  extract_type: 'alipay' | 'bank'
  amount: number
  fee: number
  name: string
  alipay_code: string
  bank_name: string
  card_no: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT w.*, u.phone, u.nickname FROM withdrawals w JOIN users u ON u.uid = w.uid
     WHERE (@status < 0 OR w.status = @status) AND (@q = '' OR u.phone = @q) ORDER BY w.add_time DESC, w.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare(
    "SELECT COUNT(*) AS n FROM withdrawals w JOIN users u ON u.uid = w.uid WHERE (@status < 0 OR w.status = @status) AND (@q = '' OR u.phone = @q)",
  ),
  paidAt: db.prepare('UPDATE withdrawals SET paid_at = ? WHERE id = ?'),
  ledgerRow: db.prepare("UPDATE ledger SET status = ? WHERE uid = ? AND category = ? AND type = 'withdraw' AND link_id = ? AND status = 0"),
}))

const queue = reviewQueue<WithdrawalRow>({
  table: 'withdrawals',
  noun: '提现申请',
  states: WITHDRAW_STATES,
  target: (w) => `提现${w.id} ${w.phone} ${money(w.amount)}`,
})

function present(w: WithdrawalRow) {
  return {
    id: w.id,
    ...reviewedFields(w, WITHDRAW_STATES),
    account: WITHDRAW_KINDS[w.category]?.name ?? w.category,
    amount: money(w.amount),
    fee: money(w.fee),
    net: money(w.amount - w.fee),
    to: w.extract_type === 'alipay' ? `支付宝 ${w.alipay_code}（${w.name}）` : `${w.bank_name} ${w.card_no}（${w.name}）`,
  }
}

export function consoleWithdrawals(db: DB, status: number, search: string, limit: number, offset: number) {
  const p = { status, q: search }
  return { count: (q(db).count.get(p) as { n: number }).n, list: (q(db).page.all({ ...p, limit, offset }) as WithdrawalRow[]).map(present) }
}

/** Every application of the filter, newest first, as the export lists them. */
export const allWithdrawals = (db: DB, status: number, search: string) =>
  (q(db).page.all({ status, q: search, limit: -1, offset: 0 }) as WithdrawalRow[]).map(present)

/** Pays an application out: its ledger row stops saying "待发放". */
export function approveWithdrawal(db: DB, op: Operator, id: number, at = now()) {
  queue.decide(db, op, id, APPROVED, {
    action: '提现发放',
    then: (w) => {
      q(db).paidAt.run(at, id)
      q(db).ledgerRow.run(1, w.uid, w.category, `WD${id}`)
    },
  })
}

/** Refuses an application: the reserved amount goes back to the account it came from, with a ledger row giving the reason. */
export function refuseWithdrawal(db: DB, op: Operator, id: number, reason: string) {
  queue.decide(db, op, id, REFUSED, {
    action: '提现驳回',
    reason,
    then: (w) => {
      // The reserving row is no longer waiting to be paid out.
      q(db).ledgerRow.run(2, w.uid, w.category, `WD${id}`)
      moveAccount(db, w.uid, w.category, w.amount, {
        title: `${WITHDRAW_KINDS[w.category]?.name ?? ''}提现退回`,
        mark: `提现申请未通过（${reason}），退回${money(w.amount)}`,
        type: 'withdraw_back',
        link_id: `WD${id}`,
      })
    },
  })
}
