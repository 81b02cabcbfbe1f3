// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ACCOUNTS } from '../domain/ledger'
import { DEMO_UID, FRIEND_UID } from '../seed'
import { type Client, FRIEND, balances, client, ledgerOf, loginAs, openMall } from '../testing'
import { REFUSED_RECHARGES } from '../../contract/wallet.cases'

/**
 * Checks the members' accounts from two sides, through the API and directly in the database. The
 * API gives amounts as text in yuan with two decimals, the tables hold whole cents, and cents()
 * joins the two. A recharge runs from create, which only makes an order, to the payment notice,
 * which moves the money and writes a ledger row. The app is opened anew before each test, so fixed
 * figures such as 100000 cents for the demo member hold only at its start.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * The direction is carried by pm alone, 1 for income and 0 for expense; number has no sign.
 */
type Row = { title: string; mark: string; pm: number; number: string; balance: string; add_time: string }
/**
 * Rounding is needed because the product can fall just short: 0.29 * 100 gives 28.999999999999996,
 * which must become 29.
 */
const cents = (t: string) => Math.round(Number(t) * 100)

describe('the books', () => {
  it('every account of both members has a ledger whose rows add up, row by row, to its balance', () => {
    for (const uid of [DEMO_UID, FRIEND_UID]) {
      const user = app.db.prepare('SELECT * FROM users WHERE uid = ?').get(uid) as Record<string, number>
      for (const kind of ACCOUNTS) {
        // Ordered by id because each row's balance is the total up to that row; in another order
        // the running sum would not match. With an income of 500 and then an expense of 200, the
        // rows must hold 500 and 300.
        const rows = app.db.prepare('SELECT pm, number, balance FROM ledger WHERE uid = ? AND category = ? ORDER BY id').all(uid, kind) as {
          pm: number
          number: number
          balance: number
        }[]
        let running = 0
        for (const r of rows) {
          running += r.pm === 1 ? r.number : -r.number
          expect(r.balance, `${uid} ${kind}`).toBe(running)
          // Amounts are whole cents; a fraction here would mean that a sum was stored without
          // rounding.
          expect(Number.isInteger(r.number)).toBe(true)
        }
        // An account's name is both its ledger category and its column in users. Comparing the two
        // finds a balance that was changed without a ledger row, or a row that never reached the
        // balance.
        expect(running, `${uid} ${kind}`).toBe(user[kind])
        // Without this the check could pass on an empty ledger and a zero balance. The friend may
        // have accounts without history.
        if (uid === DEMO_UID) expect(rows.length, kind).toBeGreaterThan(1)
      }
    }
  })

  it('seeds the demo member as a merchant and clerk, the friend as neither', async () => {
    expect((await demo.get('/api/userinfo')).data).toMatchObject({
      is_merchant: 1,
      clerk_type: 1,
      now_money: '1000.00',
      green_integral: '250.00',
    })
    const friend = await loginAs(app, FRIEND)
    expect((await friend.get('/api/userinfo')).data).toMatchObject({ is_merchant: 0, clerk_type: 0 })
  })
})

// Each address is paired with the users column that holds the balance of its account.
describe.each([
  ['/api/white_integral/list', 'white_integral'],
  ['/api/green_integral/list', 'green_integral'],
  ['/api/purple_integral/list', 'purple_integral'],
  ['/api/integral/list', 'integral'],
  ['/api/paper_ticket/list', 'paper_ticket'],
  ['/api/business_integral/list', 'business_integral'],
])('%s', (path, kind) => {
  it('lists one direction newest first, with totals that are the sums of the two directions', async () => {
    // The limit of 50 has to hold all seeded rows of one direction, because the totals below are
    // compared with sums over these two pages. Seeding more than that would break the test though
    // the route is right.
    const income = await demo.get<{ list: Row[]; sr: string; zc: string; dsf?: string }>(path, { pm: 1, page: 1, limit: 50 })
    const expense = await demo.get<{ list: Row[]; sr: string; zc: string }>(path, { pm: 0, page: 1, limit: 50 })
    expect(income.status).toBe(200)
    expect(income.data.list.length).toBeGreaterThan(0)
    expect(income.data.list.every((r) => r.pm === 1) && expense.data.list.every((r) => r.pm === 0)).toBe(true)
    const sum = (rows: Row[]) => rows.reduce((s, r) => s + cents(r.number), 0)
    expect(cents(income.data.sr)).toBe(sum(income.data.list))
    // The totals cover both directions whichever one is listed: the income answer already carries
    // the sum of the expense rows.
    expect(cents(income.data.zc)).toBe(sum(expense.data.list))
    // A column name cannot be bound as a parameter, so kind, which comes from the fixed table
    // above, is put into the SQL text.
    const balance = (app.db.prepare(`SELECT ${kind} AS v FROM users WHERE uid = ?`).get(DEMO_UID) as { v: number }).v
    expect(cents(income.data.sr) - cents(income.data.zc)).toBe(balance)
    const times = income.data.list.map((r) => r.add_time)
    // Times written as year, month, day, hour and minute sort as text in the order of time, so the
    // reversed sort is newest first. Rows of the same minute compare equal and cannot upset it.
    expect([...times].sort().reverse()).toEqual(times)
    // toEqual fixes the exact shape of a row, so a field added to the answer fails here until it
    // is listed.
    expect(income.data.list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      mark: expect.any(String),
      pm: 1,
      number: expect.stringMatching(/^\d+\.\d\d$/),
      balance: expect.stringMatching(/^\d+\.\d\d$/),
      add_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    // Only the purple_integral list carries dsf; in the other five the key must be absent, not
    // just empty.
    expect('dsf' in income.data).toBe(kind === 'purple_integral')
  })
})

describe('paging', () => {
  it('pages of 10 follow each other without gaps or repeats, and a page past the end is empty', async () => {
    const all = (await demo.get<{ list: Row[] }>('/api/white_integral/list', { pm: 1, page: 1, limit: 50 })).data.list
    // More than ten rows are needed for a second page to exist. Since two pages of ten must equal
    // the whole list below, the seed has to stay between 11 and 20 income rows.
    expect(all.length).toBeGreaterThan(10)
    const p1 = (await demo.get<{ list: Row[] }>('/api/white_integral/list', { pm: 1, page: 1, limit: 10 })).data.list
    // Sends the same kind of query as text, which must be read just like the numbers above.
    const p2 = (await demo.get<{ list: Row[] }>('/api/white_integral/list', { pm: '1', page: '2', limit: '10' })).data.list
    expect([...p1, ...p2]).toEqual(all)
    expect((await demo.get('/api/white_integral/list', { pm: 1, page: 9, limit: 10 })).data.list).toEqual([])
  })

  it.each([['2'], ['-1'], ['x']])('refuses pm %s', async (pm) => {
    expect(await demo.get('/api/integral/list', { pm, page: 1, limit: 10 })).toMatchObject({ http: 400, msg: '参数pm不正确' })
  })

  it('shows a member only their own rows', async () => {
    const friend = await loginAs(app, FRIEND)
    // pm is left out, so neither direction is filtered away and the empty list covers both.
    const rows = (await friend.get<{ list: Row[] }>('/api/white_integral/list', { page: 1, limit: 50 })).data.list
    expect(rows).toEqual([])
  })
})

describe('balance and subsidy-coupon ledgers (spreadCommission)', () => {
  // The direction does not follow the parity of the type: 1 is expense and 2 income for now_money,
  // but 3 is income and 4 expense for brokerage_price.
  it.each([
    [1, 'now_money', 0],
    [2, 'now_money', 1],
    [3, 'brokerage_price', 1],
    [4, 'brokerage_price', 0],
  ])('type %i lists %s with pm %i as one group per page, with totals', async (type, kind, pm) => {
    const res = await demo.get<{ list: { time: string; list: Row[] }[]; income: string; expend: string }>(
      `/api/spread/commission/${type}`,
      { page: 1, limit: 10 },
    )
    expect(res.status).toBe(200)
    expect(res.data.list).toHaveLength(1)
    const rows = res.data.list[0].list
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r) => r.pm === pm)).toBe(true)
    const balance = (app.db.prepare(`SELECT ${kind} AS v FROM users WHERE uid = ?`).get(DEMO_UID) as { v: number }).v
    // The page holds at most ten rows, yet the totals must explain the entire balance, so they are
    // taken over the whole ledger and not over the page.
    expect(cents(res.data.income) - cents(res.data.expend)).toBe(balance)
    // A page past the end has no group at all, rather than one group with an empty list.
    expect((await demo.get(`/api/spread/commission/${type}`, { page: 20, limit: 10 })).data.list).toEqual([])
  })

  it('keeps whole pages in the first group, across months', async () => {
    const res = await demo.get<{ list: { list: Row[] }[] }>('/api/spread/commission/2', { page: 1, limit: 10 })
    // The first seven characters of add_time are the year and month, such as 2026-01.
    const months = new Set(res.data.list[0].list.map((r) => r.add_time.slice(0, 7)))
    expect(res.data.list[0].list).toHaveLength(10)
    // The seeded history spans 60 days, so a page of ten crosses a month, and nothing is dropped.
    expect(months.size).toBeGreaterThan(1)
  })

  it.each(['0', '5', 'x'])('refuses type %s', async (type) => {
    expect(await demo.get(`/api/spread/commission/${type}`)).toMatchObject({ http: 400, msg: '类型不正确' })
  })

  it('cash answers rows with income and expend', async () => {
    const res = await demo.get<{ list: Row[]; income: string; expend: string }>('/api/cash/list', { pm: 1, page: 1, limit: 10 })
    // expenses include the seeded withdrawal of 50.00 waiting for review
    expect(res.data).toMatchObject({ income: '320.00', expend: '170.00' })
    expect(res.data.list.every((r) => r.pm === 1)).toBe(true)
  })
})

describe('recharge', () => {
  // Plays the payment service's part by reporting a success. The order is typed unknown so that a
  // test can also send an altered one.
  const notify = (c: Client, order: unknown) => c.post('/api/sandbox/pay/notify', { channel: 'weixin', order, result: 'success' })

  it('offers the presets', async () => {
    expect((await demo.get('/api/recharge/index')).data.recharge_quota.map((p: { price: string }) => p.price)).toEqual([
      '500.00',
      '300.00',
      '200.00',
      '100.00',
      '50.00',
      '20.00',
    ])
  })

  it('creates an unpaid order; the payment notice raises now_money by exactly the amount with one ledger row, once', async () => {
    const before = balances(app, DEMO_UID).now_money
    const created = await demo.post('/api/recharge/create', { price: '100', type: 'weixin' })
    expect(created).toMatchObject({
      status: 200,
      data: { orderId: expect.stringMatching(/^RC/), jsConfig: { prepayid: expect.stringMatching(/^wx/) } },
    })
    // Creating the order must not move money; only the notice does.
    expect(balances(app, DEMO_UID).now_money).toBe(before)
    expect(await notify(demo, created.data.jsConfig)).toMatchObject({
      status: 200,
      data: { status: 'SUCCESS', orderId: created.data.orderId },
    })
    // The same notice again is accepted, since a sender may repeat it, but answers PAID and
    // changes nothing. The next checks depend on this: 10000 cents are added once, and a second
    // ledger row would fail the comparison with a list of one.
    expect(await notify(demo, created.data.jsConfig)).toMatchObject({ status: 200, data: { status: 'PAID' } })
    expect(balances(app, DEMO_UID).now_money).toBe(before + 10000)
    expect(ledgerOf(app, DEMO_UID, 'now_money')).toEqual([
      expect.objectContaining({ pm: 1, number: 10000, balance: before + 10000, link_id: created.data.orderId, title: '余额充值' }),
    ])
    // The list is newest first, so the recharge stands on top: 1000.00 before plus 100.00 gives
    // 1100.00.
    const top = (await demo.get<{ list: { list: Row[] }[] }>('/api/spread/commission/2', { page: 1, limit: 10 })).data.list[0].list[0]
    expect(top).toMatchObject({ title: '余额充值', number: '100.00', balance: '1100.00' })
  })

  it('notices racing for one recharge credit it once', async () => {
    const created = await demo.post('/api/recharge/create', { price: '30' })
    // All five are sent before any answer is awaited. If checking for an unpaid order and
    // crediting it could be split by another notice, several would succeed; one credit gives
    // 100000 + 3000 = 103000.
    const answers = await Promise.all(Array.from({ length: 5 }, () => notify(demo, created.data.jsConfig)))
    expect(answers.filter((a) => a.data?.status === 'SUCCESS')).toHaveLength(1)
    expect(balances(app, DEMO_UID).now_money).toBe(103000)
    expect(ledgerOf(app, DEMO_UID, 'now_money')).toHaveLength(1)
  })

  it('accepts an amount with two decimals', async () => {
    const created = await demo.post('/api/recharge/create', { price: '0.01' })
    await notify(demo, created.data.jsConfig)
    // One cent is the smallest step, and it must arrive as 1 and not be rounded away.
    expect(balances(app, DEMO_UID).now_money).toBe(100001)
  })

  it('a notice for another member, or a forged one, credits nothing', async () => {
    const created = await demo.post('/api/recharge/create', { price: '50' })
    const friend = await loginAs(app, FRIEND)
    // Another member's order gets the same answer as one that does not exist, so the reply does
    // not reveal it. The forged notice below keeps every field except prepayid.
    expect(await notify(friend, created.data.jsConfig)).toMatchObject({ http: 400, msg: '支付单不存在' })
    expect(await notify(demo, { ...created.data.jsConfig, prepayid: 'wx0000' })).toMatchObject({ http: 400, msg: '支付单不存在' })
    expect(balances(app, DEMO_UID).now_money).toBe(100000)
    expect(balances(app, FRIEND_UID).now_money).toBe(2000)
  })

  // Adds cases to the refusals shared with the contract: no price at all, one cent over the limit,
  // and a very large number.
  it.each<[string | undefined, string]>([
    ...REFUSED_RECHARGES,
    [undefined, '请输入金额'],
    ['50000.01', '单笔充值不能超过50000元'],
    ['99999999999', '单笔充值不能超过50000元'],
  ])('refuses %j with "%s" and creates nothing', async (price, msg) => {
    const res = await demo.post('/api/recharge/create', price === undefined ? {} : { price })
    expect(res).toMatchObject({ http: 400, msg })
    // No recharges are there when a test starts, so a count of zero means that the refusal came
    // before anything was stored.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM recharges').get() as { n: number }).n).toBe(0)
  })

  it('refuses another channel', async () => {
    expect(await demo.post('/api/recharge/create', { price: '10', type: 'ali' })).toMatchObject({ http: 400, msg: '暂只支持微信充值' })
  })
})

describe('clerk desk', () => {
  it('verifies a member code once and lists it first in the history', async () => {
    // Blanks and small letters are tidied before the lookup, so this finds OVQ8K2M9, and the
    // answer gives the code in that form.
    const res = await demo.post('/api/clerk/verify', { code: ' ovq8k2m9 ' })
    expect(res).toMatchObject({ status: 200, msg: '核销成功', data: { code: 'OVQ8K2M9', title: '到店体验券', nickname: '测试好友' } })
    const history = (await demo.get('/api/clerk/history', { page: 1, limit: 10 })).data
    // The two older entries come from the seed; the new one must stand before them.
    expect(history.map((h: { code: string }) => h.code)).toEqual(['OVQ8K2M9', 'OVC6N4P1', 'OVB9R2L7'])
    expect(await demo.post('/api/clerk/verify', { code: 'OVQ8K2M9' })).toMatchObject({ http: 400, msg: '该券码已核销' })
  })

  it('only one of two clerks racing on a code verifies it', async () => {
    const answers = await Promise.all([
      demo.post('/api/clerk/verify', { code: 'OVH3T7W5' }),
      demo.post('/api/clerk/verify', { code: 'OVH3T7W5' }),
    ])
    // Either request may win, so the statuses are sorted before they are compared.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
  })

  // The cases go from form to content: an empty code, two of the wrong form, a well-formed one
  // that no coupon has, then existing coupons that are already used or belong to the clerk.
  it.each([
    ['', '请输入券码'],
    ['AB', '券码格式不正确'],
    ['OV-1234-56', '券码格式不正确'],
    ['OVZZZZZZ', '券码不存在'],
    ['OVC6N4P1', '该券码已核销'],
    ['OVS5E1X8', '不能核销自己的券码'],
  ])('refuses %j with "%s"', async (code, msg) => {
    expect(await demo.post('/api/clerk/verify', { code })).toMatchObject({ http: 400, msg })
  })

  it('is closed to members who are not clerks', async () => {
    const friend = await loginAs(app, FRIEND)
    // This code belongs to the demo member, so for the friend it is not their own coupon, and the
    // missing clerk role is what refuses it.
    expect(await friend.post('/api/clerk/verify', { code: 'OVS5E1X8' })).toMatchObject({ http: 400, msg: '您不是核销员，无法核销' })
    expect(await friend.get('/api/clerk/history')).toMatchObject({ http: 400, msg: '您不是核销员' })
  })
})

it.each([
  ['GET', '/api/white_integral/list'],
  ['GET', '/api/cash/list'],
  ['GET', '/api/spread/commission/1'],
  ['GET', '/api/recharge/index'],
  ['POST', '/api/recharge/create'],
  ['POST', '/api/clerk/verify'],
  ['GET', '/api/clerk/history'],
  ['GET', '/api/green/list'],
])('%s %s needs a login', async (method, url) => {
  // A client without a login sends its requests as a guest. The empty body of the POST routes must
  // still give 401, not a message about missing fields.
  const guest = client(app)
  const res = method === 'GET' ? await guest.get(url) : await guest.post(url, {})
  expect(res).toMatchObject({ http: 401, msg: '请先登录' })
})
