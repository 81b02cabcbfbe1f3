// Sandbox data of the planting games, the daily award, messages and notices. Game
// times are relative to the moment of seeding, so a fresh database (`--reset`) shows a
// game about to start, two closing within the hour and one running for days.
//
// The demo member's contributions and claimed awards happened before the books open:
// the opening balances already account for them, so they have no ledger rows. What
// happens from seeding on (a closing game paying back, a claim, a new contribution)
// moves the accounts through the ledger like everything else.
import { type DB, now, setSetting } from '../db'
import { POOL_SETTING, awardDay } from '../domain/sign'

const DEMO = 1001
const FRIEND = 1002
const MIN = 60
const HOUR = 3600
const DAY = 86400
const yuan = (v: number) => Math.round(v * 100)

/** Game ids of the seed, by the state they show. */
export const SEED_GAMES = { closingSoon: 1, notStarted: 2, running: 3, succeeded: 4, failed: 5, closingLater: 6, paidOut: 7 }

// Amounts in yuan; times in seconds from the moment of seeding.
type SeedGame = [
  id: number,
  name: string,
  stage: number,
  number: number,
  money: number,
  lower: number,
  upper: number,
  suc: number,
  from: number,
  to: number,
]

function games(t: number): SeedGame[] {
  const g = SEED_GAMES
  return [
    [g.closingSoon, '长白山人参', 3, 3567.5, 10000, 10, 500, 0, t - 2 * HOUR, t + 12 * MIN],
    [g.notStarted, '抚松林下参', 1, 0, 5000, 10, 500, 0, t + 40 * MIN, t + DAY],
    [g.running, '集安园参', 8, 1234, 8000, 10, 1000, 0, t - DAY, t + 2 * DAY],
    [g.succeeded, '桓仁山参', 7, 6000, 6000, 10, 500, 1, t - DAY, t - HOUR],
    [g.failed, '宽甸石柱参', 5, 2100, 9000, 10, 500, 2, t - 3 * DAY, t - 2 * DAY],
    [g.closingLater, '通化红参', 12, 7420, 12000, 20, 800, 0, t - 5 * HOUR, t + 45 * MIN],
    [g.paidOut, '靖宇西洋参', 14, 3000, 3000, 10, 300, 1, t - 6 * DAY, t - 5 * DAY],
  ]
}

function seedGames(db: DB, t: number) {
  const ins = db.prepare(
    'INSERT INTO games (id, name, stage, number, money, lower_limit, upper_limit, suc, add_time, end_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const list = games(t)
  list.forEach(([id, name, stage, number, money, lower, upper, suc, from, to], i) =>
    ins.run(id, name, stage, yuan(number), yuan(money), yuan(lower), yuan(upper), suc, from, to, list.length - i),
  )

  const order = db.prepare(
    'INSERT INTO game_orders (game_id, uid, stage, price, status, is_return, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const stage = new Map(list.map(([id, , stage]) => [id, stage]))
  const contributed = (gameId: number, amount: number, at: number, status: number, isReturn = 0) =>
    order.run(gameId, DEMO, stage.get(gameId), yuan(amount), status, isReturn, at)
  contributed(SEED_GAMES.closingSoon, 10, t - HOUR, 0)
  contributed(SEED_GAMES.running, 20, t - 20 * HOUR, 0)
  contributed(SEED_GAMES.succeeded, 20, t - 10 * HOUR, 0, 1)
  contributed(SEED_GAMES.failed, 40, t - 3 * DAY + HOUR, 2)
  contributed(SEED_GAMES.paidOut, 250, t - 6 * DAY + HOUR, 1)
}

function seedAwards(db: DB, t: number) {
  const ins = db.prepare('INSERT INTO daily_awards (uid, day, award, status, claimed_at) VALUES (?, ?, ?, ?, ?)')
  for (const [daysAgo, amount] of [
    [3, 1.88],
    [2, 2.66],
    [1, 0.88],
  ] as const) {
    const at = t - daysAgo * DAY
    ins.run(DEMO, awardDay(at), yuan(amount), 1, at)
  }
  // Today's award waits for 演示会员; 测试好友 has none.
  ins.run(DEMO, awardDay(t), yuan(1.68), 0, 0)
  setSetting(db, POOL_SETTING, String(yuan(28650.5)))
}

const p = (text: string) => `<p>${text}</p>`

function seedMessages(db: DB, t: number) {
  const ins = db.prepare('INSERT INTO messages (uid, type, title, content, status, add_time) VALUES (?, ?, ?, ?, ?, ?)')
  const system = [
    ['账户安全提醒', p('您的账户于今日在新设备上登录，如非本人操作，请及时<b>修改密码</b>。'), 0, t - 20],
    ['积分到账通知', p('您获得红积分<b>5.00</b>，已存入您的账户。'), 0, t - 5 * MIN],
    ['系统维护公告', p('平台将于今晚 23:00 至次日 01:00 进行系统维护，期间部分功能暂停使用。'), 1, t - DAY],
  ] as const
  for (const [title, content, status, at] of system) ins.run(DEMO, 1, title, content, status, at)
  // More than one page of older system messages: the list shows the first ten.
  for (let i = 1; i <= 10; i++)
    ins.run(DEMO, 1, `会员权益更新（${i}）`, p(`第${i}期会员权益已更新，详情请查看会员中心。`), 1, t - (2 + i) * DAY)
  ins.run(DEMO, 3, '推广佣金到账', p('您推荐的好友完成首单，佣金<b>12.00</b>元已到账。'), 0, t - 2 * HOUR)
  ins.run(DEMO, 3, '佣金结算通知', p('上月佣金<b>86.50</b>元已结算至您的补贴券账户。'), 1, t - 4 * DAY)
  ins.run(DEMO, 4, '您的订单已发货', p('订单 OV20260103100001 已由顺丰速运发出，运单号 SF1234567890123。'), 0, t - DAY - 3 * HOUR)
  ins.run(DEMO, 4, '您的订单已发货', p('订单 OV20260102100001 已由中通快递发出。'), 1, t - 4 * DAY)
  ins.run(DEMO, 5, '种植成功', p('您参与的<b>桓仁山参</b>已种植成功，收益将在审核后发放。'), 0, t - 30 * MIN)
  ins.run(DEMO, 5, '种植失败退回', p('您参与的宽甸石柱参未达到种植目标，种植数量 40.00 已退回余额。'), 1, t - 2 * DAY)
  ins.run(FRIEND, 1, '欢迎加入Orvela', p('感谢您注册成为Orvela会员，祝您购物愉快！'), 0, t - 10 * DAY)
}

function seedNotices(db: DB, t: number) {
  const ins = db.prepare('INSERT INTO notices (title, content, add_time) VALUES (?, ?, ?)')
  ins.run(
    '元旦假期发货安排',
    p('元旦期间（1月1日至1月3日）订单正常接收，1月4日起按下单顺序陆续发货。') + p('给您带来的不便敬请谅解。'),
    t - 3 * HOUR,
  )
  ins.run('种植游戏规则更新', p('自本期起，单次种植数量不低于<b>10</b>，且须为整数；未达到种植目标的游戏将全额退回。'), t - 2 * DAY)
  ins.run('会员协议更新公告', p('我们更新了《会员协议》与《隐私政策》，请在“设置”中查看最新版本。'), t - 9 * DAY)
  ins.run('防诈骗提醒', p('平台工作人员不会以任何理由向您索要密码或验证码，请谨防诈骗。'), t - 30 * DAY)
}

export function seedPlay(db: DB) {
  const t = now()
  seedGames(db, t)
  seedAwards(db, t)
  seedMessages(db, t)
  seedNotices(db, t)
}
