// The settings menu and the two binding forms.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openPage, settle } from '@/shell/testing'
import { currentPages, topPage } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { user as api } from '@/test/api'
import type { CodeFormVm } from '@/test/forms'
import { freshPageTest } from '@/test/page'
import { ok } from '@/test/replies'

vi.mock('@/api/user')
vi.mock('@/shell/ui', () => import('@/test/ui'))

beforeEach(() => {
  freshPageTest()
  // These calls succeed unless a test overrides them, so a test only has to state the answer it
  // cares about.
  for (const f of [api.logout, api.spread, api.verify, api.binding]) f.mockImplementation(() => ok())
  api.userinfo.mockImplementation(() => ok({ uid: 1003, nickname: '新会员' }))
  // Dialogs are confirmed by default.
  ui.modal.mockResolvedValue(true)
})
afterEach(() => vi.useRealTimers())

describe('settings menu', () => {
  it('lists its entries; 检查更新 shows its fixed version text', async () => {
    const { el } = await openPage('/pages/set/set')
    const titles = [...el().querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim())
    // The order counts: the test for the entries without effect relies on the first four being the
    // ones that open pages.
    expect(titles).toEqual(['个人资料', '修改密码', '绑定手机', '收货地址', '清除缓存', '检查更新'])
    expect(el().querySelector('.van-cell__value')?.textContent).toBe('当前版本 1.7.5')
  })

  it.each([
    ['个人资料', '/pages/set/userinfo'],
    ['修改密码', '/pages/set/password'],
    ['绑定手机', '/pages/set/phone'],
    ['收货地址', '/pages/set/address'],
  ])('%s opens %s', async (title, route) => {
    const { el } = await openPage('/pages/set/set')
    const cell = [...el().querySelectorAll('.van-cell')].find((c) => c.textContent?.includes(title)) as HTMLElement
    cell.click()
    await settle()
    expect(topPage()?.route).toBe(route)
  })

  it('清除缓存 and 检查更新 do nothing', async () => {
    const { el } = await openPage('/pages/set/set')
    // Skips the four entries that navigate, which leaves 清除缓存 and 检查更新 to be clicked.
    for (const c of [...el().querySelectorAll('.van-cell')].slice(4)) (c as HTMLElement).click()
    await settle()
    expect(currentPages()).toHaveLength(1)
  })

  it('退出登录 logs out as the profile does', async () => {
    await openPage('/pages/index/index')
    const { el } = await openPage('/pages/set/set')
    // Sets the logged-in state first, so that hasLogin being false at the end proves a change and
    // not just the starting value.
    useUserStore().login()
    ;(el().querySelector('button.logout') as HTMLElement).click()
    await settle()
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(useUserStore().hasLogin).toBe(false)
    expect(topPage()?.route).toBe('/pages/index/index')
  })
})

describe('referrer binding', () => {
  interface Vm {
    account: string
    loding: boolean
    confirm: () => Promise<void>
  }

  it('a second tap while the request is out sends nothing; success refreshes the record and goes back', async () => {
    // Replaced by the request's resolver when confirm calls the API, which lets the test decide
    // when the answer arrives.
    let finish: (v: unknown) => void = () => {}
    api.spread.mockImplementation(() => new Promise((r) => (finish = r)))
    await openPage('/pages/set/set')
    const { vm, el } = await openPage<Vm>('/pages/set/user')
    vm.account = '13800138000'
    // Left running on purpose, as it waits for finish(). The flush after it gives the button time
    // to render its busy class.
    void vm.confirm()
    await flushPromises()
    expect(el().querySelector('.wide-btn')?.classList.contains('grey')).toBe(true)
    // This one can be awaited only because a busy form returns at once. If it sent a request of
    // its own, it would wait on an answer that never comes.
    await vm.confirm()
    expect(api.spread).toHaveBeenCalledTimes(1)
    expect(api.spread).toHaveBeenCalledWith({ phone: '13800138000' })
    // Has to precede finish(), since the timer for going back is started after the answer and must
    // be created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    finish({ status: 200, msg: '绑定成功', data: null })
    await flushPromises()
    expect(ui.msg).toHaveBeenCalledWith('绑定成功！')
    // Comes from the userinfo call, not from the binding answer, whose data is null. It shows that
    // the record was fetched again and stored.
    expect(getStorageSync('userInfo')).toEqual({ uid: 1003, nickname: '新会员' })
    vi.advanceTimersByTime(999)
    expect(topPage()?.route).toBe('/pages/set/user')
    // 999 ms left the form on top, so this last millisecond sets the delay at exactly 1000 ms.
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPage()?.route).toBe('/pages/set/set')
  })

  it('a refusal ends the busy state and stays', async () => {
    api.spread.mockRejectedValue({ status: 400, msg: '不能绑定自己为上级' })
    const { vm } = await openPage<Vm>('/pages/set/user')
    vm.account = '13800138000'
    await vm.confirm()
    expect(vm.loding).toBe(false)
    // The form shows no message of its own for a refusal, and the member record is not fetched
    // again.
    expect(ui.msg).not.toHaveBeenCalled()
    expect(api.userinfo).not.toHaveBeenCalled()
  })
})

describe('phone binding', () => {
  // The third value is the number of requests expected. 11812345678 fails on its second digit and
  // 1281234567 on its length of ten digits.
  it.each([
    ['', '请输入电话号码', 0],
    ['11812345678', '请输入正确的手机号', 0],
    ['1281234567', '请输入正确的手机号', 0],
    // "12" numbers pass here; the server judges them
    ['12812345678', undefined, 1],
  ])('code button with %j', async (account, text, calls) => {
    const { vm } = await openPage<CodeFormVm>('/pages/set/phone')
    vm.account = account
    await vm.verification()
    // A second tap in every case: for the accepted number the total must still be one request.
    await vm.verification()
    if (text) expect(ui.msg).toHaveBeenCalledWith(text)
    else expect(ui.msg).not.toHaveBeenCalled()
    expect(api.verify).toHaveBeenCalledTimes(calls)
    if (calls) expect(api.verify).toHaveBeenCalledWith({ phone: account, type: 'BDING_CODE' })
  })

  it('binds once while busy, then switches to 我的 a second later', async () => {
    const { vm } = await openPage<CodeFormVm>('/pages/set/phone')
    // Faked before confirm, because the delayed switch to the other page is scheduled while
    // confirm runs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    Object.assign(vm, { account: '13912345678', captcha: '246810' })
    await vm.confirm()
    // The binding has already been answered, so the busy state must outlast the request and cover
    // the one-second wait too.
    await vm.confirm()
    expect(api.binding).toHaveBeenCalledTimes(1)
    expect(api.binding).toHaveBeenCalledWith({ phone: '13912345678', captcha: '246810' })
    expect(ui.msg).toHaveBeenCalledWith('绑定成功！')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(topPage()?.route).toBe('/pages/user/user')
    // The lock is released by the time the page has switched, so the form does not stay busy for
    // good.
    expect(vm.loding).toBe(false)
  })
})
