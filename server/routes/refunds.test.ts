// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { acceptRefund, refuseRefund } from '../domain/refunds'
import { DEMO_UID, SEED_ORDERS } from '../seed'
import { REFUNDING_ORDER } from '../seeds/shopMoney'
import {
  type Client,
  FRIEND,
  ORDER_FORM,
  type Operator,
  balances,
  ledgerOf,
  loginAs,
  memberAtConsole,
  openMall,
  orderKeyFor,
  uploadedBy,
} from '../testing'

/**
 * Follows refunds from the member's request to the operator's decision and checks what moves:
 * balance, points, coupon, stock, ledger, provider payment and audit log. Each test gets a freshly
 * seeded mall, since nearly all of them change orders or money. The demo member asks, the operator
 * decides at the console, and results are read back through the member's routes or directly from
 * the database. Routes give amounts as texts such as '0.40', while balances and ledger rows count
 * whole cents, so the tests convert between them.
 */
let app: FastifyInstance
let demo: Client
let op: Operator
beforeEach(async () => ({ app, demo, op } = await openMall('demo', 'op')))
afterEach(() => app.close())

/**
 * A valid request by default; `over` is spread last, so a test names just the field it wants to
 * change. No amount is sent unless given, which asks for everything that was paid.
 */
const ask = (uni: string, over: Record<string, unknown> = {}) =>
  demo.post('/api/order/refund/apply', { uni, reason: '不想要了', explain: '', pics: [], ...over })
/** The operator's decision in the console, and the refund as the member then reads it. */
async function decide(uni: string, accept: boolean, reason = '') {
  // A decision that failed is returned as it came, so tests can match its http code and message;
  // after a success the data is replaced by the refund detail.
  const res = accept ? await op.post('/refunds/approve', { order_id: uni }) : await op.post('/refunds/refuse', { order_id: uni, reason })
  if (res.status !== 200) return res
  return { ...res, data: (await demo.get(`/api/order/refund/detail/${uni}`)).data }
}
const stock = (id: number) => app.db.prepare('SELECT stock, sales FROM products WHERE id = ?').get(id) as { stock: number; sales: number }

/** Buys `num` of a product from the balance, with mall points and optionally a coupon; answers the order. */
async function paidOrder(productId: number, num: number, opts: { useIntegral?: 0 | 1; couponId?: number } = {}) {
  // An order is made from a key, so the key has to be fetched first. The options are spread after
  // the form and override its defaults.
  const { key } = await orderKeyFor(demo, productId, num)
  const made = await demo.post(`/api/order/create/${key}`, { ...ORDER_FORM, ...opts })
  // Stops at a failed purchase with the server's own message, instead of letting a later check
  // trip over a missing order.
  if (made.status !== 200) throw new Error(made.msg)
  return (await demo.get(`/api/order/detail/${made.data.result.orderId}`)).data
}

describe('refundApply', () => {
  it('puts a paid order to ship into 退款中, with its reason and pictures', async () => {
    // The picture must be an upload of this member, since pictures from elsewhere are refused.
    const pic = uploadedBy(app, DEMO_UID)
    const r = await ask(SEED_ORDERS.toShip[0], { reason: '拍错了/多拍了', explain: '规格选错', pics: [pic] })
    expect(r).toMatchObject({
      status: 200,
      data: { status: 0, status_text: '退款中', reason: '拍错了/多拍了', explain: '规格选错', pics: [pic] },
    })
    const detail = (await demo.get(`/api/order/detail/${SEED_ORDERS.toShip[0]}`)).data
    // The order's own status stays 1 while the refund waits; only refund_status and the displayed
    // title change.
    expect(detail).toMatchObject({ status: 1, refund_status: 1, _status: { _title: '退款中' } })
    expect((await demo.get(`/api/order/refund/detail/${SEED_ORDERS.toShip[0]}`)).data).toMatchObject({ status: 0, amount: r.data.amount })
  })

  // The order is given as a function, so its number is looked up when the test runs and not while
  // the table is being built.
  it.each([
    ['an unpaid order', () => SEED_ORDERS.unpaid[0], {}, '订单未支付，无法退款'],
    ['a received order', () => SEED_ORDERS.toReview[0], {}, '该订单状态不支持退款'],
    ['a finished order', () => SEED_ORDERS.finished[0], {}, '该订单状态不支持退款'],
    ['an order already refunding', () => REFUNDING_ORDER, {}, '该订单已申请退款，请等待处理'],
    ['more than was paid', () => SEED_ORDERS.toShip[0], { amount: '100000' }, '退款金额不能超过实付金额'],
    ['a reason not on the list', () => SEED_ORDERS.toShip[0], { reason: '随便' }, '请选择退款原因'],
    [
      'four pictures',
      () => SEED_ORDERS.toShip[0],
      { pics: Array(4).fill('/uploads/0123456789abcdef0123456789abcdef.png') },
      '最多上传3张图片',
    ],
    ['a picture from elsewhere', () => SEED_ORDERS.toShip[0], { pics: ['https://evil.example/x.png'] }, '图片无效，请重新上传'],
    ['an unknown order', () => 'OV0000', {}, '订单不存在'],
  ])('refuses %s', async (_what, order, over, msg) => {
    expect(await ask(order(), over)).toMatchObject({ http: 400, msg })
  })

  // The answer is the same text an unknown number gets, so a stranger cannot learn that the order
  // exists.
  it("refuses another member's order and does not reveal it", async () => {
    const friend = await loginAs(app, FRIEND)
    expect(await friend.post('/api/order/refund/apply', { uni: SEED_ORDERS.toShip[0], reason: '不想要了', pics: [] })).toMatchObject({
      http: 400,
      msg: '订单不存在',
    })
    expect(await friend.get(`/api/order/refund/detail/${REFUNDING_ORDER}`)).toMatchObject({ http: 400 })
  })

  it('a refused refund may be asked again; the order keeps its buttons meanwhile', async () => {
    await ask(SEED_ORDERS.toReceiveExpress[0])
    expect(await decide(SEED_ORDERS.toReceiveExpress[0], false, '商品已发出')).toMatchObject({
      status: 200,
      data: { status: 2, refuse_reason: '商品已发出' },
    })
    // After a refusal the title falls back to the delivery state, while refund_status 3 remembers
    // the refusal.
    expect((await demo.get(`/api/order/detail/${SEED_ORDERS.toReceiveExpress[0]}`)).data).toMatchObject({
      status: 2,
      refund_status: 3,
      _status: { _title: '待收货' },
    })
    expect((await ask(SEED_ORDERS.toReceiveExpress[0])).status).toBe(200)
  })
})

describe('accepting a refund', () => {
  it('sends the balance, points, coupon and stock back once, each with its ledger row', async () => {
    const coupon = app.db.prepare("SELECT id FROM coupons WHERE uid = ? AND coupon_title = '满50减5优惠券'").get(DEMO_UID) as { id: number }
    // Taken before buying, so equality at the end proves that purchase and refund cancel out
    // exactly, in points as well as money.
    const before = balances(app, DEMO_UID)
    const stockBefore = stock(10)
    // Two at 29.90 come to 59.80, enough for the coupon that needs 50.
    const order = await paidOrder(10, 2, { useIntegral: 1, couponId: coupon.id }) // 洗衣液 2 × 29.90
    // Guards the test itself: if no points had been used, their return would pass unproved.
    expect(Number(order.use_points)).toBeGreaterThan(0)
    await ask(order.order_id)
    expect(await decide(order.order_id, true)).toMatchObject({ status: 200, data: { status: 1, status_text: '已退款' } })

    expect(balances(app, DEMO_UID)).toEqual(before)
    expect(stock(10)).toEqual(stockBefore)
    expect(app.db.prepare('SELECT status, used_order FROM coupons WHERE id = ?').get(coupon.id)).toEqual({ status: 0, used_order: '' })
    // The ledger keeps amounts positive and gives the direction in pm: 0 for the payment, 1 for
    // the money coming back. Rounding is needed because a decimal text times 100 can miss the
    // whole number, as 19.99 does.
    const back = ledgerOf(app, DEMO_UID, 'now_money').filter((r) => r.link_id === order.order_id)
    expect(back.map((r) => [r.pm, r.number])).toEqual([
      [0, Math.round(Number(order.pay_price) * 100)],
      [1, Math.round(Number(order.pay_price) * 100)],
    ])
    expect((await demo.get(`/api/order/detail/${order.order_id}`)).data).toMatchObject({ refund_status: 2, _status: { _title: '已退款' } })

    // Never twice: not by the route, the operator's call, a refusal afterwards, nor a new request.
    expect(await decide(order.order_id, true)).toMatchObject({ http: 400, msg: '退款申请不存在或已处理' })
    // Calls the domain function directly, so the guard against a second payout is shown to sit
    // there and not only in the route.
    expect(() => acceptRefund(app.db, order.order_id, 'operator')).toThrow('退款申请不存在或已处理')
    expect(() => refuseRefund(app.db, order.order_id, 'late', 'operator')).toThrow('退款申请不存在或已处理')
    expect(await ask(order.order_id)).toMatchObject({ http: 400, msg: '该订单已退款' })
    // Compared again after the repeated attempts, since an attempt could report an error and still
    // have moved money.
    expect(balances(app, DEMO_UID)).toEqual(before)
  })

  it('the seeded waiting refund credits the balance with a ledger row', async () => {
    const before = balances(app, DEMO_UID).now_money
    const r = await decide(REFUNDING_ORDER, true)
    expect(r.status).toBe(200)
    // The newest row has to belong to this refund and to record the balance as it stands after the
    // credit.
    const row = ledgerOf(app, DEMO_UID, 'now_money').at(-1)!
    expect(row).toMatchObject({ pm: 1, link_id: REFUNDING_ORDER, balance: balances(app, DEMO_UID).now_money })
    expect(row.number).toBe(Math.round(Number(r.data.amount) * 100))
    expect(balances(app, DEMO_UID).now_money).toBe(before + row.number)
  })

  it('a provider payment is marked sent back and no balance moves', async () => {
    const before = balances(app, DEMO_UID).now_money
    // Plants a settled provider payment for a seeded order, so the refund has something to send
    // back other than the balance. Its amount of 100 is not matched to the order's price here,
    // which is why only the type of refund_amount is checked afterwards.
    app.db
      .prepare(
        "INSERT INTO payments (prepay_id, uid, order_id, channel, amount, status, created_at) VALUES ('wx-seed', ?, ?, 'weixin', 100, 1, 0)",
      )
      .run(DEMO_UID, SEED_ORDERS.toShip[0])
    await ask(SEED_ORDERS.toShip[0])
    expect((await decide(SEED_ORDERS.toShip[0], true)).status).toBe(200)
    expect(app.db.prepare("SELECT status, refund_amount FROM payments WHERE prepay_id = 'wx-seed'").get()).toMatchObject({
      status: 3,
      refund_amount: expect.any(Number),
    })
    expect(balances(app, DEMO_UID).now_money).toBe(before)
  })

  it('many decisions at once pay back once', async () => {
    const before = balances(app, DEMO_UID).now_money
    // Starts five approvals without waiting between them. Exactly one may succeed, and the single
    // ledger row shows that the others paid nothing.
    const answers = await Promise.all(Array.from({ length: 5 }, () => decide(REFUNDING_ORDER, true)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    expect(ledgerOf(app, DEMO_UID, 'now_money').filter((r) => r.link_id === REFUNDING_ORDER)).toHaveLength(1)
    expect(balances(app, DEMO_UID).now_money).toBeGreaterThan(before)
  })
})

describe('a refund of part of what was paid', () => {
  // A function, because the app is opened anew before each test and does not exist yet while the
  // tests are being declared.
  const couponId = () =>
    (app.db.prepare("SELECT id FROM coupons WHERE uid = ? AND coupon_title = '满50减5优惠券'").get(DEMO_UID) as { id: number }).id
  const couponState = (id: number) => app.db.prepare('SELECT status FROM coupons WHERE id = ?').get(id) as { status: number }

  // [the amount asked, whether it is the whole amount paid]
  it.each([
    ['0.01', false],
    ['half', false],
    ['all but 0.01', false],
    ['what was paid', true],
  ])('of %s gives back exactly that; points, coupon and stock only with the whole of it', async (what, whole) => {
    const coupon = couponId()
    const before = balances(app, DEMO_UID)
    const stockBefore = stock(10)
    const order = await paidOrder(10, 2, { useIntegral: 1, couponId: coupon }) // 洗衣液 2 × 29.90, points and 满50减5
    const paid = Math.round(Number(order.pay_price) * 100)
    // The second baseline. A whole refund is measured against the state before buying, a partial
    // one against the state after paying, because points, coupon and stock then stay spent.
    const afterPaying = balances(app, DEMO_UID)
    // Picks the cents by the name of the case. With 5001 paid, the four cases ask for 1, 2500,
    // 5000 and 5001, so both edges of a partial refund are covered.
    const cents = { '0.01': 1, half: Math.floor(paid / 2), 'all but 0.01': paid - 1, 'what was paid': paid }[what]!
    // The route takes the amount as a text with two decimals, so 1 cent is sent as '0.01'.
    await ask(order.order_id, { amount: (cents / 100).toFixed(2) })
    expect((await decide(order.order_id, true)).data).toMatchObject({ status: 1, amount: (cents / 100).toFixed(2) })

    const now = balances(app, DEMO_UID)
    expect(now.now_money - afterPaying.now_money).toBe(cents)
    const detail = (await demo.get(`/api/order/detail/${order.order_id}`)).data
    if (whole) {
      expect(now).toEqual(before)
      expect(stock(10)).toEqual(stockBefore)
      expect(couponState(coupon).status).toBe(0)
      expect(detail).toMatchObject({ refund_status: 2, refund_title: '已退款', _status: { _title: '已退款' } })
    } else {
      // Neither points balance moves from where the payment left it.
      expect([now.integral, now.white_integral]).toEqual([afterPaying.integral, afterPaying.white_integral])
      // The two bought pieces stay out of stock, as the order is still going to be shipped.
      expect(stock(10).stock).toBe(stockBefore.stock - 2)
      expect(couponState(coupon).status).toBe(1)
      // The order carries on as one to ship, marked with refund_status 4 instead of the 2 of a
      // whole refund.
      expect(detail).toMatchObject({
        status: 1,
        refund_status: 4,
        refund_title: '部分退款',
        refund_price: (cents / 100).toFixed(2),
        _status: { _title: '待发货' },
      })
      expect(detail._status._msg).toContain(`已部分退款${(cents / 100).toFixed(2)}元`)
      // A partial refund is final: the rest cannot be claimed with a second request.
      expect(await ask(order.order_id)).toMatchObject({ http: 400, msg: '该订单已部分退款，不能再次申请' })
    }
  })

  it('of nothing is refused for an order that cost money', async () => {
    expect(await ask(SEED_ORDERS.toShip[0], { amount: '0' })).toMatchObject({ http: 400, msg: '退款金额必须大于0' })
  })

  it('paid through a provider leaves the payment settled, with what went back', async () => {
    app.db
      .prepare(
        "INSERT INTO payments (prepay_id, uid, order_id, channel, amount, status, created_at) VALUES ('wx-part', ?, ?, 'weixin', 100, 1, 0)",
      )
      .run(DEMO_UID, SEED_ORDERS.toShip[0])
    // Brings the order in line with the planted payment of 100 cents, so that 0.40 is surely a
    // part of it and not the whole.
    app.db.prepare("UPDATE orders SET pay_type = 'weixin', pay_price = 100 WHERE order_id = ?").run(SEED_ORDERS.toShip[0])
    await ask(SEED_ORDERS.toShip[0], { amount: '0.40' })
    expect((await decide(SEED_ORDERS.toShip[0], true)).status).toBe(200)
    // The payment keeps status 1, where a whole refund sets 3; only refund_amount tells that 40
    // cents went back.
    expect(app.db.prepare("SELECT status, refund_amount FROM payments WHERE prepay_id = 'wx-part'").get()).toEqual({
      status: 1,
      refund_amount: 40,
    })
  })
})

describe('who decides a refund', () => {
  it('never the member: the stand-in route is gone and the console refuses a member token; the operator decision writes its audit row', async () => {
    expect(await demo.post('/api/sandbox/refund/decide', { uni: REFUNDING_ORDER, accept: true })).toMatchObject({ http: 404 })
    expect(await memberAtConsole(app, demo, '/refunds/approve', { order_id: REFUNDING_ORDER })).toBe(401)
    // Read from the database between the member's attempts and the real decision, to show that the
    // refund is still waiting.
    expect(app.db.prepare('SELECT status FROM refunds WHERE order_id = ?').get(REFUNDING_ORDER)).toEqual({ status: 0 })
    expect((await decide(REFUNDING_ORDER, true)).status).toBe(200)
    // Matches the complete list of approvals, so the member's refused attempt must not have left a
    // row of its own.
    expect(app.db.prepare("SELECT operator_account, action, target FROM audit_log WHERE action = '退款同意'").all()).toEqual([
      { operator_account: 'admin', action: '退款同意', target: `订单${REFUNDING_ORDER}` },
    ])
    expect(app.db.prepare('SELECT operator FROM refunds WHERE order_id = ?').get(REFUNDING_ORDER)).toEqual({ operator: 'admin' })
  })
})

describe('an order whose refund waits', () => {
  const ship = (order_id: string) => op.post('/orders/ship', { order_id, courier: '顺丰速运', tracking: 'SF1234567890' })
  // Searches the console list by order number and takes the first hit. The console calls the
  // order's status `state`, unlike the member's detail.
  const listed = async (orderId: string) => (await op.get('/orders', { q: orderId })).data.list[0]

  // The order of steps matters: shipping is tried once while the refund waits and again after its
  // refusal, so the same call is seen blocked and then released.
  it('is not shipped until the refund is decided, and the console list shows the refund state', async () => {
    const orderId = SEED_ORDERS.toShip[0]
    await ask(orderId)
    expect(await listed(orderId)).toMatchObject({ state: 1, refund_status: 1, refund_title: '退款中' })
    expect(await ship(orderId)).toMatchObject({ http: 400, msg: '该订单有待处理的退款' })
    // The blocked attempt must leave no trace: the status is still 1 and no tracking number was
    // saved.
    expect((await demo.get(`/api/order/detail/${orderId}`)).data).toMatchObject({ status: 1, delivery_id: '' })
    expect((await decide(orderId, false, '已与买家协商')).status).toBe(200)
    expect(await listed(orderId)).toMatchObject({ refund_title: '退款被拒' })
    expect((await ship(orderId)).status).toBe(200)
    expect(await listed(orderId)).toMatchObject({ state: 2 })
  })

  it('left alone shows no refund in the console list', async () => {
    // The baseline for the test above: without a request the state is 0 and the title is empty.
    expect(await listed(SEED_ORDERS.toShip[0])).toMatchObject({ refund_status: 0, refund_title: '' })
  })
})

describe('a refunded order', () => {
  it('cannot be reviewed', async () => {
    const order = await paidOrder(10, 1)
    await ask(order.order_id)
    await decide(order.order_id, true)
    // A review goes by the order's line, not by the order; with a single product bought, that is
    // the order number followed by -1.
    const unique = `${order.order_id}-1`
    // The flag lets the client hide the review form, and the post below shows that the server
    // refuses the review by itself as well.
    expect((await demo.get('/api/order/product', { unique })).data).toMatchObject({ can_reply: false })
    const review = { unique, product_score: 5, service_score: 5, delivery_score: 5, comment: '好', pics: [] }
    expect(await demo.post('/api/order/comment', review)).toMatchObject({ http: 400, msg: '订单已退款，不能评价' })
  })
})
