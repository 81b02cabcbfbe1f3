// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ApiError } from '../common'
import { CUP_ID, FRIEND_UID, GIFT_BOX_ID, SEED_ORDERS, TSHIRT_ID } from '../seed'
import { type Client, FRIEND, POINTS_RECEIVER, balances, ledgerBalances, loginAs, openMall, orderKeyFor } from '../testing'
import { moveAccount } from './ledger'

/**
 * Both are reassigned before each test from a newly opened mall and the app is closed afterwards,
 * so the tests count rows relative to their own start.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * The uid and kind sit on both sides of the comparison only so that a mismatch names the account
 * it was found in.
 */
const expectLedgersAddUp = () => {
  for (const [uid, kind, balance, sum] of ledgerBalances(app.db)) expect({ uid, kind, sum }).toEqual({ uid, kind, sum: balance })
}

describe('every account ledger adds up to its balance', () => {
  it('from the seed on: each opening balance is one ledger row', () => {
    expectLedgersAddUp()
    // The expected list is exact and in id order, so an opening row for a third account would fail
    // this too.
    const openings = app.db
      .prepare("SELECT uid, category, pm, number, balance FROM ledger WHERE type = 'opening' AND uid = ? ORDER BY id")
      .all(FRIEND_UID)
    expect(openings).toEqual([
      { uid: FRIEND_UID, category: 'now_money', pm: 1, number: 2000, balance: 2000 },
      { uid: FRIEND_UID, category: 'integral', pm: 1, number: 1000, balance: 1000 },
    ])
  })

  it('after paying in points, by balance with points and coupon, and by an outside channel', async () => {
    // Opening rows are left out, and the count is taken before the first purchase, so the
    // difference at the end is what the four orders wrote.
    const rows = () => (app.db.prepare("SELECT COUNT(*) AS n FROM ledger WHERE type != 'opening'").get() as { n: number }).n
    const seeded = rows()
    const exchange = await demo.post('/api/integral/order/create', {
      goods_id: GIFT_BOX_ID,
      goods_num: 1,
      ...POINTS_RECEIVER,
    })
    expect(exchange.status).toBe(200)
    // Paying with `yue` settles inside the create call, so the money, points and red points rows
    // exist once it answers.
    const a = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
    expect((await demo.post(`/api/order/create/${a.key}`, { addressId: 1, payType: 'yue', useIntegral: 1, couponId: 2 })).msg).toBe(
      '支付成功',
    )
    // An outside payment takes two calls: the first answers a `jsConfig` value, which the
    // notification then hands back as its `order`.
    const pay = await demo.post('/api/order/pay', { uni: SEED_ORDERS.unpaid[0], paytype: 'weixin' })
    expect(
      (await demo.post('/api/sandbox/pay/notify', { channel: 'weixin', order: pay.data.result.jsConfig, result: 'success' })).msg,
    ).toBe('支付成功')
    const friend = await loginAs(app, FRIEND)
    const b = await orderKeyFor(friend, CUP_ID, 1)
    expect(
      (await friend.post(`/api/order/create/${b.key}`, { payType: 'yue', shipping_type: 2, real_name: '好友', phone: '13800138001' })).msg,
    ).toBe('支付成功')
    // A pick-up order pays the goods alone: 20.00 less the cup's 8.00, no postage.
    expect(balances(app, FRIEND_UID).now_money).toBe(1200)
    // points exchange 1, balance order 3 (money, points, red points), outside 1 (red points), friend 2
    expect(rows() - seeded).toBe(7)
    expectLedgersAddUp()
  })
})

describe('moveAccount', () => {
  const entry = { title: '测试', mark: '测试', type: 'test' }
  const rows = () => (app.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n

  it('refuses a debit the balance does not cover and writes nothing', () => {
    const n = rows()
    // The friend opens with 2000 cents, so 2001 is one too many: the debit's UPDATE matches no row
    // and `moveAccount` refuses before it inserts a ledger row.
    expect(() => moveAccount(app.db, FRIEND_UID, 'now_money', -2001, entry, '余额不足')).toThrow(ApiError)
    expect(balances(app, FRIEND_UID).now_money).toBe(2000)
    expect(rows()).toBe(n)
    // Spending exactly the whole balance passes, because the debit's condition is `>=`; the answer
    // is the balance left, 0.
    expect(moveAccount(app.db, FRIEND_UID, 'now_money', -2000, entry)).toBe(0)
    expectLedgersAddUp()
  })

  it('is taken back with the transaction it ran in', () => {
    const n = rows()
    expect(() =>
      app.db.transaction(() => {
        // This movement succeeds in its own nested transaction; the throw after it rolls back the
        // outer one, which must undo both the balance and the row.
        moveAccount(app.db, FRIEND_UID, 'cash', 500, entry)
        throw new ApiError(400, '后面的一步失败了')
      })(),
    ).toThrow('后面的一步失败了')
    expect(rows()).toBe(n)
    expectLedgersAddUp()
  })

  // Both cases are stopped by the checks ahead of any SQL. `password_hash` is a column of `users`
  // but not in `ACCOUNTS`, and the cast to `'cash'` only gets it past the type checker.
  it.each([
    ['an account that is not one', 'password_hash', 100],
    ['a fraction of a cent', 'now_money', 0.5],
  ])('refuses %s', (_, kind, delta) => {
    expect(() => moveAccount(app.db, FRIEND_UID, kind as 'cash', delta, entry)).toThrow()
    expectLedgersAddUp()
  })
})
