// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { expireOrders } from '../domain/orderHoldings'
import { CUP_ID, DEMO_UID, SEED_ORDERS, TSHIRT_ID } from '../seed'
import { type Client, FRIEND, balances, ledgerOf, loginAs, openMall, orderKeyFor } from '../testing'

/**
 * Follows payments through the two outside channels: an order is placed, a payment is prepared,
 * and a notice then settles it, is refused, or has its money sent back. `prepared` does the first
 * two steps and returns the jsConfig, which `notify` must send back unchanged as the proof of
 * payment. Each test opens a new mall, so the fixed stock figures hold: 20 shirts at the start, 19
 * once an order holds one. The API gives money as text in yuan, while balances and payment rows
 * are in cents.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * Stock of the one variant that `prepared` orders, read from the table so that a held unit shows
 * at once.
 */
const stock = () => (app.db.prepare("SELECT stock FROM product_values WHERE uniq = 'tshirt-red-l'").get() as { stock: number }).stock
/**
 * Compared before and after a notice to prove that it wrote no ledger row.
 */
const ledgerCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n

/** An unpaid order of one T-shirt (59.00 + 8.00 postage) prepared for an outside channel. */
async function prepared(channel: 'weixin' | 'ali') {
  // The order is created unpaid first, and only /api/order/pay yields the jsConfig. Each further
  // call to that route prepares another payment for the same order, so a test that needs the first
  // one has to keep this result.
  const { key } = await orderKeyFor(demo, TSHIRT_ID, 1, 'tshirt-red-l')
  const created = await demo.post(`/api/order/create/${key}`, { addressId: 1, payType: channel, useIntegral: 0 })
  expect(created.data).toMatchObject({ status: 'SUCCESS', result: { paid: false } })
  const orderId: string = created.data.result.orderId
  const pay = await demo.post('/api/order/pay', { uni: orderId, paytype: channel, from: 'app' })
  return { orderId, pay, jsConfig: pay.data.result.jsConfig }
}

/**
 * `order` is unknown because it is an object for weixin and a query string for ali.
 */
const notify = (c: Client, channel: string, order: unknown, result = 'success') =>
  c.post('/api/sandbox/pay/notify', { channel, order, result })

// `as const` keeps the channel as the literal 'weixin' or 'ali', which is the type `prepared`
// accepts.
describe.each([
  ['weixin', 'WECHAT_PAY', '微信支付'],
  ['ali', 'ALIPAY_PAY', '支付宝支付'],
] as const)('%s', (channel, payStatus, payTypeText) => {
  it('orderPay prepares a payment that takes no money and holds the goods', async () => {
    const before = balances(app, DEMO_UID)
    const { pay, jsConfig } = await prepared(channel)
    expect(pay).toMatchObject({ status: 200, data: { status: payStatus } })
    // The weixin payload is compared whole, so an extra field fails the test. The ali one is a
    // single signed string, matched by pattern.
    if (channel === 'weixin') {
      expect(jsConfig).toEqual({
        appid: expect.any(String),
        noncestr: expect.any(String),
        package: 'Sign=WXPay',
        partnerid: expect.any(String),
        prepayid: expect.stringMatching(/^wx/),
        timestamp: expect.stringMatching(/^\d+$/),
        sign: expect.stringMatching(/^[0-9A-F]{64}$/),
      })
    } else {
      // The amount is one shirt at 59.00 plus 8.00 postage.
      expect(jsConfig).toMatch(/^app_id=sandbox&out_trade_no=ali[0-9a-f]+&total_amount=67\.00&.*&sign=[0-9A-F]{64}$/)
    }
    expect(balances(app, DEMO_UID)).toEqual(before)
    // The unit leaves the stock while the order is still unpaid, going from 20 to 19. The notice
    // must not take it a second time.
    expect(stock()).toBe(19)
  })

  it('a successful notice pays the order once', async () => {
    const before = balances(app, DEMO_UID)
    const { orderId, jsConfig } = await prepared(channel)
    expect(await notify(demo, channel, jsConfig)).toMatchObject({ status: 200, data: { status: 'SUCCESS', orderId } })
    const order = (await demo.get(`/api/order/detail/${orderId}`)).data
    expect(order).toMatchObject({ status: 1, cumulative: '67.00', _status: { _payType: payTypeText } })
    const after = balances(app, DEMO_UID)
    // The money came from outside; only the red points granted on purchase move here.
    expect(after.now_money).toBe(before.now_money)
    expect(after.white_integral - before.white_integral).toBe(500)
    expect(stock()).toBe(19)
    // Counted after the first notice, so the comparison below covers the repeated one alone.
    const rows = ledgerCount()

    // A repeated notice is answered as a success with status PAID, not as an error, and balances,
    // stock and ledger stay as the first one left them.
    expect(await notify(demo, channel, jsConfig)).toMatchObject({ status: 200, data: { status: 'PAID', orderId } })
    expect(balances(app, DEMO_UID)).toEqual(after)
    expect(stock()).toBe(19)
    expect(ledgerCount()).toBe(rows)
    expect(await demo.post('/api/order/pay', { uni: orderId, paytype: channel })).toMatchObject({ http: 400, msg: '该订单已支付' })
  })

  it('a forged notice or one from another member settles nothing', async () => {
    const { orderId, jsConfig } = await prepared(channel)
    // One signed value is changed and the old signature kept: the timestamp for weixin, the amount
    // for ali.
    const forged =
      channel === 'weixin'
        ? { ...(jsConfig as Record<string, string>), timestamp: '1' }
        : (jsConfig as string).replace('total_amount=67.00', 'total_amount=0.01')
    expect(await notify(demo, channel, forged)).toMatchObject({ http: 400, msg: '支付单不存在' })
    // A genuine payload sent under the other channel finds no payment. The friend below fails in
    // the same way, since a notice counts only for the member the payment belongs to.
    expect(await notify(demo, channel === 'weixin' ? 'ali' : 'weixin', jsConfig)).toMatchObject({ http: 400, msg: '支付单不存在' })
    const friend = await loginAs(app, FRIEND)
    expect(await notify(friend, channel, jsConfig)).toMatchObject({ http: 400, msg: '支付单不存在' })
    expect((await demo.get(`/api/order/detail/${orderId}`)).data.status).toBe(0)
    expect(stock()).toBe(19)
  })

  it('after a cancelled sheet, paying again works, and the first payment arriving late is sent back', async () => {
    const { orderId, jsConfig } = await prepared(channel)
    expect(await notify(demo, channel, jsConfig, 'cancel')).toMatchObject({ status: 200, data: { status: 'CANCEL' } })
    expect((await demo.get(`/api/order/detail/${orderId}`)).data.status).toBe(0)
    // A second payment for the same order, with a jsConfig of its own. The first one stays known
    // to the server, which is why its late success can still be matched and refunded.
    const again = await demo.post('/api/order/pay', { uni: orderId, paytype: channel })
    expect((await notify(demo, channel, again.data.result.jsConfig)).data.status).toBe('SUCCESS')
    expect(await notify(demo, channel, jsConfig)).toMatchObject({ http: 400, data: { status: 'REFUNDED', refund_price: '67.00' } })
    // The order stays paid by the second payment and shows the first one's 67.00 as refunded.
    expect((await demo.get(`/api/order/detail/${orderId}`)).data).toMatchObject({ status: 1, refund_price: '67.00' })
    expect(stock()).toBe(19)
  })

  it('a cancelled order cannot be paid by a late notice: the money goes back', async () => {
    const { orderId, jsConfig } = await prepared(channel)
    expect((await demo.post('/api/order/cancel', { id: orderId })).status).toBe(200)
    // Cancelling puts the held shirt back, 19 to 20. The late notice below must leave it there.
    expect(stock()).toBe(20)
    expect(await notify(demo, channel, jsConfig)).toMatchObject({ http: 400, msg: '订单已取消，支付款67.00元已原路退回' })
    expect(stock()).toBe(20)
  })
})

it('two payments prepared for one order: only the first notice settles it', async () => {
  const { orderId, jsConfig } = await prepared('weixin')
  const ali = (await demo.post('/api/order/pay', { uni: orderId, paytype: 'ali' })).data.result.jsConfig
  expect((await notify(demo, 'ali', ali)).data.status).toBe('SUCCESS')
  // The weixin payment was prepared first, but the order in which notices arrive decides, so it is
  // the one refused.
  expect(await notify(demo, 'weixin', jsConfig)).toMatchObject({ http: 400 })
  expect(stock()).toBe(19)
  // Two payments were prepared, yet the points for the purchase were granted once.
  expect(ledgerOf(app, DEMO_UID, 'white_integral')).toHaveLength(1)
})

it('a coupon is held by the order for an outside payment from the moment it is placed, and back when it is cancelled', async () => {
  const coupons = async () => (await demo.get('/api/coupons/order/500/0')).data.map((c: { id: number }) => c.id)
  const first = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
  const cancelled = await demo.post(`/api/order/create/${first.key}`, { addressId: 1, payType: 'weixin', couponId: 2, useIntegral: 0 })
  // Coupon 2 is gone from the list as soon as the order exists, before any payment is prepared.
  // Cancelling brings it back.
  expect(await coupons()).toEqual([1])
  await demo.post('/api/order/cancel', { id: cancelled.data.result.orderId })
  expect(await coupons()).toEqual([2, 1])

  const { key } = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
  const created = await demo.post(`/api/order/create/${key}`, { addressId: 1, payType: 'weixin', couponId: 2, useIntegral: 0 })
  expect(await coupons()).toEqual([1])
  const pay = await demo.post('/api/order/pay', { uni: created.data.result.orderId, paytype: 'weixin' })
  await notify(demo, 'weixin', pay.data.result.jsConfig)
  // Paying turns the held coupon into a used one, so the list does not change again.
  expect(await coupons()).toEqual([1])
  // Two shirts at 59.00 are 118.00, less the coupon's 15.00 makes 103.00, with no postage on top.
  expect((await demo.get(`/api/order/detail/${created.data.result.orderId}`)).data).toMatchObject({
    pay_price: '103.00',
    coupon_price: '15.00',
  })
})

describe('a notice for an order that can no longer be settled', () => {
  // Reads the payment row itself, with its refund amount in cents, to check what was stored beside
  // what the API answers.
  const paymentOf = (prepayId: string) =>
    app.db.prepare('SELECT status, refund_amount, refund_reason FROM payments WHERE prepay_id = ?').get(prepayId) as {
      status: number
      refund_amount: number
      refund_reason: string
    }
  // Both channels store their number in the same prepay_id column but hand it out differently: as
  // a field of the weixin object, and as out_trade_no in the ali query string.
  const prepayIdOf = (channel: 'weixin' | 'ali', jsConfig: unknown) =>
    channel === 'weixin' ? (jsConfig as { prepayid: string }).prepayid : new URLSearchParams(jsConfig as string).get('out_trade_no')!

  // [what happened to the order meanwhile, how, the reason given, the order afterwards, the balance it took]
  it.each([
    [
      'paid by balance',
      (orderId: string) => demo.post('/api/order/pay', { uni: orderId, paytype: 'yue' }),
      '订单已支付',
      { status: 1, paid: 1 },
      10300,
    ],
    [
      'cancelled',
      (orderId: string) => demo.post('/api/order/cancel', { id: orderId }),
      '订单已取消',
      { paid: 0, _status: { _title: '已取消' } },
      0,
    ],
    [
      'expired',
      (orderId: string) => {
        // Moves the deadline far into the past, so that expireOrders picks up the order without
        // any waiting.
        app.db.prepare('UPDATE orders SET expires_at = 1 WHERE order_id = ?').run(orderId)
        return expireOrders(app.db)
      },
      '超时未支付，订单已自动取消',
      { paid: 0, _status: { _title: '已取消' } },
      0,
    ],
  ] as const)(
    'sends the money back when the order was %s, and the order detail says so',
    async (_, meanwhile, reason, state, balanceTaken) => {
      // Both channels run in the same mall, one after the other, so each round has to leave the
      // coupon free for the next.
      for (const channel of ['weixin', 'ali'] as const) {
        const { key } = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
        const created = await demo.post(`/api/order/create/${key}`, { addressId: 1, payType: channel, couponId: 2, useIntegral: 0 })
        const orderId: string = created.data.result.orderId
        const jsConfig = (await demo.post('/api/order/pay', { uni: orderId, paytype: channel })).data.result.jsConfig
        // Taken before the order is paid, cancelled or expired, so the difference checked later
        // includes what that step took: 10300 cents when paid by balance, otherwise 0.
        const before = balances(app, DEMO_UID)
        await meanwhile(orderId)
        // Counted after that step, so that ledger rows written by it are not blamed on the notice.
        const rows = ledgerCount()

        const res = await notify(demo, channel, jsConfig)
        expect(res).toMatchObject({
          http: 400,
          status: 400,
          msg: `${reason}，支付款103.00元已原路退回`,
          data: { status: 'REFUNDED', orderId, refund_price: '103.00' },
        })
        // Status 3 is a payment sent back. The 10300 cents are the 103.00 named in the message,
        // and the reason is stored without the rest of that message.
        expect(paymentOf(prepayIdOf(channel, jsConfig))).toEqual({ status: 3, refund_amount: 10300, refund_reason: reason })
        const order = (await demo.get(`/api/order/detail/${orderId}`)).data
        expect(order).toMatchObject({ ...state, refund_price: '103.00', refund_reason: reason })
        expect(order._status._msg).toContain('103.00元已原路退回')
        // The notice itself moved nothing of the member's: no balance, no red points, no ledger row.
        expect(before.now_money - balances(app, DEMO_UID).now_money).toBe(balanceTaken)
        expect(ledgerCount()).toBe(rows)

        // The provider repeats its notice: still refused, refunded once.
        expect(await notify(demo, channel, jsConfig)).toMatchObject({ http: 400, msg: '该笔支付已原路退回', data: { status: 'REFUNDED' } })
        expect((await demo.get(`/api/order/detail/${orderId}`)).data.refund_price).toBe('103.00')
        // Frees coupon 2 for the second channel. When the order was paid by balance the coupon
        // stays used, and the next order could not reach 103.00 without it.
        app.db.prepare("UPDATE coupons SET status = 0, used_order = '' WHERE id = 2").run()
      }
    },
  )

  it('an order whose stock went before its payment was prepared is refused before any money moves', async () => {
    // One cup left against the two that the order wants.
    app.db.prepare('UPDATE products SET stock = 1 WHERE id = ?').run(CUP_ID)
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM payments').get()
    // The seeded unpaid order wants two cups.
    expect(await demo.post('/api/order/pay', { uni: SEED_ORDERS.unpaid[0], paytype: 'weixin' })).toMatchObject({
      http: 400,
      msg: '保温杯库存不足',
    })
    // The refusal comes before a payment row is written, so there is nothing a later notice could
    // match.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual(before)
  })

  it('a notice that settles keeps nothing back', async () => {
    const { orderId, jsConfig } = await prepared('weixin')
    expect((await notify(demo, 'weixin', jsConfig)).data.status).toBe('SUCCESS')
    // Status 1 is a settled payment, in contrast to status 3 above, and nothing of it is marked as
    // refunded.
    expect(paymentOf(prepayIdOf('weixin', jsConfig))).toMatchObject({ status: 1, refund_amount: 0 })
    expect((await demo.get(`/api/order/detail/${orderId}`)).data).toMatchObject({ status: 1, refund_price: '0.00', refund_reason: '' })
  })
})
