// Demo data of transfers, withdrawals, payout accounts and green cards: the green ratio
// and withdrawal minimums, the demo members' pay password, a saved Alipay account (no
// bank card), a withdrawal waiting for review, and green cards exchanged, given and
// received. Green points spent on the seeded cards are granted first, so the members'
// green balances stay what they opened with (250 for 演示会员: two more cards, not three).
import { type DB, now } from '../db'
import { exchangeGreen, giveGreen, setGreenRatio } from '../domain/greenCards'
import { moveAccount } from '../domain/ledger'
import { saveAlipay } from '../domain/payouts'
import { setPayPassword } from '../domain/transfers'
import { seedHash } from '../passwords'
import { applyWithdrawal, setMinimum } from '../domain/withdrawals'

const DAY = 86400
const DEMO = 1001
const FRIEND = 1002

/** The pay password of both demo members; demo seed data only, like their login password. */
export const DEMO_PAY_PASSWORD = '123456'

export function seedMoves(db: DB) {
  const t = now()
  setGreenRatio(db, 100)
  setMinimum(db, 'cash', 1000)
  setMinimum(db, 'purple_integral', 10000)
  setMinimum(db, 'business_integral', 10000)
  setPayPassword(db, DEMO, seedHash(DEMO_PAY_PASSWORD, `pay ${DEMO}`))
  setPayPassword(db, FRIEND, seedHash(DEMO_PAY_PASSWORD, `pay ${FRIEND}`))
  saveAlipay(db, DEMO, { name: '张三', payment: '13800138000', phone: '13800138000' })

  const dateRows = db.prepare('UPDATE ledger SET add_time = ? WHERE link_id = ?')
  const lastRow = db.prepare('SELECT last_insert_rowid() AS id')
  const dateRow = db.prepare('UPDATE ledger SET add_time = ? WHERE id = ?')
  const grant = (uid: number, yuan: number, at: number) => {
    moveAccount(db, uid, 'green_integral', yuan * 100, { title: '吉祥积分奖励', mark: `活动奖励吉祥积分${yuan}`, type: 'seed' })
    dateRow.run(at, (lastRow.get() as { id: number }).id)
  }

  grant(DEMO, 200, t - 12 * DAY)
  const [mine] = exchangeGreen(db, DEMO, 2, t - 10 * DAY)
  dateRows.run(t - 10 * DAY, `GC${mine}`)
  grant(FRIEND, 100, t - 9 * DAY)
  const [theirs] = exchangeGreen(db, FRIEND, 1, t - 8 * DAY)
  dateRows.run(t - 8 * DAY, `GC${theirs}`)
  giveGreen(db, DEMO, mine, FRIEND, t - 6 * DAY)
  giveGreen(db, FRIEND, theirs, DEMO, t - 5 * DAY)

  const wd = applyWithdrawal(db, DEMO, { extract_type: 'alipay', money: '50.00', money_type: 0, name: '张三', alipay_code: '13800138000' })
  const at = t - 2 * DAY
  db.prepare('UPDATE withdrawals SET add_time = ? WHERE id = ?').run(at, wd)
  dateRows.run(at, `WD${wd}`)
}
