// The member's coupons by state and the coupon centre. Paying an order spends a coupon
// (orders.ts); these rules hand coupons out and show them.
import { dayText, money, refuse } from '../common'
import { type DB, now, prepared } from '../db'
import type { CouponState } from '../../contract/coupon'
import type { CouponRow } from './pricing'

const DAY = 86400

const q = prepared((db) => ({
  unused: db.prepare(
    'SELECT * FROM coupons WHERE uid = ? AND status = 0 AND end_time > ? ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?',
  ),
  used: db.prepare('SELECT * FROM coupons WHERE uid = ? AND status = 1 ORDER BY add_time DESC, id DESC LIMIT ? OFFSET ?'),
  expired: db.prepare(
    'SELECT * FROM coupons WHERE uid = ? AND status = 0 AND end_time <= ? ORDER BY end_time DESC, id DESC LIMIT ? OFFSET ?',
  ),
  open: db.prepare('SELECT * FROM coupon_issues WHERE start_time <= ? AND end_time > ? ORDER BY price DESC, id'),
  issue: db.prepare('SELECT * FROM coupon_issues WHERE id = ?'),
  takenBy: db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE issue_id = ? AND uid = ?'),
  claim: db.prepare('UPDATE coupon_issues SET taken = taken + 1 WHERE id = ? AND (total = 0 OR taken < total)'),
  give: db.prepare(
    'INSERT INTO coupons (uid, coupon_title, coupon_price, use_min_price, add_time, end_time, issue_id, scope) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ),
}))

interface IssueRow {
  id: number
  title: string
  price: number
  min_price: number
  scope: string
  per_member: number
  total: number
  taken: number
  valid_days: number
  start_time: number
  end_time: number
}

const day = (sec: number) => dayText(sec)

function presentCoupon(c: CouponRow, at: number) {
  const state: CouponState = c.status === 1 ? 1 : c.end_time <= at ? 2 : 0
  return {
    id: c.id,
    coupon_title: c.coupon_title,
    coupon_price: money(c.coupon_price),
    use_min_price: money(c.use_min_price),
    add_time: day(c.add_time),
    // The last second it holds is the day shown: a coupon ending at midnight ends the day before.
    end_time: day(c.end_time - 1),
    scope: c.scope,
    state,
  }
}

export function memberCoupons(db: DB, uid: number, state: CouponState, limit: number, offset: number) {
  const s = q(db)
  const at = now()
  const rows = (
    state === 1 ? s.used.all(uid, limit, offset) : (state === 0 ? s.unused : s.expired).all(uid, at, limit, offset)
  ) as CouponRow[]
  return rows.map((c) => presentCoupon(c, at))
}

function presentIssue(db: DB, i: IssueRow, uid: number | undefined) {
  const taken = uid ? (q(db).takenBy.get(i.id, uid) as { n: number }).n : 0
  return {
    id: i.id,
    title: i.title,
    coupon_price: money(i.price),
    use_min_price: money(i.min_price),
    scope: i.scope,
    valid_days: i.valid_days,
    per_member: i.per_member,
    taken,
    sold_out: i.total > 0 && i.taken >= i.total,
  }
}

export function couponCentre(db: DB, uid: number | undefined) {
  const at = now()
  return (q(db).open.all(at, at) as IssueRow[]).map((i) => presentIssue(db, i, uid))
}

/**
 * Gives the member one coupon of a public issue. The member's count and the issue's
 * total are checked and taken inside one transaction, so quick repeated taps (or many
 * members at once) never hand out more than allowed.
 */
export function receiveCoupon(db: DB, uid: number, issueId: number) {
  return db.transaction(() => {
    const s = q(db)
    const at = now()
    const i = s.issue.get(issueId) as IssueRow | undefined
    if (!i || i.start_time > at || i.end_time <= at) return refuse('优惠券不存在或已结束')
    if ((s.takenBy.get(i.id, uid) as { n: number }).n >= i.per_member) refuse('已达到领取上限')
    if (s.claim.run(i.id).changes !== 1) refuse('优惠券已领完')
    s.give.run(uid, i.title, i.price, i.min_price, at, at + i.valid_days * DAY, i.id, i.scope)
    return presentIssue(db, s.issue.get(i.id) as IssueRow, uid)
  })()
}
