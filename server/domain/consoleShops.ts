// Shop applications as the operator decides them: approving one makes the member a shop
// (`is_enter` 2: the 我的 banner goes); refusing one tells the member why in a 系统消息
// and lets them apply again.
import { type DB, prepared } from '../db'
import type { Operator } from './console'
import { notify } from './consoleMessages'
import { APPROVED, REFUSED, type Reviewed, SYSTEM_MESSAGE, reviewQueue, reviewedFields } from './consoleReview'
import { type Application, IS_ENTER } from './team'

/**
 * The position is the stored status: 0 waiting, 1 approved, 2 refused. The order must match
 * APPROVED and REFUSED, since both the list and the audit row look titles up by that number.
 */
export const APPLICATION_STATES = ['审核中', '已通过', '未通过']

interface ApplicationRow extends Application, Reviewed {
  id: number
}

/**
 * A negative status matches every application. `page` and `count` repeat the same condition, so a
 * change to one belongs in the other.
 */
const q = prepared((db) => ({
  page: db.prepare(
    `SELECT a.*, u.phone, u.nickname FROM shop_applications a JOIN users u ON u.uid = a.uid
     WHERE (@status < 0 OR a.status = @status) ORDER BY a.add_time DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  ),
  count: db.prepare('SELECT COUNT(*) AS n FROM shop_applications WHERE (@status < 0 OR status = @status)'),
  enter: db.prepare('UPDATE users SET is_enter = ? WHERE uid = ?'),
}))

const queue = reviewQueue<ApplicationRow>({
  table: 'shop_applications',
  noun: '入驻申请',
  states: APPLICATION_STATES,
  target: (a) => `入驻申请${a.id} ${a.merchant_name}`,
})

/**
 * `count` ignores limit and offset: with 25 waiting requests and a limit of 10, status 0 gives 10
 * rows and a count of 25.
 */
export function consoleApplications(db: DB, status: number, limit: number, offset: number) {
  const rows = q(db).page.all({ status, limit, offset }) as ApplicationRow[]
  return {
    count: (q(db).count.get({ status }) as { n: number }).n,
    list: rows.map((a) => ({
      id: a.id,
      ...reviewedFields(a, APPLICATION_STATES),
      merchant_name: a.merchant_name,
      link_user: a.link_user,
      link_tel: a.link_tel,
      address: `${a.province}${a.city}${a.district}${a.address}`,
      charter: a.charter,
    })),
  }
}

export function approveApplication(db: DB, op: Operator, id: number) {
  queue.decide(db, op, id, APPROVED, {
    action: '入驻通过',
    before: { is_enter: IS_ENTER.review },
    after: { is_enter: IS_ENTER.approved },
    // Runs after the queue has moved the row out of state 0 and within that transaction, so an
    // error thrown here undoes the verdict too.
    then: (a) => {
      q(db).enter.run(IS_ENTER.approved, a.uid)
      notify(db, a.uid, SYSTEM_MESSAGE, '入驻申请已通过', `您的店铺「${a.merchant_name}」入驻申请已通过审核。`)
    },
  })
}

/**
 * An empty reason is refused by `decide` before the application is even looked up.
 */
export function refuseApplication(db: DB, op: Operator, id: number, reason: string) {
  queue.decide(db, op, id, REFUSED, {
    action: '入驻驳回',
    reason,
    then: (a) => {
      q(db).enter.run(IS_ENTER.none, a.uid)
      notify(db, a.uid, SYSTEM_MESSAGE, '入驻申请未通过', `您的店铺「${a.merchant_name}」入驻申请未通过：${reason}。修改后可重新申请。`)
    },
  })
}
