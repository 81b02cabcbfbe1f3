// The store clerk's desk: a member shows a coupon code, a clerk verifies it once.
import { COUPON_CODE, normaliseCode } from '../../contract/wallet'
import { refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import type { Member } from './members'

/**
 * The `status = 0` condition in `use` lets it mark a code used only once; `history` breaks equal
 * times by id, so pages keep a steady order.
 */
const q = prepared((db) => ({
  byCode: db.prepare('SELECT c.*, u.nickname FROM coupon_codes c JOIN users u ON u.uid = c.uid WHERE c.code = ?'),
  use: db.prepare('UPDATE coupon_codes SET status = 1, clerk_uid = ?, verify_time = ? WHERE id = ? AND status = 0'),
  history: db.prepare(
    `SELECT c.code, c.title, c.verify_time, u.nickname FROM coupon_codes c JOIN users u ON u.uid = c.uid
     WHERE c.clerk_uid = ? AND c.status = 1 ORDER BY c.verify_time DESC, c.id DESC LIMIT ? OFFSET ?`,
  ),
}))

interface CodeRow {
  id: number
  code: string
  uid: number
  title: string
  status: number
  nickname: string
}

const present = (r: { code: string; title: string; nickname: string; verify_time: number }) => ({
  code: r.code,
  title: r.title,
  nickname: r.nickname,
  verify_time: timeText(r.verify_time),
})

/**
 * Depends on `refuse` throwing: most calls have no `return`, so otherwise a failed check would run
 * on to the update.
 */
export function verifyCode(db: DB, clerk: Member, input: unknown) {
  if (clerk.clerk_type !== 1) refuse('您不是核销员，无法核销')
  const code = normaliseCode(input)
  if (!code) refuse('请输入券码')
  if (!COUPON_CODE.test(code)) refuse('券码格式不正确')
  // The query joins `users`, so a code whose owner has no row there is also answered as
  // nonexistent.
  const row = q(db).byCode.get(code) as CodeRow | undefined
  if (!row) return refuse('券码不存在')
  if (row.uid === clerk.uid) refuse('不能核销自己的券码')
  if (row.status === 1) refuse('该券码已核销')
  const at = now()
  // Two clerks at once: only one update finds the code still unused.
  if (q(db).use.run(clerk.uid, at, row.id).changes !== 1) refuse('该券码已核销')
  // `row` was read before the update, so `at` replaces its old verify_time and the answer matches
  // what was stored.
  return present({ ...row, verify_time: at })
}

/**
 * Pages through this clerk's own verifications, newest first: limit 10 with offset 20 gives the
 * third ten.
 */
export function verifyHistory(db: DB, clerk: Member, limit: number, offset: number) {
  if (clerk.clerk_type !== 1) refuse('您不是核销员')
  return (q(db).history.all(clerk.uid, limit, offset) as { code: string; title: string; nickname: string; verify_time: number }[]).map(
    present,
  )
}
