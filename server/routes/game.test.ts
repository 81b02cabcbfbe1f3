// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FRIEND, balances, client, ledgerBalances, ledgerOf, loginAs, openMall } from '../testing'
import { SEED_GAMES } from '../seeds/play'

/**
 * Tests the game routes: reading games, contributing to a running one, and what happens to the
 * contributions when it succeeds or closes short. Each test opens the mall anew and reaches its
 * situation through seeded games, or by moving one game's amount or end time with SQL. Answers are
 * checked against the stored game, the member's balance and the ledger, so that money cannot
 * change in one place alone. Stored amounts are cents, while requests and answers use whole units
 * or two-decimal texts.
 */
let app: FastifyInstance
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

const DEMO_UID = 1001
/**
 * Reads the stored row past the routes, so its amounts are cents: a `number` of 123400 is 1234.00.
 */
const game = (id: number) => app.db.prepare('SELECT * FROM games WHERE id = ?').get(id) as { number: number; money: number; suc: number }

describe('games', () => {
  it('lists every game for guests, with its start time of day and limits as texts', async () => {
    const res = await client(app).get('/api/many/list')
    expect(res.status).toBe(200)
    expect(res.data.data.length).toBeGreaterThanOrEqual(5)
    expect(res.data.data[0]).toMatchObject({ id: expect.any(Number), lower_limit: '10.00', upper_limit: '500.00' })
    // The list gives times as text down to the minute; the details below give them as seconds.
    expect(res.data.data[0].add_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('answers one game with its times in seconds and its amounts as texts', async () => {
    const res = await client(app).get('/api/many/details', { id: SEED_GAMES.succeeded })
    expect(res.data).toMatchObject({ stage: 7, number: '6000.00', money: '6000.00', suc: 1 })
    expect(res.data.end_time).toBeGreaterThan(res.data.add_time)
  })

  // The missing, the unreadable and the empty id all end in the same refusal.
  it.each([['999'], ['abc'], ['']])('refuses the unknown game %j', async (id) => {
    const res = await client(app).get('/api/many/details', { id })
    expect(res).toMatchObject({ http: 400, msg: '游戏不存在' })
  })
})

describe('contributing', () => {
  // The rows also fix which rule speaks first: 9.5 is told about the minimum of 10, and only 10.5,
  // which passes that, is told to be whole. The number 1e9 fails the upper limit, but the text
  // '1e9' is not accepted as a number at all. `[10]` is listed because JavaScript would turn it
  // into '10' if it were simply made a string.
  it.each<[string, unknown, string]>([
    ['9', 9, '种植数量不低于10'],
    ['9.5', 9.5, '种植数量不低于10'],
    ['"9.5" as text', '9.5', '种植数量不低于10'],
    ['10.5', 10.5, '种植数量须为整数'],
    ['an empty field', '', '种植数量不低于10'],
    ['nothing', undefined, '种植数量不低于10'],
    ['-10', -10, '种植数量不低于10'],
    ['1e9', 1e9, '单次种植数量不能超过1000'],
    ['"1e9" as text', '1e9', '种植数量须为整数'],
    ['letters', 'abc', '种植数量须为整数'],
    ['digits with letters', '10abc', '种植数量须为整数'],
    ['a list', [10], '种植数量须为整数'],
  ])('refuses %s and moves nothing', async (_, price, msg) => {
    const c = await loginAs(app)
    const before = balances(app, DEMO_UID).now_money
    const res = await c.post('/api/many/purchase', { id: SEED_GAMES.running, price })
    expect(res).toMatchObject({ http: 400, msg })
    expect(balances(app, DEMO_UID).now_money).toBe(before)
    // The balance and the game are both checked, so a refusal cannot leave half a contribution
    // behind.
    expect(game(SEED_GAMES.running).number).toBe(123400)
  })

  it('takes 10 from the balance with a ledger row and adds it to the game and the records', async () => {
    const c = await loginAs(app)
    const before = balances(app, DEMO_UID).now_money
    // Id and price are sent as text, the counterpart of the numbers used elsewhere.
    const res = await c.post('/api/many/purchase', { id: String(SEED_GAMES.running), price: '10' })
    expect(res).toMatchObject({ status: 200, msg: '投注成功' })
    expect(balances(app, DEMO_UID).now_money).toBe(before - 1000)
    expect(game(SEED_GAMES.running).number).toBe(123400 + 1000)
    // The last ledger row has to carry the balance after the move: `pm` 0 goes with money taken
    // out, and 10 units appear as 1000 cents.
    expect(ledgerOf(app, DEMO_UID, 'now_money').at(-1)).toMatchObject({ pm: 0, number: 1000, balance: before - 1000 })
    const rows = (await c.get('/api/many_order/list', { page: 1, limit: 10 })).data.data
    expect(rows[0]).toMatchObject({ name: '集安园参', stage: 8, price: '10.00', status: 0, is_return: 0 })
    // Keeps the rows whose balance differs from the sum of their ledger; an empty result means the
    // books agree.
    expect(ledgerBalances(app.db).filter(([, , bal, sum]) => bal !== sum)).toEqual([])
  })

  it.each([
    ['before its start', SEED_GAMES.notStarted, '活动尚未开始'],
    ['after its end', SEED_GAMES.failed, '活动已结束!'],
    ['once it succeeded', SEED_GAMES.succeeded, '活动已结束!'],
    ['below its own lower limit', SEED_GAMES.closingLater, '种植数量不低于20'],
  ])('refuses a game %s', async (_, id, msg) => {
    const c = await loginAs(app)
    // The price of 10 meets the general minimum, so the last case fails on that game's own limit
    // of 20.
    expect(await c.post('/api/many/purchase', { id, price: 10 })).toMatchObject({ http: 400, msg })
  })

  it('refuses more than the balance holds, leaving the game as it was', async () => {
    const c = await loginAs(app, FRIEND)
    // 30 lies within the game's limits, so the balance is what stops it.
    expect(await c.post('/api/many/purchase', { id: SEED_GAMES.running, price: 30 })).toMatchObject({ http: 400, msg: '余额不足' })
    expect(game(SEED_GAMES.running).number).toBe(123400)
    expect((await c.get('/api/many_order/list', { page: 1, limit: 10 })).data.data).toEqual([])
  })

  it('asks guests to log in', async () => {
    expect(await client(app).post('/api/many/purchase', { id: SEED_GAMES.running, price: 10 })).toMatchObject({ http: 401 })
  })

  it('never goes past the target; the contribution that reaches it ends the game in success', async () => {
    // Leaves exactly 25.00 open, so 30 is too much and 25 lands on the target.
    app.db.prepare('UPDATE games SET number = money - 2500 WHERE id = ?').run(SEED_GAMES.running)
    const c = await loginAs(app)
    // Too large a contribution is refused whole, with the remainder named, rather than cut down to
    // fit.
    expect(await c.post('/api/many/purchase', { id: SEED_GAMES.running, price: 30 })).toMatchObject({ http: 400, msg: '本轮仅剩25可种植' })
    expect((await c.post('/api/many/purchase', { id: SEED_GAMES.running, price: 25 })).status).toBe(200)
    expect(game(SEED_GAMES.running)).toMatchObject({ suc: 1 })
    const rows = (await c.get('/api/many_order/list', { page: 1, limit: 10 })).data.data
    // Success marks the contributions to this game as `is_return` 1, the one just made included.
    expect(rows.filter((r: { name: string }) => r.name === '集安园参').every((r: { is_return: number }) => r.is_return === 1)).toBe(true)
  })

  it('pays every contribution back when a game closes short of its target', async () => {
    const c = await loginAs(app)
    await c.post('/api/many/purchase', { id: SEED_GAMES.closingSoon, price: 15 })
    // Taken after the purchase, so the later difference is the refund alone: the new 15.00 and the
    // seeded 10.00 make 2500 cents.
    const before = balances(app, DEMO_UID).now_money
    // Puts the end one second into the past; stored times are seconds, hence the division.
    app.db.prepare('UPDATE games SET end_time = ? WHERE id = ?').run(Math.floor(Date.now() / 1000) - 1, SEED_GAMES.closingSoon)
    // No request comes between the moved end time and this one, so its answer must already show
    // both contributions in state 2.
    const rows = (await c.get('/api/many_order/list', { page: 1, limit: 10 })).data.data.filter(
      (r: { name: string }) => r.name === '长白山人参',
    )
    expect(rows.map((r: { price: string; status: number }) => [r.price, r.status])).toEqual([
      ['15.00', 2],
      ['10.00', 2],
    ])
    expect(balances(app, DEMO_UID).now_money).toBe(before + 2500)
    // `suc` becomes 2 for a game closed short, against 1 for one that succeeded.
    expect(game(SEED_GAMES.closingSoon).suc).toBe(2)
    // A second reading settles nothing twice.
    await c.get('/api/many/list')
    expect(balances(app, DEMO_UID).now_money).toBe(before + 2500)
    expect(ledgerBalances(app.db).filter(([, , bal, sum]) => bal !== sum)).toEqual([])
  })

  it('shows the records of every state, newest first, page by page', async () => {
    const c = await loginAs(app)
    const rows = (await c.get('/api/many_order/list', { page: 1, limit: 10 })).data.data as {
      status: number
      is_return: number
      create_time: string
    }[]
    // The seed covers four pairs of `status` and `is_return`; as a set, they must all occur and no
    // other may.
    expect(new Set(rows.map((r) => `${r.status}/${r.is_return}`))).toEqual(new Set(['0/0', '0/1', '1/0', '2/0']))
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    // The sort is stable, so records of the same time may stand in the order given.
    expect([...rows].sort((a, b) => b.create_time.localeCompare(a.create_time))).toEqual(rows)
    // The seeded records fit on the first page, and a page past the end is an empty list.
    expect((await c.get('/api/many_order/list', { page: 2, limit: 10 })).data.data).toEqual([])
  })
})
