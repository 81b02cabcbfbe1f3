// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOGIN_TRIES, TOO_MANY_TRIES } from '../domain/console'
import { courierRoute, moveParcels } from '../domain/consoleOrders'
import type { OrderRow } from '../domain/orderRow'
import { CUP_ID, DEMO_UID, SEED_ORDERS, TSHIRT_ID } from '../seed'
import { DEFAULT_OPERATOR_PASSWORD, OPERATOR_ACCOUNT } from '../seeds/console'
import { type Answer, type Client, client, freshApp, openMall, orderKeyFor } from '../testing'

/**
 * Checks the console's login, shipping, goods and banner routes, then what the member sees, what
 * the tables hold and what the audit list records. beforeEach supplies a new app and a member
 * client, but operators are made inside the tests: signIn logs in, takes the token and hands it to
 * operator. Console requests are injected into the app without a network, and wrap turns each
 * response into one flat answer. The helpers read app and demo when called, so the hook must have
 * run first.
 */
let app: FastifyInstance
let demo: Client
beforeEach(async () => ({ app, demo } = await openMall('demo')))
afterEach(() => app.close())

/**
 * Puts the HTTP code beside the body's own fields, so a test can check http, status and msg
 * together. JSON.parse throws on anything but JSON, so an HTML page fails the test that received
 * it.
 */
const wrap = (res: { statusCode: number; body: string }): Answer => ({ http: res.statusCode, ...JSON.parse(res.body) })

/** A console client: its token travels in the operator's own header. */
function operator(token?: string, headers: Record<string, string> = token ? { 'x-operator-token': token } : {}) {
  // A headers argument replaces the one built from the token, which lets a case send a wrong
  // header. With neither argument the requests carry no credentials, as the login calls need.
  return {
    // URLSearchParams encodes each value, so a search for a bare percent sign reaches the server
    // as that character.
    get: async (url: string, query: Record<string, string | number> = {}) =>
      wrap(
        await app.inject({
          method: 'GET',
          url: `/admin/api${url}?${new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]))}`,
          headers,
        }),
      ),
    post: async (url: string, body: object = {}) =>
      wrap(await app.inject({ method: 'POST', url: `/admin/api${url}`, headers, payload: body })),
  }
}

/**
 * Injects the login itself because operator's post has no way to set the caller's address.
 */
async function signIn(ip = '127.0.0.1') {
  const res = wrap(
    await app.inject({
      method: 'POST',
      url: '/admin/api/login',
      payload: { account: OPERATOR_ACCOUNT, password: DEFAULT_OPERATOR_PASSWORD },
      remoteAddress: ip,
    }),
  )
  expect(res.status).toBe(200)
  return operator(res.data.token as string)
}

/**
 * An order paid with 'yue' is already paid when create answers, so it can be shipped at once. The
 * cancelled-order case uses 'weixin' instead, which leaves the order unpaid.
 */
async function paidOrder(c: Client = demo, productId = CUP_ID) {
  const { key } = await orderKeyFor(c, productId, 1)
  const res = await c.post(`/api/order/create/${key}`, { addressId: 1, payType: 'yue', useIntegral: 0, couponId: 0, shipping_type: 1 })
  expect(res.status).toBe(200)
  return res.data.result.orderId as string
}

/**
 * These are the columns that shipping changes, so comparing the whole row before and after shows
 * that a refusal wrote none of them.
 */
type Shipment = Pick<OrderRow, 'status' | 'delivery_name' | 'delivery_id' | 'express_list'>
const orderRow = (orderId: string) =>
  app.db.prepare('SELECT status, delivery_name, delivery_id, express_list FROM orders WHERE order_id = ?').get(orderId) as Shipment

describe('operators and members stay apart', () => {
  // The headers are built by functions because demo.token exists only once beforeEach has run.
  it.each([
    ['no token', () => ({})],
    ['a member token as Bearer', () => ({ authorization: `Bearer ${demo.token}` })],
    ['a member token in the operator header', () => ({ 'x-operator-token': demo.token! })],
    ['a made-up operator token', () => ({ 'x-operator-token': 'a'.repeat(64) })],
  ])('%s opens no console route', async (_, headers) => {
    // Covers reads and writes alike. The POST requests carry an empty body, so a 401 also shows
    // that the operator is checked before the fields are.
    for (const [method, url] of [
      ['GET', '/orders'],
      ['POST', '/orders/ship'],
      ['GET', '/audit'],
      ['POST', '/goods/update'],
    ] as const) {
      const res = await operator(undefined, headers())[method === 'GET' ? 'get' : 'post'](url)
      expect([res.http, res.msg]).toEqual([401, '请先登录管理后台'])
    }
  })

  it('an operator token opens no member route', async () => {
    // Logs in by hand, not through signIn, because the raw token is needed to build a member
    // client with it.
    const login = await operator().post('/login', { account: OPERATOR_ACCOUNT, password: DEFAULT_OPERATOR_PASSWORD })
    const asMember = await client(app, login.data.token).get('/api/user')
    expect(asMember.http).toBe(401)
  })

  it('logging out ends the operator session', async () => {
    const op = await signIn()
    expect((await op.get('/me')).data).toMatchObject({ account: OPERATOR_ACCOUNT })
    // The same op object keeps sending the same token, so the 401 that follows comes from the
    // session ending on the server, not from the client dropping its token.
    await op.post('/logout')
    expect((await op.get('/me')).http).toBe(401)
  })

  it('a member with the operator password and the same account name is still a member', async () => {
    const res = await client(app).post('/api/login', { account: OPERATOR_ACCOUNT, password: DEFAULT_OPERATOR_PASSWORD })
    expect(res.status).not.toBe(200)
  })
})

describe('operator login', () => {
  // A wrong password and an unknown account get the same message, so the answer does not reveal
  // which accounts exist. A password sent as an array is treated as missing.
  it.each([
    [{ account: OPERATOR_ACCOUNT, password: 'wrong-one' }, '账号或密码错误'],
    [{ account: 'nobody', password: DEFAULT_OPERATOR_PASSWORD }, '账号或密码错误'],
    [{ account: OPERATOR_ACCOUNT }, '请输入密码'],
    [{ password: 'x' }, '请输入账号'],
    [{ account: OPERATOR_ACCOUNT, password: ['orvela-admin'] }, '请输入密码'],
  ])('%o is refused: %s', async (body, msg) => {
    expect((await operator().post('/login', body)).msg).toBe(msg)
  })

  it('locks an account after repeated failures, even for the right password, and not other addresses for other accounts', async () => {
    const attempt = (password: string, ip: string, account = OPERATOR_ACCOUNT) =>
      app.inject({ method: 'POST', url: '/admin/api/login', payload: { account, password }, remoteAddress: ip }).then(wrap)
    // The first LOGIN_TRIES failures still get the ordinary message; the lock shows only on the
    // next attempt.
    for (let i = 0; i < LOGIN_TRIES; i++) expect((await attempt('guess' + i, '10.0.0.1')).msg).toBe('账号或密码错误')
    // The right password from a new address is still refused, so failures are counted against the
    // account. The last check reverses this, with the old address and a new account name, to show
    // they are counted against the address too.
    const locked = await attempt(DEFAULT_OPERATOR_PASSWORD, '10.0.0.2')
    expect([locked.http, locked.msg]).toEqual([429, TOO_MANY_TRIES])
    // The guessing address is locked for any account name it tries next.
    expect((await attempt('x', '10.0.0.1', 'other')).msg).toBe(TOO_MANY_TRIES)
  })
})

describe('shipping', () => {
  it('a paid order shipped shows to the member as 待收货 with its courier, and is audited', async () => {
    const op = await signIn()
    const orderId = await paidOrder()
    // Confirms the order is waiting in state 1 before it ships, so the status 2 seen later is the
    // work of the ship call.
    const listed = await op.get('/orders', { state: 1, q: orderId })
    expect(listed.data.list).toHaveLength(1)
    expect(listed.data.list[0]).toMatchObject({ order_id: orderId, state_title: '待发货', member: { phone: '13800138000' } })

    const res = await op.post('/orders/ship', { order_id: orderId, courier: '中通快递', tracking: 'ZT1234567890' })
    expect([res.status, res.msg]).toEqual([200, '发货成功'])

    const detail = await demo.get(`/api/order/detail/${orderId}`)
    expect(detail.data).toMatchObject({ status: 2, _status: { _title: '待收货' }, delivery_name: '中通快递', delivery_id: 'ZT1234567890' })
    const express = await demo.get(`/api/order/express/${orderId}`)
    // Right after shipping the parcel has only the first step of its route; the later ones fall
    // due with time.
    expect(express.data.list).toEqual([{ time: expect.any(String), status: courierRoute('中通快递', 'ZT1234567890')[0] }])
    const told = app.db.prepare('SELECT type, title, content FROM messages WHERE uid = ? ORDER BY id DESC LIMIT 1').get(DEMO_UID)
    expect(told).toEqual({
      type: 4,
      title: '您的订单已发货',
      content: `<p>订单${orderId}已由中通快递发出，运单号ZT1234567890，请留意查收。</p>`,
    })
    // Confirming receipt must work from the state that shipping left.
    expect((await demo.post('/api/order/take', { uni: orderId })).status).toBe(200)

    // The newest audit row is still the shipment although the member has since confirmed receipt,
    // so the member's own step adds no later row to the operators' log.
    const log = (await op.get('/audit')).data.list[0]
    expect(log).toMatchObject({
      operator: OPERATOR_ACCOUNT,
      action: '订单发货',
      target: orderId,
      before: { status: 1 },
      after: { status: 2, delivery_name: '中通快递' },
    })
  })

  it.each([
    ['an unpaid order', () => SEED_ORDERS.unpaid[0], '订单未支付，不能发货'],
    ['an order already on its way', () => SEED_ORDERS.toReceiveExpress[0], '订单已发货，不能重复发货'],
    ['a finished order', () => SEED_ORDERS.finished[0], '订单已发货，不能重复发货'],
    ['no such order', () => 'OV000', '订单不存在'],
  ])('refuses %s', async (_, id, msg) => {
    const op = await signIn()
    // For the unknown order number both reads find no row, so the comparison still holds.
    const before = orderRow(id())
    expect((await op.post('/orders/ship', { order_id: id(), courier: '顺丰速运', tracking: 'SF0000000001' })).msg).toBe(msg)
    expect(orderRow(id())).toEqual(before)
    // A count of 0 also shows that signing in writes no audit row.
    expect((await op.get('/audit')).data.count).toBe(0)
  })

  it('refuses a cancelled order and a second shipping', async () => {
    const op = await signIn()
    const { key } = await orderKeyFor(demo, CUP_ID, 1)
    const unpaid = (await demo.post(`/api/order/create/${key}`, { addressId: 1, payType: 'weixin', shipping_type: 1 })).data.result.orderId
    await demo.post('/api/order/cancel', { id: unpaid })
    expect((await op.post('/orders/ship', { order_id: unpaid, courier: '顺丰速运', tracking: 'SF0000000001' })).msg).toBe(
      '订单已取消，不能发货',
    )
    const paid = await paidOrder()
    expect((await op.post('/orders/ship', { order_id: paid, courier: '顺丰速运', tracking: 'SF0000000001' })).status).toBe(200)
    // The second attempt names another courier so that the row read below can tell which shipment
    // was kept.
    expect((await op.post('/orders/ship', { order_id: paid, courier: '韵达快递', tracking: 'YD0000000001' })).msg).toBe(
      '订单已发货，不能重复发货',
    )
    expect(orderRow(paid).delivery_name).toBe('顺丰速运')
  })

  // 'SF 12' breaks both halves of the rule, having a space and only five characters where at least
  // eight are needed. A missing number gets a message of its own.
  it.each([
    [{ courier: '某某快递', tracking: 'SF0000000001' }, '请选择快递公司'],
    [{ courier: '顺丰速运', tracking: 'SF 12' }, '请填写正确的快递单号（8至30位字母或数字）'],
    [{ courier: '顺丰速运' }, '请填写快递单号'],
  ])('bad courier facts %o: %s', async (facts, msg) => {
    const op = await signIn()
    const id = SEED_ORDERS.toShip[0]
    expect((await op.post('/orders/ship', { order_id: id, ...facts })).msg).toBe(msg)
    expect(orderRow(id).status).toBe(1)
  })

  it('the courier adds its steps as time passes, newest first, each at the time it fell due', async () => {
    const op = await signIn()
    const id = SEED_ORDERS.toShip[0]
    await op.post('/orders/ship', { order_id: id, courier: '顺丰速运', tracking: 'SF0000000001' })
    // The times below are offsets from the stored moment, so the result does not depend on how
    // fast the test runs.
    const shippedAt = (app.db.prepare('SELECT shipped_at FROM shipments WHERE order_id = ?').get(id) as { shipped_at: number }).shipped_at
    const route = courierRoute('顺丰速运', 'SF0000000001')
    const steps = () => (JSON.parse(orderRow(id).express_list) as { status: string; time: string }[]).map((s) => s.status)

    // With 60 seconds to a step, 59 seconds is still short of the second one, so the list must not
    // change.
    moveParcels(app.db, shippedAt + 59, 60)
    expect(steps()).toEqual([route[0]])
    // 130 seconds hold two whole steps of 60, so a single call adds both and puts the newer in
    // front.
    moveParcels(app.db, shippedAt + 130, 60)
    expect(steps()).toEqual([route[2], route[1], route[0]])
    // Both moments lie far beyond the last step. The first call completes the route and the second
    // must add nothing, neither a repeat nor an extra step.
    moveParcels(app.db, shippedAt + 100_000, 60)
    moveParcels(app.db, shippedAt + 200_000, 60)
    // Copied before reversing because reverse changes the array in place.
    expect(steps()).toEqual([...route].reverse())
  })

  it('lists by state and finds by order number or either phone', async () => {
    const op = await signIn()
    const count = async (query: Record<string, string | number>) => (await op.get('/orders', query)).data.count as number
    // The two exact counts come from the seeded orders, so adding or removing seeds in these
    // states means changing them here.
    expect(await count({ state: 0 })).toBe(3)
    expect(await count({ state: 4 })).toBe(12)
    expect(await count({ q: SEED_ORDERS.toShip[0] })).toBe(1)
    expect(await count({ q: '13800138000' })).toBeGreaterThan(10)
    // In a LIKE pattern a bare percent sign would match every order; 0 shows that it is searched
    // for literally.
    expect(await count({ q: '%' })).toBe(0)
    expect((await op.get('/orders', { state: 9 })).msg).toBe('订单状态不正确')
  })
})

describe('goods and banners', () => {
  it('a new price reaches the member, an off-sale product is gone, and both are audited', async () => {
    const op = await signIn()
    // is_show is sent but already on, so it is no change and must be missing from this save's
    // audit row.
    expect((await op.post('/goods/update', { id: CUP_ID, version: 0, price: '9.90', stock: 12, is_show: 1 })).msg).toBe('保存成功')
    expect((await demo.get(`/api/product/detail/${CUP_ID}`)).data.storeInfo).toMatchObject({ price: '9.90' })
    await op.post('/goods/update', { id: CUP_ID, version: 1, is_show: 0 })
    expect((await demo.get(`/api/product/detail/${CUP_ID}`)).status).not.toBe(200)
    // The list runs newest first: log[0] is the off-sale save and log[1] the price save before it.
    const log = (await op.get('/audit')).data.list
    // Each audit row holds only what that save changed.
    expect(log[1]).toMatchObject({ action: '修改商品', before: { price: '8.00', stock: 30 }, after: { price: '9.90', stock: 12 } })
    expect(log[1].before).not.toHaveProperty('is_show')
    expect([log[0].before, log[0].after]).toEqual([{ is_show: true }, { is_show: false }])
  })

  // Every body carries version 0, so none is turned away for being stale. '0' is a readable price
  // that is not above zero, unlike 'abc', which is no price at all. The last product keeps its
  // stock per combination, so a stock figure for the whole product is refused.
  it.each([
    [{ id: CUP_ID, version: 0, price: '0', stock: 1, is_show: 1 }, '售价必须大于0'],
    [{ id: CUP_ID, version: 0, price: 'abc', stock: 1, is_show: 1 }, '请填写正确的售价'],
    [{ id: CUP_ID, version: 0, price: '5', stock: -1, is_show: 1 }, '库存须为0至9999999的整数'],
    [{ id: 999, version: 0, price: '5', stock: 1, is_show: 1 }, '商品不存在'],
    [{ id: TSHIRT_ID, version: 0, price: '5', stock: 99, is_show: 1 }, '该商品按规格管理库存，请修改各规格的库存'],
  ])('refuses %o: %s', async (body, msg) => {
    const op = await signIn()
    expect((await op.post('/goods/update', body)).msg).toBe(msg)
    expect((await op.get('/audit')).data.count).toBe(0)
  })

  it('a combination keeps its own price and stock', async () => {
    const op = await signIn()
    expect((await op.post('/goods/spec', { unique: 'tshirt-red-l', version: 0, price: '66', stock: 3 })).status).toBe(200)
    // The price is stored in hundredths, so '66' becomes 6600.
    expect(app.db.prepare('SELECT price, stock FROM product_values WHERE uniq = ?').get('tshirt-red-l')).toEqual({ price: 6600, stock: 3 })
  })

  // An empty address is accepted, while any other must name a registered page. The last row names
  // one, yet its id value contains quotes and markup, so it fails on its parameters instead.
  it.each([
    ['/pages/index/jfShop', 200],
    ['/pages/product/product?id=3', 200],
    ['', 200],
    ['https://evil.example/pay', '跳转地址必须是应用内已注册的页面'],
    ['/pages/nowhere/page', '跳转地址必须是应用内已注册的页面'],
    ['/pages/product/product?id=3"><script>', '跳转地址的参数格式不正确'],
  ])('a banner may lead to %s', async (wap_url, expected) => {
    const op = await signIn()
    const res = await op.post('/banners/update', { id: 1, version: 0, title: '新标题', wap_url, sort: 5 })
    if (expected === 200) {
      expect(res.status).toBe(200)
      // The member's index page gives the saved title as name, so the new text is looked for
      // there.
      expect((await demo.get('/api/index')).data.banner.find((b: { id: number }) => b.id === 1)).toMatchObject({ name: '新标题', wap_url })
    } else {
      expect(res.msg).toBe(expected)
      // The title was sent together with the refused address, so finding the old one shows that
      // the save is taken whole or not at all.
      expect((await op.get('/banners')).data.list.find((b: { id: number }) => b.id === 1).title).toBe('积分兑换 好礼等你拿')
    }
  })
})

it('an unknown console path answers an envelope, not the built app page', async () => {
  // The hook's app is closed here because app is about to be reassigned, and afterEach closes only
  // the one it then holds.
  await app.close()
  const staticDir = mkdtempSync(join(tmpdir(), 'orvela-console-static-'))
  // Gives the app a real page it could fall back to; without one, the 404 would not show that
  // console paths are kept apart from it.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  app = await freshApp({ staticDir })
  // Signs in first so that the answer is about the unknown path and not a 401 for a missing
  // operator.
  const res = await (await signIn()).get('/nothing-here')
  expect([res.http, res.msg]).toEqual([404, '接口不存在'])
})
