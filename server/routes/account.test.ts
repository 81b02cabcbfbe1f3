// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO, client, freshApp, loginAs, uploadPng } from '../testing'
import { smsGateway } from './account'

let app: FastifyInstance
let sent: { phone: string; code: string }[]
const NEW = '13912345678'

beforeEach(async () => {
  app = await freshApp()
  sent = []
  // Works because the route calls `smsGateway.send` through the object at request time; a
  // reference to the function taken at import would bypass the replacement. `void` drops the new
  // length that push returns, as send returns nothing.
  vi.spyOn(smsGateway, 'send').mockImplementation((phone, code) => void sent.push({ phone, code }))
})
afterEach(async () => {
  // Some tests below fake the date; putting the real one back here keeps it from reaching the next
  // test even when an assertion failed halfway.
  vi.useRealTimers()
  await app.close()
})

const guest = () => client(app)
/**
 * Reads the list when called, so the verify request has to be awaited first; with no code sent it
 * throws instead of returning undefined.
 */
const lastCode = () => sent[sent.length - 1].code

describe('verify', () => {
  it('sends the code through the gateway, never in the answer', async () => {
    const res = await guest().post('/api/register/verify', { phone: NEW, type: 'register' })
    expect(res).toMatchObject({ http: 200, status: 200, msg: '验证码已发送', data: null })
    expect(sent).toEqual([{ phone: NEW, code: expect.stringMatching(/^\d{6}$/) }])
    expect(JSON.stringify(res)).not.toContain(lastCode())
  })

  // An empty type is valid (the resets below use it), so the third row is refused for its
  // ten-digit phone alone. In the fourth, a list holding one good number is treated like a missing
  // phone, not unwrapped.
  it.each([
    [{ phone: NEW, type: 'other' }, '验证码类型错误'],
    [{ phone: '', type: 'register' }, '请输入账号'],
    [{ phone: '1391234567', type: '' }, '请输入正确的手机号'],
    [{ phone: ['13912345678'], type: 'register' }, '请输入账号'],
  ])('refuses %j', async (body, msg) => {
    expect(await guest().post('/api/register/verify', body)).toMatchObject({ http: 400, msg })
    expect(sent).toEqual([])
  })

  it('counts the 60 s between codes on the server clock', async () => {
    // Fakes Date and leaves the timers real, so the awaited requests can still finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-31T08:00:00Z'))
    expect((await guest().post('/api/register/verify', { phone: NEW, type: 'register' })).status).toBe(200)
    // 45 s after the first code, so 60 - 45 = 15 s are left, the number in the message.
    vi.setSystemTime(new Date('2026-12-31T08:00:45Z'))
    expect(await guest().post('/api/register/verify', { phone: NEW, type: 'register' })).toMatchObject({
      http: 400,
      msg: '验证码已发送，请15秒后再试',
    })
    // Exactly 60 s after the first code is already enough, and the refused try at 45 s did not
    // start the wait again. Two codes in all were sent.
    vi.setSystemTime(new Date('2026-12-31T08:01:00Z'))
    expect((await guest().post('/api/register/verify', { phone: NEW, type: 'register' })).status).toBe(200)
    expect(sent).toHaveLength(2)
  })

  it('uses the fixed test code when one is set', async () => {
    // Must be set before the app is built: the routes read the variable once, when they are
    // registered, so the app from beforeEach would not see it.
    vi.stubEnv('ORVELA_SMS_CODE', '246810')
    const fixed = await freshApp()
    vi.spyOn(smsGateway, 'send').mockImplementation((phone, code) => void sent.push({ phone, code }))
    await client(fixed).post('/api/register/verify', { phone: NEW, type: 'register' })
    // afterEach closes the shared app, not this one. Closing it and restoring the environment
    // before the assertion means a wrong code cannot leave the variable set for later tests.
    await fixed.close()
    vi.unstubAllEnvs()
    expect(lastCode()).toBe('246810')
  })
})

describe('register, login, reset', () => {
  it('a new member registers, logs in, resets the password, and only the resetting session survives', async () => {
    await guest().post('/api/register/verify', { phone: NEW, type: 'register' })
    const reg = await guest().post('/api/register', {
      account: NEW,
      captcha: lastCode(),
      password: 'first1234',
      trade_password: '',
      spread: '1001',
    })
    expect(reg).toMatchObject({ http: 200, msg: '注册成功' })
    // Two logins of the same member: `a` will ask for the reset, `b` stands for another device.
    const a = await loginWith(NEW, 'first1234')
    const b = await loginWith(NEW, 'first1234')
    expect((await a.get('/api/user')).data).toMatchObject({ uid: reg.data.uid, phone: NEW, account: NEW })

    vi.useFakeTimers({ toFake: ['Date'] })
    // 61 s on, past the 60 s between codes, so the wait started by the registration code cannot
    // hold up the reset code.
    vi.setSystemTime(Date.now() + 61_000)
    await a.post('/api/register/verify', { phone: NEW, type: '' })
    // Sent with a's token, whose hash the route passes on as the session to keep. That is why `a`
    // still reads its profile below while `b` gets 401.
    expect(await a.post('/api/register/reset', { account: NEW, captcha: lastCode(), password: 'second1234' })).toMatchObject({ http: 200 })
    expect((await a.get('/api/user')).status).toBe(200)
    expect((await b.get('/api/user')).http).toBe(401)
    expect((await guest().post('/api/login', { account: NEW, password: 'first1234' })).msg).toBe('账号或密码错误')
    // The check is inside loginWith, which expects status 200.
    await loginWith(NEW, 'second1234')
  })

  it('a reset from a logged-out phone ends every login of the member', async () => {
    const a = await loginAs(app)
    // A guest sends no token, so the route has no session to keep and the member's existing login
    // ends with the reset.
    await guest().post('/api/register/verify', { phone: DEMO, type: '' })
    expect((await guest().post('/api/register/reset', { account: DEMO, captcha: lastCode(), password: 'fresh12345' })).status).toBe(200)
    expect((await a.get('/api/user')).http).toBe(401)
  })

  async function loginWith(account: string, password: string) {
    const res = await guest().post('/api/login', { account, password })
    expect(res.status).toBe(200)
    return client(app, res.data.token)
  }
})

describe('member operations', () => {
  // The login check runs in onRequest, ahead of body validation, so 401 comes first whatever the
  // body holds; the captcha here need not be a real one.
  it.each([
    ['/api/binding', { phone: NEW, captcha: '1' }],
    ['/api/user/spread', { phone: DEMO }],
    ['/api/user/edit', { nickname: 'x' }],
    ['/api/user/close', { account: DEMO, password: 'orvela123' }],
    ['/api/nickname', { uid: 1001 }],
  ])('%s needs a login', async (url, body) => {
    expect(await guest().post(url, body)).toMatchObject({ http: 401, msg: '请先登录' })
  })

  it('binds a phone with its code', async () => {
    const c = await loginAs(app)
    // Asked for while logged in: for the bind scope the verify route ties the code to the member's
    // uid, which it takes from the session.
    await c.post('/api/register/verify', { phone: NEW, type: 'BDING_CODE' })
    // A wrong try does not use up the code: the right one is still accepted on the next line.
    expect(await c.post('/api/binding', { phone: NEW, captcha: '000000' })).toMatchObject({ http: 400, msg: '验证码错误' })
    expect(await c.post('/api/binding', { phone: NEW, captcha: lastCode() })).toMatchObject({ http: 200, msg: '绑定成功' })
    expect((await c.get('/api/user')).data.phone).toBe(NEW)
  })

  it('saves an uploaded avatar and a nickname; the nickname comes back as typed', async () => {
    const c = await loginAs(app)
    // The upload comes first because an avatar is accepted only if its file name exists in the
    // upload directory.
    const url = await uploadPng(app, c)
    expect(await c.post('/api/user/edit', { avatar: url, nickname: '<svg/onload=alert()>' })).toMatchObject({ http: 200 })
    expect((await c.get('/api/user')).data).toMatchObject({ avatar: url, nickname: '<svg/onload=alert()>' })
    // Only the last part of the address, app.db, is looked up in the upload directory. No such
    // upload exists, so the edit is refused.
    expect(await c.post('/api/user/edit', { avatar: '/uploads/../../app.db', nickname: 'x' })).toMatchObject({
      http: 400,
      msg: '头像图片无效，请重新上传',
    })
  })

  it('records a closing request once, and a wrong password records nothing', async () => {
    const c = await loginAs(app)
    expect(await c.post('/api/user/close', { account: DEMO, password: 'nope1234' })).toMatchObject({ http: 400, msg: '密码错误' })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM account_closings').get()).toEqual({ n: 0 })
    expect(await c.post('/api/user/close', { account: DEMO, password: 'orvela123' })).toMatchObject({
      http: 200,
      msg: '注销申请已提交，请等待审核',
    })
    // Repeating the request is not an error: it answers 200 with the "under review" message, and
    // the table still holds a single row.
    expect(await c.post('/api/user/close', { account: DEMO, password: 'orvela123' })).toMatchObject({ http: 200, msg: '注销申请审核中' })
    expect(app.db.prepare('SELECT uid, status FROM account_closings').all()).toEqual([{ uid: 1001, status: 0 }])
  })

  it('answers a member name in msg', async () => {
    const c = await loginAs(app)
    expect(await c.post('/api/nickname', { uid: '1002' })).toMatchObject({ http: 200, msg: '测试好友' })
    // "abc" is a short enough text to pass the schema, so this refusal comes from the member
    // lookup itself.
    expect(await c.post('/api/nickname', { uid: 'abc' })).toMatchObject({ http: 400, msg: '用户不存在' })
  })
})
