// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

describe('serving the built app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvela-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvela</title>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    app = await buildApp({ dbFile: ':memory:', staticDir: dir, latestVersion: '1.8.0' })
  })
  afterAll(() => app.close())

  // The folder holds just index.html and app.js, so the two /pages addresses match no file on
  // disk. They must still get the page with a 200, query string or not, because the app resolves
  // them in the browser.
  it.each(['/', '/pages/index/index', '/pages/product/product?id=1'])('answers index.html for the page address %s', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>Orvela</title>')
  })

  it('serves built files as they are', async () => {
    expect((await app.inject({ url: '/app.js' })).body).toBe('console.log(1)')
  })

  // These prefixes are kept out of the index.html fallback: a missing picture or route answered
  // with the page and a 200 would look like a success to its caller. Both the HTTP status and the
  // envelope's own status must say 404.
  it.each(['/api/unknown', '/uploads/none.png', '/sandbox-assets/product/999.svg'])('keeps %s a 404 envelope', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(JSON.parse(res.body).status).toBe(404)
  })

  // The version given to buildApp goes before ORVELA_LATEST_VERSION and the built-in 1.7.5, so the
  // result does not depend on the environment the tests run in.
  it('reports the configured latest version', async () => {
    expect(JSON.parse((await app.inject({ url: '/api/version' })).body).data.version).toBe('1.8.0')
  })
})

describe('request bodies', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:' })
  })
  afterAll(() => app.close())

  it.each([
    ['malformed JSON', '{"account":', 'application/json'],
    ['an unsupported type', 'account=1', 'text/plain'],
  ])('answers %s with a 400 envelope', async (_, payload, type) => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(400)
    expect(JSON.parse(res.body)).toMatchObject({ status: 400, msg: '请求格式错误' })
  })

  // The message is the proof here: asking for the account means the body got past parsing and
  // reached the field checks, whereas a body that cannot be parsed gets 请求格式错误 as in the cases
  // above.
  it('takes an empty JSON body as no fields', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/login', payload: '', headers: { 'content-type': 'application/json' } })
    expect(JSON.parse(res.body)).toMatchObject({ status: 400, msg: '请输入账号' })
  })
})

describe('fields that do not fit their schema', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:' })
    token = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/login', payload: { account: '13800138000', password: 'orvela123' } })).body,
    ).data.token
  })
  afterAll(() => app.close())

  // Sends as the signed-in member and flattens the answer: `http` is the HTTP status, `body` the
  // raw text, and the envelope's status, msg and data are spread beside them. A refusal thus reads
  // { http: 400, status: 400, msg, data: null, body }. With no payload the key is left out
  // altogether, so the GET cases send no body.
  const send = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url,
      headers: { authorization: `Bearer ${token}` },
      ...(payload === undefined ? {} : { payload: payload as object }),
    })
    return { http: res.statusCode, body: res.body, ...JSON.parse(res.body) }
  }

  // [what, method, path, body, message the member sees]
  it.each([
    ['a quantity that is not a number', 'POST', '/api/cart/add', { productId: 2, cartNum: 'two' }, '购买数量至少为1'],
    ['a quantity given as a list', 'POST', '/api/cart/add', { productId: 2, cartNum: [1, 2] }, '购买数量至少为1'],
    ['a record that is a list', 'POST', '/api/cart/add', [1, 2], '请求格式错误'],
    ['a name far too long', 'POST', '/api/address/edit', { real_name: '王'.repeat(61), phone: '13700137000' }, '收货人姓名不能超过30个字'],
    ['a remark far too long', 'POST', '/api/order/create/abc', { payType: 'yue', mark: '备'.repeat(201) }, '备注不能超过200个字'],
    [
      'a region that is a text',
      'POST',
      '/api/address/edit',
      { real_name: '王五', phone: '13700137000', address: '浙江省' },
      '请选择所在地区',
    ],
    ['a pay channel given as a list', 'POST', '/api/order/pay', { uni: 'OV1', paytype: ['yue'] }, '请选择支付方式'],
    ['a password given as a list', 'POST', '/api/login', { account: '13800138000', password: ['orvela123'] }, '请输入密码'],
    ['a missing payment result', 'POST', '/api/sandbox/pay/notify', { channel: 'weixin', order: {} }, '支付结果不正确'],
    ['too many ids', 'POST', '/api/cart/del', { ids: Array.from({ length: 201 }, (_, i) => i + 1) }, '购物车商品最多200项'],
    ['a page that is not a number', 'GET', '/api/order/list?page=first', undefined, '页码格式不正确'],
    ['a product id far too long', 'GET', `/api/product/detail/${'9'.repeat(30)}`, undefined, '商品不存在或已下架'],
  ] as const)('%s answers 400 in Chinese', async (_, method, url, body, msg) => {
    const res = await send(method, url, body)
    expect(res).toMatchObject({ http: 400, status: 400, msg, data: null })
    // Searched in the raw text, not just in msg, so the validator's English wording, its
    // instancePath or a stack frame such as "at send (" is caught wherever in the answer it turns
    // up.
    expect(res.body).not.toMatch(/must|should|instancePath|at \w+ \(/)
  })

  it('a fault inside a route answers 500 without its stack', async () => {
    // Needs a mall of its own: the shared one has already answered the login, and Fastify accepts
    // no new routes once it is ready. The exact match below also shows that the thrown text
    // reaches no field of the answer.
    const broken = await buildApp({ dbFile: ':memory:' })
    broken.get('/api/broken', async () => {
      throw new Error('secret detail at line 1')
    })
    const res = await broken.inject({ url: '/api/broken' })
    await broken.close()
    expect(res.statusCode).toBe(500)
    expect(JSON.parse(res.body)).toEqual({ status: 500, msg: '服务器开小差了，请稍后重试', data: null })
  })
})

describe('who is asking', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildApp({ dbFile: ':memory:' })
    // A guest-readable route of a later area: the member when known, a guest otherwise.
    app.get('/api/test/who', { onRequest: app.optionalMember }, async (req) => ({
      status: 200,
      msg: 'success',
      data: req.member?.uid ?? 'guest',
    }))
  })
  afterAll(() => app.close())

  // Returns the uid the hook put on the request, or 'guest'. Without an argument the header is not
  // sent at all, which is a different case from sending a malformed one.
  const who = async (authorization?: string) =>
    JSON.parse((await app.inject({ url: '/api/test/who', headers: authorization ? { authorization } : {} })).body).data
  const login = async () =>
    JSON.parse((await app.inject({ method: 'POST', url: '/api/login', payload: { account: '13800138001', password: 'orvela123' } })).body)
      .data.token

  it.each([
    ['no token', undefined],
    ['a malformed header', 'Bearer nonsense'],
    ['an unknown token', `Bearer ${'a'.repeat(64)}`],
  ])('optionalMember takes %s for a guest', async (_, header) => {
    expect(await who(header)).toBe('guest')
  })

  // One token goes through both hooks, and both must resolve it to the same uid: 1002 is the
  // member behind the account that `login` uses.
  it('optionalMember knows a signed-in member, requireMember lets them in', async () => {
    const token = await login()
    expect(await who(`Bearer ${token}`)).toBe(1002)
    expect(JSON.parse((await app.inject({ url: '/api/user', headers: { authorization: `Bearer ${token}` } })).body).data.uid).toBe(1002)
  })

  // The body is wrong on purpose: a signed-in member sending a cartNum that is not a number gets a
  // 400. A 401 here shows that the sign-in check runs before validation, so a guest learns nothing
  // about the fields.
  it('a guest is refused before a malformed body is even read', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/cart/add', payload: { cartNum: 'x' } })
    expect(JSON.parse(res.body)).toEqual({ status: 401, msg: '请先登录', data: null })
  })
})

describe('prepared statements', () => {
  it('are made once per database: repeating the buy road prepares nothing new', async () => {
    const app = await buildApp({ dbFile: ':memory:' })
    const token = JSON.parse(
      (await app.inject({ method: 'POST', url: '/api/login', payload: { account: '13800138000', password: 'orvela123' } })).body,
    ).data.token
    const headers = { authorization: `Bearer ${token}` }
    const post = async (url: string, payload: object) => JSON.parse((await app.inject({ method: 'POST', url, headers, payload })).body)
    // One purchase from the front page to the paid order, each step feeding the next: cartId goes
    // to confirm, its orderKey to computed and create, the orderId to pay, and pay's jsConfig to
    // the notification. The order of calls is fixed, and a refused step in the middle shows as a
    // TypeError when the next value is read from null data.
    const road = async () => {
      await app.inject({ url: '/api/index' })
      await app.inject({ url: '/api/product/detail/1' })
      const cartId = (await post('/api/cart/add', { productId: 2, cartNum: 1, new: 1 })).data.cartId
      const key = (await post('/api/order/confirm', { cartId: String(cartId) })).data.orderKey
      await post('/api/order/computed', { orderkey: key, useIntegral: 1 })
      const made = await post(`/api/order/create/${key}`, { addressId: 1, payType: 'weixin' })
      const pay = await post('/api/order/pay', { uni: made.data.result.orderId, paytype: 'weixin' })
      await post('/api/sandbox/pay/notify', { channel: 'weixin', order: pay.data.result.jsConfig, result: 'success' })
      await app.inject({ url: '/api/order/list?type=1', headers })
      await app.inject({ url: '/api/user/balance', headers })
    }
    await road()
    // The first road has already run, so statements made on first use are not counted. From here a
    // wrapper notes the SQL of each prepare call and passes it on; bind keeps the database as
    // `this`, since the saved function is called on its own.
    const prepare = app.db.prepare.bind(app.db)
    const made: string[] = []
    app.db.prepare = ((sql: string) => {
      made.push(sql)
      return prepare(sql)
    }) as typeof app.db.prepare
    await road()
    // Closed ahead of the assertion, so a failing comparison does not leave the database and its
    // timer behind. The comparison with an empty list prints the SQL that was prepared again.
    await app.close()
    expect(made).toEqual([])
  })
})

describe('a mall in memory', () => {
  it('removes the folder it made for uploads when it closes', async () => {
    const { freshApp, loginAs, uploadPng } = await import('./testing')
    const app = await freshApp()
    const name = (await uploadPng(app, await loginAs(app))).split('/').pop()!
    const { existsSync, readdirSync } = await import('node:fs')
    // Other malls in memory use the same folder prefix in the same temp directory, so the right
    // folder is the one that holds the picture just uploaded. It has to be looked up before the
    // close, while the file still exists.
    const dir = readdirSync(tmpdir())
      .filter((d) => d.startsWith('orvela-uploads-'))
      .map((d) => join(tmpdir(), d))
      .find((d) => existsSync(join(d, name)))
    // Without this check the last one could pass for nothing: existsSync answers false for
    // undefined, just as it does for a folder that was removed.
    expect(dir).toBeDefined()
    await app.close()
    expect(existsSync(dir!)).toBe(false)
  })
})
