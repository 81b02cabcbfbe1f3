// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { Type } from 'typebox'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { banners, categoryTree, favouriteList, goodsCards, goodsList, hotCards, hotWords, productDetail } from '../domain/catalogue'
import { REGIONS, listAddresses, presentAddress } from '../domain/addresses'
import { cartList } from '../domain/cart'
import { catalogueCache } from '../domain/catalogueCache'
import { listOrders, orderCounts, presentOrder } from '../domain/orderView'
import { CUP_ID, DEMO_UID, TSHIRT_ID } from '../seed'
import { client, loginAs, openMall } from '../testing'
import { envelopeOf, keptAnswer } from './answer'
import { ok } from './envelope'

/**
 * Holds what a client receives against what the domain functions return for the same database, so
 * a field that a response schema drops shows up as a difference. `openMall` runs before each test
 * and its app is closed after it. The comparing tests call a domain function on `app.db` and the
 * matching route through a client, then require equal `data`. The first test adds a route of its
 * own to watch `keptAnswer` keep and rebuild an answer.
 */
let app: FastifyInstance
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

/**
 * The domain's objects take the same trip as an answer: keys holding undefined disappear, and what
 * is left is plain JSON values.
 */
const json = (v: unknown) => JSON.parse(JSON.stringify(v))

describe('response schemas', () => {
  it('send only the fields they list, and keep a built answer until the catalogue changes', async () => {
    // Counts the builds and is itself the value sent, so a second answer still showing 1 proves
    // that `build` did not run again.
    let builds = 0
    const kept = catalogueCache(app.db)
    const schema = { response: envelopeOf(Type.Object({ three_integral: Type.Integer() })) }
    // Must be added before the first `inject`, which readies the app; Fastify takes no routes
    // after that.
    app.get('/probe', { schema }, async (_req, reply) =>
      keptAnswer(reply, kept, 'probe', () => (builds++, ok({ three_integral: builds, secret: 'x' }))),
    )
    const body = async () => (await app.inject({ url: '/probe' })).body
    // Compared as raw text: `secret` is in the built value but not in the schema, so its absence
    // here is the serializer's work.
    expect(await body()).toBe('{"status":200,"msg":"success","data":{"three_integral":1}}')
    expect(await body()).toBe('{"status":200,"msg":"success","data":{"three_integral":1}}')
    // Each sort keeps its value, yet the next answer is built anew and shows 2: the write itself
    // ends the kept answer, not a difference in the data.
    app.db.prepare('UPDATE hot_words SET sort = sort').run()
    expect(JSON.parse(await body()).data).toEqual({ three_integral: 2 })
  })

  // A field the domain adds and the schema does not list would vanish on the way out.
  it('let every catalogue field the domain builds reach the app, for every product', async () => {
    const db = app.db
    const guest = client(app)
    expect((await guest.get('/api/products')).data).toEqual(json(goodsCards(db)))
    expect((await guest.get('/api/index')).data).toEqual(json({ banner: banners(db) }))
    // Page 1 with a limit of 50 corresponds to limit 50 and offset 0 on the domain side.
    expect((await guest.get('/api/product/hot', { page: 1, limit: 50 })).data).toEqual(json(hotCards(db, 50, 0)))
    expect((await guest.get('/api/category')).data).toEqual(json(categoryTree(db)))
    expect((await guest.get('/api/search/keyword')).data).toEqual(json(hotWords(db)))
    // The request names neither keyword nor category; the domain call spells out what that must
    // mean, '' and 0.
    expect((await guest.get('/api/product/list', { page: 1, limit: 50 })).data).toEqual(
      json(goodsList(db, { keyword: '', cid: 0, limit: 50, offset: 0 })),
    )
    const demo = await loginAs(app)
    // Without a favourite both lists could be empty and agree without comparing a single field.
    await demo.post('/api/collect/add', { id: CUP_ID })
    expect((await demo.get('/api/collect/user', { page: 1, limit: 10 })).data).toEqual(json(favouriteList(db, DEMO_UID, 10, 0)))
    const ids = (db.prepare('SELECT id FROM products WHERE is_show = 1').all() as { id: number }[]).map((r) => r.id)
    // Guards the loop below, which would pass without comparing anything if no product were on
    // show.
    expect(ids.length).toBeGreaterThan(10)
    for (const id of ids) {
      const d = productDetail(db, id)
      // `userCollect` depends on who asks, so the expected detail sets it to false for a guest.
      expect((await guest.get(`/api/product/detail/${id}`)).data).toEqual(json({ ...d, storeInfo: { ...d.storeInfo, userCollect: false } }))
    }
  })

  // The demo member has orders in every state, one of a combination and one with a refund waiting.
  it("let every field of the member's orders, cart and addresses reach their screens", async () => {
    const db = app.db
    const demo = await loginAs(app)
    const orders = listOrders(db, DEMO_UID, -1, 50, 0)
    // Checks the data before relying on it: with fewer than five states, some kinds of order would
    // go uncompared.
    expect(new Set(orders.map((o) => o.status)).size).toBe(5)
    expect(orders.some((o) => o.refund_status === 1)).toBe(true)
    expect((await demo.get('/api/order/list', { page: 1, limit: 50 })).data).toEqual(json(orders.map(presentOrder)))
    for (const o of orders) expect((await demo.get(`/api/order/detail/${o.order_id}`)).data).toEqual(json(presentOrder(o)))
    // Compared without the JSON trip, so the counts must already be plain JSON values.
    expect((await demo.get('/api/order/data')).data).toEqual(orderCounts(db, DEMO_UID))
    // A plain line and one of a combination.
    await demo.post('/api/cart/add', { productId: CUP_ID, cartNum: 1 })
    await demo.post('/api/cart/add', { productId: TSHIRT_ID, cartNum: 2, uniqueId: 'tshirt-red-l' })
    const lines = cartList(db, DEMO_UID)
    // `attrInfo` is absent from some lines, so one that has it must be in the cart for its part of
    // the schema to be exercised.
    expect(lines.some((l) => 'attrInfo' in l.productInfo)).toBe(true)
    expect((await demo.get('/api/cart/list')).data).toEqual(json(lines))
    const addresses = listAddresses(db, DEMO_UID).map(presentAddress)
    // The detail request below uses the first address, so the list may not be empty.
    expect(addresses.length).toBeGreaterThan(0)
    expect((await demo.get('/api/address/list')).data).toEqual(json(addresses))
    expect((await demo.get(`/api/address/detail/${addresses[0].id}`)).data).toEqual(json(addresses[0]))
    expect((await demo.get('/api/address')).data).toEqual(json(REGIONS))
  })
})
