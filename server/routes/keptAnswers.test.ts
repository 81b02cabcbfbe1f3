// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CUP_ID, TSHIRT_ID } from '../seed'
import { DEFAULT_OPERATOR_PASSWORD, OPERATOR_ACCOUNT } from '../seeds/console'
import { type Client, client, openMall, orderKeyFor } from '../testing'

/**
 * Each test gets a newly opened mall and closes it afterwards. The edits below can therefore send
 * `version: 0`, and the expected stock counts start from the seeded figures.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * A new client without a login on each call, so these reads go out as a guest's even in tests
 * where `demo` is logged in.
 */
const guest = () => client(app)
/**
 * The cup as listed just before the change; the order case needs it to count sales as a
 * difference.
 */
let before: { sales: number }

/**
 * Logs in as the operator on each call and checks the success message, so a refused edit fails
 * here instead of looking like an outdated guest answer later.
 */
async function operatorSaves(url: string, body: object) {
  const login = await app.inject({
    method: 'POST',
    url: '/admin/api/login',
    payload: { account: OPERATOR_ACCOUNT, password: DEFAULT_OPERATOR_PASSWORD },
  })
  const headers = { 'x-operator-token': JSON.parse(login.body).data.token as string }
  const res = await app.inject({ method: 'POST', url: `/admin/api${url}`, headers, payload: body })
  expect(JSON.parse(res.body).msg).toBe('保存成功')
}

/**
 * Gives undefined when the cup is not listed, which is what the off-sale case expects.
 */
const cup = async () => (await guest().get('/api/products')).data.find((p: { id: number }) => p.id === CUP_ID)
const detail = async (id: number, c: Client = guest()) => (await c.get(`/api/product/detail/${id}`)).data
const banner = async () => (await guest().get('/api/index')).data.banner.find((b: { id: number }) => b.id === 1)

describe('catalogue answers kept for guests follow every change', () => {
  it.each([
    [
      'a console price edit, on the list and the detail',
      () => operatorSaves('/goods/update', { id: CUP_ID, version: 0, price: '9.90', stock: 12, is_show: 1 }),
      async () => [(await cup()).price, (await detail(CUP_ID)).storeInfo.price, (await detail(CUP_ID)).storeInfo.stock],
      ['9.90', '9.90', 12],
    ],
    [
      'a console combination edit',
      () => operatorSaves('/goods/spec', { unique: 'tshirt-red-l', version: 0, price: '66', stock: 3 }),
      async () => {
        // Finds the combination by its `unique` value, so the test does not depend on how
        // `productValue` is keyed.
        const v = Object.values(
          (await detail(TSHIRT_ID)).productValue as Record<string, { unique: string; price: string; stock: number }>,
        ).find((c) => c.unique === 'tshirt-red-l')
        return [v?.price, v?.stock]
      },
      ['66.00', 3],
    ],
    [
      'a console banner edit',
      () => operatorSaves('/banners/update', { id: 1, version: 0, title: '新标题', wap_url: '/pages/index/jfShop', sort: 5 }),
      async () => [(await banner()).name],
      ['新标题'],
    ],
    [
      'taking a product off sale',
      () => operatorSaves('/goods/update', { id: CUP_ID, version: 0, is_show: 0 }),
      async () => [await cup(), (await guest().get(`/api/product/detail/${CUP_ID}`)).status],
      [undefined, 400],
    ],
    [
      'an order paid from the balance, which takes stock and adds a sale',
      async () => {
        // Two cups are bought, so the expected stock of 28 means 30 before the order.
        const { key } = await orderKeyFor(demo, CUP_ID, 2)
        expect(
          (await demo.post(`/api/order/create/${key}`, { addressId: 1, payType: 'yue', useIntegral: 0, couponId: 0, shipping_type: 1 }))
            .status,
        ).toBe(200)
      },
      async () => [(await detail(CUP_ID)).storeInfo.stock, (await cup()).sales - before.sales],
      [28, 2],
    ],
  ])('%s', async (_name, change, read, expected) => {
    before = await cup()
    // This first read gives the server an answer to keep. Without it the read after the change
    // could be the first one, and an answer that was never refreshed would go unnoticed.
    await read()
    await change()
    expect(await read()).toEqual(expected)
  })

  it("keeps the member's own heart out of the guests' answer", async () => {
    // The guest reads before and after the member, so a heart leaking either way between the two
    // answers shows up.
    expect((await detail(CUP_ID)).storeInfo.userCollect).toBe(false)
    await demo.post('/api/collect/add', { id: CUP_ID })
    expect((await detail(CUP_ID, demo)).storeInfo.userCollect).toBe(true)
    expect((await detail(CUP_ID)).storeInfo.userCollect).toBe(false)
  })
})
