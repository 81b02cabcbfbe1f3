/*
 * Exercises the two actions of the registration page, asking for a code and registering, with the
 * user API and the shell messages mocked. Both follow the same path: the fields are checked first,
 * one request goes out, and success starts a timer, either the 60-second countdown or the delayed
 * move to login. The tests fake just the timer functions they need, after the page has opened and
 * before the action that starts the timer. The inviter's code comes in from storage or from the
 * page address and leaves with the registration request.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settle } from '@/shell/testing'
import { currentPages, topPage } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import * as ui from '@/test/ui'
import { user as api } from '@/test/api'
import { freshPageTest } from '@/test/page'
import { expectRefused } from '@/test/refused'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface RegisterVm {
  phone: string
  code: string
  loginPass: string
  invitation: string
  agreed: boolean
  countDown: number
  verification: () => Promise<void>
  register: () => Promise<void>
}

const ok = () => Promise.resolve({ status: 200, msg: 'ok', data: null })

async function openRegister() {
  // Login is the base page and registration sits on top of it, which is why the stack checked
  // after a successful registration starts with login.
  await openPage('/pages/public/login', { base: true })
  return openPage<RegisterVm>('/pages/public/register')
}

beforeEach(() => {
  freshPageTest()
  api.verify.mockImplementation(ok)
  api.register.mockImplementation(ok)
})
// Restores real timers here rather than at the end of a test, so a failing assertion cannot leave
// fake ones behind for the next test.
afterEach(() => vi.useRealTimers())

describe('registration code button', () => {
  // The accepted form is pinned from several sides: 12812345678 has the right length but a wrong
  // second digit, 1381234567 is one digit short and 138123456789 is one too long.
  it.each([
    ['', '请输入账号'],
    ['12812345678', '请输入正确的账号'],
    ['1381234567', '请输入正确的账号'],
    ['138123456789', '请输入正确的账号'],
    ['138abc45678', '请输入正确的账号'],
    ['_member@orvela.cn', '请输入正确的账号'],
  ])('refuses %j with %s and asks nothing', async (phone, text) => {
    const { vm } = await openRegister()
    vm.phone = phone
    await vm.verification()
    expectRefused(text, api.verify)
    expect(vm.countDown).toBe(0)
  })

  it('sends one request for two taps, counts 60 s down and then offers a new code', async () => {
    const { vm, el } = await openRegister()
    // Must come before the first tap, since an interval created by the real function would not
    // react to advancing the fake clock. setTimeout stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    vm.phone = '13812345678'
    await vm.verification()
    // The first request has already been answered at this point, so it is the running countdown
    // that blocks the second tap, not a pending call.
    await vm.verification()
    expect(api.verify).toHaveBeenCalledTimes(1)
    expect(api.verify).toHaveBeenCalledWith({ phone: '13812345678', type: 'register' })
    expect(ui.toast).toHaveBeenCalledWith({ title: '验证码已发送', duration: 2000, position: 'top' })
    await flushPromises()
    expect(el().querySelector('.code-btn')?.textContent?.trim()).toBe('60s')
    // The count starts at 60 and loses 1 per second: 59 ticks leave 1, and one more brings back
    // the normal label and lets a new request through.
    vi.advanceTimersByTime(59_000)
    expect(vm.countDown).toBe(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(el().querySelector('.code-btn')?.textContent?.trim()).toBe('获取验证码')
    await vm.verification()
    expect(api.verify).toHaveBeenCalledTimes(2)
  })

  it('starts no countdown when the server refuses, and shows no confirmation', async () => {
    api.verify.mockRejectedValue({ status: 400, msg: '该账号已注册，请直接登录' })
    const { vm } = await openRegister()
    vm.phone = 'member@orvela.cn'
    await vm.verification()
    expect(ui.toast).not.toHaveBeenCalled()
    expect(vm.countDown).toBe(0)
    // Had the refusal started the countdown, this tap would be swallowed and the count would stay
    // at 1.
    await vm.verification()
    expect(api.verify).toHaveBeenCalledTimes(2)
  })
})

describe('registration', () => {
  // A complete, valid form. The cases below spoil part of it, so a refusal can be traced to the
  // overridden fields.
  const filled = { phone: '13812345678', loginPass: 'secret123', code: '246810', agreed: true }
  it.each([
    ['no account', { phone: '', loginPass: '', code: '' }, '请输入账号'],
    ['a 12 number', { phone: '12812345678' }, '请输入正确的邮箱或手机'],
    ['letters', { phone: 'abcdefghijk' }, '请输入正确的邮箱或手机'],
    ['no password before no code', { loginPass: '', code: '' }, '请输入登录密码'],
    ['no code', { code: '' }, '请输入验证码'],
    ['no consent', { agreed: false }, '请先阅读并同意《会员协议》和《隐私政策》'],
  ])('refuses %s and sends nothing', async (_, over, text) => {
    const { vm } = await openRegister()
    // Later arguments win in Object.assign, so the case's overrides replace the valid values.
    Object.assign(vm, filled, over)
    await vm.register()
    expect(ui.msg).toHaveBeenCalledWith(text)
    expect(ui.msg).toHaveBeenCalledTimes(1)
    expect(api.register).not.toHaveBeenCalled()
  })

  it('sends a typed code that starts with 0 exactly as typed', async () => {
    const { vm, el } = await openRegister()
    Object.assign(vm, filled, { code: '' })
    const field = el().querySelector('input[placeholder="请输入验证码"]') as HTMLInputElement
    // Typed into the real input instead of set on the view model, so the field's binding is
    // covered too. A conversion to a number on the way would turn 012345 into 12345.
    field.value = '012345'
    field.dispatchEvent(new Event('input'))
    await flushPromises()
    await vm.register()
    expect(api.register).toHaveBeenCalledWith(expect.objectContaining({ captcha: '012345' }))
  })

  it('an account starting with "_" passes registration though the code button refuses it', async () => {
    const { vm } = await openRegister()
    Object.assign(vm, filled, { phone: '_member@orvela.cn' })
    await vm.register()
    expect(api.register).toHaveBeenCalledTimes(1)
  })

  it('fills the invitation code from a shared product link; the member may change it', async () => {
    // Stored as a number, yet the page must show and send it as text, hence the string comparisons
    // below.
    setStorageSync('spread', 1001)
    const { vm, el } = await openRegister()
    expect(vm.invitation).toBe('1001')
    expect((el().querySelector('input[placeholder="请输入邀请码"]') as HTMLInputElement).value).toBe('1001')
    Object.assign(vm, filled, { invitation: '1002' })
    await vm.register()
    // The edited 1002 is sent although storage was given 1001, so the stored value only prefills
    // the field.
    expect(api.register).toHaveBeenCalledWith({ account: '13812345678', captcha: '246810', password: 'secret123', trade_password: '', spread: '1002' })
  })

  it.each([
    ['an invitation poster', '2001', '2001'],
    ['a link with something else in spread', '1001<b>', '1001'],
  ])('takes the inviter from %s', async (_, spread, code) => {
    // Set in both cases to compete with the address. The first case shows the address winning:
    // 2001 is taken, not 1001.
    setStorageSync('spread', 1001)
    await openPage('/pages/public/login', { base: true })
    const { vm } = await openPage<RegisterVm>(`/pages/public/register?spread=${encodeURIComponent(spread)}`)
    expect(vm.invitation).toBe(code)
  })

  it('confirms 注册成功, then opens login on top about a second later; a second tap sends nothing', async () => {
    const { vm } = await openRegister()
    // Faked before registering, because the delayed move to login is scheduled once the request
    // succeeds.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    Object.assign(vm, filled)
    await vm.register()
    // The first call has already succeeded, so the page has to keep refusing taps until it leaves.
    await vm.register()
    expect(api.register).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith({ title: '注册成功', duration: 2000, position: 'top' })
    vi.advanceTimersByTime(999)
    expect(topPage()?.route).toBe('/pages/public/register')
    // Together with the 999 ms above this fixes the delay at exactly 1000 ms: registration is
    // still on top one millisecond earlier.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(currentPages().map((p) => p.route)).toEqual(['/pages/public/login', '/pages/public/register', '/pages/public/login'])
  })

  it('a refused registration keeps the typed values and lets the member try again', async () => {
    // Fails once only, and the retry gets the successful answer from beforeEach. The retry is sent
    // only if the refusal released the guard against double taps.
    api.register.mockRejectedValueOnce({ status: 400, msg: '验证码错误' })
    const { vm } = await openRegister()
    Object.assign(vm, filled)
    await vm.register()
    await settle()
    expect(vm.phone).toBe('13812345678')
    expect(topPage()?.route).toBe('/pages/public/register')
    await vm.register()
    expect(api.register).toHaveBeenCalledTimes(2)
  })
})
