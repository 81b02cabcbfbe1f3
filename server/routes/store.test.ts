// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { client, loginAs, openMall, orderKeyFor } from '../testing'
import { STORE_COUNT } from '../seeds/community'

let app: FastifyInstance
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

const HERE = { latitude: 28.67307, longitude: 121.44297 }
/**
 * Calls go out without a login, so these tests also show that the list is open to guests.
 */
const list = (query: Record<string, string | number>) => client(app).get('/api/store_list', query)

describe('store_list', () => {
  it('ranks stores by distance and pages them ten at a time', async () => {
    const first = await list({ ...HERE, page: 1, limit: 10, name: '' })
    const second = await list({ ...HERE, page: 2, limit: 10, name: '' })
    const all = [...first.data.list, ...second.data.list]
    expect(first.data.list).toHaveLength(10)
    expect(all).toHaveLength(STORE_COUNT)
    const ranges = all.map((s: { range: string }) => Number(s.range))
    // The ranges are turned into numbers because, as text, 10 would sort before 9. The copy
    // matters: sort works in place, and without it the list would be compared with itself.
    expect(ranges).toEqual([...ranges].sort((a, b) => a - b))
    // With the total length already checked, distinct ids prove that no store is repeated or
    // skipped where page one ends and page two begins.
    expect(new Set(all.map((s: { id: number }) => s.id)).size).toBe(STORE_COUNT)
  })

  it('finds stores by a part of their name', async () => {
    const { data } = await list({ ...HERE, page: 1, limit: 10, name: '白云' })
    expect(data.list.map((s: { name: string }) => s.name)).toEqual(['Orvela 白云店'])
  })

  // Unescaped, % or _ would act as a pattern and match stores by the dozen instead of none. The
  // 200 characters stay below the route's limit of 1000, so that search has to run and find
  // nothing.
  it.each([
    ['a LIKE wildcard', '%'],
    ['an underscore', '_'],
    ['a quote and SQL', "' OR 1=1 --"],
    ['a statement', '店"; DROP TABLE stores; --'],
    ['200 characters', '店'.repeat(200)],
  ])('gives an empty list, not an error, for %s', async (_, name) => {
    expect(await list({ ...HERE, page: 1, limit: 10, name })).toMatchObject({ http: 200, data: { list: [] } })
    // The full list is read again after each search to show that the stores table is still whole.
    expect((await list({})).data.list).toHaveLength(STORE_COUNT)
  })

  it('answers the chooser every store when it sends nothing', async () => {
    // With no position, name or paging the route takes its allStores branch, so the answer is not
    // cut to a page of ten.
    const { data } = await list({})
    expect(data.list).toHaveLength(STORE_COUNT)
    expect(data.list[0]).toMatchObject({
      name: expect.any(String),
      address: expect.any(String),
      phone: expect.any(String),
      detailed_address: expect.any(String),
    })
  })
})

describe('getStoreDetail', () => {
  it('carries hours, photos and vouchers, one with former price 0', async () => {
    const { data } = await client(app).get('/api/store_details/1')
    expect(data).toMatchObject({ day_time: expect.any(String), images: expect.any(Array), slider_image: expect.any(Array) })
    expect(data.coupon.some((c: { ot_price: string }) => c.ot_price === '0.00')).toBe(true)
    // Fetching the picture from the same app proves that the address in the answer is really
    // served.
    const photo = await app.inject({ method: 'GET', url: data.images[0] })
    expect(photo.statusCode).toBe(200)
  })

  it('leaves out photos a store does not have', async () => {
    const { data } = await client(app).get('/api/store_details/8')
    // The keys must be absent altogether; an empty array would fail here.
    expect(data).not.toHaveProperty('images')
    expect(data).not.toHaveProperty('slider_image')
  })

  // An unknown number, a word and a negative number all end in the same answer.
  it.each(['999', 'x', '-1'])('refuses store %s', async (id) => {
    expect(await client(app).get(`/api/store_details/${id}`)).toMatchObject({ http: 400, msg: '门店不存在' })
  })
})

describe('pick-up at a store', () => {
  // Places a pick-up order, which needs no address, hence addressId 0. Each call logs in and
  // fetches its own order key, and an undefined storeId leaves store_id out of the body.
  const create = async (storeId: number | undefined) => {
    const c = await loginAs(app)
    const { key } = await orderKeyFor(c, 2, 1)
    const body = {
      real_name: '自提人',
      phone: '13900139000',
      couponId: 0,
      addressId: 0,
      useIntegral: 0,
      payType: 'yue',
      mark: '',
      from: 'app',
      shipping_type: 2,
      ...(storeId === undefined ? {} : { store_id: storeId }),
    }
    return c.post(`/api/order/create/${key}`, body)
  }
  const address = (orderId: string) =>
    app.db.prepare('SELECT user_address, shipping_type FROM orders WHERE order_id = ?').get(orderId) as {
      user_address: string
      shipping_type: number
    }

  it('records the chosen store, or the flagship store when none was sent', async () => {
    const chosen = await create(2)
    // A chosen store is stored as its name, a space and its address; the order without a store_id
    // below holds an address alone.
    expect(address(chosen.data.result.orderId)).toEqual({
      user_address: 'Orvela 白云店 浙江省台州市椒江区白云街道市府大道318号',
      shipping_type: 2,
    })
    const plain = await create(undefined)
    expect(address(plain.data.result.orderId).user_address).toBe('浙江省台州市椒江区星星广场2号')
  })

  it('refuses a store that does not exist, and makes no order', async () => {
    // The count is compared with its earlier value, so the test does not depend on how many orders
    // the mall starts with.
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()
    expect(await create(999)).toMatchObject({ http: 400, msg: '门店不存在' })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(before)
  })
})
