// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RESERVE_FOR, expireOrders } from '../domain/orderHoldings'
import { CUP_ID, DEMO_UID, FRIEND_UID, GIFT_BOX_ID, SEED_ORDERS, TSHIRT_ID } from '../seed'
import { REFUNDING_ORDER } from '../seeds/shopMoney'
import { type Client, FRIEND, ORDER_FORM, balances, httpPost, ledgerOf, loginAs, openMall, orderKeyFor } from '../testing'

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 * The helpers below act through the HTTP client, then look directly into app.db for what the
 * answers do not show: stock, cart flags, coupon state and payment rows.
 */
let app: FastifyInstance
let demo: Client
// The parentheses make the destructuring an assignment to the outer variables. Absolute figures in
// the tests, such as 20 red shirts in stock, rely on starting from a newly opened mall.
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * The demo member's default address, as the first confirm test checks. The friend has none of its
 * own until friendWithAddress adds one.
 */
const ADDRESS_ID = 1
/**
 * Stock of one combination, kept in product_values. Products sold without combinations are counted
 * in products and read through productStock.
 */
const stockOf = (unique: string) =>
  (app.db.prepare('SELECT stock FROM product_values WHERE uniq = ?').get(unique) as { stock: number }).stock
const productStock = (id: number) => (app.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock
/**
 * The order key goes in the path and the form in the body. Since over is spread last, a test can
 * replace any field, the address included.
 */
const create = (c: Client, key: string, over: Record<string, unknown> = {}) =>
  c.post(`/api/order/create/${key}`, { ...ORDER_FORM, addressId: ADDRESS_ID, ...over })

/** The friend signed in, with an address of its own to deliver to. */
async function friendWithAddress() {
  const friend = await loginAs(app, FRIEND)
  await friend.post('/api/address/edit', {
    real_name: '好友',
    phone: '13800138001',
    address: { province: '浙江省', city: '台州市', district: '椒江区' },
    detail: '1号',
  })
  // The friend starts without addresses, so the first entry of the list is the one just added.
  return { friend, addressId: (await friend.get('/api/address/list')).data[0].id as number }
}

describe('confirm', () => {
  it('prices the lines, hands out the default address and a key', async () => {
    const { confirm } = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
    expect(confirm.addressInfo).toMatchObject({ id: ADDRESS_ID, real_name: '张三' })
    expect(confirm.cartInfo).toHaveLength(1)
    expect(confirm.cartInfo[0]).toMatchObject({
      cart_num: 2,
      integral: '0',
      productInfo: { store_name: '演示T恤', attrInfo: { suk: '红色,大', price: '59.00' } },
    })
    // Two shirts at 59.00 make 118.00, which is over the free postage limit of 99.00, so postage
    // is 0.00.
    expect(confirm.priceGroup).toMatchObject({ storeFreePostage: '99.00', storePostage: '0.00', totalPrice: '118.00', vipPrice: '0.00' })
    expect(confirm.orderKey).toMatch(/^[0-9a-f]{32}$/)
    expect(confirm.system_store).toMatchObject({
      name: expect.any(String),
      mobile: expect.any(String),
      address: expect.any(String),
      area: expect.any(String),
    })
  })

  it('a member without addresses gets an empty address', async () => {
    const friend = await loginAs(app, FRIEND)
    // The empty address is an empty object, not null; toEqual({}) would fail on null.
    expect((await orderKeyFor(friend, CUP_ID, 1)).confirm.addressInfo).toEqual({})
  })
})

describe('computedOrderkey', () => {
  // [what, product, combination, quantity, points switch, coupon id, expected result]
  it.each([
    [
      'postage below 99.00',
      CUP_ID,
      undefined,
      2,
      0,
      0,
      { total_price: '16.00', pay_postage: '8.00', deduction_price: '0.00', pay_price: '24.00' },
    ],
    ['free postage at exactly 99.00', 8, undefined, 1, 0, 0, { total_price: '99.00', pay_postage: '0.00', pay_price: '99.00' }],
    ['free postage above 99.00', 4, undefined, 5, 0, 0, { total_price: '99.50', pay_postage: '0.00', pay_price: '99.50' }],
    ['postage on 79.60', 4, undefined, 4, 0, 0, { total_price: '79.60', pay_postage: '8.00', pay_price: '87.60' }],
    [
      '500 points take 5.00 off',
      TSHIRT_ID,
      'tshirt-red-l',
      2,
      1,
      0,
      { total_price: '118.00', deduction_price: '5.00', pay_price: '113.00', usedIntegral: '500.00' },
    ],
    ['a coupon over its minimum', TSHIRT_ID, 'tshirt-red-l', 2, 0, 2, { coupon_price: '15.00', pay_price: '103.00' }],
    ['a coupon and points', TSHIRT_ID, 'tshirt-red-l', 2, 1, 2, { coupon_price: '15.00', deduction_price: '5.00', pay_price: '98.00' }],
  ])('%s', async (_, productId, unique, num, useIntegral, couponId, expected) => {
    // The rows follow one sum: goods, plus 8.00 postage below 99.00, less coupon, less points.
    // Four towels at 19.90 make 79.60, and with postage 87.60; five make 99.50 and ship free. With
    // coupon 2 and 500 points, 118.00 - 15.00 - 5.00 gives 98.00. Products without combinations
    // pass undefined as the combination.
    const { key } = await orderKeyFor(demo, productId, num, unique)
    const res = await demo.post('/api/order/computed', { orderkey: key, useIntegral, couponId, addressId: ADDRESS_ID })
    expect(res.status).toBe(200)
    // Goods sold for money need no points as a price, hence totalIntegral 0.00 in each row; points
    // used as a discount show up in usedIntegral instead.
    expect(res.data.result).toMatchObject({ totalIntegral: '0.00', ...expected })
  })

  it('caps the points deduction at the goods amount, postage still due', async () => {
    const friend = await loginAs(app, FRIEND)
    // Points are stored in hundredths, so this is 1000.00 points, worth 10.00. One cup costs 8.00,
    // so just 800 points are taken, and the 8.00 postage remains to be paid.
    app.db.prepare('UPDATE users SET integral = 100000 WHERE uid = ?').run(FRIEND_UID)
    const { key } = await orderKeyFor(friend, CUP_ID, 1)
    const { data } = await friend.post('/api/order/computed', { orderkey: key, useIntegral: 1, couponId: 0 })
    expect(data.result).toMatchObject({
      total_price: '8.00',
      deduction_price: '8.00',
      pay_postage: '8.00',
      pay_price: '8.00',
      usedIntegral: '800.00',
    })
  })

  it.each([
    ['an unknown key', 'f'.repeat(32)],
    ['an empty key', ''],
  ])('refuses %s', async (_, orderkey) => {
    // Both keys get the message that also answers a key belonging to someone else or one already
    // used, so the client needs to handle one case.
    expect(await demo.post('/api/order/computed', { orderkey, useIntegral: 0 })).toMatchObject({
      http: 400,
      msg: '订单已过期，请刷新当前页面',
    })
  })

  it("refuses another member's key, a used key, and a coupon below its minimum", async () => {
    const { key } = await orderKeyFor(demo, CUP_ID, 2)
    const friend = await loginAs(app, FRIEND)
    expect(await friend.post('/api/order/computed', { orderkey: key })).toMatchObject({ http: 400, msg: '订单已过期，请刷新当前页面' })
    // Two cups come to 16.00, too little for coupon 2. The key itself is still good here, which is
    // why the message is about the coupon.
    expect(await demo.post('/api/order/computed', { orderkey: key, couponId: 2 })).toMatchObject({ http: 400, msg: '优惠券不可用' })
    // The friend's coupon is not the demo member's to use.
    const friendCoupon = (app.db.prepare('SELECT id FROM coupons WHERE uid = ?').get(FRIEND_UID) as { id: number }).id
    // The order is raised to 118.00, an amount coupon 2 accepts, before trying the friend's
    // coupon.
    const big = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
    expect(await demo.post('/api/order/computed', { orderkey: big.key, couponId: friendCoupon })).toMatchObject({
      http: 400,
      msg: '优惠券不可用',
    })
    // Creating the order uses up the key, so it can no longer be priced. A repeated create with it
    // is answered differently, with ORDER_EXIST.
    await create(demo, key)
    expect(await demo.post('/api/order/computed', { orderkey: key })).toMatchObject({ http: 400, msg: '订单已过期，请刷新当前页面' })
  })
})

describe('createOrderkey with the balance', () => {
  it('pays at once: balance drops by exactly the amount, with ledger rows, stock, points and cart consumed', async () => {
    const { key, cartId } = await orderKeyFor(demo, TSHIRT_ID, 2, 'tshirt-red-l')
    // Taken after confirm and before create, so the differences below come from creating the order
    // alone.
    const before = balances(app, DEMO_UID)
    const res = await create(demo, key, { useIntegral: 1, couponId: 2 })
    expect(res).toMatchObject({ http: 200, status: 200, msg: '支付成功', data: { status: 'SUCCESS' } })
    const orderId: string = res.data.result.orderId
    expect(orderId).toMatch(/^OV\d{20}$/)

    const after = balances(app, DEMO_UID)
    // Balances are whole hundredths: 118.00 less the 15.00 coupon and 5.00 for points is 98.00,
    // stored as 9800.
    expect(before.now_money - after.now_money).toBe(9800)
    // All 500 points go into the 5.00 discount, which the ledger below records as 50000
    // hundredths.
    expect(after.integral).toBe(0)
    expect(after.white_integral - before.white_integral).toBe(1000)
    // toEqual on an array of one also proves there is no second row. pm is 0 for money going out
    // and 1 for money coming in, and balance holds the account's state after the move.
    expect(ledgerOf(app, DEMO_UID, 'now_money')).toEqual([
      expect.objectContaining({ pm: 0, number: 9800, balance: after.now_money, link_id: orderId }),
    ])
    expect(ledgerOf(app, DEMO_UID, 'integral')).toEqual([expect.objectContaining({ pm: 0, number: 50000, balance: 0 })])
    expect(ledgerOf(app, DEMO_UID, 'white_integral')).toEqual([
      expect.objectContaining({ pm: 1, number: 1000, balance: after.white_integral }),
    ])
    // The red shirt starts at 20 and two are ordered.
    expect(stockOf('tshirt-red-l')).toBe(18)
    // A bought cart line is not deleted but marked with is_pay 1.
    expect(app.db.prepare('SELECT is_pay FROM cart WHERE id = ?').get(cartId)).toEqual({ is_pay: 1 })

    const order = (await demo.get(`/api/order/detail/${orderId}`)).data
    // Amounts in answers are text with two decimals, unlike the stored hundredths. use_integral is
    // the money the points took off, 5.00, not the number of points.
    expect(order).toMatchObject({
      status: 1,
      _status: { _type: 1, _title: '待发货', _payType: '余额支付' },
      total_price: '118.00',
      pay_price: '98.00',
      cumulative: '98.00',
      coupon_id: 2,
      coupon_price: '15.00',
      use_integral: '5.00',
      user_address: '浙江省台州市椒江区星星广场1号',
      orderType: '普通订单',
    })
    expect(order.cartInfo[0]).toMatchObject({
      cart_num: 2,
      attrInfo: { suk: '红色,大' },
      productInfo: { price: '59.00', attrInfo: { suk: '红色,大' } },
    })
    // The coupon is spent.
    expect((await demo.get('/api/coupons/order/500.00/0')).data.map((c: { id: number }) => c.id)).toEqual([1])
  })

  it('a second create with the same key answers ORDER_EXIST and takes nothing more', async () => {
    const { key } = await orderKeyFor(demo, CUP_ID, 2)
    const first = await create(demo, key)
    // The snapshot sits between the two creates, so any second charge would show as a difference
    // from it.
    const mid = balances(app, DEMO_UID)
    const again = await create(demo, key)
    // The repeat succeeds with status 200 and returns the first order's id, so a client that lost
    // the first answer can send the request again and still find its order.
    expect(again).toMatchObject({
      http: 200,
      status: 200,
      msg: '订单已生成',
      data: { status: 'ORDER_EXIST', result: { orderId: first.data.result.orderId } },
    })
    expect(balances(app, DEMO_UID)).toEqual(mid)
    expect(ledgerOf(app, DEMO_UID, 'now_money')).toHaveLength(1)
  })

  it('余额不足 changes nothing and the key stays usable', async () => {
    const { friend, addressId } = await friendWithAddress()
    // One shirt is 59.00 plus 8.00 postage, 67.00 in all, against a friend's balance of 20.00.
    const { key, cartId } = await orderKeyFor(friend, TSHIRT_ID, 1, 'tshirt-red-l')
    const before = balances(app, FRIEND_UID)
    expect(await create(friend, key, { addressId })).toMatchObject({ http: 400, status: 400, msg: '余额不足' })
    // The checks from here on cover each thing a successful create would have changed: balances,
    // order count, ledger, stock and the cart flag. One left altered would mean a failed payment
    // was only partly undone.
    expect(balances(app, FRIEND_UID)).toEqual(before)
    expect((await friend.get('/api/order/data')).data.order_count).toBe(0)
    expect(ledgerOf(app, FRIEND_UID, 'now_money')).toEqual([])
    expect(stockOf('tshirt-red-l')).toBe(20)
    expect(app.db.prepare('SELECT is_pay FROM cart WHERE id = ?').get(cartId)).toEqual({ is_pay: 0 })
    expect((await friend.post('/api/order/computed', { orderkey: key })).status).toBe(200)
    // The same key now creates an order through an outside channel, which needs no balance at
    // creation. SUCCESS here means the order was placed; paid: false tells that the money is still
    // due.
    const later = await create(friend, key, { addressId, payType: 'weixin' })
    expect(later).toMatchObject({ status: 200, data: { status: 'SUCCESS', result: { paid: false } } })
  })

  it('pick-up orders need a contact instead of an address and deliver to the store', async () => {
    const { key } = await orderKeyFor(demo, CUP_ID, 1)
    // The bad phone number is refused before the key is used up, so the second attempt can go on
    // with the same key.
    expect(await create(demo, key, { shipping_type: 2, addressId: 0, real_name: '张三', phone: '123' })).toMatchObject({
      http: 400,
      msg: '请填写正确的手机号',
    })
    const res = await create(demo, key, { shipping_type: 2, addressId: 0, real_name: '张三', phone: '13800138000' })
    const order = (await demo.get(`/api/order/detail/${res.data.result.orderId}`)).data
    // The contact is the one typed in, but the address is the store's, since addressId was 0 and
    // the member gave none.
    expect(order).toMatchObject({
      real_name: '张三',
      user_phone: '13800138000',
      shipping_type: 2,
      user_address: expect.stringContaining('星星广场2号'),
    })
  })

  it('a pick-up order pays no postage, in the computation and in the order', async () => {
    const { key } = await orderKeyFor(demo, CUP_ID, 1)
    // Both delivery ways are priced with one key: computing does not use it up, so it can still
    // create the order afterwards.
    const computed = async (shipping_type: number) =>
      (await demo.post('/api/order/computed', { orderkey: key, useIntegral: 0, couponId: 0, shipping_type })).data.result
    // One cup is 8.00: with delivery 8.00 + 8.00 = 16.00, with pick-up just 8.00. The balance
    // below must then drop by 800, which shows that create prices the order as the computation
    // did.
    expect(await computed(1)).toMatchObject({ pay_postage: '8.00', pay_price: '16.00' })
    expect(await computed(2)).toMatchObject({ pay_postage: '0.00', pay_price: '8.00' })
    const before = balances(app, DEMO_UID).now_money
    const res = await create(demo, key, { shipping_type: 2, addressId: 0, real_name: '张三', phone: '13800138000' })
    expect((await demo.get(`/api/order/detail/${res.data.result.orderId}`)).data).toMatchObject({ pay_postage: '0.00', pay_price: '8.00' })
    expect(before - balances(app, DEMO_UID).now_money).toBe(800)
  })

  it.each([
    ['no address', { addressId: 0 }, '请选择收货地址'],
    ['an unknown channel', { payType: 'cash' }, '请选择支付方式'],
  ])('refuses %s without using the key', async (_, over, msg) => {
    const { key } = await orderKeyFor(demo, CUP_ID, 1)
    expect(await create(demo, key, over)).toMatchObject({ http: 400, msg })
    // SUCCESS rather than ORDER_EXIST proves that the refused attempt neither left an order behind
    // nor used the key.
    expect((await create(demo, key)).data.status).toBe('SUCCESS')
  })
})

describe('stock of an unpaid order', () => {
  it('an order for an outside payment holds its stock from the moment it is placed; one that cannot is not placed', async () => {
    // Both keys are issued while stock still covers either one. Confirming reserves nothing; the
    // shortage appears when the second order is placed.
    const a = await orderKeyFor(demo, TSHIRT_ID, 3, 'tshirt-blue-l')
    const b = await orderKeyFor(demo, TSHIRT_ID, 3, 'tshirt-blue-l')
    const first = await create(demo, a.key, { payType: 'weixin' })
    expect(first.data.status).toBe('SUCCESS')
    // Five were in stock and three are now held, leaving 2, which is fewer than the three the
    // second order asks for.
    expect(stockOf('tshirt-blue-l')).toBe(2)
    // Taken after the first order was placed, so the last check measures just the payment of that
    // order.
    const before = balances(app, DEMO_UID)
    expect(await create(demo, b.key, { payType: 'weixin' })).toMatchObject({ http: 400, msg: '演示T恤库存不足' })
    expect(stockOf('tshirt-blue-l')).toBe(2)
    // Paying the held order by balance takes no stock a second time.
    expect((await demo.post('/api/order/pay', { uni: first.data.result.orderId, paytype: 'yue', from: 'app' })).data.status).toBe('SUCCESS')
    expect(stockOf('tshirt-blue-l')).toBe(2)
    // Read from the table because it is in hundredths there, like the balance, while the API gives
    // it as text.
    const payPrice = (
      app.db.prepare('SELECT pay_price FROM orders WHERE order_id = ?').get(first.data.result.orderId) as { pay_price: number }
    ).pay_price
    expect(balances(app, DEMO_UID).now_money).toBe(before.now_money - payPrice)
  })

  it('a plain product loses stock from its own count', async () => {
    const { key } = await orderKeyFor(demo, CUP_ID, 4)
    await create(demo, key)
    // The cup has no combinations, so its count in products drops, from 30 to 26.
    expect(productStock(CUP_ID)).toBe(26)
  })
})

describe('an order waiting for its outside payment', () => {
  // Places an order that waits for WeChat Pay unless over says otherwise. The status is checked
  // here so that a failed placement stops the test at once and not at some later, unrelated check.
  const place = async (over: Record<string, unknown> = {}, num = 2) => {
    const { key, cartId } = await orderKeyFor(demo, TSHIRT_ID, num, 'tshirt-red-l')
    const res = await create(demo, key, { payType: 'weixin', ...over })
    expect(res.data.status).toBe('SUCCESS')
    return { orderId: res.data.result.orderId as string, cartId }
  }
  // status 0 with an empty used_order means the coupon is free; status 1 with an order id means
  // that order has it.
  const coupon = (id: number) =>
    app.db.prepare('SELECT status, used_order FROM coupons WHERE id = ?').get(id) as { status: number; used_order: string }

  // [how it closes, what closes it, what the member reads]
  it.each([
    ['cancelled by the member', (orderId: string) => demo.post('/api/order/cancel', { id: orderId }), '订单已取消'],
    [
      'left unpaid past its time',
      (orderId: string) => {
        // Moving the deadline back by one more than the whole reserve time puts it in the past
        // without waiting or changing the clock.
        app.db.prepare('UPDATE orders SET expires_at = expires_at - ? WHERE order_id = ?').run(RESERVE_FOR + 1, orderId)
        // The sweep returns how many orders it closed. Exactly 1 means the seeded unpaid orders
        // were left alone.
        expect(expireOrders(app.db)).toBe(1)
      },
      '超时未支付，订单已自动取消',
    ],
  ])('holds stock, coupon and points from creation, and gives them all back when %s', async (_, closeIt, reason) => {
    const before = balances(app, DEMO_UID)
    const stock = stockOf('tshirt-red-l')
    const { orderId } = await place({ useIntegral: 1, couponId: 2 })
    const held = balances(app, DEMO_UID)
    expect(held.integral).toBeLessThan(before.integral)
    // Money stays put while points, stock and coupon are held, because the amount due is to be
    // paid outside.
    expect(held.now_money).toBe(before.now_money)
    expect(stockOf('tshirt-red-l')).toBe(stock - 2)
    expect(coupon(2)).toEqual({ status: 1, used_order: orderId })

    await closeIt(orderId)
    // The whole set of balances is compared, so a change in any other account would fail this too,
    // not just missing points.
    expect(balances(app, DEMO_UID)).toEqual(before)
    expect(stockOf('tshirt-red-l')).toBe(stock)
    expect(coupon(2)).toEqual({ status: 0, used_order: '' })
    // The points went out and came back as two ledger rows of the order.
    expect(
      ledgerOf(app, DEMO_UID, 'integral')
        .filter((r) => r.link_id === orderId)
        .map((r) => r.pm),
    ).toEqual([0, 1])
    // To the member a closed order no longer exists, neither for paying nor for viewing. Its row
    // stays in the table, and close_reason there tells the two ways of closing apart.
    expect(await demo.post('/api/order/pay', { uni: orderId, paytype: 'weixin' })).toMatchObject({ http: 400, msg: '订单不存在' })
    expect((await demo.get(`/api/order/detail/${orderId}`)).http).toBe(400)
    expect(app.db.prepare('SELECT close_reason FROM orders WHERE order_id = ?').get(orderId)).toEqual({ close_reason: reason })
  })

  it('an order past its time cannot be paid even before the sweep has run', async () => {
    const { orderId } = await place()
    // An expiry of 1 is far in the past. The test does not call expireOrders, so the pay route has
    // to notice the deadline itself.
    app.db.prepare('UPDATE orders SET expires_at = 1 WHERE order_id = ?').run(orderId)
    expect(await demo.post('/api/order/pay', { uni: orderId, paytype: 'yue' })).toMatchObject({
      http: 400,
      msg: '订单已超时取消，请重新下单',
    })
    // Two shirts were held by the order, leaving 18. Being back at 20 shows that the hold was
    // given up as well as the payment refused.
    expect(stockOf('tshirt-red-l')).toBe(20)
  })

  it('paying it by balance withdraws its payments still waiting outside', async () => {
    const { orderId } = await place()
    await demo.post('/api/order/pay', { uni: orderId, paytype: 'weixin' })
    await demo.post('/api/order/pay', { uni: orderId, paytype: 'ali' })
    expect((await demo.post('/api/order/pay', { uni: orderId, paytype: 'yue' })).data.status).toBe('SUCCESS')
    // Each outside attempt has its own payments row, so there are two. Both must end at status 2
    // once the balance has paid; one left waiting could still be paid outside for an order already
    // settled.
    expect(app.db.prepare('SELECT status FROM payments WHERE order_id = ?').all(orderId)).toEqual([{ status: 2 }, { status: 2 }])
  })

  it('a cart line raised while the payment is open: the order ships what was ordered, the rest stays in the cart', async () => {
    // This test builds its cart line by hand, because it has to change the quantity of that same
    // line after the order exists.
    const add = await demo.post('/api/cart/add', { productId: TSHIRT_ID, cartNum: 2, uniqueId: 'tshirt-red-l', new: 0 })
    const lineId = add.data.cartId
    const key = (await demo.post('/api/order/confirm', { cartId: String(lineId) })).data.orderKey
    const orderId = (await create(demo, key, { payType: 'weixin' })).data.result.orderId
    // Opening the payment returns jsConfig, which the sandbox notification below takes back as its
    // order field to report the payment as successful.
    const jsConfig = (await demo.post('/api/order/pay', { uni: orderId, paytype: 'weixin' })).data.result.jsConfig
    expect((await demo.post('/api/cart/num', { id: lineId, number: 5 })).status).toBe(200)
    expect((await demo.post('/api/sandbox/pay/notify', { channel: 'weixin', order: jsConfig, result: 'success' })).data.status).toBe(
      'SUCCESS',
    )
    const order = (await demo.get(`/api/order/detail/${orderId}`)).data
    // The order keeps its own quantity of 2, and so its price of 2 × 59.00 = 118.00, although the
    // cart line stood at 5 when the payment came in.
    expect(order.cartInfo.map((l: { cart_num: number }) => l.cart_num)).toEqual([2])
    expect(order.pay_price).toBe('118.00')
    const cart = (await demo.get('/api/cart/list')).data
    // The cart line is reduced by what was bought, 5 - 2 = 3, instead of being removed. The list
    // is accepted either bare or under valid.
    expect(cart.valid ?? cart).toEqual(expect.arrayContaining([expect.objectContaining({ id: lineId, cart_num: 3 })]))
  })
})

describe('orderKeyState', () => {
  // A plain GET by key, for learning what became of a create without sending it again.
  const stateOf = async (c: Client, key: string) => (await c.get(`/api/order/key/${key}`)).data

  it('tells what a key made, changing nothing: none, then open (its amount, and cumulative alike), paid, closed', async () => {
    const { key } = await orderKeyFor(demo, TSHIRT_ID, 1, 'tshirt-red-l')
    expect(await stateOf(demo, key)).toEqual({ orderId: '', paid: false, open: false, pay_price: '0.00' })
    // Asked twice on purpose: if reading the state created or used up anything, the second answer
    // would differ or the create below would fail.
    expect(await stateOf(demo, key)).toEqual({ orderId: '', paid: false, open: false, pay_price: '0.00' })
    const orderId = (await create(demo, key, { payType: 'weixin' })).data.result.orderId as string
    // 59.00 plus 8.00 postage is 67.00. From here the id and amount stay the same while paid and
    // open change.
    expect(await stateOf(demo, key)).toEqual({ orderId, paid: false, open: true, pay_price: '67.00' })
    expect((await demo.get(`/api/order/detail/${orderId}`)).data).toMatchObject({ paid: 0, pay_price: '67.00', cumulative: '67.00' })
    await demo.post('/api/order/pay', { uni: orderId, paytype: 'yue' })
    expect(await stateOf(demo, key)).toEqual({ orderId, paid: true, open: false, pay_price: '67.00' })

    const other = await orderKeyFor(demo, TSHIRT_ID, 1, 'tshirt-red-l')
    const closed = (await create(demo, other.key, { payType: 'ali' })).data.result.orderId as string
    await demo.post('/api/order/cancel', { id: closed })
    // A closed order has both flags false, like a key that was never used; the order id and the
    // amount are what tell the two apart.
    expect(await stateOf(demo, other.key)).toEqual({ orderId: closed, paid: false, open: false, pay_price: '67.00' })
  })

  it("tells another member nothing of a member's key", async () => {
    const { key } = await orderKeyFor(demo, TSHIRT_ID, 1, 'tshirt-red-l')
    await create(demo, key)
    const friend = await loginAs(app, FRIEND)
    // The key has a paid order behind it, yet the friend gets the same answer as for a key without
    // an order, so the reply does not reveal that it exists.
    expect(await stateOf(friend, key)).toEqual({ orderId: '', paid: false, open: false, pay_price: '0.00' })
  })
})

describe('orderPay', () => {
  it("refuses a paid order, an unknown one and another member's", async () => {
    const paid = SEED_ORDERS.toShip[0]
    expect(await demo.post('/api/order/pay', { uni: paid, paytype: 'yue' })).toMatchObject({ http: 400, msg: '该订单已支付' })
    // An unknown order and someone else's get the same message, so an order id cannot be tested
    // for existence from another account.
    expect(await demo.post('/api/order/pay', { uni: 'OV0', paytype: 'yue' })).toMatchObject({ http: 400, msg: '订单不存在' })
    const friend = await loginAs(app, FRIEND)
    expect(await friend.post('/api/order/pay', { uni: SEED_ORDERS.unpaid[0], paytype: 'yue' })).toMatchObject({
      http: 400,
      msg: '订单不存在',
    })
    // The refused attempt must leave the order unpaid, so its owner can still see it at status 0.
    expect((await demo.get(`/api/order/detail/${SEED_ORDERS.unpaid[0]}`)).data.status).toBe(0)
  })

  it('pays a seeded unpaid order from the balance', async () => {
    const before = balances(app, DEMO_UID)
    const res = await demo.post('/api/order/pay', { uni: SEED_ORDERS.unpaid[0], paytype: 'yue', from: 'app' })
    expect(res).toMatchObject({ status: 200, data: { status: 'SUCCESS', result: { orderId: SEED_ORDERS.unpaid[0] } } })
    // 保温杯 ×2 = 16.00 plus 8.00 postage
    expect(before.now_money - balances(app, DEMO_UID).now_money).toBe(2400)
  })
})

describe('concurrent payments on one balance', () => {
  // Starts the app on a real socket, so requests can overlap on separate connections. Port 0 lets
  // the system pick a free one, and the app.close after each test frees it again.
  const overHttp = async <T>(fn: (base: string) => Promise<T>) => {
    const address = await app.listen({ port: 0, host: '127.0.0.1' })
    return fn(address)
  }
  const call = (base: string, token: string, url: string, body: unknown) => httpPost(base, url, token, body)

  // Checks the rules a now_money account has to keep under any interleaving: it never goes below
  // zero, not even between two moves, and its ledger adds up to the change in balance. The rows
  // are returned so that callers can check how many payments went through.
  const checkLedger = (uid: number, start: number) => {
    const rows = ledgerOf(app, uid, 'now_money')
    const end = balances(app, uid).now_money
    expect(end).toBeGreaterThanOrEqual(0)
    expect(rows.every((r) => r.balance >= 0)).toBe(true)
    // Rows with pm 0 count as negative. Ten payments of 9950 give -99500, which must equal the end
    // balance of 500 less the start of 100000.
    expect(rows.reduce((s, r) => s + (r.pm ? r.number : -r.number), 0)).toBe(end - start)
    return rows
  }

  it('many createOrderkey at once never overspend', async () => {
    // 纯棉毛巾 ×5 = 99.50 with free postage: 1000.00 covers exactly ten orders.
    const keys: string[] = []
    // The keys are made one after another beforehand, so that creating the orders is the only
    // thing that runs at the same time.
    for (let i = 0; i < 14; i++) keys.push((await orderKeyFor(demo, 4, 5)).key)
    const start = balances(app, DEMO_UID).now_money
    const answers = await overHttp((base) =>
      Promise.all(keys.map((k) => call(base, demo.token!, `/api/order/create/${k}`, { addressId: ADDRESS_ID, payType: 'yue' }))),
    )
    // Which ten win is not fixed and not checked, just how many.
    const paid = answers.filter((a) => a.status === 200)
    expect(paid).toHaveLength(10)
    // Every refusal is the clean one; a constraint error would show up as a 500 here.
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.http, a.msg])).toEqual(Array(4).fill([400, '余额不足']))
    // 100000 less ten times 9950 leaves 500, that is 5.00.
    expect(balances(app, DEMO_UID).now_money).toBe(500)
    expect(checkLedger(DEMO_UID, start)).toHaveLength(10)
    // Ten orders of five towels take 50 from 200. The four refused orders must not have kept any
    // stock.
    expect(productStock(4)).toBe(150)
  })

  it('many orderPay at once on a small balance, the same order twice included', async () => {
    const { friend, addressId } = await friendWithAddress()
    const orderIds: string[] = []
    for (let i = 0; i < 5; i++) {
      const { key } = await orderKeyFor(friend, CUP_ID, 1)
      // Placed for WeChat Pay, so the five orders exist without touching the balance, which could
      // not have covered them.
      orderIds.push((await create(friend, key, { addressId, payType: 'weixin' })).data.result.orderId)
    }
    const start = balances(app, FRIEND_UID).now_money
    // The first order appears three times among the seven requests, so the test covers both double
    // payment of one order and rivalry between different ones.
    const targets = [...orderIds, orderIds[0], orderIds[0]]
    const answers = await overHttp((base) =>
      Promise.all(targets.map((uni) => call(base, friend.token!, '/api/order/pay', { uni, paytype: 'yue', from: 'app' }))),
    )
    // 20.00 pays one order of 16.00; nothing else may go through.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1)
    // 2000 less one payment of 1600. A second payment of any order would have taken the balance
    // below zero.
    expect(balances(app, FRIEND_UID).now_money).toBe(400)
    expect(checkLedger(FRIEND_UID, start)).toHaveLength(1)
  })
})

describe('points orders', () => {
  it('take points, not money', async () => {
    const { key, confirm } = await orderKeyFor(demo, GIFT_BOX_ID, 2)
    // 50.00 is the price of one box in points; the computation below multiplies it by the quantity
    // of 2.
    expect(confirm.cartInfo[0].integral).toBe('50.00')
    // useIntegral is 0 and yet 100.00 points are due: the switch concerns the discount on money
    // goods, not goods whose price is in points.
    const computed = (await demo.post('/api/order/computed', { orderkey: key, useIntegral: 0 })).data.result
    expect(computed).toMatchObject({ totalIntegral: '100.00', pay_price: '0.00' })
    const before = balances(app, DEMO_UID)
    // Even with WeChat Pay picked, points goods are settled in points: nothing is due outside.
    const res = await create(demo, key, { payType: 'weixin' })
    expect(res).toMatchObject({ status: 200, data: { status: 'SUCCESS', result: { paid: true } } })
    const order = (await demo.get(`/api/order/detail/${res.data.result.orderId}`)).data
    expect(order).toMatchObject({ status: 1, pay_price: '0.00', pay_integral: '100.00', _status: { _payType: '积分支付' } })
    const after = balances(app, DEMO_UID)
    expect(after.now_money).toBe(before.now_money)
    // 100.00 points in hundredths. The ledger checks after it make sure the points moved in one
    // row and that no money row was written, not even one of zero.
    expect(before.integral - after.integral).toBe(10000)
    expect(ledgerOf(app, DEMO_UID, 'integral')).toEqual([expect.objectContaining({ pm: 0, number: 10000, balance: after.integral })])
    expect(ledgerOf(app, DEMO_UID, 'now_money')).toEqual([])
  })

  it('积分不足 changes nothing', async () => {
    const { friend, addressId } = await friendWithAddress()
    const { key } = await orderKeyFor(friend, GIFT_BOX_ID, 1)
    const before = balances(app, FRIEND_UID)
    // The balance channel is refused for want of points here, not money, as a box costs 50.00
    // points and no money.
    expect(await create(friend, key, { addressId })).toMatchObject({ http: 400, msg: '积分不足' })
    expect(balances(app, FRIEND_UID)).toEqual(before)
    expect((await friend.get('/api/order/data')).data.order_count).toBe(0)
  })

  it('jfOrderCreate prices from the product, not from the client', async () => {
    // pay_price is sent far too low on purpose. The answer of 150.00 points, three boxes at 50.00,
    // shows that it is ignored.
    const body = {
      real_name: '张三',
      user_phone: '13800138000',
      province: '浙江省',
      city: '台州市',
      district: '椒江区',
      user_address: '星星广场1号',
      pay_price: '0.01',
      goods_name: '积分兑换礼盒',
      goods_image: '',
      goods_num: 3,
      spec: [],
      goods_id: GIFT_BOX_ID,
    }
    const before = balances(app, DEMO_UID)
    const res = await demo.post('/api/integral/order/create', body)
    expect(res).toMatchObject({ status: 200, msg: '兑换成功', data: { totalIntegral: '150.00' } })
    expect(before.integral - balances(app, DEMO_UID).integral).toBe(15000)
    expect(await demo.post('/api/integral/order/create', { ...body, goods_id: CUP_ID })).toMatchObject({
      http: 400,
      msg: '该商品不是积分商品',
    })
    // This depends on the exchange above: 350 of the 500 points are left, while ten boxes need
    // 500. Run first, the same request would have had just enough points.
    expect(await demo.post('/api/integral/order/create', { ...body, goods_num: 10 })).toMatchObject({ http: 400, msg: '积分不足' })
    // A blank name is reported as a missing address, because this route takes the address as loose
    // fields and not by id.
    expect(await demo.post('/api/integral/order/create', { ...body, real_name: '' })).toMatchObject({ http: 400, msg: '请选择收货地址' })
  })
})

describe('order list and actions', () => {
  const ids = (list: { order_id: string }[]) => list.map((o) => o.order_id)

  it('pages a tab newest first', async () => {
    const p1 = (await demo.get('/api/order/list', { type: 4, page: 1, limit: 10 })).data
    const p2 = (await demo.get('/api/order/list', { type: 4, page: 2, limit: 10 })).data
    expect(p1).toHaveLength(10)
    // There are twelve finished orders, so the second page holds the remaining two. Comparing the
    // sets afterwards shows that no order is repeated or skipped between pages.
    expect(p2).toHaveLength(2)
    const all = [...p1, ...p2]
    expect(new Set(ids(all))).toEqual(new Set(SEED_ORDERS.finished))
    const times = all.map((o: { add_time: number }) => o.add_time)
    // The copy matters: sort works in place, and sorting times itself would make the comparison
    // pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(all.every((o: { status: number; _status: { _title: string } }) => o.status === 4 && o._status._title === '已完成')).toBe(true)
  })

  it.each([
    [0, SEED_ORDERS.unpaid, '未支付'],
    // The seeded order whose refund waits is to ship too, named by its refund.
    [1, [...SEED_ORDERS.toShip, REFUNDING_ORDER], '待发货'],
    [2, [...SEED_ORDERS.toReceiveExpress, ...SEED_ORDERS.toReceiveSend], '待收货'],
    [3, SEED_ORDERS.toReview, '待评价'],
  ])('tab %i holds its seeded orders', async (type, expected, title) => {
    const list = (await demo.get('/api/order/list', { type, page: 1, limit: 10 })).data
    // Compared as sets, since this test is about which orders a tab holds and not about their
    // sequence.
    expect(new Set(ids(list))).toEqual(new Set(expected))
    // An order with a pending refund sits in the to-ship tab but carries the title 退款中, so the
    // title cannot be derived from the tab alone.
    expect(
      list.every(
        (o: { order_id: string; _status: { _title: string } }) => o._status._title === (o.order_id === REFUNDING_ORDER ? '退款中' : title),
      ),
    ).toBe(true)
  })

  it("all orders without a type, and none of another member's", async () => {
    // An empty type means no filter. A full second page shows at least twenty orders, more than
    // any single tab checked above holds.
    const all = (await demo.get('/api/order/list', { type: '', page: 2, limit: 10 })).data
    expect(all).toHaveLength(10)
    const friend = await loginAs(app, FRIEND)
    expect((await friend.get('/api/order/list', { page: 1, limit: 10 })).data).toEqual([])
    // The refusal carries data: null as well as the message, so nothing of the order comes through
    // with it.
    expect(await friend.get(`/api/order/detail/${SEED_ORDERS.toShip[0]}`)).toMatchObject({ http: 400, msg: '订单不存在', data: null })
    expect(await friend.get(`/api/order/express/${SEED_ORDERS.toReceiveExpress[0]}`)).toMatchObject({ http: 400, data: null })
  })

  it('delivery facts for carrier and own courier', async () => {
    const express = (await demo.get(`/api/order/detail/${SEED_ORDERS.toReceiveExpress[0]}`)).data
    expect(express).toMatchObject({ delivery_type: 'express', delivery_name: '顺丰速运', delivery_id: expect.stringMatching(/^SF\d+/) })
    const send = (await demo.get(`/api/order/detail/${SEED_ORDERS.toReceiveSend[0]}`)).data
    // For the shop's own courier, delivery_id holds an eleven-digit phone number starting with 1,
    // where a carrier has its tracking number.
    expect(send).toMatchObject({
      delivery_type: 'send',
      delivery_name: expect.any(String),
      delivery_id: expect.stringMatching(/^1\d{10}$/),
    })
    const track = (await demo.get(`/api/order/express/${SEED_ORDERS.toReceiveExpress[0]}`)).data
    expect(track).toMatchObject({ delivery_name: '顺丰速运' })
    expect(track.list.length).toBeGreaterThan(0)
    // toEqual allows just these two fields in a tracking entry, and the time has to be written out
    // to the second.
    expect(track.list[0]).toEqual({ time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), status: expect.any(String) })
    // An order still to be shipped has no tracking, and asking for it is an error, not an empty
    // list.
    expect(await demo.get(`/api/order/express/${SEED_ORDERS.toShip[0]}`)).toMatchObject({ http: 400 })
  })

  // [operation, path, field, order allowed, order refused, state after]
  it.each([
    ['orderCancel', '/api/order/cancel', 'id', SEED_ORDERS.unpaid[0], SEED_ORDERS.toShip[0], null],
    ['orderTake', '/api/order/take', 'uni', SEED_ORDERS.toReceiveExpress[0], SEED_ORDERS.unpaid[0], 3],
    ['orderDel', '/api/order/del', 'uni', SEED_ORDERS.finished[0], SEED_ORDERS.toReview[0], null],
  ])('%s works only in its state', async (_, url, field, allowed, refused, after) => {
    // Kept whole, so the comparison after the refused action notices a change in any field of the
    // order, not only in its state.
    const refusedBefore = (await demo.get(`/api/order/detail/${refused}`)).data
    expect(await demo.post(url, { [field]: refused })).toMatchObject({ http: 400 })
    expect((await demo.get(`/api/order/detail/${refused}`)).data).toEqual(refusedBefore)
    const friend = await loginAs(app, FRIEND)
    // The friend tries an order whose state does allow the action, and before the owner acts on
    // it, so the refusal can come only from who is asking.
    expect(await friend.post(url, { [field]: allowed })).toMatchObject({ http: 400, msg: '订单不存在' })
    expect((await demo.post(url, { [field]: allowed })).status).toBe(200)
    const detail = await demo.get(`/api/order/detail/${allowed}`)
    // null in the table means the order can no longer be opened, which holds after cancelling and
    // after deleting. Taking delivery instead moves it to state 3, waiting for a review.
    if (after === null) expect(detail).toMatchObject({ http: 400, msg: '订单不存在' })
    else expect(detail.data.status).toBe(after)
  })

  it('counts follow the actions', async () => {
    await demo.post('/api/order/cancel', { id: SEED_ORDERS.unpaid[1] })
    await demo.post('/api/order/take', { uni: SEED_ORDERS.toReceiveSend[0] })
    // Cancelling lowers the unpaid count from 3 to 2 and the total from 20 to 19. Taking delivery
    // moves an order from received to evaluated and leaves the total as it is.
    expect((await demo.get('/api/order/data')).data).toMatchObject({
      unpaid_count: 2,
      received_count: 1,
      evaluated_count: 2,
      order_count: 19,
    })
  })
})

describe('couponsOrder', () => {
  it.each([
    ['118.00', [2, 1]],
    ['60', [1]],
    ['49.99', []],
  ])('at %s lists the usable coupons, best first', async (price, expected) => {
    // The amount is part of the path. At 118.00 both coupons apply and coupon 2 comes first; at 60
    // just coupon 1 is left, and at 49.99 neither can be used.
    const list = (await demo.get(`/api/coupons/order/${price}/1`)).data
    expect(list.map((c: { id: number }) => c.id)).toEqual(expected)
    // The shape is checked for each coupon found; in the row with an empty list the loop has
    // nothing to do, and the check above carries that case.
    for (const c of list)
      expect(c).toMatchObject({
        coupon_title: expect.any(String),
        coupon_price: expect.stringMatching(/^\d+\.\d\d$/),
        end_time: expect.any(String),
      })
  })

  it('refuses a price that is not an amount', async () => {
    expect(await demo.get('/api/coupons/order/abc/1')).toMatchObject({ http: 400 })
  })
})
