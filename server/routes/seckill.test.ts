// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { SeckillRow } from '../domain/seckill'
import { DEMO_UID } from '../seed'
import { type Client, FRIEND, ORDER_FORM, asOperator, balances, client, httpPost, loginAs, openMall } from '../testing'

/**
 * Tests flash sales through the HTTP routes: listing slots and goods, buying within the limits,
 * racing for the last units and refunding. A purchase goes through `flashKey`, which makes the
 * buy-now line and its order key, and then /api/order/create, which with ORDER_FORM also pays from
 * the balance. The limits are checked twice, when the line is made and again at payment, and the
 * tests cover both points. Sales are found by title, and changes are seen by comparing `sold` with
 * the row read earlier.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * A snapshot: the row's `sold` does not move when an order is paid. Tests use it as the starting
 * figure and call sold() for the current one.
 */
const saleOf = (title: string) => app.db.prepare('SELECT * FROM seckills WHERE title = ?').get(title) as SeckillRow
const sold = (id: number) => (app.db.prepare('SELECT sold FROM seckills WHERE id = ?').get(id) as { sold: number }).sold

/** A buy-now line at the sale and its order key. */
async function flashKey(c: Client, seckillId: number, cartNum = 1) {
  const add = await c.post('/api/cart/add', { productId: 0, cartNum, new: 1, seckillId })
  // A refused line has no cart id to confirm, so the result carries no key. Callers that test
  // refusals look at `add`, and the others may rely on `key`.
  if (add.status !== 200) return { add }
  const conf = await c.post('/api/order/confirm', { cartId: String(add.data.cartId) })
  return { add, key: conf.data.orderKey as string, conf }
}

describe('seckill slots and goods', () => {
  it('lists the running slot first, then the later one, each with its goods', async () => {
    const guest = client(app)
    const { data } = await guest.get('/api/seckill/slots')
    expect(data.slots.map((s: { state_text: string }) => s.state_text)).toEqual(['抢购中', '即将开始'])
    // The running slot has begun and not yet ended, measured by the server's own `now` in the same
    // answer.
    expect(data.slots[0].start_time).toBeLessThanOrEqual(data.now)
    expect(data.slots[0].end_time).toBeGreaterThan(data.now)
    const goods = (await guest.get(`/api/seckill/list/${data.slots[0].id}`)).data
    expect(goods.map((g: { title: string }) => g.title)).toEqual(['保温杯 限时秒杀', '运动水杯 整点秒杀'])
    expect(goods[0]).toMatchObject({
      price: '3.90',
      ot_price: '8.00',
      stock: 5,
      sold: 1,
      per_member: 2,
      state: 0,
      image: expect.any(String),
    })
    // Goods of a later slot can already be listed, with state 1 where running ones have 0. An
    // unknown slot gives an empty list, not an error.
    expect((await guest.get(`/api/seckill/list/${data.slots[1].id}`)).data[0]).toMatchObject({ title: '帆布包 秒杀预告', state: 1 })
    expect((await guest.get('/api/seckill/list/123')).data).toEqual([])
  })
})

describe('buying at a flash sale', () => {
  it('prices the order at the flash price and takes the flash stock when paid', async () => {
    const sale = saleOf('保温杯 限时秒杀')
    const { key, conf } = await flashKey(demo, sale.id, 2)
    expect(conf!.data.cartInfo[0]).toMatchObject({ truePrice: '3.90' })
    const before = balances(app, DEMO_UID).now_money
    expect((await demo.post(`/api/order/create/${key}`, ORDER_FORM)).status).toBe(200)
    // 2 × 3.90 and postage.
    expect(before - balances(app, DEMO_UID).now_money).toBe(780 + 800)
    expect(sold(sale.id)).toBe(sale.sold + 2)
  })

  // Each of these is refused when the line is made, before there is an order key. Three units go
  // against a limit of two.
  it.each([
    ['beyond the member limit', '保温杯 限时秒杀', 3, '每人限购2件'],
    ['beyond the flash stock', '运动水杯 整点秒杀', 9, '秒杀库存不足'],
    ['before it begins', '帆布包 秒杀预告', 1, '秒杀活动尚未开始'],
  ])('refuses a line %s', async (_what, title, num, msg) => {
    expect((await flashKey(demo, saleOf(title).id, num)).add).toMatchObject({ http: 400, msg })
  })

  it('refuses an unknown sale and a flash line into the cart', async () => {
    expect(await demo.post('/api/cart/add', { productId: 2, cartNum: 1, new: 1, seckillId: 999 })).toMatchObject({
      http: 400,
      msg: '秒杀活动不存在',
    })
    // The sale and the quantity are fine here. Only `new: 0`, the ordinary cart, makes it a
    // refusal.
    expect(await demo.post('/api/cart/add', { productId: 2, cartNum: 1, new: 0, seckillId: saleOf('保温杯 限时秒杀').id })).toMatchObject({
      http: 400,
    })
  })

  it('a second order past the member limit is refused at payment, and nothing is taken', async () => {
    const sale = saleOf('保温杯 限时秒杀')
    // Both keys must exist before the first order is paid. Made afterwards, the second line would
    // already be refused by /api/cart/add and the check at payment would never be reached.
    const a = await flashKey(demo, sale.id, 2)
    const b = await flashKey(demo, sale.id, 1) // allowed now: nothing bought yet
    expect((await demo.post(`/api/order/create/${a.key}`, ORDER_FORM)).status).toBe(200)
    const before = balances(app, DEMO_UID).now_money
    // Two bought and one more would make three, over the limit of two. The message counts what was
    // already bought.
    expect(await demo.post(`/api/order/create/${b.key}`, ORDER_FORM)).toMatchObject({ http: 400, msg: '每人限购2件，您已购买2件' })
    expect(balances(app, DEMO_UID).now_money).toBe(before)
    expect(sold(sale.id)).toBe(sale.sold + 2)
  })

  it('many buyers paying at once never get more than the flash stock', async () => {
    // A sale of 3 left with no member limit; 12 paid orders race for it over real HTTP.
    const t = Math.floor(Date.now() / 1000)
    // Stock 5 with 2 sold leaves 3 units, since `stock` is the total that `sold` counts up to. The
    // member limit of 100 is far above the six orders each member sends, and the window from a
    // minute ago to an hour ahead keeps the sale running throughout.
    const id = Number(
      app.db
        .prepare(
          'INSERT INTO seckills (product_id, title, price, stock, sold, per_member, start_time, end_time) VALUES (4, ?, 100, 5, 2, 100, ?, ?)',
        )
        .run('毛巾秒杀', t - 60, t + 3600).lastInsertRowid,
    )
    const friend = await loginAs(app, FRIEND)
    // Each balance is set to 1000.00, enough for six orders, so that no buyer is refused for lack
    // of money instead of stock.
    app.db
      .prepare('UPDATE users SET now_money = 100000 WHERE uid IN (?, ?)')
      .run(DEMO_UID, (app.db.prepare("SELECT uid FROM users WHERE phone = '13800138001'").get() as { uid: number }).uid)
    // Two members hold six places each. The same client object is repeated, but every place gets
    // its own order key.
    const buyers = [...Array(6).fill(demo), ...Array(6).fill(friend)] as Client[]
    const keys: { c: Client; key: string }[] = []
    // The keys are made one by one beforehand, while nothing has been taken yet, so that the race
    // is only about paying.
    for (const c of buyers) keys.push({ c, key: (await flashKey(c, id, 1)).key! })
    // Port 0 lets the system choose a free port, so test runs do not collide.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // Picked up at the store, so that the friend needs no address.
    const pickUp = { ...ORDER_FORM, addressId: 0, shipping_type: 2, real_name: '买家', phone: '13800138009' }
    const answers = await Promise.all(keys.map(({ c, key }) => httpPost(base, `/api/order/create/${key}`, c.token!, pickUp)))
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3)
    // All nine losers must get the same sold-out refusal, so a server error or a different message
    // fails the test.
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.http, a.msg])).toEqual(Array(9).fill([400, '秒杀商品已抢光']))
    expect(sold(id)).toBe(5)
    // The orders account for 3 units and not 5, because the 2 counted as sold at the start were
    // written straight into the sale without any order.
    expect((app.db.prepare('SELECT COALESCE(SUM(num), 0) AS n FROM seckill_orders WHERE seckill_id = ?').get(id) as { n: number }).n).toBe(
      3,
    )
  })

  it('a refunded flash order gives its stock back to the sale', async () => {
    const sale = saleOf('运动水杯 整点秒杀')
    const { key } = await flashKey(demo, sale.id, 1)
    const made = await demo.post(`/api/order/create/${key}`, ORDER_FORM)
    const orderId = made.data.result.orderId
    expect(sold(sale.id)).toBe(sale.sold + 1)
    // The member's request is only the first half. The operator has to approve it before the stock
    // is checked.
    await demo.post('/api/order/refund/apply', { uni: orderId, reason: '不想要了', pics: [] })
    expect((await (await asOperator(app)).post('/refunds/approve', { order_id: orderId })).status).toBe(200)
    // Back to the figure from before the purchase, so the unit is on sale again.
    expect(sold(sale.id)).toBe(sale.sold)
    // And the member may buy it again.
    expect((await flashKey(demo, sale.id, 1)).add.status).toBe(200)
  })
})
