// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Client, FRIEND, balances, loginAs, openMall } from '../testing'
import { FIRST_NODE, FRIEND_NODE, OFFER_PRODUCT, TREE_DEPTH } from '../seeds/community'

let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

describe('tuiguang', () => {
  it('lists direct and indirect referrals with masked phones and the team totals', async () => {
    const { data } = await demo.get('/api/dow', { page: 1, limit: 5 })
    // The request asks for 5 rows, yet the list holds as many as count, which is above ten: the
    // limit does not shorten this answer.
    expect(data.count).toBe(data.user_list.length)
    expect(data.count).toBeGreaterThan(10)
    const zts = new Set(data.user_list.map((m: { zt: number }) => m.zt))
    // Set equality demands that both values occur and that no third one does.
    expect(zts).toEqual(new Set([0, 1]))
    // Three digits, four stars and four digits, as in 139****9000.
    for (const m of data.user_list) expect(m.phone).toMatch(/^\d{3}\*{4}\d{4}$/)
    // Each price is rounded to whole hundredths before adding, because 0.29 * 100 gives
    // 28.999999999999996 in floating point and such errors would build up in the sum.
    const sum = data.user_list.reduce((s: number, m: { price: string }) => s + Math.round(Number(m.price) * 100), 0)
    expect(Math.round(Number(data.user_price) * 100)).toBe(sum)
  })

  it('shows a member without referrals nothing but zeros', async () => {
    const friend = await loginAs(app, FRIEND)
    expect((await friend.get('/api/dow')).data).toEqual({ count: 0, user_price: '0.00', week_price: '0.00', user_list: [] })
  })
})

describe('node tree', () => {
  // The id may be text so that the refusal cases can send malformed ones through the same helper.
  const children = (c: Client, id: number | string, page = 1) => c.get(`/api/tree/children/${id}`, { page, limit: 10 })

  it('pages the own nodes and counts the whole team below each', async () => {
    const { data } = await demo.get('/api/tree/points', { page: 1, limit: 10 })
    expect(data.points.map((p: { id: number }) => p.id)).toEqual([FIRST_NODE, 2, 3])
    // The first node has twelve direct children and one chain below it that is TREE_DEPTH long, so
    // a count of the whole team must exceed TREE_DEPTH.
    expect(data.points[0].children_num).toBeGreaterThan(TREE_DEPTH)
    expect(data.points[2].children_num).toBe(0)
  })

  it('goes twelve levels down, with a second page where a node has more than ten children', async () => {
    const first = await children(demo, FIRST_NODE)
    expect(first.data.children).toHaveLength(10)
    expect((await children(demo, FIRST_NODE, 2)).data.children).toHaveLength(2)
    let id = first.data.children[0].id as number
    let depth = 1
    // Follows the first child at each step until a node has none. Depth starts at 1 because id is
    // already one level below FIRST_NODE: a chain of three nodes raises it to 2, then 3, and stops
    // there.
    for (;;) {
      const { data } = await children(demo, id)
      if (!data.children.length) break
      id = data.children[0].id
      depth += 1
    }
    expect(depth).toBe(TREE_DEPTH)
    expect(first.data.children[0]).toMatchObject({
      user: { nickname: expect.any(String), avatar: expect.any(String) },
      way: expect.any(String),
    })
  })

  // A node of another member gets the same message as one that does not exist, so the answer does
  // not reveal which ids are in use.
  it.each([
    ['another member’s node', FRIEND_NODE, '节点不存在'],
    ['a node that does not exist', 999999, '节点不存在'],
    ['an id that is not a number', 'abc', '节点不存在'],
    ['an id with SQL in it', '1 OR 1=1', '节点不存在'],
  ])('refuses %s', async (_, id, msg) => {
    expect(await children(demo, id)).toMatchObject({ http: 400, msg })
  })
})

describe('new-member offer', () => {
  it('is bought once from the balance as an order with its ledger row', async () => {
    // Appending .00 to the price works only while OFFER_PRODUCT.price is a whole number.
    expect((await demo.get('/api/luck_draw')).data).toEqual({ price: `${OFFER_PRODUCT.price}.00`, count: 1 })
    const before = balances(app, 1001).now_money
    const res = await demo.post('/api/luck')
    expect(res).toMatchObject({ status: 200, msg: '购买成功' })
    // The seed price is in whole units and the balance in hundredths, hence the factor of 100.
    expect(balances(app, 1001).now_money).toBe(before - OFFER_PRODUCT.price * 100)
    // Takes the newest payment row of the member, as older ones may exist. Its link_id must be the
    // order id just answered, which ties the payment to the order.
    const row = app.db
      .prepare("SELECT number, link_id FROM ledger WHERE uid = 1001 AND type = 'pay_product' ORDER BY id DESC LIMIT 1")
      .get() as { number: number; link_id: string }
    expect(row).toEqual({ number: OFFER_PRODUCT.price * 100, link_id: res.data.order_id })
    expect((await demo.get('/api/luck_draw')).data.count).toBe(0)
    // The purchase has used up the count, so a second attempt is refused even though the first one
    // succeeded with the same request.
    expect(await demo.post('/api/luck')).toMatchObject({ http: 400, msg: '您已领取过新会员福利' })
  })

  it('asks for an address first, and leaves the balance alone', async () => {
    const friend = await loginAs(app, FRIEND)
    const before = balances(app, 1002).now_money
    // Both the HTTP status and the status inside the envelope are checked, since a client may read
    // either one.
    expect(await friend.post('/api/luck')).toMatchObject({ http: 400, status: 400, msg: '请填写地址' })
    expect(balances(app, 1002).now_money).toBe(before)
  })
})

describe('spreadBanner', () => {
  it('answers a poster picture that can be fetched', async () => {
    const { data } = await demo.get('/api/spread/banner', { type: 2 })
    const pic = await app.inject({ method: 'GET', url: data[0].wap_poster })
    expect(pic.statusCode).toBe(200)
    // Uses toContain because the header may also carry a charset after the type.
    expect(pic.headers['content-type']).toContain('image/svg+xml')
  })
})

describe('the offer’s product', () => {
  it('is not on sale by itself', async () => {
    const goods = (await demo.get('/api/products')).data as { id: number }[]
    expect(goods.map((g) => g.id)).not.toContain(OFFER_PRODUCT.id)
    // Absence from the list is not enough: a client that knows the id could still ask for the
    // product, so the cart has to refuse it too.
    expect(await demo.post('/api/cart/add', { productId: OFFER_PRODUCT.id, cartNum: 1, new: 1 })).toMatchObject({ http: 400 })
  })
})
