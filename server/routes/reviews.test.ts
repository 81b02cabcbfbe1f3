// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CUP_ID, DEMO_UID, SEED_ORDERS, TSHIRT_ID } from '../seed'
import { type Client, FRIEND, client, loginAs, openMall, uploadedBy } from '../testing'

/**
 * Exercises reading reviews, writing them and viewing a group-buy, all through the HTTP routes.
 * Each test opens its own demo mall, so a review written in one test is not there in the next.
 * `demo` is the signed-in member who owns the seeded orders, and `client(app)` is a guest. Most
 * writing tests start from the valid body of `review()`, change what they are about, and then read
 * the order back to see whether the line was marked.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => {
  ;({ app, demo } = await openMall('demo'))
  // Needs `app`, so it comes after openMall. The files are uploaded as the demo member because a
  // review accepts only pictures that were really uploaded.
  PICS = [uploadedBy(app, DEMO_UID, 'jpg'), uploadedBy(app, DEMO_UID, 'png')]
})
let PICS: string[] = []
afterEach(() => app.close())

const TO_REVIEW = SEED_ORDERS.toReview[0]
/**
 * A line's key is the order number, a dash and the line's position counted from 1. line(TO_REVIEW,
 * 2) therefore names a second line, which this order does not have.
 */
const line = (orderId: string, n = 1) => `${orderId}-${n}`
/**
 * A body that is accepted as it stands. `over` is spread last so a case can replace a single
 * field, and PICS is read at call time, so call this inside a test, after beforeEach has filled
 * it.
 */
const review = (over: Record<string, unknown> = {}) => ({
  unique: line(TO_REVIEW),
  product_score: 5,
  service_score: 4,
  delivery_score: 5,
  comment: '很好用，包装完整。',
  pics: PICS,
  ...over,
})
const orderOf = async (id: string) => (await demo.get(`/api/order/detail/${id}`)).data

describe('reading reviews', () => {
  it('counts each grade and pictures, and the good rate agrees with the product page', async () => {
    const summary = (await client(app).get(`/api/reply/config/${TSHIRT_ID}`)).data
    const detail = (await client(app).get(`/api/product/detail/${TSHIRT_ID}`)).data
    // The three grades add up to the total. Pictures are left out of the sum, since a review with
    // pictures already counts under its grade.
    expect(summary.sum_count).toBe(summary.good_count + summary.in_count + summary.poor_count)
    expect(summary.in_count).toBeGreaterThan(0)
    expect(summary.poor_count).toBeGreaterThan(0)
    expect(summary.picture_count).toBeGreaterThan(0)
    expect(detail.replyCount).toBe(summary.sum_count)
    expect(detail.reply.replyChance).toBe(summary.reply_chance)
  })

  // Filters 1 to 3 split by stars: 4 and up, exactly 3, 2 and below. Filter 4 cuts across them and
  // asks only for pictures.
  it.each([
    [1, (r: { star: number }) => r.star >= 4],
    [2, (r: { star: number }) => r.star === 3],
    [3, (r: { star: number }) => r.star <= 2],
    [4, (r: { pics: string[] }) => r.pics.length > 0],
  ])('filter %i keeps only its reviews, as many as the summary counts', async (type, keeps) => {
    const summary = (await client(app).get(`/api/reply/config/${CUP_ID}`)).data
    // Indexed by filter number. The leading 0 only shifts the places, so that filter 1 picks
    // good_count and filter 4 picks picture_count.
    const counted = [0, summary.good_count, summary.in_count, summary.poor_count, summary.picture_count][type]
    // The limit of 50 has to exceed the matching seeded reviews, or the page would be cut short
    // and disagree with the summary.
    const rows = (await client(app).get(`/api/reply/list/${CUP_ID}`, { type, page: 1, limit: 50 })).data
    expect(rows.length).toBe(counted)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(keeps)).toBe(true)
  })

  it('pages without repeating or losing a review', async () => {
    const all = (await client(app).get(`/api/reply/list/${TSHIRT_ID}`, { type: 0, page: 1, limit: 50 })).data
    const p1 = (await client(app).get(`/api/reply/list/${TSHIRT_ID}`, { type: 0, page: 1, limit: 5 })).data
    const p2 = (await client(app).get(`/api/reply/list/${TSHIRT_ID}`, { type: 0, page: 2, limit: 5 })).data
    const past = (await client(app).get(`/api/reply/list/${TSHIRT_ID}`, { type: 0, page: 9, limit: 5 })).data
    // Two pages of five must equal the first ten ids of the long list in the same order, which
    // catches both a repeated and a skipped review. A page past the end is an empty list, not an
    // error.
    expect([...p1, ...p2].map((r: { id: number }) => r.id)).toEqual(all.slice(0, 10).map((r: { id: number }) => r.id))
    expect(past).toEqual([])
  })
})

describe('writing a review', () => {
  it('is recorded with its pictures, marks the line and takes the order out of 待评价', async () => {
    const res = await demo.post('/api/order/comment', review())
    expect(res).toMatchObject({ status: 200, msg: '评价成功', data: { finished: true } })
    const order = await orderOf(TO_REVIEW)
    // The order moves from status 3 to 4 because its one line is now reviewed, which is also what
    // `finished: true` reports.
    expect(order.status).toBe(4)
    expect(order.cartInfo[0].is_reply).toBe(1)
    const pid = order.cartInfo[0].product_id
    // Filter 4 is used because this review has pictures, and the first row is expected to be the
    // one just written.
    const newest = (await client(app).get(`/api/reply/list/${pid}`, { type: 4, page: 1, limit: 10 })).data[0]
    expect(newest).toMatchObject({ comment: '很好用，包装完整。', star: 5, service_score: 4, nickname: '演示会员', pics: review().pics })
    expect((await demo.get('/api/order/product', { unique: line(TO_REVIEW) })).data).toMatchObject({ is_reply: 1, can_reply: false })
  })

  it('is taken once per line, also when sent twice at the same time', async () => {
    // Both requests are started before either is awaited. Either may win, so the statuses are
    // sorted before they are compared.
    const answers = await Promise.all([demo.post('/api/order/comment', review()), demo.post('/api/order/comment', review())])
    expect(answers.map((a) => a.status).sort()).toEqual([200, 400])
    expect(answers.find((a) => a.status === 400)?.msg).toBe('该商品已评价')
    expect((await demo.post('/api/order/comment', review())).msg).toBe('该商品已评价')
  })

  // The sender is given as a function because this table is built when the tests are collected,
  // before beforeEach has set `app` and `demo`.
  it.each([
    ['another member’s order', async () => loginAs(app, FRIEND), line(TO_REVIEW), '订单不存在'],
    ['an order not yet received', async () => demo, line(SEED_ORDERS.toShip[0]), '订单未确认收货，暂不能评价'],
    ['an unpaid order', async () => demo, line(SEED_ORDERS.unpaid[0]), '订单未确认收货，暂不能评价'],
    ['a line the order does not have', async () => demo, line(TO_REVIEW, 2), '订单不存在'],
    ['a made-up key', async () => demo, "x' OR 1=1 --", '订单不存在'],
  ])('refuses %s', async (_n, who, unique, msg) => {
    // No pictures: they are the member's own, and the order is what is refused here.
    const res = await (await who()).post('/api/order/comment', review({ unique, pics: [] }))
    expect(res).toMatchObject({ status: 400, msg })
    // Whatever order the case aimed at, the demo member's own order must still wait for its
    // review.
    expect((await orderOf(TO_REVIEW)).status).toBe(3)
  })

  // Cases at the limits go one step over: 501 characters, 7 pictures, 6 stars. The second row
  // breaks every score and the text, which fixes that the goods score is reported first. The seven
  // paths were never uploaded either, so their message also shows that the number of pictures is
  // checked before the addresses.
  it.each([
    ['no stars for the goods', { product_score: 0 }, '请为商品评分'],
    ['no stars and no text', { product_score: 0, service_score: 0, delivery_score: 0, comment: '' }, '请为商品评分'],
    ['no stars for the service', { service_score: '' }, '请为服务评分'],
    ['no stars for the delivery', { delivery_score: undefined }, '请为物流评分'],
    ['six stars', { product_score: 6 }, '评分应为1到5星'],
    ['only spaces as text', { comment: '   ' }, '请填写评价内容'],
    ['a text over 500 characters', { comment: '好'.repeat(501) }, '评价内容不能超过500个字'],
    ['seven pictures', { pics: Array.from({ length: 7 }, (_, i) => `/uploads/p${i}.jpg`) }, '最多上传6张图片'],
    ['a picture from elsewhere', { pics: ['https://evil.example/x.jpg'] }, '图片地址无效，请重新上传'],
    ['a picture address with markup', { pics: ['/uploads/"><img src=x>.jpg'] }, '图片地址无效，请重新上传'],
    ['a picture never uploaded', { pics: [`/uploads/${'0'.repeat(32)}.jpg`] }, '图片地址无效，请重新上传'],
  ])('says what is wrong with %s and records nothing', async (_n, over, msg) => {
    const res = await demo.post('/api/order/comment', review(over))
    expect(res).toMatchObject({ status: 400, msg })
    expect((await orderOf(TO_REVIEW)).cartInfo[0].is_reply).toBe(0)
  })

  it('needs a signed-in member', async () => {
    expect((await client(app).post('/api/order/comment', review())).status).toBe(401)
    expect((await client(app).get('/api/order/product', { unique: line(TO_REVIEW) })).status).toBe(401)
  })

  it('shows the member the line to review, and nobody else', async () => {
    expect((await demo.get('/api/order/product', { unique: line(TO_REVIEW) })).data).toMatchObject({
      order_id: TO_REVIEW,
      is_reply: 0,
      can_reply: true,
    })
    // A line of an order not yet received can still be read by its owner. It only says that it
    // cannot be reviewed yet.
    expect((await demo.get('/api/order/product', { unique: line(SEED_ORDERS.toShip[0]) })).data).toMatchObject({ can_reply: false })
    const friend = await loginAs(app, FRIEND)
    expect(await friend.get('/api/order/product', { unique: line(TO_REVIEW) })).toMatchObject({ status: 400, msg: '订单不存在' })
  })
})

describe('group-buys', () => {
  it('the group order leads to its group, with members and time left', async () => {
    const order = await orderOf(SEED_ORDERS.toShip[0])
    expect(order.combination_id).toBeGreaterThan(0)
    const group = (await demo.get(`/api/pink/${order.pink_id}`)).data
    // Three people are needed and two have joined, so one place remains.
    expect(group).toMatchObject({ people: 3, count: 2, remain: 1, status: 1, is_member: true, order_id: SEED_ORDERS.toShip[0] })
    expect(group.members.map((m: { nickname: string; is_leader: number }) => [m.nickname, m.is_leader])).toEqual([
      ['演示会员', 1],
      ['测试好友', 0],
    ])
    // Both times come from the same answer, so the check does not depend on the clock of the test.
    expect(group.stop_time).toBeGreaterThan(group.now)
  })

  // A number without a group, a word and a negative number must all end in the same message,
  // whichever step refuses them.
  it.each([['999'], ['abc'], ['-1']])('an unknown group %s is refused', async (id) => {
    expect(await demo.get(`/api/pink/${id}`)).toMatchObject({ status: 400, msg: '拼团不存在' })
  })
})
