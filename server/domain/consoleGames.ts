// The planting games as the operator runs them: ending a round as failed (every
// contribution goes back), paying out a round that reached its target (contribution plus
// its return), and opening the next round. Money moves only through moveAccount.
import { money, refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { type Operator, audit } from './console'
import { type GameRow, gameById, listGames } from './game'
import { moveAccount } from './ledger'

/** What a successful round pays on top of each contribution, in percent; a setting of the sandbox. */
export function returnPercent(): number {
  const v = Number(process.env.ORVELA_GAME_RETURN_PERCENT)
  return Number.isInteger(v) && v >= 0 && v <= 100 ? v : 10
}

interface ContributionRow {
  id: number
  uid: number
  price: number
}

const q = prepared((db) => ({
  tally: db.prepare(
    `SELECT game_id, COUNT(*) AS n, COALESCE(SUM(CASE WHEN status = 0 AND is_return = 1 THEN 1 ELSE 0 END), 0) AS waiting
     FROM game_orders GROUP BY game_id`,
  ),
  running: db.prepare('SELECT id, uid, price FROM game_orders WHERE game_id = ? AND status = 0 AND is_return = 0'),
  waiting: db.prepare('SELECT id, uid, price FROM game_orders WHERE game_id = ? AND status = 0 AND is_return = 1'),
  close: db.prepare('UPDATE games SET suc = ? WHERE id = ? AND suc = 0'),
  fail: db.prepare('UPDATE game_orders SET status = 2 WHERE id = ? AND status = 0 AND is_return = 0'),
  pay: db.prepare('UPDATE game_orders SET status = 1, is_return = 0 WHERE id = ? AND status = 0 AND is_return = 1'),
  next: db.prepare('UPDATE games SET stage = stage + 1, number = 0, suc = 0, add_time = ?, end_time = ? WHERE id = ? AND suc != 0'),
}))

const OUTCOME = ['进行中', '种植成功', '种植失败']

export function consoleGames(db: DB, at = now()) {
  const tally = new Map((q(db).tally.all() as { game_id: number; n: number; waiting: number }[]).map((t) => [t.game_id, t]))
  return listGames(db).map((g) => ({
    id: g.id,
    name: g.name,
    stage: g.stage,
    round: g.stage <= 7 ? 1 : Math.ceil(g.stage / 7),
    number: money(g.number),
    money: money(g.money),
    suc: g.suc,
    // An open round whose start lies ahead is not running yet.
    outcome: g.suc === 0 && g.add_time > at ? '未开始' : (OUTCOME[g.suc] ?? OUTCOME[0]),
    add_time: timeText(g.add_time),
    end_time: timeText(g.end_time),
    contributions: tally.get(g.id)?.n ?? 0,
    waiting: tally.get(g.id)?.waiting ?? 0,
  }))
}

const facts = (g: GameRow) => ({ stage: g.stage, number: money(g.number), suc: OUTCOME[g.suc] })

/** Ends an open round as failed: every contribution of it goes back to its member. */
export function failRound(db: DB, op: Operator, id: number) {
  const g = gameById(db, id)
  if (g.suc !== 0) refuse('本轮已结束')
  db.transaction(() => {
    if (q(db).close.run(2, id).changes !== 1) refuse('本轮已结束')
    for (const o of q(db).running.all(id) as ContributionRow[]) {
      if (!q(db).fail.run(o.id).changes) continue
      moveAccount(db, o.uid, 'now_money', o.price, {
        title: '种植失败退回',
        mark: `${g.name}种植失败，退回种植数量${money(o.price)}`,
        type: 'game_refund',
        link_id: String(o.id),
      })
    }
    audit(db, op, '种植失败', `游戏${id} ${g.name} 第${g.stage}期`, facts(g), { ...facts(g), suc: OUTCOME[2] })
  })()
}

/** Pays out a round that reached its target: each contribution back with its return. */
export function payRound(db: DB, op: Operator, id: number) {
  const g = gameById(db, id)
  if (g.suc !== 1) refuse('本轮未种植成功，不能发放收益')
  const waiting = q(db).waiting.all(id) as ContributionRow[]
  if (!waiting.length) refuse('本轮收益已发放')
  const percent = returnPercent()
  let total = 0
  db.transaction(() => {
    for (const o of waiting) {
      if (!q(db).pay.run(o.id).changes) continue
      const gain = Math.floor((o.price * percent) / 100)
      total += o.price + gain
      moveAccount(db, o.uid, 'now_money', o.price + gain, {
        title: '种植收益',
        mark: `${g.name}种植成功，返还种植数量${money(o.price)}，收益${money(gain)}`,
        type: 'game_return',
        link_id: String(o.id),
      })
    }
    audit(
      db,
      op,
      '发放种植收益',
      `游戏${id} ${g.name} 第${g.stage}期`,
      { waiting: waiting.length },
      { paid: waiting.length, total: money(total) },
    )
  })()
}

/** Opens the next stage of an ended game, for as long as the last one ran. */
export function nextRound(db: DB, op: Operator, id: number, at = now()) {
  const g = gameById(db, id)
  if (g.suc === 0) refuse('本轮尚未结束')
  if (g.suc === 1 && (q(db).waiting.all(id) as ContributionRow[]).length) refuse('请先发放本轮收益')
  const span = Math.max(3600, g.end_time - g.add_time)
  db.transaction(() => {
    if (q(db).next.run(at, at + span, id).changes !== 1) refuse('本轮尚未结束')
    audit(db, op, '开启下一期', `游戏${id} ${g.name}`, facts(g), { stage: g.stage + 1, number: '0.00', suc: OUTCOME[0] })
  })()
}
