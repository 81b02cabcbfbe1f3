// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { createConnection } from 'node:net'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from '../common'
import { MAX_SESSIONS } from '../domain/members'
import { DEMO_PASSWORD } from '../seed'
import { DEMO, FRIEND, client, freshApp, loginAs, openMall } from '../testing'

/**
 * Runs login, sessions, guarded routes, order counts and picture uploads against a whole app
 * instead of single functions. An app is opened before each test and closed after it, because
 * failed-login counts, sessions and rows left by one test would change the results of the next.
 * Most requests go through app.inject or a logged-in client. The cut-off uploads listen on a real
 * port and write to a raw socket, since they need a connection that can break. Tests about waiting
 * and expiry fake only the date and move it by hand.
 */
let app: FastifyInstance
beforeEach(async () => ({ app } = await openMall()))
afterEach(() => app.close())

describe('login', () => {
  it('answers a token that opens the member record', async () => {
    const c = await loginAs(app)
    // 64 hex digits are 32 bytes.
    expect(c.token).toMatch(/^[0-9a-f]{64}$/)
    const me = await c.get('/api/user')
    expect(me).toMatchObject({ http: 200, status: 200 })
    expect(me.data).toMatchObject({
      uid: 1001,
      nickname: '演示会员',
      now_money: '1000.00',
      integral: '500.00',
      paper_ticket: '20.00',
      level: 2,
    })
    // Both addresses must answer the same record in full; toEqual would fail on one extra or
    // missing field, which toMatchObject above lets pass.
    expect((await c.get('/api/userinfo')).data).toEqual(me.data)
  })

  // A wrong password and an unknown account share one message, so the answer does not reveal which
  // accounts exist. The array in the last case must be refused as a missing password is, not
  // turned into text and compared.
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
    const users = app.db.prepare('SELECT password_hash, password_salt FROM users').all() as {
      password_hash: string
      password_salt: string
    }[]
    expect(users.every((u) => !u.password_hash.includes('orvela123') && u.password_salt.length >= 32)).toBe(true)
    // Same password, different salts: the two seeded members' hashes differ.
    expect(new Set(users.map((u) => u.password_hash)).size).toBe(users.length)
    // The client holds the token itself while the table holds a hash; finding the token here would
    // mean that a copy of the table is enough to log in.
    const stored = app.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[]
    expect(stored.map((s) => s.token_hash)).not.toContain(c.token)
  })

  it('logout ends only that session', async () => {
    // Two logins of one member give two separate sessions, so ending the first must leave the
    // second working.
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

describe('failed logins', () => {
  const T0 = Date.UTC(2026, 11, 30, 2, 0, 0)
  const minutes = (n: number) => T0 + n * 60_000
  // remoteAddress becomes the req.ip that the login handler passes on, which lets a test choose
  // the client address. The result joins the HTTP status with the envelope's own fields, so both
  // can be checked in one match.
  const tryLogin = (password: string, remoteAddress = '10.0.0.1', account = DEMO) =>
    app
      .inject({ method: 'POST', url: '/api/login', remoteAddress, payload: { account, password } })
      .then((r) => ({ http: r.statusCode, ...JSON.parse(r.body) }))
  beforeEach(() => {
    // Only Date is faked: the clock stands still until a test moves it, while real timers and I/O
    // go on, so awaited requests still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('300 wrong passwords: five are checked, the rest wait; the right one waits too, then works', async () => {
    const answers = []
    // Sent one after another, so exactly the first five reach the password check and the other 295
    // meet the limit.
    for (let i = 0; i < 300; i++) answers.push(await tryLogin(`wrong${i}`))
    expect(answers.slice(0, 5).map((a) => a.msg)).toEqual(Array(5).fill('账号或密码错误'))
    expect(answers.slice(5).every((a) => a.http === 429 && a.status === 429 && a.msg === '登录失败次数过多，请15分钟后再试')).toBe(true)
    // The clock has not moved since T0, so the whole wait of 15 × 60 = 900 seconds is left, and
    // even the right password is held back.
    expect(await tryLogin(DEMO_PASSWORD)).toMatchObject({ http: 429, data: { wait: 900 } })
    // Ten of the fifteen minutes are over, so the message must name the five that remain, not the
    // full wait.
    vi.setSystemTime(minutes(10))
    expect((await tryLogin(DEMO_PASSWORD)).msg).toBe('登录失败次数过多，请5分钟后再试')
    // One second past the fifteen minutes keeps the check off the exact boundary.
    vi.setSystemTime(minutes(15) + 1000)
    expect(await tryLogin(DEMO_PASSWORD)).toMatchObject({ http: 200, msg: '登录成功' })
    // A success forgets the failures: the member has five tries again.
    for (let i = 0; i < 4; i++) expect((await tryLogin('wrong')).msg).toBe('账号或密码错误')
    // Four new failures stay one below the limit of five, so this fifth try is still checked and
    // gets in.
    expect((await tryLogin(DEMO_PASSWORD)).http).toBe(200)
  })

  it('tries sent at once cannot pass the limit while the first are still being checked', async () => {
    // None of the 40 has failed yet when the others arrive. A limit that counted a failure only
    // after its password check had ended would let them all through; five checked and 35 refused
    // shows that tries under way count too.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => tryLogin(`wrong${i}`)))
    expect(answers.filter((a) => a.msg === '账号或密码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.http === 429)).toHaveLength(35)
  })

  it('one client address trying many accounts is held back, others are not', async () => {
    // Gives 13900000000 to 13900000020, 21 different accounts. Each is tried once from this
    // address, so no account comes near its own limit of five and only the count for the address
    // can refuse the last one.
    const accounts = Array.from({ length: 21 }, (_, i) => `1390000${String(i).padStart(4, '0')}`)
    const answers = []
    for (const account of accounts) answers.push(await tryLogin('guess', '10.0.0.9', account))
    expect(answers.slice(0, 20).every((a) => a.msg === '账号或密码错误')).toBe(true)
    expect(answers[20]).toMatchObject({ http: 429, msg: '登录失败次数过多，请15分钟后再试' })
    expect((await tryLogin(DEMO_PASSWORD, '10.0.0.10')).http).toBe(200)
    // Loopback is this machine (or a proxy in front of it, shared by every member): only the accounts' own limits hold there.
    for (const account of accounts) expect((await tryLogin('guess', '127.0.0.1', account)).msg).toBe('账号或密码错误')
  })

  it('a member logging in often from one address is not taken for a guesser', async () => {
    // Thirty logins exceed the twenty failures an address may have, so this passes only if
    // successes are not counted against it.
    for (let i = 0; i < 30; i++) expect((await tryLogin(DEMO_PASSWORD, '10.0.0.20')).http).toBe(200)
  })
})

describe('sessions', () => {
  const DAY = 24 * 3600 * 1000
  afterEach(() => vi.useRealTimers())

  it('end after thirty days unused; using one keeps it alive', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.UTC(2026, 0, 1)
    vi.setSystemTime(t0)
    const used = await loginAs(app)
    const idle = await loginAs(app)
    // Using the session on day 29 must start its thirty days anew; idle gets no such request.
    vi.setSystemTime(t0 + 29 * DAY)
    expect((await used.get('/api/user')).status).toBe(200)
    // idle is now thirty days and one second without use and ends, while used has rested for
    // little more than a day. The request two lines down renews used once more.
    vi.setSystemTime(t0 + 30 * DAY + 1000)
    expect(await idle.get('/api/user')).toMatchObject({ http: 401, msg: '请先登录' })
    expect((await used.get('/api/user')).status).toBe(200)
    // The last use was at day 30 plus one second, so almost 31 days have passed: a renewed session
    // still ends when it is left alone.
    vi.setSystemTime(t0 + 61 * DAY)
    expect((await used.get('/api/user')).http).toBe(401)
  })

  it(`a member keeps at most ${MAX_SESSIONS}: one more login ends the least recently used`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = Date.UTC(2026, 0, 1)
    const sessions = []
    // The <= makes one login more than the limit. Moving the clock two minutes before each one
    // gives the sessions distinct times, so the first is plainly the least recently used.
    for (let i = 0; i <= MAX_SESSIONS; i++) {
      vi.setSystemTime(t0 + i * 120_000)
      sessions.push(await loginAs(app))
    }
    expect((await sessions[0].get('/api/user')).http).toBe(401)
    for (const s of sessions.slice(1)) expect((await s.get('/api/user')).status).toBe(200)
    // Counting rows shows that the surplus session is gone from the table and not merely refused.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE uid = 1001').get()).toEqual({ n: MAX_SESSIONS })
    // Another member's sessions are their own.
    expect((await (await loginAs(app, FRIEND)).get('/api/user')).status).toBe(200)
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
    // An empty body, or a made-up key such as abc in the path, would be refused by a handler for
    // its own reasons. Expecting 401 here shows that the login check comes first. The cast only
    // satisfies the type of inject; the real method is sent.
    const res = await app.inject({ method: method as 'GET', url, payload: method === 'POST' ? {} : undefined })
    expect(res.statusCode).toBe(401)
    expect(JSON.parse(res.body)).toEqual({ status: 401, msg: '请先登录', data: null })
  })

  // In turn: a well-formed token that no session has, one that is too short, another scheme, and a
  // token without its scheme.
  it.each(['Bearer ' + 'a'.repeat(64), 'Bearer short', 'Basic abc', 'a'.repeat(64)])('refuses the header %s', async (authorization) => {
    const res = await app.inject({ method: 'GET', url: '/api/user', headers: { authorization } })
    expect(res.statusCode).toBe(401)
  })
})

describe('order counts', () => {
  it('count the seeded orders by state', async () => {
    const c = await loginAs(app)
    // The five states add up to the total: 3 + 2 + 2 + 1 + 12 = 20.
    expect((await c.get('/api/order/data')).data).toEqual({
      order_count: 20,
      unpaid_count: 3,
      unshipped_count: 2,
      received_count: 2,
      evaluated_count: 1,
      complete_count: 12,
    })
    expect((await (await loginAs(app, FRIEND)).get('/api/order/data')).data.order_count).toBe(0)
  })
})

describe('upload', () => {
  // The eight signature bytes that the upload route looks for, then 64 bytes of filler. It passes
  // the server's check, which reads only the start of the file, but no viewer could open it.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)])
  // Builds the multipart body by hand, so a test can set field, file name and type to anything. An
  // empty text field precedes the file, which the route has to pass over. The parts are joined as
  // buffers because turning the content into text would damage its bytes.
  const form = (field: string, filename: string, type: string, content: Buffer) => {
    const boundary = '----orvelatest'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="filename"\r\n\r\n\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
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
    // The name is 32 hex digits, from 16 random bytes, plus the extension of the detected format;
    // nothing of the client's file name remains.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const got = await app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.rawPayload.equals(PNG)).toBe(true)
  })

  // Each case breaks one rule and keeps the others. The large file starts with a valid signature
  // and exceeds 5 MB by the 72 bytes of PNG, so only its size is wrong; the files with a path in
  // their name have valid content.
  it.each([
    [
      'a text file named like a picture',
      form('file', 'a.png', 'image/png', Buffer.from('<svg onload=alert(1)>')),
      '只能上传图片（jpg、png、gif、webp）',
    ],
    ['a file over 5 MB', form('file', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), '图片不能超过5MB'],
    ['a file in another field', form('picture', 'a.png', 'image/png', PNG), '请选择要上传的图片'],
    ['a name with a path', form('file', '../../etc/passwd.png', 'image/png', PNG), '图片名称不正确'],
    ['a name with a Windows path', form('file', 'C:\\Users\\a.png', 'image/png', PNG), '图片名称不正确'],
  ])('refuses %s', async (_, f, msg) => {
    const c = await loginAs(app)
    expect(await upload(c.token, f)).toMatchObject({ http: 400, status: 400, msg })
  })
})

describe('an upload cut off midway', () => {
  it('is removed at once when the client goes away, and is not taken for a fault of the server', async () => {
    // A directory of its own starts empty, so an empty listing later means that this upload left
    // nothing behind.
    const uploadDir = mkdtempSync(join(tmpdir(), 'orvela-up-'))
    const real = await freshApp({ uploadDir })
    const faults: string[] = []
    // Added before the first request, because Fastify takes no more hooks once it has started. It
    // collects server errors and anything that is not a deliberate ApiError.
    real.addHook('onError', async (_req, reply, e) => {
      if (reply.statusCode >= 500 || !(e instanceof ApiError)) faults.push(e.message)
    })
    const c = await loginAs(real)
    // Port 0 lets the system pick a free port, which is then read from the address that listen
    // returns.
    const port = Number(new URL(await real.listen({ port: 0, host: '127.0.0.1' })).port)
    const boundary = '----gone'
    const sock = createConnection({ port, host: '127.0.0.1' })
    await new Promise((r) => sock.once('connect', r))
    // Announces 3,000,000 bytes, of which little more than 200,000 follow, so the request is still
    // incomplete when the socket closes. The upload route tests just that to tell a cut-off upload
    // from a finished one.
    sock.write(
      `POST /api/upload/image HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${c.token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 3000000\r\n\r\n`,
    )
    sock.write(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`)
    sock.write(Buffer.alloc(200_000, 7))
    // Wait until the partial file exists. Closing earlier could end the request before anything
    // was written, and the empty directory would then prove nothing.
    await vi.waitFor(() => expect(readdirSync(uploadDir).some((f) => f.endsWith('.part'))).toBe(true))
    sock.destroy()
    // Well inside the 15 s a stalled body is given.
    await vi.waitFor(() => expect(readdirSync(uploadDir)).toEqual([]), { timeout: 2000 })
    await real.close()
    // Read after the server has closed, so an error raised late still counts.
    expect(faults).toEqual([])
  })

  it('leaves no part of the file behind once its connection goes quiet', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'orvela-up-'))
    const real = await freshApp({ uploadDir, bodyTimeout: 200 })
    const c = await loginAs(real)
    const address = await real.listen({ port: 0, host: '127.0.0.1' })
    const port = Number(new URL(address).port)
    const boundary = '----cut'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    await new Promise<void>((resolve) => {
      const sock = createConnection({ port, host: '127.0.0.1' }, () => {
        sock.write(
          `POST /api/upload/image HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${c.token}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: 3000000\r\n\r\n`,
        )
        sock.write(head)
        // After this the client is silent for 300 ms, longer than the bodyTimeout of 200 set
        // above, and then closes. Whichever side ends the connection, the directory must be empty
        // again within three seconds.
        sock.write(Buffer.alloc(200_000, 7))
        // Give the server time to start writing the file, then go away.
        setTimeout(() => {
          sock.destroy()
          resolve()
        }, 300)
      })
    })
    await vi.waitFor(() => expect(readdirSync(uploadDir)).toEqual([]), { timeout: 3000 })
    await real.close()
  })
})
