// Wallet demo data: a history in every ledger of 演示会员 (more than one page of red points
// income, so paging shows), the recharge presets, the clerk's coupon codes. Every movement
// goes through `moveAccount`, and each account's movements add up to nothing, so the
// seeded balances stay what the member record opened with.
import { type DB, now } from '../db'
import { type AccountKind, moveAccount } from '../domain/ledger'

const DAY = 86400
const DEMO = 1001
const FRIEND = 1002

/**
 * Amounts are positive yuan in both lists; `schedule` gives expenses their minus sign and turns
 * yuan into cents.
 */
interface History {
  kind: AccountKind
  income: [title: string, mark: string, yuan: number][]
  expense: [title: string, mark: string, yuan: number][]
}

/**
 * Makes one entry per amount with the amount written into its mark, so text and figure cannot
 * drift apart.
 */
const each = (title: string, mark: (y: number) => string, amounts: number[]) =>
  amounts.map((y) => [title, mark(y), y] as [string, string, number])

/**
 * Keep both sides of each account equal when editing, or the seeded balance shifts. For
 * `now_money` the incomes are 488 + 91 + 121 = 700 and the expenses 177 + 129 + 99 + 200 + 95 =
 * 700.
 */
const DEMO_HISTORY: History[] = [
  {
    kind: 'now_money',
    income: [
      ...each('余额充值', (y) => `微信充值${y}元`, [100, 50, 200, 30, 20, 88]),
      ...each('好友转入', (y) => `测试好友转入余额${y}元`, [10, 66, 15]),
      ...each('订单退款', (y) => `订单退款${y}元`, [40, 25, 56]),
    ],
    expense: each('购买商品', (y) => `余额支付${y}元购买商品`, [177, 129, 99, 200, 95]),
  },
  {
    kind: 'cash',
    income: each('现金收益', (y) => `推广收益${y}元`, [20, 35, 50, 15]),
    expense: each('现金转出', (y) => `转出现金${y}元`, [60, 60]),
  },
  {
    kind: 'brokerage_price',
    income: [
      ['市场分红', '市场分红10元', 10],
      ['礼包推荐奖', '礼包推荐奖励8元', 8],
      ['市场分红加权', '市场分红加权6元', 6],
    ],
    expense: each('消费补贴券转换', (y) => `转换消费补贴券${y}元`, [12, 12]),
  },
  {
    kind: 'integral',
    income: each('购物赠送', (y) => `购物赠送商城积分${y}`, [5, 8, 12, 20, 3, 50]),
    expense: each('积分抵扣', (y) => `下单抵扣商城积分${y}`, [50, 48]),
  },
  {
    kind: 'white_integral',
    income: each('购物赠送红积分', (y) => `购物赠送红积分${y}`, [5, 1, 10, 2, 4, 6, 8, 9, 3, 7, 12, 2]),
    expense: each('红积分兑换', (y) => `红积分兑换商品${y}`, [30, 39]),
  },
  {
    kind: 'green_integral',
    income: each('吉祥积分奖励', (y) => `活动奖励吉祥积分${y}`, [10, 5]),
    expense: each('吉祥积分使用', (y) => `参与活动使用吉祥积分${y}`, [15]),
  },
  {
    kind: 'purple_integral',
    income: each('阳光积分释放', (y) => `阳光积分释放${y}`, [20, 30, 50]),
    expense: each('阳光积分转出', (y) => `转出阳光积分${y}`, [40, 60]),
  },
  {
    kind: 'business_integral',
    income: each('店铺收入', (y) => `店铺销售获得Tamsi积分${y}`, [100, 50]),
    expense: each('Tamsi积分转出', (y) => `转出Tamsi积分${y}`, [150]),
  },
  {
    kind: 'paper_ticket',
    income: each('文票奖励', (y) => `活动奖励文票${y}`, [5, 3]),
    expense: each('文票使用', (y) => `使用文票${y}`, [8]),
  },
]

const FRIEND_HISTORY: History[] = [
  {
    kind: 'now_money',
    income: each('余额充值', (y) => `微信充值${y}元`, [10]),
    expense: each('购买商品', (y) => `余额支付${y}元购买商品`, [10]),
  },
]

/**
 * One ledger movement ready to post: `cents` is signed, negative for an expense, and `at` is in
 * Unix seconds.
 */
interface Move {
  uid: number
  kind: AccountKind
  title: string
  mark: string
  cents: number
  at: number
}

/** Spreads each account's movements over the last 60 days, incomes and expenses interleaved. */
function schedule(uid: number, histories: History[], base: number): Move[] {
  const moves: Move[] = []
  histories.forEach((h, k) => {
    // Two incomes, then an expense, and so on: a history that reads like a real one.
    const order: { r: History['income'][number]; sign: number }[] = []
    // Each round takes up to two incomes and one expense, so this bound covers both lists and the
    // surplus rounds add nothing. An account can dip below its opening balance on the way: `cash`
    // runs 20, 35, -60, 50, 15, -60 and stands at -5 yuan after the third movement.
    for (let i = 0; i < Math.max(h.income.length, h.expense.length * 2); i++) {
      if (h.income[i * 2]) order.push({ r: h.income[i * 2], sign: 1 })
      if (h.income[i * 2 + 1]) order.push({ r: h.income[i * 2 + 1], sign: 1 })
      if (h.expense[i]) order.push({ r: h.expense[i], sign: -1 })
    }
    order.forEach(({ r, sign }, i) => {
      // Spaces n movements evenly over 58 days, starting 60 days back, so the last stays clear of
      // the seeding moment. With n = 6 they are 58 / 7, about 8.3 days, apart. The `k * 977`
      // seconds shift each account a little, since accounts with equally many movements would
      // otherwise share the same times.
      const at = base - 60 * DAY + Math.floor(((i + 1) * 58 * DAY) / (order.length + 1)) + k * 977
      // Rounding after the multiplication keeps cents whole even for a yuan amount with a
      // fraction.
      moves.push({ uid, kind: h.kind, title: r[0], mark: r[1], cents: sign * Math.round(r[2] * 100), at })
    })
  })
  return moves
}

/**
 * The optional last item is how many days ago the code was verified; leaving it out makes the code
 * unused.
 */
const CODES: [code: string, uid: number, title: string, verifiedDaysAgo?: number][] = [
  ['OVQ8K2M9', FRIEND, '到店体验券'],
  ['OVH3T7W5', FRIEND, '满100减20到店券'],
  ['OVC6N4P1', FRIEND, '到店体验券', 3],
  ['OVB9R2L7', FRIEND, '茶饮兑换券', 8],
  ['OVS5E1X8', DEMO, '到店体验券'],
]

export function seedWallet(db: DB) {
  const t = now()
  // The demo member is made a clerk because the verified codes below name that member as the one
  // who checked them.
  db.prepare('UPDATE users SET is_merchant = 1, clerk_type = 1 WHERE uid = ?').run(DEMO)
  db.prepare('UPDATE users SET is_merchant = 0, clerk_type = 0 WHERE uid = ?').run(FRIEND)

  // Opening rows stand first in a ledger, so they carry the joining date, not the seeding time.
  db.prepare("UPDATE ledger SET add_time = (SELECT add_time FROM users WHERE users.uid = ledger.uid) WHERE type = 'opening'").run()

  // Both members' movements are merged and sorted by time before posting, so ledger ids rise
  // together with the dates set afterwards.
  const moves = [...schedule(DEMO, DEMO_HISTORY, t), ...schedule(FRIEND, FRIEND_HISTORY, t)].sort((a, b) => a.at - b.at)
  // Reads the id of the latest insert on this connection. It finds the right row only while the
  // ledger row is the last thing `moveAccount` inserts.
  const lastId = db.prepare('SELECT last_insert_rowid() AS id')
  const dated = db.prepare('UPDATE ledger SET add_time = ? WHERE id = ?')
  for (const m of moves) {
    moveAccount(db, m.uid, m.kind, m.cents, { title: m.title, mark: m.mark, type: 'seed' })
    // Must directly follow its own `moveAccount` call; another insert in between would put the
    // date on the wrong row.
    dated.run(m.at, (lastId.get() as { id: number }).id)
  }

  // Prices are stored in cents and `sort` falls from 100, so 500 yuan becomes 50000 with sort 100
  // and 20 yuan becomes 2000 with sort 95.
  const preset = db.prepare('INSERT INTO recharge_quota (price, sort) VALUES (?, ?)')
  ;[500, 300, 200, 100, 50, 20].forEach((y, i) => preset.run(y * 100, 100 - i))

  const code = db.prepare(
    'INSERT INTO coupon_codes (code, uid, title, status, clerk_uid, verify_time, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [c, uid, title, ago] of CODES) {
    // Compared with `undefined` rather than tested for truth, so a code verified 0 days ago would
    // still count as used.
    const used = ago !== undefined
    // Codes are dated 20 days back, so a verification has to be less than 20 days old to fall
    // after the code was made.
    code.run(c, uid, title, used ? 1 : 0, used ? DEMO : null, used ? t - ago * DAY : 0, t - 20 * DAY)
  }
}
