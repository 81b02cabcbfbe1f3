// Account-closing requests as the operator decides them. Approving one closes the account:
// it can no longer log in and every session it had ends at once. Refusing one tells the
// member why in a 系统消息, and the member may ask again.
import { refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { type Operator, audit } from './console'
import { notify } from './consoleMessages'

export const CLOSING_STATES = ['待审核', '已注销', '已拒绝']
const SYSTEM_MESSAGE = 1

interface ClosingRow {
  uid: number
  status: number
  reason: string
  add_time: number
  decided_at: number
  phone: string
  nickname: string
  account: string
}

const q = prepared((db) => ({
  page: db.prepare(
    `SELECT c.*, u.phone, u.nickname, u.account FROM account_closings c JOIN users u ON u.uid = c.uid
     WHERE (@status < 0 OR c.status = @status) ORDER BY c.add_time DESC, c.uid DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM account_closings c WHERE (@status < 0 OR c.status = @status)'),
  one: db.prepare('SELECT c.*, u.phone, u.nickname, u.account FROM account_closings c JOIN users u ON u.uid = c.uid WHERE c.uid = ?'),
  decide: db.prepare('UPDATE account_closings SET status = ?, reason = ?, decided_at = ? WHERE uid = ? AND status = 0'),
  close: db.prepare('UPDATE users SET closed_at = ? WHERE uid = ? AND closed_at = 0'),
  endSessions: db.prepare('DELETE FROM sessions WHERE uid = ?'),
}))

function present(c: ClosingRow) {
  return {
    id: c.uid,
    uid: c.uid,
    member: { phone: c.phone, nickname: c.nickname },
    account: c.account || c.phone,
    status: c.status,
    status_title: CLOSING_STATES[c.status] ?? '未知',
    reason: c.reason,
    add_time: timeText(c.add_time, true),
    decided_time: c.decided_at ? timeText(c.decided_at, true) : '',
  }
}

export function consoleClosings(db: DB, status: number, limit: number, offset: number) {
  return {
    count: (q(db).count.get({ status }) as { n: number }).n,
    list: (q(db).page.all({ status, limit, offset }) as ClosingRow[]).map(present),
  }
}

function pending(db: DB, uid: number): ClosingRow {
  const c = q(db).one.get(uid) as ClosingRow | undefined
  if (!c) return refuse('注销申请不存在')
  if (c.status !== 0) refuse(`该注销申请${CLOSING_STATES[c.status] ?? '已处理'}，不能再次处理`)
  return c
}

/** Closes the account: its sessions end in the same transaction, so its token stops working at once. */
export function approveClosing(db: DB, op: Operator, uid: number, at = now()) {
  const c = pending(db, uid)
  db.transaction(() => {
    if (q(db).decide.run(1, '', at, uid).changes !== 1) refuse('该注销申请已处理，请刷新后重试')
    q(db).close.run(at, uid)
    q(db).endSessions.run(uid)
    audit(db, op, '注销账号', `会员${uid} ${c.phone}`, { status: CLOSING_STATES[0] }, { status: CLOSING_STATES[1] })
  })()
}

export function refuseClosing(db: DB, op: Operator, uid: number, reason: string, at = now()) {
  if (!reason) refuse('请填写拒绝原因')
  const c = pending(db, uid)
  db.transaction(() => {
    if (q(db).decide.run(2, reason, at, uid).changes !== 1) refuse('该注销申请已处理，请刷新后重试')
    audit(db, op, '拒绝注销', `会员${uid} ${c.phone}`, { status: CLOSING_STATES[0] }, { status: CLOSING_STATES[2], reason })
    notify(db, uid, SYSTEM_MESSAGE, '注销申请未通过', `您的账号注销申请未通过：${reason}。如仍需注销，可重新提交申请。`)
  })()
}
