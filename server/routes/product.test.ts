// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CUP_ID, GIFT_BOX_ID, TSHIRT_ID } from '../seed'
import { client, openMall } from '../testing'

/**
 * Checks what a guest can read: the home page, goods lists, product details, pictures, points
 * goods and the version. One mall is opened for the whole file and shared, which works because the
 * tests only read or ask for paths that do not exist. Requests go through a client without a
 * login, or straight into the app by inject where the raw status, headers or body matter. A test
 * that changed the catalogue would disturb the ones after it.
 */
let app: FastifyInstance
// The outer parentheses make the braces an assignment to the shared variable; without them they
// would be read as a function body.
beforeAll(async () => ({ app } = await openMall()))
afterAll(() => app.close())
const guest = () => client(app)

describe('home', () => {
  it('banners open registered routes, one opens nothing', async () => {
    const { data } = await guest().get('/api/index')
    // Compares the whole list, so the order of the banners counts as well; the last one has an
    // empty target.
    expect(data.banner.map((b: { wap_url: string }) => b.wap_url)).toEqual([
      '/pages/index/jfShop',
      '/pages/user/newVip',
      `/pages/product/product?id=${TSHIRT_ID}`,
      '',
    ])
    // Fetches every banner picture from the app itself, so a path that leads nowhere fails here.
    for (const b of data.banner) expect((await app.inject({ url: b.pic })).headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('lists ordinary goods with money texts, no points goods', async () => {
    const { data } = await guest().get('/api/products')
    // A lower bound, so goods can be added to the seed without touching this test.
    expect(data.length).toBeGreaterThanOrEqual(12)
    expect(data.find((p: { id: number }) => p.id === CUP_ID)).toMatchObject({ store_name: '保温杯', price: '8.00', ot_price: '10.00' })
    expect(data.some((p: { id: number }) => p.id === GIFT_BOX_ID)).toBe(false)
  })
})

describe('product detail', () => {
  it('gives the T-shirt combinations by value texts, without the one not sold', async () => {
    const { data } = await guest().get(`/api/product/detail/${TSHIRT_ID}`)
    expect(
      data.productAttr.map((a: { attr_name: string; attr_value: { attr: string }[] }) => [a.attr_name, a.attr_value.map((v) => v.attr)]),
    ).toEqual([
      ['颜色', ['红色', '蓝色']],
      ['尺寸', ['大', '小']],
    ])
    // Two colours by two sizes make four combinations, but 蓝色,小 is not sold and must be absent.
    // Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(data.productValue).sort()).toEqual(['红色,大', '红色,小', '蓝色,大'].sort())
    expect(data.productValue['红色,大']).toMatchObject({ price: '59.00', stock: 20 })
    // Sold out is not the same as not sold: this combination stays listed with stock 0.
    expect(data.productValue['红色,小']).toMatchObject({ price: '55.00', stock: 0 })
    expect(data.productValue['蓝色,大']).toMatchObject({ price: '62.00', stock: 5 })
    // The product's stock is the sum over its combinations: 20 + 0 + 5.
    expect(data.storeInfo.stock).toBe(25)
    expect(data.integral).toBe('0')
    expect(data.reply).toMatchObject({ replyCount: 8 })
  })

  it('a product without combinations sends an empty list and its own stock', async () => {
    const { data } = await guest().get(`/api/product/detail/${CUP_ID}`)
    // Without combinations this is an empty array, where the T-shirt has an object keyed by value
    // texts; clients have to cope with both.
    expect(data.productValue).toEqual([])
    expect(data.productAttr).toEqual([])
    expect(data.storeInfo).toMatchObject({ price: '8.00', ot_price: '10.00', stock: 30 })
    expect(data.storeInfo.description).toMatch(/<img [^>]*src="\/sandbox-assets\//)
    // The pattern is case-sensitive, so a tag written in capitals has to reach the client in
    // capitals.
    expect(data.storeInfo.description).toMatch(/<IMG SRC=/)
  })

  it('a points product carries its points price', async () => {
    const { data } = await guest().get(`/api/product/detail/${GIFT_BOX_ID}`)
    expect(data.integral).toBe('50.00')
    // An empty text stands in place of the review object here, so a client cannot read replyCount
    // blindly.
    expect(data.reply).toBe('')
  })

  // [product, postage stated, free from]: the rule the order computation charges by
  it.each([
    [CUP_ID, '8.00', '99.00'],
    [TSHIRT_ID, '8.00', '99.00'],
    [GIFT_BOX_ID, '0.00', ''],
  ])('product %s states the postage rule: %s, free from "%s"', async (id, fee, freeFrom) => {
    const { data } = await guest().get(`/api/product/detail/${id}`)
    expect(data.storeInfo).toMatchObject({ express_fee: fee, free_postage_from: freeFrom })
  })

  // The route turns 'abc' into 0, so it ends in the same refusal as '0'.
  it.each(['999', 'abc', '0'])('refuses the unknown product %s', async (id) => {
    expect(await guest().get(`/api/product/detail/${id}`)).toMatchObject({ http: 400, msg: '商品不存在或已下架' })
  })

  it('pictures named by a product are drawn with its name; others are 404', async () => {
    const pic = await app.inject({ url: `/sandbox-assets/product/${CUP_ID}-2.svg` })
    expect(pic.body).toContain('保温杯')
    expect((await app.inject({ url: '/sandbox-assets/product/999.svg' })).statusCode).toBe(404)
    // The encoded slashes keep the dots inside one path segment, so the name reaches the server
    // unresolved and must match no picture.
    expect((await app.inject({ url: '/sandbox-assets/product/..%2F..%2Fetc.svg' })).statusCode).toBe(404)
  })
})

describe('points goods', () => {
  it('pages the hot list without overlap until it runs out', async () => {
    const seen: number[] = []
    for (let page = 1; page <= 3; page++) {
      const { data } = await guest().get('/api/product/hot', { page, limit: 5 })
      for (const p of data) {
        expect(Number(p.result.value[0].integral)).toBeGreaterThan(0)
        seen.push(p.id)
      }
    }
    // A repeated id would make the set smaller than the list. Two pages hold at most 10, so
    // reaching 12 also proves that the third page is filled from where the second ended.
    expect(new Set(seen).size).toBe(seen.length)
    expect(seen.length).toBeGreaterThanOrEqual(12)
    expect((await guest().get('/api/product/hot', { page: 99, limit: 10 })).data).toEqual([])
    expect(seen).toContain(GIFT_BOX_ID)
  })

  it('the ratio is 1', async () => {
    expect((await guest().get('/api/ferro/info')).data).toEqual({ three_integral: 1 })
  })
})

describe('version and unknown paths', () => {
  it('answers the latest version without a token', async () => {
    const { data } = await guest().get('/api/version')
    // The environment variable wins when set, so the test holds in both setups.
    expect(data.version).toBe(process.env.ORVELA_LATEST_VERSION ?? '1.7.5')
    expect(data.url).toMatch(/\.apk$/)
  })

  it.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/yue/trade'],
    ['GET', '/api/login'],
  ])('%s %s is 404 in the envelope', async (method, url) => {
    const res = await app.inject({ method: method as 'GET', url })
    expect(res.statusCode).toBe(404)
    // An exact match: the envelope may carry no further fields, and GET on the login path is
    // answered just like an unknown one.
    expect(JSON.parse(res.body)).toEqual({ status: 404, msg: '接口不存在', data: null })
  })
})
