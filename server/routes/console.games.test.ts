// @vitest-environment node
// Running the planting games from the console: a round failed pays every contribution
// back, a round succeeded pays contribution plus return, then the next stage opens.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { GameOrderRow } from '../domain/game'
import { SEED_GAMES } from '../seeds/play'
import { type Client, type Operator, ledgerBalances, openMall } from '../testing'

let app: FastifyInstance
let demo: Client
let op: Operator

// Failing, paying and reopening a round can't be undone, so every test starts from a fresh seed.
beforeEach(async () => ({ app, demo, op } = await openMall('demo', 'op')))
afterEach(() => app.close())

/**
 * A snapshot of all members' balances in cents, keyed by uid. Taking all of them lets a test
 * notice money that moved for somebody it wasn't looking at.
 */
const balances = () =>
  new Map(
    (app.db.prepare('SELECT uid, now_money FROM users').all() as { uid: number; now_money: number }[]).map((r) => [r.uid, r.now_money]),
  )
type Contribution = Pick<GameOrderRow, 'uid' | 'price' | 'status' | 'is_return'>
const orders = (gameId: number) =>
  app.db.prepare('SELECT uid, price, status, is_return FROM game_orders WHERE game_id = ? ORDER BY id').all(gameId) as Contribution[]
const game = (id: number) =>
  app.db.prepare('SELECT stage, number, suc FROM games WHERE id = ?').get(id) as { stage: number; number: number; suc: number }

describe('game rounds', () => {
  it('a running round failed pays every running contribution back, and the member reads it as failed', async () => {
    const id = SEED_GAMES.running
    expect((await demo.post('/api/many/purchase', { id, price: 50 })).status).toBe(200)
    // Taken after the purchase, so the 50 is already gone from the balance and a full repayment
    // shows as a plain increase. The purchase also makes sure that at least one contribution is
    // running.
    const before = balances()
    const running = orders(id).filter((o) => o.status === 0)
    expect(running.length).toBeGreaterThan(0)
    expect((await op.post('/games/fail', { id })).msg).toBe('已判定种植失败，种植数量已退回')
    expect(game(id).suc).toBe(2)
    expect(orders(id).every((o) => o.status !== 0)).toBe(true)
    const back = new Map<number, number>()
    // A member may have several contributions in one round, so they are summed by uid first: 5000
    // and 3000 cents of the same member must raise the balance by 8000.
    for (const o of running) back.set(o.uid, (back.get(o.uid) ?? 0) + o.price)
    for (const [uid, cents] of back) expect(balances().get(uid)).toBe(before.get(uid)! + cents)
    // The members' balances must also equal the sum of their ledger rows, so money paid back
    // without a ledger row would fail here.
    for (const [, , balance, sum] of ledgerBalances(app.db)) expect(balance).toBe(sum)
  })

  it('a succeeded round pays each waiting contribution with its return, once; then the next stage opens empty', async () => {
    const id = SEED_GAMES.succeeded
    const waiting = orders(id).filter((o) => o.status === 0 && o.is_return === 1)
    expect(waiting.length).toBeGreaterThan(0)
    const before = balances()
    // The order is enforced: a succeeded round can't move on while its returns are unpaid. Asking
    // too early is only answered with the message, and paying still works afterwards.
    expect((await op.post('/games/next', { id })).msg).toBe('请先发放本轮收益')
    expect((await op.post('/games/pay', { id })).msg).toBe('种植收益已发放')
    // Each gets the contribution back plus a tenth, rounded down to a whole cent: 5000 pays 5500,
    // and 1005 pays 1105. The check goes by single contributions, so it needs the seed to give
    // each member no more than one waiting in this round.
    for (const o of waiting) expect(balances().get(o.uid)).toBe(before.get(o.uid)! + o.price + Math.floor(o.price / 10))
    expect(orders(id).filter((o) => o.status === 1)).toHaveLength(waiting.length)
    const paid = balances()
    expect((await op.post('/games/pay', { id })).msg).toBe('本轮收益已发放')
    // The second payment is refused, and comparing all balances shows that nobody was paid twice.
    expect(balances()).toEqual(paid)

    const stage = game(id).stage
    expect((await op.post('/games/next', { id })).msg).toBe('已开启下一期')
    // The next stage is the same game row counted up by one, with its number and outcome set back
    // to 0. The member's page must then read the new stage as well.
    expect(game(id)).toEqual({ stage: stage + 1, number: 0, suc: 0 })
    expect((await demo.get('/api/many/details', { id })).data).toMatchObject({ stage: stage + 1, suc: 0 })
    for (const [, , balance, sum] of ledgerBalances(app.db)) expect(balance).toBe(sum)
  })

  it.each([
    ['fail', SEED_GAMES.failed, '本轮已结束'],
    ['fail', SEED_GAMES.succeeded, '本轮已结束'],
    ['pay', SEED_GAMES.running, '本轮未种植成功，不能发放收益'],
    ['pay', SEED_GAMES.failed, '本轮未种植成功，不能发放收益'],
    ['next', SEED_GAMES.running, '本轮尚未结束'],
    ['fail', 999, '游戏不存在'],
  ])('%s on game %i is refused: %s', async (action, id, msg) => {
    // Money and game state are taken together, so a refusal that changed either one would show.
    // For the unknown id 999 there is no row before or after, and the comparison still holds.
    const before = [balances(), game(id)]
    expect((await op.post(`/games/${action}`, { id })).msg).toBe(msg)
    expect([balances(), game(id)]).toEqual(before)
  })
})
