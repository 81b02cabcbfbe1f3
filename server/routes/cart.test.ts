// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CUP_ID, GIFT_BOX_ID, TSHIRT_ID } from '../seed'
import { type Client, FRIEND, loginAs, openMall } from '../testing'

let app: FastifyInstance
let c: Client
// Every test gets a mall of its own, so exact counts such as 0 or 2 hold whatever order the tests
// run in. The parentheses make the arrow body an assignment expression; without them the braces
// would open a block.
beforeEach(async () => ({ app, demo: c } = await openMall('demo')))
afterEach(() => app.close())

describe('cartAdd', () => {
  // The quantities sit just past the limits: 6 where the combination has 5, and 31 where the cup
  // has 30. Each row expects its own message, so a refusal for the wrong reason fails too.
  it.each([
    ['a combination out of stock', { productId: TSHIRT_ID, uniqueId: 'tshirt-red-s', cartNum: 1 }, '库存不足'],
    ['more than the combination has', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-l', cartNum: 6 }, '库存不足'],
    ['more than the product has', { productId: CUP_ID, cartNum: 31 }, '库存不足'],
    ['no combination for a product that has them', { productId: TSHIRT_ID, cartNum: 1 }, '请选择商品规格'],
    ['an unknown combination', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-s', cartNum: 1 }, '该规格不存在，请重新选择'],
    ['quantity 0', { productId: CUP_ID, cartNum: 0 }, '购买数量至少为1'],
    ['a negative quantity', { productId: CUP_ID, cartNum: -2 }, '购买数量至少为1'],
    ['an unknown product', { productId: 999, cartNum: 1 }, '商品不存在或已下架'],
  ])('refuses %s', async (_, body, msg) => {
    // Both ways of adding must refuse alike: 0 puts a line in the cart, 1 makes a buy-now line. A
    // check present on only one of the two paths would fail here.
    for (const isNew of [0, 1])
      expect(await c.post('/api/cart/add', { ...body, new: isNew })).toMatchObject({ http: 400, status: 400, msg })
    expect((await c.get('/api/cart/count')).data.count).toBe(0)
  })

  // The other side of the limit in the table above: 5 is the whole stock of this combination and
  // must pass, while 6 is refused.
  it('accepts exactly the stock left', async () => {
    expect((await c.post('/api/cart/add', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-l', cartNum: 5, new: 0 })).status).toBe(200)
  })

  it('merges cart lines of the same combination and checks the merged quantity', async () => {
    const a = await c.post('/api/cart/add', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-l', cartNum: 2, new: 0 })
    // 2 and 3 add up to 5 on the same line, which uses up the combination's stock. The next
    // request asks for only 1, which would fit by itself, so its refusal shows that the sum of 6
    // is what gets checked.
    const b = await c.post('/api/cart/add', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-l', cartNum: 3, new: 0 })
    expect(b.data.cartId).toBe(a.data.cartId)
    expect(await c.post('/api/cart/add', { productId: TSHIRT_ID, uniqueId: 'tshirt-blue-l', cartNum: 1, new: 0 })).toMatchObject({
      http: 400,
      msg: '库存不足',
    })
    // Same product, other combination: the line is told apart by product and combination together,
    // not by product alone.
    const other = await c.post('/api/cart/add', { productId: TSHIRT_ID, uniqueId: 'tshirt-red-l', cartNum: 1, new: 0 })
    expect(other.data.cartId).not.toBe(a.data.cartId)
    const list = (await c.get('/api/cart/list')).data
    expect(list).toHaveLength(2)
    // The line is looked up by id, so the test doesn't depend on the order in which the cart lists
    // its lines.
    const blue = list.find((l: { id: number }) => l.id === a.data.cartId)
    expect(blue).toMatchObject({
      cart_num: 5,
      productId: TSHIRT_ID,
      productInfo: { store_name: '演示T恤', attrInfo: { suk: '蓝色,大', price: '62.00', stock: 5 } },
    })
    // The count is of lines, not of pieces: the cart holds 5 blue and 1 red, and the answer is 2.
    expect((await c.get('/api/cart/count')).data.count).toBe(2)
  })

  it('buy-now lines are always new and never shown in the cart', async () => {
    const cart = await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 1, new: 0 })
    const now1 = await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 1, new: 1 })
    const now2 = await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 1, new: 1 })
    // Three different ids mean that a buy-now line merges neither with the cart's line for the
    // same product nor with an earlier buy-now line.
    expect(new Set([cart.data.cartId, now1.data.cartId, now2.data.cartId]).size).toBe(3)
    const list = (await c.get('/api/cart/list')).data
    // The quantity is compared as well as the id. It stays 1, so the two purchases were not added
    // to the existing line either.
    expect(list.map((l: { id: number; cart_num: number }) => [l.id, l.cart_num])).toEqual([[cart.data.cartId, 1]])
    // The cup is sold without combinations, so its line carries no attrInfo at all, not an empty
    // one.
    expect(list[0].productInfo.attrInfo).toBeUndefined()
  })
})

describe('cartNum and cartDel', () => {
  // 30 and 31 lie on either side of the cup's stock. The line starts at 2, so accepting 30 also
  // shows that the number replaces the old quantity; added to it, it would make 32 and be refused.
  it.each([
    [0, 400, '购买数量至少为1'],
    [31, 400, '库存不足'],
    [30, 200, '修改成功'],
    [1, 200, '修改成功'],
  ])('setting quantity %i answers %i', async (number, http, msg) => {
    const { data } = await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 2, new: 0 })
    expect(await c.post('/api/cart/num', { id: data.cartId, number })).toMatchObject({ http, msg })
    // A refused change has to leave the line at the 2 it was created with, so the stored quantity
    // is read back in both outcomes.
    expect((await c.get('/api/cart/list')).data[0].cart_num).toBe(http === 200 ? number : 2)
  })

  it('deletes by comma text or list', async () => {
    const ids: number[] = []
    // Three different products are used because equal ones would merge into one line and give the
    // same id three times. The awaits run one after another, which keeps ids in the order of the
    // products.
    for (const productId of [CUP_ID, 3, 4]) ids.push((await c.post('/api/cart/add', { productId, cartNum: 1, new: 0 })).data.cartId)
    expect((await c.post('/api/cart/del', { ids: `${ids[0]},${ids[1]}` })).status).toBe(200)
    expect((await c.post('/api/cart/del', { ids: [ids[2]] })).status).toBe(200)
    expect((await c.get('/api/cart/count')).data.count).toBe(0)
  })

  it("another member's line can be neither changed, deleted nor ordered", async () => {
    const mine = (await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 2, new: 0 })).data.cartId
    // The friend signs in to the same app, so both members work on one database and the line id is
    // a real one that belongs to somebody else.
    const friend = await loginAs(app, FRIEND)
    expect(await friend.post('/api/cart/num', { id: mine, number: 1 })).toMatchObject({ http: 400, msg: '购物车商品不存在' })
    const own = (await friend.post('/api/cart/add', { productId: 3, cartNum: 1, new: 0 })).data.cartId
    // A mixed selection is refused as a whole: the friend's own line survives too.
    expect(await friend.post('/api/cart/del', { ids: `${own},${mine}` })).toMatchObject({ http: 400, msg: '购物车商品不存在' })
    // The friend's own line was named first in the refused selection, so a deletion going line by
    // line without undoing would have left 0 here.
    expect((await friend.get('/api/cart/count')).data.count).toBe(1)
    expect(await friend.post('/api/order/confirm', { cartId: String(mine) })).toMatchObject({ http: 400 })
    // Confirming follows the same rule as deleting: one foreign line spoils the selection, even
    // next to a line the friend does own.
    expect(await friend.post('/api/order/confirm', { cartId: `${own},${mine}` })).toMatchObject({ http: 400 })
    expect((await friend.get('/api/cart/list')).data.map((l: { id: number }) => l.id)).toEqual([own])
    // Read last, after all of the friend's attempts: the quantity is still the 2 it was added
    // with, not the 1 the friend asked for.
    expect((await c.get('/api/cart/list')).data[0].cart_num).toBe(2)
  })

  // Both kinds may lie in the cart side by side; the two additions yield ids. Only the attempt to
  // confirm them in one order is refused.
  it('points goods and money goods cannot be confirmed together', async () => {
    const a = (await c.post('/api/cart/add', { productId: CUP_ID, cartNum: 1, new: 0 })).data.cartId
    const b = (await c.post('/api/cart/add', { productId: GIFT_BOX_ID, cartNum: 1, new: 0 })).data.cartId
    expect(await c.post('/api/order/confirm', { cartId: `${a},${b}` })).toMatchObject({ http: 400, msg: '积分商品需单独下单' })
  })
})
