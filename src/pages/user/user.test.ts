/*
 * Tests the user tab as a guest, as a member and through its service popup. The store's login
 * state decides the path: a guest causes no record request, while a member's record is loaded
 * first and the order counts and green cards follow it. The mocks return default answers that a
 * test overrides before opening the page, or before coming back to it, since each return loads
 * again. Results are read from the rendered elements, the route on top and the store.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back, push, topPage } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import * as ui from '@/test/ui'
import { freshPageTest } from '@/test/page'

const user = vi.hoisted(() => ({ userinfo: vi.fn(), orderData: vi.fn() }))
// The real module is spread first, so only userinfo and orderData are replaced and the other
// exports keep working.
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...user }))
const points = vi.hoisted(() => ({ greenList: vi.fn() }))
vi.mock('@/api/points', async (original) => ({ ...(await original<object>()), ...points }))
vi.mock('@/shell/ui', () => import('@/test/ui'))
const clip = vi.hoisted(() => ({ copy: vi.fn() }))
vi.mock('@/composables/copy', () => clip)

/**
 * Wraps data in the reply envelope the API functions resolve to.
 */
const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
/**
 * The base record for the member tests. Tests that need another level, rank, clerk or shop state
 * spread it and change just those fields, so altering a value here shifts the expected figures
 * below.
 */
const MEMBER = {
  uid: 1001,
  nickname: '演示会员',
  avatar: '/a.svg',
  level: 2,
  identification: 1,
  now_money: '1000.00',
  white_integral: '300.00',
  green_integral: '',
  purple_integral: 0,
  integral: '500.00',
  paper_ticket: '20.00',
  is_enter: 0,
  clerk_type: 1,
}

interface UserVm {
  greenNum: number
  serviceOpen: boolean
  comfirm: () => Promise<void>
}

/**
 * Logs the store in and sets the record the server will give. It must run before openUser(),
 * because the page decides by the login state what to request as it opens.
 */
function member(record: Record<string, unknown> = MEMBER) {
  const store = useUserStore()
  store.login()
  user.userinfo.mockImplementation(() => ok(record))
}

async function openUser() {
  const page = await openPage<UserVm>('/pages/user/user')
  // text is a function so that each call reads the page as it is now, not as it was on opening.
  return { ...page, text: () => page.el().textContent ?? '' }
}

/**
 * Finds the first element whose text contains the given words, or null. A partial match is enough,
 * so a label still matches when a figure or badge stands in the same element.
 */
const byText = (root: HTMLElement, selector: string, text: string) =>
  [...root.querySelectorAll<HTMLElement>(selector)].find((e) => (e.textContent ?? '').includes(text)) ?? null

beforeEach(() => {
  freshPageTest()
  user.userinfo.mockImplementation(() => ok(MEMBER))
  // The four counts feed the order badges: 3 and 2 give a badge, 0 gives none, and the 12
  // completed orders are not expected to show one either.
  user.orderData.mockImplementation(() => ok({ unpaid_count: 3, unshipped_count: 0, received_count: 2, complete_count: 12 }))
  points.greenList.mockImplementation(() => ok({ count: 2 }))
  clip.copy.mockResolvedValue(true)
})

describe('a guest', () => {
  it('sees 游客 without invitation code or level, and asks the server nothing', async () => {
    const page = await openUser()
    expect(page.text()).toContain('游客')
    expect(page.text()).not.toContain('邀请码')
    expect(page.el().querySelector('[data-test="vip"]')).toBeNull()
    expect(user.userinfo).not.toHaveBeenCalled()
    expect(page.text()).not.toContain('券码核销')
  })

  // Every row must end on login with the user tab stored under "present", whichever kind of
  // element was tapped.
  it.each([
    ['the settings icon', '.settings', ''],
    ['an account entry', '.account', '余额'],
    ['an order entry', '.order-entry', '待收货'],
    ['the order link', '.card-link', '全部订单'],
    ['a guarded menu entry', '.tool', '收货地址'],
  ])('tapping %s saves the place and goes to login', async (_, selector, text) => {
    const page = await openUser()
    byText(page.el(), selector, text)!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/public/login')
    expect(getStorageSync('present')).toBe('/pages/user/user')
  })

  it('still opens the service popup and the shop application', async () => {
    const page = await openUser()
    byText(page.el(), '.tool', '我的客服')!.click()
    await settle()
    expect(page.vm.serviceOpen).toBe(true)
    // The popup is closed again before the banner is tapped, so the second half starts from the
    // plain page.
    page.vm.serviceOpen = false
    ;(page.el().querySelector('[data-test="join-banner"]') as HTMLElement).click()
    await settle()
    expect(topPage()?.route).toBe('/pages/user/joinShop')
  })
})

describe('a member', () => {
  it('loads the record, then the order counts and green cards, and shows them', async () => {
    member()
    const page = await openUser()
    // Vitest numbers calls across all mocks, so the order of calls to different mocks can be
    // compared. The record must come before both follow-up requests.
    expect(user.userinfo.mock.invocationCallOrder[0]).toBeLessThan(user.orderData.mock.invocationCallOrder[0])
    expect(user.userinfo.mock.invocationCallOrder[0]).toBeLessThan(points.greenList.mock.invocationCallOrder[0])
    expect(page.text()).toContain('演示会员')
    expect(page.text()).toContain('邀请码：1001')
    expect(page.el().querySelector('[data-test="vip"]')?.textContent).toBe('V2')
    expect(page.el().querySelector('[data-test="rank"]')?.textContent).toBe('分公司')
    const value = (label: string) => page.el().querySelector(`[data-test="account-${label}"] .account-value`)?.textContent
    expect([value('余额'), value('吉祥积分'), value('阳光积分'), value('绿卡'), value('文票')]).toEqual(['1000.00', '0', '0', '2', '20.00'])
    // An entry without a badge is read as an empty text, which keeps the four entries in their
    // places in the comparison.
    const badges = [...page.el().querySelectorAll('.order-entry')].map((e) => e.querySelector('[data-test="badge"]')?.textContent ?? '')
    expect(badges).toEqual(['3', '', '2', ''])
  })

  // Level 0 hides the rank too, even with a valid identification of 1. Identification 3 is named
  // 服务中心, and 7 has no name, so the badge V3 stands without a rank.
  it.each([
    ['level 0 hides badge and rank', { level: 0, identification: 1 }, null, null],
    ['a rank outside 1 to 3 leaves the rank empty', { level: 3, identification: 7 }, 'V3', null],
    ['rank 3', { level: 1, identification: 3 }, 'V1', '服务中心'],
  ])('%s', async (_, fields, vip, rank) => {
    member({ ...MEMBER, ...fields })
    const page = await openUser()
    expect(page.el().querySelector('[data-test="vip"]')?.textContent ?? null).toBe(vip)
    expect(page.el().querySelector('[data-test="rank"]')?.textContent ?? null).toBe(rank)
  })

  it("after logout the tab shows a guest, without the last member's badges or cards", async () => {
    member()
    const page = await openUser()
    // Another page covers the tab during the logout, so the guest view can only come from what the
    // tab does when it is returned to.
    await push('/pages/category/business')
    await settle()
    useUserStore().logout()
    back()
    await settle()
    expect(page.el().querySelector('.nickname')?.textContent).toBe('游客')
    expect(page.el().querySelectorAll('[data-test="badge"]')).toHaveLength(0)
    expect(page.el().querySelector('[data-test="account-绿卡"] .account-value')?.textContent).toBe('0')
    expect(page.text()).not.toContain('券码核销')
  })

  it('a failed order count clears the badges but the green cards still load', async () => {
    member()
    user.orderData.mockImplementation(() => Promise.reject({ status: 500, msg: 'x' }))
    const page = await openUser()
    expect(page.el().querySelectorAll('[data-test="badge"]')).toHaveLength(0)
    // The store's counts are set to zero as a whole, order_count included, so no earlier number
    // can linger after the failure.
    expect(useUserStore().orderInfo).toEqual({ complete_count: 0, received_count: 0, unshipped_count: 0, order_count: 0, unpaid_count: 0 })
    expect(page.vm.greenNum).toBe(2)
  })

  it('a failed record keeps what was shown and asks nothing more', async () => {
    member()
    // Puts a name in the store before the page opens; the failed request must leave it there.
    useUserStore().setUserInfo({ nickname: '旧名字' })
    user.userinfo.mockImplementation(() => Promise.reject({ status: 500, msg: 'x' }))
    const page = await openUser()
    expect(page.text()).toContain('旧名字')
    expect(user.orderData).not.toHaveBeenCalled()
    expect(points.greenList).not.toHaveBeenCalled()
  })

  it('reloads on every return, so a balance changed above shows at once', async () => {
    member()
    const page = await openUser()
    byText(page.el(), '.account', '余额')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/money/wallet')
    // The new balance has to be arranged before back(), because the return itself triggers the
    // request.
    user.userinfo.mockImplementation(() => ok({ ...MEMBER, now_money: '1100.00' }))
    back()
    await settle()
    expect(page.el().querySelector('[data-test="account-余额"] .account-value')?.textContent).toBe('1100.00')
    // One request for the opening and one for the return; the visit to the wallet adds none.
    expect(user.userinfo).toHaveBeenCalledTimes(2)
  })

  // Account entries are found by their exact test id, menu entries by their text. The keys double
  // as words in the test titles and as the kind in the table.
  const entry = {
    account: (root: HTMLElement, label: string) => root.querySelector<HTMLElement>(`[data-test="account-${label}"]`),
    'menu entry': (root: HTMLElement, label: string) => byText(root, '.tool', label),
  }
  it.each([
    ['account', '红积分', '/pages/user/whiteJf'],
    ['account', '吉祥积分', '/pages/user/greenJf'],
    ['account', '阳光积分', '/pages/user/purpleJf'],
    ['account', '商城积分', '/pages/user/mallJf'],
    ['account', '绿卡', '/pages/user/myGreenCard'],
    ['account', '文票', '/pages/user/wenpiao'],
    ['account', '余额', '/pages/money/wallet'],
    ['menu entry', '券码核销', '/pages/user/hexiao'],
    ['menu entry', '核销历史', '/pages/user/hxjl'],
    ['menu entry', '收货地址', '/pages/set/address'],
  ] as const)('the %s %s opens %s', async (kind, label, route) => {
    member()
    const page = await openUser()
    entry[kind](page.el(), label)!.click()
    await settle()
    expect(topPage()?.route).toBe(route)
  })

  it('a member who is not a clerk has no clerk entries', async () => {
    // clerk_type 0 removes both clerk entries, while the ordinary menu, here 我的推广, stays.
    member({ ...MEMBER, clerk_type: 0 })
    const page = await openUser()
    expect(page.text()).not.toContain('券码核销')
    expect(page.text()).not.toContain('核销历史')
    expect(page.text()).toContain('我的推广')
  })

  // With is_enter 2 the banner is gone. With 1 it is shown, but a tap only says 审核中 and stays on
  // the tab, unlike the guest's tap, which opens the application.
  it.each([
    [2, false, undefined],
    [1, true, '审核中'],
  ])('is_enter %i: banner shown %s', async (is_enter, shown, said) => {
    member({ ...MEMBER, is_enter })
    const page = await openUser()
    const banner = page.el().querySelector('[data-test="join-banner"]') as HTMLElement | null
    expect(!!banner).toBe(shown)
    banner?.click()
    await settle()
    if (said) {
      expect(ui.msg).toHaveBeenCalledWith(said)
      expect(topPage()?.route).toBe('/pages/user/user')
    }
  })
})

describe('service popup', () => {
  // args is the full argument list of ui.msg: success passes the text alone, failure also passes
  // 1500, false and "success". The popup closes in both cases.
  it.each([
    [true, ['复制成功']],
    [false, ['不支持', 1500, false, 'success']],
  ])('copy answering %s says %j and closes', async (copied, args) => {
    clip.copy.mockResolvedValue(copied)
    const page = await openUser()
    page.vm.serviceOpen = true
    await page.vm.comfirm()
    expect(clip.copy).toHaveBeenCalledWith('Orvela客服')
    expect(ui.msg).toHaveBeenCalledWith(...args)
    expect(page.vm.serviceOpen).toBe(false)
  })

  it('closes when another page is opened above', async () => {
    const page = await openUser()
    page.vm.serviceOpen = true
    // Opening a page above is the only event here, so the popup must be closed by the tab being
    // covered.
    await push('/pages/category/business')
    await settle()
    expect(page.vm.serviceOpen).toBe(false)
  })
})
