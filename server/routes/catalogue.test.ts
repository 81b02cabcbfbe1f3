// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { searchWords } from '../domain/catalogue'
import { CUP_ID, DEMO_UID, GIFT_BOX_ID } from '../seed'
import { RETIRED_GOOD } from '../seeds/catalogue'
import { type Client, client, loginAs, openMall } from '../testing'

let app: FastifyInstance
let member: Client
// One mall serves the whole file, unlike the cart tests, which open one each time. A test that
// writes therefore has to put things back, as the favourites test does by removing what it added.
beforeAll(async () => ({ app, demo: member } = await openMall('demo')))
afterAll(() => app.close())
const guest = () => client(app)

interface Card {
  id: number
  store_name: string
  price: string
  sales: number
}

/**
 * The query is spread last, so a caller can override the page and the limit of 50. The status is
 * checked here because many tests expect an empty list, and an error answer must not pass for one.
 */
const list = async (query: Record<string, string | number>) => {
  const res = await guest().get<Card[]>('/api/product/list', { page: 1, limit: 50, ...query })
  expect(res).toMatchObject({ http: 200, status: 200 })
  return res.data
}
/**
 * Prices arrive as text. Rounding to whole cents keeps the comparison exact: 0.29 * 100 gives
 * 28.999999999999996 in floating point, which becomes 29.
 */
const cents = (c: Card) => Math.round(Number(c.price) * 100)

describe('categories', () => {
  it('are two levels, every one pictured, every second-level one with goods behind it', async () => {
    const { data } = await guest().get('/api/category')
    expect(data.length).toBeGreaterThanOrEqual(4)
    for (const top of data) {
      expect(top).toMatchObject({ pid: 0, pic: expect.stringMatching(/^\/sandbox-assets\/product\/\d+\.svg$/) })
      expect(top.children.length).toBeGreaterThan(0)
      for (const sub of top.children) {
        expect(sub.pid).toBe(top.id)
        // The picture is requested from the app itself, so a path that merely looks right but
        // isn't served fails the test.
        expect((await app.inject({ url: sub.pic })).statusCode).toBe(200)
        expect((await list({ cid: sub.id })).length).toBeGreaterThan(0)
      }
    }
  })

  it('a first-level category lists the goods of all its second-level ones', async () => {
    const [top] = (await guest().get('/api/category')).data
    const all = await list({ cid: top.id })
    const parts = await Promise.all(top.children.map((c: { id: number }) => list({ cid: c.id })))
    // Both sides are sorted only to make the order irrelevant. Without a comparator numbers sort
    // as text, 10 before 9, which does no harm since both sides get the same treatment. The
    // comparison needs every list to fit into the 50 that list() asks for.
    expect(all.map((p) => p.id).sort()).toEqual(
      parts
        .flat()
        .map((p) => p.id)
        .sort(),
    )
  })
})

describe('goods list', () => {
  it('pages through at least forty money goods without repeats, then answers an empty page', async () => {
    const seen: number[] = []
    // The loop has no end condition of its own and leaves on the first empty page; forty goods at
    // ten a page would make that page 5. The check on the page number stops a server that never
    // answers an empty page.
    for (let page = 1; ; page++) {
      const { data } = await guest().get<Card[]>('/api/product/list', { page, limit: 10 })
      if (data.length === 0) break
      seen.push(...data.map((p) => p.id))
      expect(page).toBeLessThan(20)
    }
    expect(seen.length).toBeGreaterThanOrEqual(40)
    expect(new Set(seen).size).toBe(seen.length)
    // Two goods that exist in the seed must stay out: the one sold for points and the one taken
    // off sale.
    expect(seen).not.toContain(GIFT_BOX_ID)
    expect(seen).not.toContain(RETIRED_GOOD)
  })

  it.each([
    ['price up', { priceOrder: 'asc' }, (a: Card, b: Card) => cents(a) - cents(b)],
    ['price down', { priceOrder: 'desc' }, (a: Card, b: Card) => cents(b) - cents(a)],
    ['sales', { salesOrder: 'desc' }, (a: Card, b: Card) => b.sales - a.sales],
  ])('sorts by %s across pages', async (_name, order, compare) => {
    const first = await list({ ...order, limit: 20 })
    const second = (await guest().get<Card[]>('/api/product/list', { ...order, page: 2, limit: 20 })).data
    const both = [...first, ...second]
    // Array sort is stable, so goods with equal price or sales keep the server's order in the
    // sorted copy. Only a pair that is really in the wrong order makes the two differ.
    expect(both).toEqual([...both].sort(compare))
    // 40 different ids out of two pages of 20: both pages are full and no product appears on both,
    // even when equal values meet at the page break.
    expect(new Set(both.map((p) => p.id)).size).toBe(40)
  })

  it('finds by every word of the search, in the name or the subtitle', async () => {
    expect((await list({ keyword: '保温杯', priceOrder: 'asc' })).map((p) => p.store_name)).toEqual(['保温杯', '儿童保温杯'])
    // The two words needn't stand together: 陶瓷马克杯 has 马克 between them. Spaces around and between
    // the words carry no meaning.
    expect((await list({ keyword: '  陶瓷   杯 ' })).map((p) => p.store_name)).toEqual(['陶瓷马克杯'])
    // The cup's name is 保温杯, which doesn't contain this word, so the match has to come from the
    // subtitle.
    expect((await list({ keyword: '不锈钢' })).map((p) => p.id)).toContain(CUP_ID)
  })

  it.each([
    ['SQL', "' OR 1=1 --", 'nothing'],
    ['a statement', '杯"; DROP TABLE products; --', 'nothing'],
    ['LIKE wildcards', '%', 'nothing'],
    ['one-character wildcard', '_', 'nothing'],
    ['an escape character', '\\', 'nothing'],
    ['200 characters', '杯'.repeat(200), 'nothing'],
    ['emoji', '☕️😀👨‍👩‍👧', 'nothing'],
    ['control characters', '\u0000\u0007杯', 'the cups'],
  ])('a search with %s answers a list: %s', async (_name, keyword, expected) => {
    // The plain search sets the measure for the table. It must find more than two goods, or
    // "nothing" and "the cups" could hardly be told apart. A % or _ taken as a wildcard would
    // match goods, so the empty answer shows that they are searched for as ordinary characters.
    const cups = (await list({ keyword: '杯' })).map((p) => p.id)
    expect(cups.length).toBeGreaterThan(2)
    expect((await list({ keyword })).map((p) => p.id)).toEqual(expected === 'nothing' ? [] : cups)
  })

  it('a search of only spaces lists all goods', async () => {
    // No words are left after splitting, and no words means no filter, not a search that finds
    // nothing.
    expect((await list({ keyword: '     ' })).length).toBe((await list({})).length)
  })

  it('the products table is still there after a hostile search', async () => {
    await list({ keyword: "'); DROP TABLE products; --" })
    expect((await guest().get(`/api/product/detail/${CUP_ID}`)).status).toBe(200)
  })

  it('keeps the home list to its own goods', async () => {
    const home = (await guest().get<Card[]>('/api/products')).data
    expect(home.length).toBeLessThan((await list({})).length)
    expect(home.map((p) => p.id)).toContain(CUP_ID)
  })
})

describe('search words', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['保温杯', ['保温杯']],
    [' 红茶\u3000 250g ', ['红茶', '250g']],
    ['杯 杯 杯', ['杯']],
    ['a b c d e f g', ['a', 'b', 'c', 'd', 'e']],
  ])('%j → %j', (keyword, words) => {
    expect(searchWords(keyword)).toEqual(words)
  })

  it('cuts a long search to a hundred characters, whole emoji kept', () => {
    // Spreading the string counts whole characters. Each of these emoji takes two UTF-16 units, so
    // length on the string itself would say 200, and a cut made by units could split one in half.
    expect([...searchWords('😀'.repeat(300))[0]].length).toBe(100)
  })
})

it('hot words come from the server, most wanted first', async () => {
  const { data } = await guest().get('/api/search/keyword')
  expect(data[0]).toBe('保温杯')
  expect(data.every((w: unknown) => typeof w === 'string' && w.length > 0)).toBe(true)
})

describe('favourites', () => {
  it('are the member’s own: a guest is sent to login', async () => {
    for (const res of [
      await guest().get('/api/collect/user'),
      await guest().post('/api/collect/add', { id: CUP_ID }),
      await guest().post('/api/collect/del', { id: CUP_ID }),
    ]) {
      expect(res).toMatchObject({ http: 401, msg: '请先登录' })
    }
  })

  it('the seeded ones page newest first and keep a product taken off sale, marked', async () => {
    const one = (await member.get('/api/collect/user', { page: 1, limit: 10 })).data
    const two = (await member.get('/api/collect/user', { page: 2, limit: 10 })).data
    expect(one.length).toBe(10)
    expect(two.length).toBeGreaterThan(0)
    const all = [...one, ...two]
    // The times are compared as text, so this relies on add_time being written in a form whose
    // text order is also its time order. The pages are joined first, which checks the break
    // between them as well.
    expect(all.map((f: { add_time: string }) => f.add_time)).toEqual([...all.map((f: { add_time: string }) => f.add_time)].sort().reverse())
    // A favourite outlives the sale of its product. It stays in the list with is_show 0, although
    // adding the same product now would be refused.
    expect(all.find((f: { pid: number }) => f.pid === RETIRED_GOOD)).toMatchObject({ is_show: 0 })
  })

  it('add, show on the product page and the list, remove; twice changes nothing', async () => {
    // userCollect depends on who asks, so the client is a parameter: the same page is read as the
    // member, as a guest and as another member.
    const detail = async (c: Client) => (await c.get(`/api/product/detail/${CUP_ID}`)).data.storeInfo.userCollect
    expect(await detail(member)).toBe(false)
    expect(await member.post('/api/collect/add', { id: CUP_ID })).toMatchObject({ status: 200, msg: '收藏成功' })
    // The second add sends the id as text and still succeeds. The count below then finds one row,
    // so repeating the request is harmless and both forms of the id mean the same product.
    expect(await member.post('/api/collect/add', { id: String(CUP_ID) })).toMatchObject({ status: 200 })
    expect(await detail(member)).toBe(true)
    expect(await detail(guest())).toBe(false)
    expect(await detail(await loginAs(app, '13800138001'))).toBe(false)
    const first = (await member.get('/api/collect/user', { page: 1, limit: 10 })).data[0]
    expect(first).toMatchObject({ pid: CUP_ID, store_name: '保温杯', price: '8.00', is_show: 1 })
    // Counted in the table itself, because a double row is a matter of storage that the flag on
    // the product page could not reveal.
    const count = () => app.db.prepare('SELECT COUNT(*) AS n FROM collects WHERE uid = ? AND product_id = ?').get(DEMO_UID, CUP_ID)
    expect(count()).toEqual({ n: 1 })
    expect(await member.post('/api/collect/del', { id: CUP_ID })).toMatchObject({ status: 200, msg: '已取消收藏' })
    expect(await member.post('/api/collect/del', { id: CUP_ID })).toMatchObject({ status: 200 })
    expect(count()).toEqual({ n: 0 })
    // Back to the state the test began with, which the shared mall needs.
    expect(await detail(member)).toBe(false)
  })

  // All four get the same answer, so a caller can't tell a product that was never there from one
  // taken off sale or an id that can't be read.
  it.each([
    ['an unknown product', { id: 99999 }],
    ['a product off sale', { id: RETIRED_GOOD }],
    ['no product', {}],
    ['a malformed id', { id: 'abc' }],
  ])('refuses to add %s', async (_name, body) => {
    expect(await member.post('/api/collect/add', body)).toMatchObject({ http: 400, msg: '商品不存在或已下架' })
  })
})
