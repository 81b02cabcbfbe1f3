// Account-closing requests as the operator decides them. Approving one closes the account:
// it can no longer log in and every session it had ends at once. Refusing one tells the
// member why in a 系统消息, and the member may ask again.
import { timeText } from '../common'
import { type DB, now, prepared } from '../db'
import type { Operator } from './console'
import { notify } from './consoleMessages'
import { APPROVED, REFUSED, type Reviewed, SYSTEM_MESSAGE, reviewQueue, reviewedFields } from './consoleReview'

export const CLOSING_STATES = ['待审核', '已注销', '已拒绝']

interface ClosingRow extends Reviewed {
  reason: string
  decided_at: number
  account: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT c.*, u.phone, u.nickname, u.account FROM account_closings c JOIN users u ON u.uid = c.uid
     WHERE (@status < 0 OR c.status = @status) ORDER BY c.add_time DESC, c.uid DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM account_closings c WHERE (@status < 0 OR c.status = @status)'),
  decided: db.prepare('UPDATE account_closings SET reason = ?, decided_at = ? WHERE uid = ?'),
  close: db.prepare('UPDATE users SET closed_at = ? WHERE uid = ? AND closed_at = 0'),
  endSessions: db.prepare('DELETE FROM sessions WHERE uid = ?'),
}))

// A member has one closing request: the member's number is its id.
const queue = reviewQueue<Reviewed>({
  table: 'account_closings',
  key: 'uid',
  noun: '注销申请',
  states: CLOSING_STATES,
  target: (c) => `会员${c.uid} ${c.phone}`,
  noReason: '请填写拒绝原因',
})

function present(c: ClosingRow) {
  return {
    id: c.uid,
    ...reviewedFields(c, CLOSING_STATES),
    account: c.account || c.phone,
    reason: c.reason,
    decided_time: c.decided_at ? timeText(c.decided_at, true) : '',
  }
}

export function consoleClosings(db: DB, status: number, limit: number, offset: number) {
  return {
    count: (q(db).count.get({ status }) as { n: number }).n,
    list: (q(db).page.all({ status, limit, offset }) as ClosingRow[]).map(present),
  }
}

/** Closes the account: its sessions end in the same transaction, so its token stops working at once. */
export function approveClosing(db: DB, op: Operator, uid: number, at = now()) {
  queue.decide(db, op, uid, APPROVED, {
    action: '注销账号',
    then: () => {
      q(db).decided.run('', at, uid)
      q(db).close.run(at, uid)
      q(db).endSessions.run(uid)
    },
  })
}

export function refuseClosing(db: DB, op: Operator, uid: number, reason: string, at = now()) {
  queue.decide(db, op, uid, REFUSED, {
    action: '拒绝注销',
    reason,
    then: () => {
      q(db).decided.run(reason, at, uid)
      notify(db, uid, SYSTEM_MESSAGE, '注销申请未通过', `您的账号注销申请未通过：${reason}。如仍需注销，可重新提交申请。`)
    },
  })
}
