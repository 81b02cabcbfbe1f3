// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_UID } from '../seed'
import { type Client, FRIEND, ORDER_FORM, client, loginAs, openMall, orderKeyFor } from '../testing'

/**
 * Tests the coupon routes over a mall opened before each test and closed after it, with `demo` as
 * the logged-in member. Requests go through the test clients, while direct SQL on `app.db` finds
 * ids, plants coupons and counts stored rows. The cases follow a coupon from listing by state,
 * through receiving it within its limits, to its effect on an order's price. The last group checks
 * that a coupon's scope decides which goods count towards it.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * Finds the issue by title, so the tests do not depend on the ids the seed happens to get. A title
 * that is not seeded makes the `.id` read throw at once.
 */
const issueId = (title: string) => (app.db.prepare('SELECT id FROM coupon_issues WHERE title = ?').get(title) as { id: number }).id
const titles = (list: { coupon_title: string }[]) => list.map((c) => c.coupon_title)

describe('couponList', () => {
  it.each([
    [0, ['满50减5优惠券', '满100减15优惠券']],
    [1, ['满30减3优惠券']],
    [2, ['双十二满200减30', '新人专享满20减2']],
  ])('state %i holds the seeded coupons of that state', async (state, expected) => {
    const list = (await demo.get('/api/coupons/user', { state, page: 1, limit: 10 })).data
    // Compared as sets because the order within a state is not what this test fixes.
    expect(new Set(titles(list))).toEqual(new Set(expected))
    // `every` would also pass on an empty list; the comparison above has already ruled that out.
    expect(list.every((c: { state: number }) => c.state === state)).toBe(true)
    expect(list[0]).toMatchObject({
      coupon_price: expect.stringMatching(/^\d+\.\d\d$/),
      end_time: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      scope: expect.any(String),
    })
  })

  it('pages, and shows nothing of another member', async () => {
    // The demo member holds two coupons in state 0, so with one per page the second page has one
    // row and the third is an empty list rather than an error.
    expect((await demo.get('/api/coupons/user', { state: 0, page: 2, limit: 1 })).data).toHaveLength(1)
    expect((await demo.get('/api/coupons/user', { state: 0, page: 3, limit: 1 })).data).toEqual([])
    const friend = await loginAs(app, FRIEND)
    expect(titles((await friend.get('/api/coupons/user', { state: 0 })).data)).toEqual(['好友专享满30减3'])
  })

  // One state past the last, one that is no number and one below the first.
  it.each([['3'], ['x'], ['-1']])('refuses state %s', async (state) => {
    expect(await demo.get('/api/coupons/user', { state })).toMatchObject({ http: 400 })
  })
})

describe('couponReceive', () => {
  it('gives a coupon up to the per-member limit, then refuses', async () => {
    // This issue allows two per member, so the third request is the first to be refused.
    const id = issueId('周末满60减8')
    expect(await demo.post('/api/coupons/receive', { couponId: id })).toMatchObject({
      status: 200,
      msg: '领取成功',
      data: { taken: 1, per_member: 2 },
    })
    // The id is sent as text here and as a number above; both forms must be taken.
    expect((await demo.post('/api/coupons/receive', { couponId: String(id) })).data.taken).toBe(2)
    expect(await demo.post('/api/coupons/receive', { couponId: id })).toMatchObject({ http: 400, msg: '已达到领取上限' })
    const mine = (await demo.get('/api/coupons/user', { state: 0 })).data
    expect(titles(mine).filter((t: string) => t === '周末满60减8')).toHaveLength(2)
  })

  it('two taps at once give one coupon', async () => {
    const id = issueId('新人专享满10减2')
    // Both requests start before either is awaited, so the limit of one has to hold when they
    // overlap.
    const answers = await Promise.all([
      demo.post('/api/coupons/receive', { couponId: id }),
      demo.post('/api/coupons/receive', { couponId: id }),
    ])
    // Sorted because either of the two may win.
    expect(answers.map((a) => a.http).sort()).toEqual([200, 400])
    // Counts the stored rows as well, since the answers alone would not show a second coupon
    // written behind a refusal.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE uid = ? AND issue_id = ?').get(DEMO_UID, id) as { n: number }).n).toBe(
      1,
    )
  })

  it('an issue with none left refuses the next member', async () => {
    const id = issueId('限量满199减40')
    expect((await demo.post('/api/coupons/receive', { couponId: id })).status).toBe(200)
    const friend = await loginAs(app, FRIEND)
    expect(await friend.post('/api/coupons/receive', { couponId: id })).toMatchObject({ http: 400, msg: '优惠券已领完' })
    // The friend's `taken` is 0, so the refusal came from the issue running out and not from the
    // per-member limit. A sold-out issue still appears in the centre.
    expect((await friend.get('/api/coupons/centre')).data.find((c: { id: number }) => c.id === id)).toMatchObject({
      sold_out: true,
      taken: 0,
    })
  })

  it.each([
    ['an unknown coupon', 9999, '优惠券不存在或已结束'],
    ['a malformed id', 'abc', '优惠券不存在或已结束'],
  ])('refuses %s', async (_what, couponId, msg) => {
    // An id that matches nothing and one that is no number get the same message.
    expect(await demo.post('/api/coupons/receive', { couponId })).toMatchObject({ http: 400, msg })
  })

  it('guests see the centre but must log in to receive', async () => {
    const guest = client(app)
    expect((await guest.get('/api/coupons/centre')).data.length).toBeGreaterThan(0)
    // The centre answers guests, but receiving needs a uid to give the coupon to, hence the 401.
    expect(await guest.post('/api/coupons/receive', { couponId: issueId('新人专享满10减2') })).toMatchObject({ http: 401 })
  })

  it('a received coupon takes money off an order and is then used', async () => {
    const id = issueId('新人专享满10减2')
    await demo.post('/api/coupons/receive', { couponId: id })
    // `couponId` changes meaning here: receiving takes the issue's id, while orders take the id of
    // the member's own coupon row.
    const coupon = app.db.prepare('SELECT id FROM coupons WHERE uid = ? AND issue_id = ?').get(DEMO_UID, id) as { id: number }
    const { key } = await orderKeyFor(demo, 12, 1) // 运动水杯, 25.00
    // Pricing must not use the coupon up, because the order created next spends the same one. The
    // bottle's 25.00 is above the 10 the coupon asks for.
    const priced = (await demo.post('/api/order/computed', { orderkey: key, useIntegral: 0, couponId: coupon.id, addressId: 1 })).data
      .result
    expect(priced).toMatchObject({ coupon_price: '2.00' })
    const made = await demo.post(`/api/order/create/${key}`, { ...ORDER_FORM, couponId: coupon.id })
    expect(made.status).toBe(200)
    // State 1 holds used coupons, so the coupon has to turn up here once the order is made.
    const used = (await demo.get('/api/coupons/user', { state: 1 })).data
    expect(titles(used)).toContain('新人专享满10减2')
  })
})

describe('a coupon for one category', () => {
  const RICE = 5
  const BAG = 13 // 服饰箱包 › 箱包
  // Writes a coupon straight into the member's wallet, so a test can choose any amount, threshold
  // and scope. `price` and `min` are in cents: 1000 is 10.00 off. `Number` is there because SQLite
  // drivers may give the row id as a bigint.
  const giveCoupon = (price: number, min: number, scope: string) =>
    Number(
      app.db
        .prepare(
          "INSERT INTO coupons (uid, coupon_title, coupon_price, use_min_price, add_time, end_time, scope) VALUES (?, '分类券', ?, ?, 0, 4102444800, ?)",
        )
        .run(DEMO_UID, price, min, scope).lastInsertRowid,
    )

  // [what the order holds, the coupon: [off, from, scope], whether it is offered, what it takes off]
  it.each([
    ['rice only', [[RICE, 2]], [1000, 5000, '服饰箱包可用'], false, 0],
    ['a bag over the threshold', [[BAG, 2]], [1000, 5000, '服饰箱包可用'], true, 1000],
    [
      'rice and a bag under the threshold by itself',
      [
        [RICE, 2],
        [BAG, 1],
      ],
      [1000, 5000, '服饰箱包可用'],
      false,
      0,
    ],
    [
      'rice and a bag worth less than the coupon',
      [
        [RICE, 1],
        [BAG, 1],
      ],
      [5000, 0, '服饰箱包可用'],
      true,
      3900,
    ],
    ['rice, with a coupon for the whole mall', [[RICE, 2]], [1000, 5000, '全场通用'], true, 1000],
    ['rice, with a scope the mall cannot place', [[RICE, 2]], [1000, 0, '某某专用'], false, 0],
  ] as const)('%s', async (_, goods, [off, from, scope], offered, takes) => {
    // One bag costs 39.00, so two make 78.00 and pass the 50.00 threshold, while one bag falls
    // short however much rice lies beside it. A 50.00 coupon on one bag takes off 39.00, the bag's
    // own price, and leaves the rice untouched.
    const id = giveCoupon(off, from, scope)
    const cartIds: number[] = []
    for (const [productId, cartNum] of goods) cartIds.push((await demo.post('/api/cart/add', { productId, cartNum, new: 0 })).data.cartId)
    const conf = await demo.post('/api/order/confirm', { cartId: cartIds.join(',') })
    const total = conf.data.priceGroup.totalPrice
    // The total passed is that of the whole order, rice included, so the offer has to work out the
    // matching share from the cart ids.
    const list = (await demo.get(`/api/coupons/order/${total}/${cartIds.join(',')}`)).data as { id: number }[]
    expect(list.some((c) => c.id === id)).toBe(offered)
    const priced = await demo.post('/api/order/computed', { orderkey: conf.data.orderKey, useIntegral: 0, couponId: id })
    // Offer and pricing must agree: a coupon that was not offered is also refused when its id is
    // sent anyway.
    if (offered) expect(priced.data.result.coupon_price).toBe((takes / 100).toFixed(2))
    else expect(priced).toMatchObject({ http: 400, msg: '优惠券不可用' })
  })
})
