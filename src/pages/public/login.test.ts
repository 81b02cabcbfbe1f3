/*
 * Logs in through the page's view model against a mocked user API and checks three results
 * together: what is stored, what the user store says and which page ends on top. A login runs in
 * steps: consent and field checks, the login call, storing the token, fetching the member record,
 * then moving to the route kept under "present". The tests stop that chain at different points to
 * show what has already taken effect by then.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage, currentPages, push } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import { CONSENT_NEEDED, giveConsent } from '@/shell/consent'
import * as ui from '@/test/ui'
import { user as api } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

const record = { uid: 1001, nickname: '演示会员', phone: '13800138000' }

interface LoginVm {
  username: string
  passward: string
  toLogin: () => Promise<void>
}

/**
 * Puts a page underneath, so the stack holds two pages when login starts and a test can tell
 * whether login was removed from it.
 */
async function openLogin(below = '/pages/index/index') {
  await openPage(below)
  return openPage<LoginVm>('/pages/public/login')
}

beforeEach(() => {
  freshPageTest()
  // Without consent toLogin sends nothing and opens the notice instead, so the other cases need it
  // granted beforehand.
  giveConsent()
  api.login.mockResolvedValue({ status: 200, msg: 'ok', data: { token: 't0k' } })
  api.getUserInfo.mockResolvedValue({ status: 200, msg: 'ok', data: record })
})

describe('login', () => {
  // With both fields blank only the phone message appears. The single-call check below shows that
  // validation stops at the first failure.
  it.each([
    ['', '', '请输入手机号'],
    ['', 'secret', '请输入手机号'],
    ['13800138000', '', '请输入密码'],
  ])('refuses %j / %j with %s and sends nothing', async (username, passward, text) => {
    const { vm } = await openLogin()
    vm.username = username
    vm.passward = passward
    await vm.toLogin()
    expect(ui.msg).toHaveBeenCalledWith(text)
    expect(ui.msg).toHaveBeenCalledTimes(1)
    expect(api.login).not.toHaveBeenCalled()
  })

  it('stores the token and record, then returns to the recorded tab', async () => {
    // The page reads this key after a successful login to decide where to go, so it has to be
    // written before toLogin runs.
    setStorageSync('present', '/pages/cart/cart')
    const { vm } = await openLogin()
    vm.username = '13800138000'
    vm.passward = 'orvela123'
    await vm.toLogin()
    await settle()
    expect(api.login).toHaveBeenCalledWith({ account: '13800138000', password: 'orvela123' })
    expect(getStorageSync('token')).toBe('t0k')
    const user = useUserStore()
    expect(user.hasLogin).toBe(true)
    expect(getStorageSync('userInfo')).toEqual(record)
    expect(topPage()?.route).toBe('/pages/cart/cart')
    // The stack went from home plus login down to the cart alone, so neither earlier page is left
    // to go back to.
    expect(currentPages()).toHaveLength(1)
  })

  it.each([
    ['a pushed page is pushed back on top', '/pages/product/product?id=7', '/pages/product/product', { id: '7' }],
    ['nothing recorded lands on home', '', '/pages/index/index', {}],
    ['an unknown route falls back to home', '/pages/nope/nope', '/pages/index/index', {}],
  ])('%s', async (_name, present, route, query) => {
    // The key is written only for a non-empty value, so the home case runs with nothing recorded.
    if (present) setStorageSync('present', present)
    const { vm } = await openLogin()
    vm.username = '13800138000'
    vm.passward = 'x'
    await vm.toLogin()
    await settle()
    expect(topPage()?.route).toBe(route)
    expect(topPage()?.query).toEqual(query)
  })

  it('keeps the token but stays put when the record cannot be fetched', async () => {
    // Login itself succeeds here and only the second call fails. The token is therefore kept
    // before the record arrives, while hasLogin depends on the record.
    api.getUserInfo.mockRejectedValue({ status: 500, msg: 'x' })
    const { vm } = await openLogin()
    vm.username = '13800138000'
    vm.passward = 'x'
    await vm.toLogin()
    await settle()
    expect(getStorageSync('token')).toBe('t0k')
    expect(useUserStore().hasLogin).toBe(false)
    expect(topPage()?.route).toBe('/pages/public/login')
  })

  it('before the legal texts are agreed to, sends nothing and opens the notice', async () => {
    const { vm } = await openLogin()
    // Wipes the consent given in beforeEach. It happens after the page has opened, so the missing
    // consent is met by the login attempt itself.
    localStorage.clear()
    vm.username = '13800138000'
    vm.passward = 'orvela123'
    await vm.toLogin()
    await settle()
    expect(api.login).not.toHaveBeenCalled()
    expect(ui.msg).toHaveBeenCalledWith(CONSENT_NEEDED)
    expect(topPage()?.route).toBe('/pages/contract/start')
    const until = Date.now() + 10000
    // Waits for the notice page to mount, for 10 seconds at most, so that the test does not end
    // while the page is still loading.
    while (!topPage()?.mounted && Date.now() < until) await settle(1)
  })

  it('the forgotten-password link resolves relative to the login page', async () => {
    await openLogin()
    // From /pages/public/login the ".." drops "public", which gives /pages/set/password.
    await push('../set/password')
    expect(topPage()?.route).toBe('/pages/set/password')
  })
})
