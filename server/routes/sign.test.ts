// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FRIEND, client, ledgerOf, loginAs, openMall } from '../testing'
import { httpPost } from '../testing'

let app: FastifyInstance
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

const DEMO_UID = 1001
/**
 * The column counts hundredths: an award shown as 1.68 raises it by 168.
 */
const cash = () => (app.db.prepare('SELECT cash FROM users WHERE uid = ?').get(DEMO_UID) as { cash: number }).cash

describe('the daily award', () => {
  it('offers 演示会员 today’s award with the totals, and 测试好友 none', async () => {
    const demo = (await (await loginAs(app)).get('/api/game/my_award')).data
    // The same all_out comes back for both members while all_get differs, so all_out is not a
    // total of the member's own awards.
    expect(demo).toMatchObject({ all_get: '5.42', all_out: '28650.50', todayAward: { id: expect.any(Number), award: '1.68' } })
    const friend = (await (await loginAs(app, FRIEND)).get('/api/game/my_award')).data
    // The exact comparison requires todayAward to be present as null; leaving the key out would
    // fail.
    expect(friend).toEqual({ all_get: '0.00', all_out: '28650.50', todayAward: null })
  })

  it('is claimed once into the cash account with its ledger row, then no longer offered', async () => {
    const c = await loginAs(app)
    const { id } = (await c.get('/api/game/my_award')).data.todayAward
    const before = cash()
    expect(await c.post(`/api/game/get_award/${id}`)).toMatchObject({ status: 200, msg: '领取成功，获得1.68元' })
    expect(cash()).toBe(before + 168)
    // The newest cash row must carry the balance after the award was added, not the one before it.
    expect(ledgerOf(app, DEMO_UID, 'cash').at(-1)).toMatchObject({ pm: 1, number: 168, balance: before + 168 })
    expect(await c.post(`/api/game/get_award/${id}`)).toMatchObject({ http: 400, msg: '今日奖励已领取' })
    expect(cash()).toBe(before + 168)
    // The 5.42 claimed earlier plus today's 1.68 gives 7.10.
    expect((await c.get('/api/game/my_award')).data).toMatchObject({ all_get: '7.10', todayAward: null })
  })

  it('pays out once when two phones claim at the same moment', async () => {
    // The claims travel over real connections here instead of through inject. Port 0 lets the
    // system pick a free port, which is why the address is read back afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' })
    const address = app.server.address() as { port: number }
    const base = `http://127.0.0.1:${address.port}`
    const phoneA = await loginAs(app)
    const phoneB = await loginAs(app)
    const { id } = (await phoneA.get('/api/game/my_award')).data.todayAward
    const before = cash()
    // Two sessions of one member send three claims, with phoneA in the list twice, so this covers
    // a second device as well as a repeat from the same one.
    const answers = await Promise.all([phoneA, phoneB, phoneA].map((p) => httpPost(base, `/api/game/get_award/${id}`, p.token!, {})))
    // Which claim wins is not fixed, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400, 400])
    expect(cash()).toBe(before + 168)
  })

  // Each id is a function because the table is built before beforeEach has opened an app; the
  // first row can only look up its award once the test runs.
  it.each([
    ['another member’s award', async () => (await (await loginAs(app)).get('/api/game/my_award')).data.todayAward.id, FRIEND, '奖励不存在'],
    ['an unknown award', async () => 99999, FRIEND, '奖励不存在'],
    ['a word for an id', async () => 'abc', FRIEND, '奖励不存在'],
  ])('refuses %s', async (_, id, account, msg) => {
    const c = await loginAs(app, account)
    expect(await c.post(`/api/game/get_award/${await id()}`)).toMatchObject({ http: 400, msg })
  })

  it('refuses an award of another day', async () => {
    const c = await loginAs(app)
    const { id } = (await c.get('/api/game/my_award')).data.todayAward
    // The award is moved to a past day after its id was read, so the id and its owner stay valid
    // and the date alone causes the refusal.
    app.db.prepare("UPDATE daily_awards SET day = '2000-01-01' WHERE id = ?").run(id)
    expect(await c.post(`/api/game/get_award/${id}`)).toMatchObject({ http: 400, msg: '奖励已过期' })
  })

  it('asks guests to log in', async () => {
    expect(await client(app).get('/api/game/my_award')).toMatchObject({ http: 401 })
  })
})
