/*
 * Drives the profile page end to end with the server and the message functions mocked: what it
 * shows, saving edits, logging out and asking for the account to be closed. Each test seeds
 * storage, opens the page through the shell and calls the page's own methods, then checks the
 * mocked calls, the storage and the top route. Storage, the router, the store and the mocks
 * outlive a single test, so the setup before each test has to run first, and a test overrides a
 * default reply before the call that uses it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { getStorageSync, hasStorage, setStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'
import { user as api } from '@/test/api'
import { expectRefused } from '@/test/refused'
import { ok } from '@/test/replies'

// Vitest lifts these calls above the imports, so the page already gets the mocked modules when it
// loads.
vi.mock('@/api/user')
// The factory hands out the same module the test imports as ui, so the spies checked here are the
// ones the page calls.
vi.mock('@/shell/ui', () => import('@/test/ui'))

interface ProfileVm {
  userInfo: Record<string, unknown>
  userName: string
  password: string
  showClose: boolean
  imgsub: () => Promise<void>
  edit: () => Promise<void>
  toLogout: () => Promise<void>
  zhuxiao: () => void
  quire: () => Promise<void>
}

/**
 * The account equals the phone, so a test about falling back to the phone has to blank the account
 * first.
 */
const record = { uid: 1001, nickname: '演示会员', phone: '13800138000', account: '13800138000', avatar: '/a.png' }

/**
 * The default applies to undefined alone: passing null skips the write and leaves storage without
 * a record. The record must be stored before the page opens, because the tests expect it on the
 * first render. Home is opened first, so the profile is not the first page visited.
 */
async function openProfile(stored: unknown = record) {
  if (stored) setStorageSync('userInfo', stored)
  await openPage('/pages/index/index')
  return openPage<ProfileVm>('/pages/set/userinfo')
}

// These are the success replies; a test replaces one when it needs a refusal. The modal resolves
// to true, which stands for the member confirming.
beforeEach(() => {
  freshPageTest()
  api.upload.mockImplementation(() => ok([{ url: '/uploads/new.png' }]))
  api.edit.mockImplementation(() => ok())
  api.logout.mockImplementation(() => ok())
  api.closeAccount.mockImplementation(() => ok({ status: 0 }, '注销申请已提交，请等待审核'))
  ui.modal.mockResolvedValue(true)
})
// One test fakes the clock. Restoring it here rather than inside that test keeps a failed
// assertion from leaving the fake clock to the tests after it.
afterEach(() => vi.useRealTimers())

/**
 * Finds a row by its exact label text. The result is undefined when there is no such row, which is
 * how a test proves that a field is not shown at all.
 */
const input = (el: HTMLElement, label: string) =>
  [...el.querySelectorAll('label.row')].find((r) => r.querySelector('.label')?.textContent === label)?.querySelector('input') as
    HTMLInputElement | undefined

describe('profile', () => {
  it('without a stored record shows empty fields and no 用户账号', async () => {
    const { el } = await openProfile(null)
    expect(input(el(), '昵称')?.value).toBe('')
    expect(input(el(), '邀请码')?.value).toBe('')
    expect(input(el(), '用户账号')).toBeUndefined()
  })

  it('shows the member number greyed and the account, else the phone', async () => {
    // With the account blank, the value 13800138000 can come from the phone alone. The numeric uid
    // 1001 is compared as '1001' because an input's value is a string.
    const { el } = await openProfile({ ...record, account: '' })
    expect(input(el(), '邀请码')).toMatchObject({ value: '1001', disabled: true })
    expect(input(el(), '用户账号')).toMatchObject({ value: '13800138000', disabled: true })
  })

  it('shows an HTML nickname as the text it is', async () => {
    const { el } = await openProfile({ ...record, nickname: '<svg/onload=alert()>' })
    expect(input(el(), '昵称')?.value).toBe('<svg/onload=alert()>')
    // The value check shows the text survived; this one shows it was not also parsed into an
    // element somewhere else on the page.
    expect(el().querySelector('svg[onload]')).toBeNull()
  })

  it('a new avatar shows at once but is saved only by 确认修改', async () => {
    const { vm, el } = await openProfile()
    await vm.imgsub()
    // The upload changes the page's state; the image element follows after the next render, so the
    // DOM is read after settling.
    await settle()
    expect(el().querySelector('img.avatar')?.getAttribute('src')).toBe('/uploads/new.png')
    expect(api.upload).toHaveBeenCalledWith({ filename: '' })
    expect(api.edit).not.toHaveBeenCalled()
    // The stored record still has the old picture, so the upload changed the page's own copy and
    // leaving without saving loses nothing.
    expect(getStorageSync<typeof record>('userInfo')).toMatchObject({ avatar: '/a.png' })
  })

  it('a refused upload changes nothing', async () => {
    api.upload.mockRejectedValue({ status: 400, msg: '只能上传图片（jpg、png、gif、webp）' })
    const { vm } = await openProfile()
    await vm.imgsub()
    expect(vm.userInfo.avatar).toBe('/a.png')
  })

  it('saves avatar and nickname, then switches to 我的 a second later without touching the store', async () => {
    const { vm } = await openProfile()
    // Faked after the page is open and limited to setTimeout, so opening the page and the awaited
    // promises run as usual while the one-second delay is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    vm.userInfo.nickname = '  新名字 '
    vm.userInfo.avatar = '/uploads/new.png'
    await vm.edit()
    expect(ui.showLoading).toHaveBeenCalledWith('提交中...')
    // The nickname goes out trimmed: '  新名字 ' is sent as '新名字'.
    expect(api.edit).toHaveBeenCalledWith({ avatar: '/uploads/new.png', nickname: '新名字' })
    expect(ui.msg).toHaveBeenCalledWith('修改成功')
    vi.advanceTimersByTime(1000)
    // Advancing the clock runs the callback, but the navigation it starts still needs its promises
    // to finish before the route is read.
    await flushPromises()
    expect(topPage()?.route).toBe('/pages/user/user')
    expect(useUserStore().userInfo).toEqual({})
  })

  // The limit is 20 characters. Three spaces count as empty, so the check works on the trimmed
  // nickname.
  it.each([
    ['of 200 characters', 'A'.repeat(200), '昵称不能超过20个字'],
    ['that is empty', '   ', '请输入昵称'],
  ])('refuses a nickname %s before sending', async (_, nickname, text) => {
    const { vm } = await openProfile()
    vm.userInfo.nickname = nickname
    await vm.edit()
    expectRefused(text, api.edit)
  })

  it('a failed save says 修改失败 and keeps the edits', async () => {
    api.edit.mockRejectedValue({ status: 500, msg: 'x' })
    const { vm } = await openProfile()
    vm.userInfo.nickname = '新名字'
    await vm.edit()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.msg).toHaveBeenLastCalledWith('修改失败')
    expect(vm.userInfo.nickname).toBe('新名字')
    expect(topPage()?.route).toBe('/pages/set/userinfo')
  })
})

describe('logout', () => {
  it('after confirming, ends the session and lands on home as a guest', async () => {
    setStorageSync('token', 't0k')
    const { vm } = await openProfile()
    const user = useUserStore()
    user.login()
    user.setUserInfo(record)
    await vm.toLogout()
    await settle()
    expect(ui.modal).toHaveBeenCalledWith({ content: '确定要退出登录么' })
    expect(api.logout).toHaveBeenCalledWith({})
    expect(user.hasLogin).toBe(false)
    expect(hasStorage('userInfo')).toBe(false)
    expect(hasStorage('token')).toBe(false)
    expect(topPage()?.route).toBe('/pages/index/index')
  })

  // The arrange step is a function because this table is built when the tests are collected,
  // before the setup runs; a mock changed right here would be overwritten by the defaults. The
  // last column is the number of logout requests: 0 when the member cancels, 1 when the server
  // refuses.
  it.each([
    ['cancelled', () => ui.modal.mockResolvedValue(false), 0],
    ['refused by the server', () => api.logout.mockRejectedValue({ status: 0, msg: 'x' }), 1],
  ])('%s: stays logged in on the page', async (_, arrange, calls) => {
    arrange()
    const { vm } = await openProfile()
    useUserStore().login()
    await vm.toLogout()
    await settle()
    expect(api.logout).toHaveBeenCalledTimes(calls)
    expect(useUserStore().hasLogin).toBe(true)
    expect(topPage()?.route).toBe('/pages/set/userinfo')
  })
})

describe('account closing', () => {
  // The second account differs from the stored phone in its last digit, 13800138001 against
  // 13800138000, so a filled-in form is still refused on the page itself.
  it.each([
    ['empty fields', '', '', '账号密码不得为空'],
    ['an account that is not the phone', '13800138001', 'orvela123', '请输入正确手机号'],
  ])('refuses %s without asking the server', async (_, userName, password, text) => {
    const { vm } = await openProfile()
    vm.zhuxiao()
    Object.assign(vm, { userName, password })
    await vm.quire()
    expectRefused(text, api.closeAccount)
    expect(vm.showClose).toBe(true)
  })

  it('a request the server refuses stores nothing, and the popup opens again next time', async () => {
    api.closeAccount.mockRejectedValue({ status: 400, msg: '密码错误' })
    const { vm } = await openProfile()
    vm.zhuxiao()
    Object.assign(vm, { userName: '13800138000', password: 'wrong' })
    await vm.quire()
    expect(api.closeAccount).toHaveBeenCalledWith({ account: '13800138000', password: 'wrong' })
    // Without this marker the page does not treat the request as pending, so the member can try
    // again.
    expect(hasStorage('shenhe')).toBe(false)
    expect(vm.showClose).toBe(true)
  })

  it('once the server has recorded it, a second tap on 注销账号 says 审核中', async () => {
    const { vm } = await openProfile()
    vm.zhuxiao()
    Object.assign(vm, { userName: '13800138000', password: 'orvela123' })
    await vm.quire()
    // The marker's stored value is false itself, so code that tests it for truth would miss it;
    // the refused case above checks for its presence instead.
    expect(getStorageSync('shenhe')).toBe(false)
    expect(vm.showClose).toBe(false)
    expect(ui.msg).toHaveBeenCalledWith('注销申请已提交，请等待审核')
    // The second tap must stop at the message: the popup stays closed, so no second request can be
    // filled in.
    vm.zhuxiao()
    expect(ui.msg).toHaveBeenLastCalledWith('审核中')
    expect(vm.showClose).toBe(false)
  })
})
