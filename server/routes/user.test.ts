// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, FRIEND, client, freshApp, loginAs } from '../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await freshApp()
})
afterEach(() => app.close())

describe('login', () => {
  it('answers a token that opens the member record', async () => {
    const c = await loginAs(app)
    expect(c.token).toMatch(/^[0-9a-f]{64}$/)
    const me = await c.get('/api/user')
    expect(me).toMatchObject({ http: 200, status: 200 })
    expect(me.data).toMatchObject({ uid: 1001, nickname: '演示会员', now_money: '1000.00', integral: '500.00', paper_ticket: '20.00', level: 2 })
    expect((await c.get('/api/userinfo')).data).toEqual(me.data)
  })

  it.each([
    ['wrong password', { account: DEMO, password: 'orvela124' }, '账号或密码错误'],
    ['unknown account', { account: '13999999999', password: 'orvela123' }, '账号或密码错误'],
    ['empty account', { account: '', password: 'orvela123' }, '请输入账号'],
    ['missing password', { account: DEMO }, '请输入密码'],
    ['password of the wrong type', { account: DEMO, password: ['orvela123'] }, '请输入密码'],
  ])('refuses %s', async (_, body, msg) => {
    const res = await client(app).post('/api/login', body)
    expect(res).toMatchObject({ http: 400, status: 400, msg, data: null })
  })

  it('keeps neither passwords nor tokens in clear', async () => {
    const c = await loginAs(app)
    const users = app.db.prepare('SELECT password_hash, password_salt FROM users').all() as { password_hash: string; password_salt: string }[]
    expect(users.every((u) => !u.password_hash.includes('orvela123') && u.password_salt.length >= 32)).toBe(true)
    // Same password, different salts: the two seeded members' hashes differ.
    expect(new Set(users.map((u) => u.password_hash)).size).toBe(users.length)
    const stored = app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored.map((s) => s.token_hash)).not.toContain(c.token)
  })

  it('logout ends only that session', async () => {
    const a = await loginAs(app)
    const b = await loginAs(app)
    expect((await a.post('/api/logout')).status).toBe(200)
    expect(await a.get('/api/user')).toMatchObject({ http: 401, status: 401, msg: '请先登录' })
    expect((await b.get('/api/user')).status).toBe(200)
  })

  it('each member sees their own record', async () => {
    const friend = await loginAs(app, FRIEND)
    expect((await friend.get('/api/user')).data).toMatchObject({ uid: 1002, nickname: '测试好友', now_money: '20.00' })
  })
})

describe('member routes without a valid token', () => {
  const guarded: [string, string][] = [
    ['GET', '/api/user'],
    ['GET', '/api/userinfo'],
    ['GET', '/api/order/data'],
    ['POST', '/api/logout'],
    ['GET', '/api/cart/list'],
    ['POST', '/api/cart/add'],
    ['GET', '/api/address/list'],
    ['POST', '/api/order/confirm'],
    ['POST', '/api/order/create/abc'],
    ['POST', '/api/order/pay'],
    ['GET', '/api/order/list'],
    ['GET', '/api/user/balance'],
    ['POST', '/api/sandbox/pay/notify'],
    ['POST', '/api/upload/image'],
  ]
  it.each(guarded)('%s %s answers 401 without a token', async (method, url) => {
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(401)
    expect(JSON.parse(res.body)).toEqual({ status: 401, msg: '请先登录', data: null })
  })

  it.each(['Bearer ' + 'a'.repeat(64), 'Bearer short', 'Basic abc', 'a'.repeat(64)])('refuses the header %s', async (authorization) => {
    const res = await app.inject({ method: 'GET', url: '/api/user', headers: { authorization } })
    expect(res.statusCode).toBe(401)
  })
})

describe('order counts', () => {
  it('count the seeded orders by state', async () => {
    const c = await loginAs(app)
    expect((await c.get('/api/order/data')).data).toEqual({
      order_count: 19,
      unpaid_count: 3,
      unshipped_count: 1,
      received_count: 2,
      evaluated_count: 1,
      complete_count: 12,
    })
    expect((await (await loginAs(app, FRIEND)).get('/api/order/data')).data.order_count).toBe(0)
  })
})

describe('upload', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
  const form = (field: string, filename: string, type: string, content: Buffer) => {
    const boundary = '----orvelatest'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="filename"\r\n\r\n\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return { body, type: `multipart/form-data; boundary=${boundary}` }
  }
  const upload = async (token: string | undefined, f: ReturnType<typeof form>) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { authorization: `Bearer ${token}`, 'content-type': f.type },
      payload: f.body,
    })
    return { http: res.statusCode, ...JSON.parse(res.body) }
  }

  it('stores a picture under a random name and serves it', async () => {
    const c = await loginAs(app)
    const res = await upload(c.token, form('file', '我的 证书(1).png', 'image/png', PNG))
    expect(res.status).toBe(200)
    const url: string = res.data[0].url
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a text file named like a picture', form('file', 'a.png', 'image/png', Buffer.from('<svg onload=alert(1)>')), '只能上传图片（jpg、png、gif、webp）'],
    ['a file over 5 MB', form('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), '图片不能超过5MB'],
    ['a file in another field', form('picture', 'a.png', 'image/png', PNG), '请选择要上传的图片'],
    ['a name with a path', form('file', '../../etc/passwd.png', 'image/png', PNG), '图片名称不正确'],
    ['a name with a Windows path', form('file', 'C:\\Users\\a.png', 'image/png', PNG), '图片名称不正确'],
  ])('refuses %s', async (_, f, msg) => {
    const c = await loginAs(app)
    expect(await upload(c.token, f)).toMatchObject({ http: 400, status: 400, msg })
  })
})
