// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Client, openMall } from '../testing'

let app: FastifyInstance
let demo: Client
let friend: Client
// The outer parentheses make this an assignment to the three variables above, not a block. Each
// test gets its own mall, in which `demo` already has an address and `friend` has none; many
// checks below count on that.
beforeEach(async () => ({ app, demo, friend } = await openMall('demo', 'friend')))
afterEach(() => app.close())

/**
 * A complete, valid address that is not asked to be the default. `over` is spread last, so a case
 * can spoil one field; a field set to undefined is dropped from the JSON and arrives as missing.
 */
const form = (over: Record<string, unknown> = {}) => ({
  real_name: '王五',
  phone: '13700137000',
  address: { province: '浙江省', city: '杭州市', district: '西湖区' },
  detail: '文一路1号',
  is_default: 0,
  ...over,
})

const list = async (c: Client) => (await c.get('/api/address/list')).data as { id: number; real_name: string; is_default: number }[]
/**
 * Returns every default's id, so comparing with a one-element list also proves that no second
 * default was left behind.
 */
const defaults = async (c: Client) => (await list(c)).filter((a) => a.is_default === 1).map((a) => a.id)

describe('addressEdit', () => {
  // Each row breaks one field of a valid form. The limits count characters: 31 emoji have a string
  // length of 62 yet get the same message as 31 Chinese characters, and so does a name twice the
  // limit.
  it.each([
    ['no name', { real_name: '  ' }, '请填写收货人姓名'],
    ['no phone', { phone: '' }, '请填写收货人手机号码'],
    ['a short phone', { phone: '1370013700' }, '请填写正确的手机号码'],
    ['a phone not starting with 1', { phone: '23700137000' }, '请填写正确的手机号码'],
    ['no district', { address: { province: '浙江省', city: '杭州市' } }, '请选择所在地区'],
    ['no region at all', { address: undefined }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请填写详细地址'],
    ['a name of 31 characters', { real_name: '王'.repeat(31) }, '收货人姓名不能超过30个字'],
    ['a name of 60 characters', { real_name: '王'.repeat(60) }, '收货人姓名不能超过30个字'],
    ['a name of 31 emoji', { real_name: '😀'.repeat(31) }, '收货人姓名不能超过30个字'],
    ['a street address of 121 characters', { detail: '号'.repeat(121) }, '详细地址不能超过120个字'],
  ])('refuses %s', async (_, over, msg) => {
    expect(await friend.post('/api/address/edit', form(over))).toMatchObject({ http: 400, status: 400, msg })
    // The friend starts with no address, so an empty list shows that the refused form stored
    // nothing.
    expect(await list(friend)).toEqual([])
  })

  it('keeps a name of exactly 30 characters whole', async () => {
    expect((await friend.post('/api/address/edit', form({ real_name: '王'.repeat(30) }))).status).toBe(200)
    expect((await list(friend))[0].real_name).toBe('王'.repeat(30))
  })

  it("a member's first address becomes the default; a new default clears the old one", async () => {
    // Becomes the default although the form says is_default 0, because the member had no address
    // yet. The second one, sent the same way, leaves that choice alone.
    const first = (await friend.post('/api/address/edit', form())).data.id
    expect(await defaults(friend)).toEqual([first])
    const second = (await friend.post('/api/address/edit', form({ real_name: '赵六' }))).data.id
    expect(await defaults(friend)).toEqual([first])
    // Asks for is_default 1 and takes the place of the first. Setting the second through its own
    // route then moves the mark again, so both ways in must clear the old default.
    const third = (await friend.post('/api/address/edit', form({ real_name: '钱七', is_default: 1 }))).data.id
    expect(await defaults(friend)).toEqual([third])
    expect((await friend.post('/api/address/default/set', { id: second })).status).toBe(200)
    expect(await defaults(friend)).toEqual([second])
  })

  it('changes an existing address in place', async () => {
    const id = (await friend.post('/api/address/edit', form())).data.id
    expect((await friend.post('/api/address/edit', form({ id, detail: '文二路2号' }))).data.id).toBe(id)
    // The edit sent is_default 0, yet the member's only address is still the default: leaving the
    // box unticked does not take the mark away.
    expect((await friend.get(`/api/address/detail/${id}`)).data).toMatchObject({ id, detail: '文二路2号', city: '杭州市', is_default: 1 })
    expect(await list(friend)).toHaveLength(1)
  })

  it('deleting the default makes the newest remaining address the default', async () => {
    // First in, so A is the default. Once it is deleted, B and C remain and the mark goes to C,
    // the later of the two.
    const a = (await friend.post('/api/address/edit', form({ real_name: 'A' }))).data.id
    const b = (await friend.post('/api/address/edit', form({ real_name: 'B' }))).data.id
    const c = (await friend.post('/api/address/edit', form({ real_name: 'C' }))).data.id
    expect((await friend.post('/api/address/del', { id: a })).status).toBe(200)
    expect(await defaults(friend)).toEqual([c])
    // Deleting one that is not the default leaves the default alone.
    await friend.post('/api/address/del', { id: b })
    expect(await defaults(friend)).toEqual([c])
  })
})

describe("another member's address", () => {
  it('cannot be read, changed, deleted or made default', async () => {
    const mine = (await list(demo))[0]
    // Taken before the attempts, so the comparison at the end would show a change to any field,
    // the default mark included.
    const before = (await demo.get(`/api/address/detail/${mine.id}`)).data
    // The four requests are started together and may finish in any order; that is fine because
    // each must be refused on its own.
    const attempts = [
      friend.get(`/api/address/detail/${mine.id}`),
      friend.post('/api/address/edit', form({ id: mine.id })),
      friend.post('/api/address/del', { id: mine.id }),
      friend.post('/api/address/default/set', { id: mine.id }),
    ]
    for (const res of await Promise.all(attempts)) {
      // The same answer as for an id nobody has, so a caller cannot tell that the address exists
      // under another member.
      expect(res).toMatchObject({ http: 400, msg: '地址不存在', data: null })
    }
    expect((await demo.get(`/api/address/detail/${mine.id}`)).data).toEqual(before)
    // The refused edit did not fall back to adding the form as a new address of the friend's.
    expect(await list(friend)).toEqual([])
  })

  // [what the id is]
  it.each([
    ['a negative number', -1],
    ['a negative text', '-7'],
    ['a fraction', 1.5],
    ['a word', 'abc'],
    ['a list', [1]],
    ['a switch', true],
    ['an id nobody has', 999999],
  ])('an edit whose id is %s is refused and adds nothing', async (_, id) => {
    // An edit without an id adds an address, so a malformed id must be refused and not treated as
    // absent. Nor may `true` or [1] be read as the id 1, which could name a real address.
    // Comparing the whole list catches both an addition and a change.
    const before = await list(demo)
    expect(await demo.post('/api/address/edit', form({ id }))).toMatchObject({ http: 400, msg: '地址不存在' })
    expect(await list(demo)).toEqual(before)
  })

  it('cannot be the delivery address of an order', async () => {
    const mine = (await list(demo))[0]
    // Creating an order needs the key that confirm returns, and confirm needs a cart line, so the
    // friend goes through all the steps with valid data. The foreign address is then the one thing
    // wrong with the order.
    const add = await friend.post('/api/cart/add', { productId: 2, cartNum: 1, new: 1 })
    const key = (await friend.post('/api/order/confirm', { cartId: String(add.data.cartId) })).data.orderKey
    const res = await friend.post(`/api/order/create/${key}`, { addressId: mine.id, payType: 'weixin', useIntegral: 0 })
    // Another member's address counts as no address chosen, hence the message asking to pick one.
    expect(res).toMatchObject({ http: 400, msg: '请选择收货地址' })
    // The refusal leaves no order behind.
    expect((await friend.get('/api/order/data')).data.order_count).toBe(0)
  })
})

it('the seeded member has the default address that confirm hands out', async () => {
  // With no default in the list, find gives undefined and the match below fails, so the mark is
  // checked along with the fields.
  const def = (await list(demo)).find((a) => a.is_default === 1)
  expect(def).toMatchObject({
    real_name: '张三',
    phone: '13800138000',
    province: '浙江省',
    city: '台州市',
    district: '椒江区',
    detail: '星星广场1号',
  })
  expect((await demo.get('/api/address')).data.length).toBeGreaterThan(0)
})
