// @vitest-environment node
// The console's decisions that move members' money: withdrawals paid out or refused.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LedgerRow } from '../domain/ledger'
import { DEMO_UID } from '../seed'
import { REFUNDING_ORDER } from '../seeds/shopMoney'
import { type Client, type Operator, ledgerBalances, memberAtConsole, openMall } from '../testing'

let app: FastifyInstance
let demo: Client
let op: Operator

beforeEach(async () => ({ app, demo, op } = await openMall('demo', 'op')))
afterEach(() => app.close())

/**
 * Withdrawals draw on the cash column, while the refunds further down go to now_money. Both are
 * held in cents, so an application for '20' moves 2000.
 */
const cash = () => (app.db.prepare('SELECT cash FROM users WHERE uid = ?').get(DEMO_UID) as { cash: number }).cash
type Row = Pick<LedgerRow, 'type' | 'pm' | 'number' | 'status' | 'mark'>
/**
 * The link ties ledger rows to what caused them: WD and the id for a withdrawal, the order's
 * number for a refund. Rows come oldest first, so the application precedes whatever was decided
 * about it.
 */
const rowsOf = (link: string) =>
  app.db.prepare('SELECT type, pm, number, status, mark FROM ledger WHERE uid = ? AND link_id = ? ORDER BY id').all(DEMO_UID, link) as Row[]

/**
 * The status is checked before the id is looked up. Had the application failed, the newest row
 * would be an older withdrawal and the test would go on to decide the wrong one.
 */
async function applyCash(amount: string) {
  const res = await demo.post('/api/extract/cash', {
    extract_type: 'alipay',
    name: '张三',
    alipay_code: '13800138000',
    money: amount,
    money_type: 0,
  })
  expect(res.status).toBe(200)
  return (app.db.prepare('SELECT id FROM withdrawals ORDER BY id DESC LIMIT 1').get() as { id: number }).id
}

describe('withdrawals', () => {
  it('paying one out marks its ledger row paid: "待发放" is gone and the balance stays where the application left it', async () => {
    const id = await applyCash('20')
    // Read after applying, when the amount has already left the balance. Paying out must not take
    // it a second time, so this is the value expected at the end.
    const after = cash()
    const listed = (await op.get('/withdrawals', { status: 0 })).data.list
    // The fee comes out of the amount asked for: 20.00 less 0.40 leaves 19.60 to pay out, while
    // the ledger row below carries the full 2000 cents.
    expect(listed.find((w: { id: number }) => w.id === id)).toMatchObject({
      amount: '20.00',
      fee: '0.40',
      net: '19.60',
      status_title: '待审核',
    })

    expect((await op.post('/withdrawals/approve', { id })).msg).toBe('已发放')
    // Exactly one row: approving turns the status of the application's own row to 1 and adds no
    // second row.
    expect(rowsOf(`WD${id}`)).toEqual([expect.objectContaining({ pm: 0, number: 2000, status: 1 })])
    expect(cash()).toBe(after)
  })

  it('refusing one gives the amount back with a ledger row naming the reason', async () => {
    // Read before applying, unlike in the test above, because here the balance has to return to
    // where it was before the money was set aside.
    const before = cash()
    const id = await applyCash('20')
    const res = await op.post('/withdrawals/refuse', { id, reason: '收款账户信息有误' })
    expect(res.msg).toBe('已驳回，金额已退回会员账户')
    expect(cash()).toBe(before)
    // The old row is kept and marked 2, and the money comes back in a row of its own with pm 1.
    // The full 2000 is returned, so no fee is held back from a refused application.
    expect(rowsOf(`WD${id}`)).toEqual([
      expect.objectContaining({ pm: 0, number: 2000, status: 2 }),
      expect.objectContaining({ type: 'withdraw_back', pm: 1, number: 2000, mark: expect.stringContaining('收款账户信息有误') }),
    ])
    for (const [, , balance, sum] of ledgerBalances(app.db)) expect(balance).toBe(sum)
  })

  it.each([
    ['approve', 'approve', {}, '该提现申请已发放，不能再次处理'],
    ['refuse', 'approve', {}, '该提现申请未通过，不能再次处理'],
    ['approve', 'refuse', { reason: '重复' }, '该提现申请已发放，不能再次处理'],
  ])('after %s, a second decision (%s) is refused and changes nothing', async (first, second, body, msg) => {
    const id = await applyCash('20')
    // The reason goes along with either first decision, since refusing requires one and approving
    // succeeds with it present.
    await op.post(`/withdrawals/${first}`, { id, reason: '信息有误' })
    const balance = cash()
    const rows = rowsOf(`WD${id}`)
    // The message names the first decision, not the one being attempted: a refusal after an
    // approval still answers 已发放. Balance and rows are compared afterwards to show that neither
    // moved.
    expect((await op.post(`/withdrawals/${second}`, { id, ...body })).msg).toBe(msg)
    expect([cash(), rowsOf(`WD${id}`)]).toEqual([balance, rows])
  })

  it.each([
    [{ id: 999999 }, 'approve', '提现申请不存在'],
    [{ reason: '' }, 'refuse', '请填写驳回原因'],
  ])('%o to %s is refused: %s', async (body, action, msg) => {
    const id = await applyCash('20')
    // The body is spread after the id, so the first row replaces the real id with 999999, while
    // the second keeps the real one and fails only for its empty reason.
    expect((await op.post(`/withdrawals/${action}`, { id, ...body })).msg).toBe(msg)
    // In both cases the application just made is still waiting with status 0, so it can still be
    // decided properly.
    expect(rowsOf(`WD${id}`)).toEqual([expect.objectContaining({ status: 0 })])
  })
})

describe('refunds decided in the console', () => {
  const money = () => (app.db.prepare('SELECT now_money FROM users WHERE uid = ?').get(DEMO_UID) as { now_money: number }).now_money
  const refundOf = (orderId: string) =>
    app.db.prepare('SELECT amount, status, refuse_reason FROM refunds WHERE order_id = ?').get(orderId) as {
      amount: number
      status: number
      refuse_reason: string
    }

  it('lists the waiting refund, pays it back to the balance once, and writes the audit row', async () => {
    const list = await op.get('/refunds', { status: 0 })
    expect(list.data.list.map((r: { order_id: string }) => r.order_id)).toContain(REFUNDING_ORDER)
    const before = money()
    // The amount comes from the refund's own row, read before the decision, so the test doesn't
    // repeat a figure from the seed.
    const { amount } = refundOf(REFUNDING_ORDER)

    const done = await op.post('/refunds/approve', { order_id: REFUNDING_ORDER })
    expect(done).toMatchObject({ status: 200 })
    expect(money()).toBe(before + amount)
    // The order's number can link other ledger rows too, so they are narrowed to refunds coming
    // in. Comparing with a list of one amount checks the sum and that it was booked only once.
    expect(
      rowsOf(REFUNDING_ORDER)
        .filter((r) => r.type === 'refund' && r.pm === 1)
        .map((r) => r.number),
    ).toEqual([amount])
    for (const [, , balance, ledger] of ledgerBalances(app.db)) expect(ledger).toBe(balance)
    const audit = await op.get('/audit')
    // The audit list has the newest entry first, so the approval just made must be at the top.
    expect(audit.data.list[0]).toMatchObject({ action: '退款同意' })

    // A second decision, either way, changes nothing.
    for (const [path, body] of [
      ['/refunds/approve', {}],
      ['/refunds/refuse', { reason: '重复' }],
    ] as const) {
      expect(await op.post(path, { order_id: REFUNDING_ORDER, ...body })).toMatchObject({ status: 400 })
    }
    expect(money()).toBe(before + amount)
  })

  it('refuses with a reason the member reads, and moves no money', async () => {
    const before = money()
    // An empty reason is rejected without deciding anything: the proper refusal right after it
    // still finds the refund waiting and succeeds.
    expect(await op.post('/refunds/refuse', { order_id: REFUNDING_ORDER, reason: '' })).toMatchObject({ status: 400 })
    expect(await op.post('/refunds/refuse', { order_id: REFUNDING_ORDER, reason: '商品已发出' })).toMatchObject({ status: 200 })
    expect(refundOf(REFUNDING_ORDER)).toMatchObject({ status: 2, refuse_reason: '商品已发出' })
    expect(money()).toBe(before)
  })

  it('is not open to a member token', async () => {
    // The member is signed in, but that token doesn't count at the console and is answered with
    // 401. The refund is then read back to show that it is still undecided.
    expect(await memberAtConsole(app, demo, '/refunds/approve', { order_id: REFUNDING_ORDER })).toBe(401)
    expect(refundOf(REFUNDING_ORDER).status).toBe(0)
  })
})
