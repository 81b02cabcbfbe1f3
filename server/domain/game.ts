// The planting games: each collects contributions towards a target between its opening
// and closing time. A contribution is taken from the member's balance with a ledger row;
// a game that closes short of its target pays every contribution back the same way.
import { money, refuse, timeText } from '../common'
import { type DB, now, prepared } from '../db'
import { moveAccount } from './ledger'

export interface GameRow {
  id: number
  name: string
  stage: number
  number: number
  money: number
  lower_limit: number
  upper_limit: number
  suc: number
  add_time: number
  end_time: number
}

export interface GameOrderRow {
  id: number
  game_id: number
  uid: number
  stage: number
  price: number
  status: number
  is_return: number
  create_time: number
  name: string
}

/** The smallest contribution, whatever a game's own lower limit says. */
export const LEAST = 10
export const TOO_FEW = `种植数量不低于${LEAST}`

const q = prepared((db) => ({
  list: db.prepare('SELECT * FROM games ORDER BY sort DESC, id'),
  byId: db.prepare('SELECT * FROM games WHERE id = ?'),
  overdue: db.prepare('SELECT id FROM games WHERE suc = 0 AND end_time <= ?'),
  open: db.prepare('SELECT * FROM game_orders WHERE game_id = ? AND status = 0 AND is_return = 0'),
  close: db.prepare('UPDATE games SET suc = ? WHERE id = ? AND suc = 0'),
  failOrder: db.prepare('UPDATE game_orders SET status = 2 WHERE id = ? AND status = 0'),
  awaitPayout: db.prepare('UPDATE game_orders SET is_return = 1 WHERE game_id = ? AND status = 0'),
  add: db.prepare('UPDATE games SET number = number + ? WHERE id = ? AND suc = 0 AND number + ? <= money RETURNING number, money'),
  insertOrder: db.prepare('INSERT INTO game_orders (game_id, uid, stage, price, create_time) VALUES (?, ?, ?, ?, ?)'),
  orders: db.prepare(
    `SELECT o.*, g.name FROM game_orders o JOIN games g ON g.id = o.game_id WHERE o.uid = ? ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
  ),
}))

/**
 * Settles every game whose time is up: one that reached its target succeeded, any other
 * failed and its contributions go back to their members. Run before a game is read, so
 * what a member sees is never a game that should already have closed.
 */
export function settleGames(db: DB, at = now()) {
  const s = q(db)
  const due = s.overdue.all(at) as { id: number }[]
  if (due.length === 0) return
  db.transaction(() => {
    for (const { id } of due) {
      const g = s.byId.get(id) as GameRow
      if (g.number >= g.money) {
        if (s.close.run(1, id).changes) s.awaitPayout.run(id)
        continue
      }
      if (!s.close.run(2, id).changes) continue
      for (const o of s.open.all(id) as GameOrderRow[]) {
        if (!s.failOrder.run(o.id).changes) continue
        moveAccount(db, o.uid, 'now_money', o.price, {
          title: '种植失败退回',
          mark: `${g.name}种植失败，退回种植数量${money(o.price)}`,
          type: 'game_refund',
          link_id: String(o.id),
        })
      }
    }
  })()
}

export function presentSummary(g: GameRow) {
  return { id: g.id, name: g.name, lower_limit: money(g.lower_limit), upper_limit: money(g.upper_limit), add_time: timeText(g.add_time) }
}

export function presentGame(g: GameRow) {
  return {
    id: g.id,
    name: g.name,
    stage: g.stage,
    number: money(g.number),
    money: money(g.money),
    lower_limit: money(g.lower_limit),
    upper_limit: money(g.upper_limit),
    suc: g.suc,
    add_time: g.add_time,
    end_time: g.end_time,
  }
}

export function listGames(db: DB): GameRow[] {
  settleGames(db)
  return q(db).list.all() as GameRow[]
}

export function gameById(db: DB, id: number): GameRow {
  settleGames(db)
  const g = q(db).byId.get(id) as GameRow | undefined
  return g ?? refuse('游戏不存在')
}

/**
 * What a typed quantity is worth in cents, or the reason it is refused. Quantities are
 * whole units of ¥1; the text is read exactly, so "9.5", "1e9" or "10abc" never pass as a number.
 */
export function quantityCents(value: unknown): number | string {
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return TOO_FEW
  let n: number
  if (typeof value === 'number') n = value
  else if (typeof value === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(value)) n = Number(value)
  else return '种植数量须为整数'
  if (!Number.isFinite(n)) return '种植数量须为整数'
  if (n < LEAST) return TOO_FEW
  if (!Number.isInteger(n)) return '种植数量须为整数'
  if (!Number.isSafeInteger(n * 100)) return '种植数量过大'
  return n * 100
}

/** One contribution: checked against the game, then the balance, in one transaction. */
export function contribute(db: DB, uid: number, gameId: number, quantity: unknown) {
  const cents = quantityCents(quantity)
  if (typeof cents === 'string') return refuse(cents)
  const g = gameById(db, gameId)
  const t = now()
  if (g.suc !== 0 || t >= g.end_time) return refuse('活动已结束!')
  if (t < g.add_time) return refuse('活动尚未开始')
  if (cents < g.lower_limit) return refuse(`种植数量不低于${money(g.lower_limit).replace(/\.00$/, '')}`)
  if (cents > g.upper_limit) return refuse(`单次种植数量不能超过${money(g.upper_limit).replace(/\.00$/, '')}`)
  const left = g.money - g.number
  if (cents > left) return refuse(`本轮仅剩${money(left).replace(/\.00$/, '')}可种植`)
  const s = q(db)
  return db.transaction(() => {
    const after = s.add.get(cents, g.id, cents) as { number: number; money: number } | undefined
    if (!after) return refuse('活动已结束!')
    const order = s.insertOrder.run(g.id, uid, g.stage, cents, t)
    moveAccount(db, uid, 'now_money', -cents, {
      title: '参与种植',
      mark: `参与${g.name}种植，种植数量${money(cents)}`,
      type: 'game_purchase',
      link_id: String(order.lastInsertRowid),
    })
    if (after.number === after.money && s.close.run(1, g.id).changes) s.awaitPayout.run(g.id)
  })()
}

export function memberOrders(db: DB, uid: number, limit: number, offset: number) {
  settleGames(db)
  return (q(db).orders.all(uid, limit, offset) as GameOrderRow[]).map((o) => ({
    id: o.id,
    name: o.name,
    create_time: timeText(o.create_time),
    stage: o.stage,
    price: money(o.price),
    status: o.status,
    is_return: o.is_return,
  }))
}
