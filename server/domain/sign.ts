// The daily award: what the mall has set aside for a member for one day, claimed once
// into the member's cash account. The claim is one conditional update, so two taps or
// two phones racing on the same award can take it only once.
import { dayText, money, refuse } from '../common'
import { type DB, getSetting, now, prepared } from '../db'
import { moveAccount } from './ledger'

interface AwardRow {
  id: number
  uid: number
  day: string
  award: number
  status: number
}

/** The day an award belongs to, in the mall's zone ("2026-12-31"). */
export function awardDay(sec = now()): string {
  return dayText(sec)
}

/** The setting that holds the public-welfare pool, in cents. */
export const POOL_SETTING = 'welfare_pool'

const q = prepared((db) => ({
  today: db.prepare('SELECT * FROM daily_awards WHERE uid = ? AND day = ? AND status = 0'),
  byId: db.prepare('SELECT * FROM daily_awards WHERE id = ? AND uid = ?'),
  claim: db.prepare('UPDATE daily_awards SET status = 1, claimed_at = ? WHERE id = ? AND uid = ? AND day = ? AND status = 0'),
  obtained: db.prepare('SELECT COALESCE(SUM(award), 0) AS s FROM daily_awards WHERE uid = ? AND status = 1'),
}))

export function myAward(db: DB, uid: number) {
  const s = q(db)
  const today = s.today.get(uid, awardDay()) as AwardRow | undefined
  const got = (s.obtained.get(uid) as { s: number }).s
  return {
    all_get: money(got),
    all_out: money(Number(getSetting(db, POOL_SETTING) ?? 0)),
    todayAward: today ? { id: today.id, award: money(today.award) } : null,
  }
}

export function claimAward(db: DB, uid: number, id: number) {
  const s = q(db)
  return db.transaction(() => {
    const day = awardDay()
    if (s.claim.run(now(), id, uid, day).changes === 0) {
      const row = s.byId.get(id, uid) as AwardRow | undefined
      if (!row) return refuse('奖励不存在')
      if (row.status === 1) return refuse('今日奖励已领取')
      return refuse('奖励已过期')
    }
    const row = s.byId.get(id, uid) as AwardRow
    moveAccount(db, uid, 'cash', row.award, {
      title: '天天领现金',
      mark: `领取${row.day}现金奖励`,
      type: 'daily_award',
      link_id: String(row.id),
    })
    return money(row.award)
  })()
}
