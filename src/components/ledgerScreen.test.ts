/*
 * Opens whole ledger pages by their route and checks which request each tab sends and how the
 * answer appears. The API functions are replaced by mocks, while the page, the router and the user
 * store are used as they are. Before each test a member is logged in, figures are stored and each
 * mocked list or balance the tests rely on gets a default answer. A test that needs another answer
 * must set it before `open`, because the first requests go out while the page opens. After a tap,
 * `settle` has to run before the result is read.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage } from '@/shell/router'
import { useUserStore } from '@/store'
import { deferred } from '@/test/deferred'
import { freshPageTest } from '@/test/page'

const money = vi.hoisted(() => ({ cashList: vi.fn(), spreadCommission: vi.fn(), userBalance: vi.fn() }))
// Only the named functions are replaced; the module's other exports stay real, so whatever else
// imports them keeps working. The mocks for points and user do the same.
vi.mock('@/api/money', async (original) => ({ ...(await original<object>()), ...money }))
const points = vi.hoisted(() => ({ getPurpleJf: vi.fn(), getWhiteJf: vi.fn(), getShopIntegral: vi.fn() }))
vi.mock('@/api/points', async (original) => ({ ...(await original<object>()), ...points }))
const user = vi.hoisted(() => ({ getUserInfo: vi.fn(), userinfo: vi.fn(), orderData: vi.fn() }))
vi.mock('@/api/user', async (original) => ({ ...(await original<object>()), ...user }))

const ok = <T>(data: T) => Promise.resolve({ status: 200, msg: '', data })
/**
 * `fields` is spread last, so it overrides the defaults: `row(2, { pm: '0' })` keeps the number
 * '2.00' but is no longer income.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  title: `标题${n}`,
  mark: `说明${n}`,
  add_time: '2026-12-01 10:00',
  pm: 1,
  number: `${n}.00`,
  ...fields,
})

async function open(route: string) {
  const page = await openPage(route)
  const el = page.el
  return {
    ...page,
    // Each reader calls `el()` anew, so it reports the page as it stands at that moment and not as
    // it was when opened.
    text: () => el().textContent ?? '',
    figure: () => el().querySelector('[data-test="balance"]')?.textContent?.trim(),
    total: (field: string) => el().querySelector(`[data-test="total-${field}"]`)?.textContent,
    tabs: () => [...el().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim()),
    // The whole trimmed text has to match, so '支出' doesn't hit a longer label such as '累计支出'. A
    // missing button throws here instead of passing unnoticed.
    tap: (text: string) =>
      [...el().querySelectorAll<HTMLElement>('button, [role="tab"]')].find((b) => (b.textContent ?? '').trim() === text)!.click(),
  }
}

beforeEach(() => {
  freshPageTest()
  useUserStore().login()
  // The stored 800.00 differs on purpose from the 812.50 that `getUserInfo` answers below, so a
  // test can tell the stored figure from the fresh one.
  useUserStore().setUserInfo({ purple_integral: '800.00', business_integral: '600.00', cash: '200.00', is_merchant: 0 })
  user.getUserInfo.mockImplementation(() => ok({ purple_integral: '812.50', business_integral: '600.00', is_merchant: 0 }))
  // `pm` comes as the number 1 in one row and as the string '0' in the other; the second must
  // still be shown as an outgoing '-2.00'.
  points.getPurpleJf.mockImplementation(() => ok({ list: [row(1), row(2, { pm: '0', status: 0 })], sr: '900.00', zc: '100.00' }))
  points.getShopIntegral.mockImplementation(() => ok({ list: [], sr: 0, zc: 0 }))
  money.userBalance.mockImplementation(() => ok({ now_money: '1000.00' }))
  // This answer groups its rows by month, a list within a list, whereas the points and cash
  // answers are flat.
  money.spreadCommission.mockImplementation(() =>
    ok({ list: [{ time: '2026-12', list: [row(5, { status: 0 })] }], income: '1700.00', expend: '700.00' }),
  )
  money.cashList.mockImplementation(() => ok({ list: [], income: '0.00', expend: '0.00' }))
})

describe('a points ledger (sunshine points)', () => {
  it('asks tab 0 (支出, pm 0) first, shows the fresh record and the totals, dsf 0 when missing', async () => {
    const page = await open('/pages/user/purpleJf')
    expect(points.getPurpleJf).toHaveBeenCalledTimes(1)
    expect(points.getPurpleJf).toHaveBeenCalledWith({ page: 1, limit: 10, pm: 0 })
    expect(page.tabs()).toEqual(['支出', '收入'])
    expect(page.figure()).toBe('812.50')
    expect([page.total('sr'), page.total('zc'), page.total('dsf')]).toEqual(['900.00', '100.00', '0'])
    expect(page.text()).toContain('说明1')
    expect(page.text()).toContain('-2.00')
    // Only the balance, cash and subsidy-coupon ledgers say a payout is pending.
    expect(page.text()).not.toContain('待发放')
  })

  it('a tap on 收入 asks for pm 1', async () => {
    const page = await open('/pages/user/purpleJf')
    page.tap('收入')
    await settle()
    expect(points.getPurpleJf).toHaveBeenLastCalledWith({ page: 1, limit: 10, pm: 1 })
  })

  it('its buttons lead to transfer and withdrawal, and back leads to the 我的 tab', async () => {
    const page = await open('/pages/user/purpleJf')
    page.tap('转账')
    await settle()
    expect(topPage()?.url).toBe('/pages/money/withdmoenys?type=yg')
    // The transfer page is on top by now, so the ledger is opened afresh to try its back arrow.
    const again = await open('/pages/user/purpleJf')
    again.el().querySelector<HTMLElement>('.ledger__back')!.click()
    await settle()
    expect(topPage()?.route).toBe('/pages/user/user')
  })
})

describe('the Tamsi-points ledger', () => {
  it.each([
    [0, ''],
    [1, '提现 >'],
  ])('is_merchant %i labels the withdrawal "%s", and it opens the withdrawal either way', async (is_merchant, label) => {
    user.getUserInfo.mockImplementation(() => ok({ business_integral: '600.00', is_merchant }))
    const page = await open('/pages/user/shopJf')
    // With `is_merchant` 0 the button has no text at all, so it is looked up by its label for
    // screen readers, in either wording.
    const button = page.el().querySelector<HTMLElement>('[aria-label="提现"], [aria-label="提现 >"]')!
    expect(button.textContent?.trim()).toBe(label)
    button.click()
    await settle()
    expect(topPage()?.url).toBe('/pages/money/withdrawal?type=shop')
  })
})

describe('the balance ledger', () => {
  it('shows a loading figure until userBalance answers, then the totals the server sent', async () => {
    // Holds the balance back until the test resolves it, which makes the state before the answer
    // visible.
    const answer = deferred<{ status: number; msg: string; data: { now_money: string } }>()
    money.userBalance.mockImplementation(() => answer.promise)
    const page = await open('/pages/money/wallet')
    expect(page.figure()).toBe('--')
    answer.resolve({ status: 200, msg: '', data: { now_money: '1000.00' } })
    await settle()
    expect(page.figure()).toBe('1000.00')
    expect([page.total('income'), page.total('expend')]).toEqual(['1700.00', '700.00'])
    // The type travels as a second argument beside the paging data; the first tab asks for 1.
    expect(money.spreadCommission).toHaveBeenCalledWith({ page: 1, limit: 10 }, 1)
    // The default row has `status` 0, which this ledger shows as pending; a row with the same
    // status in the points ledger shows nothing.
    expect(page.text()).toContain('待发放')
  })

  it('the 收入 tab asks for type 2', async () => {
    const page = await open('/pages/money/wallet')
    page.tap('收入')
    await settle()
    expect(money.spreadCommission).toHaveBeenLastCalledWith({ page: 1, limit: 10 }, 2)
  })
})

describe('the subsidy-coupon ledger', () => {
  it('puts income under 累计收入 and expend under 累计支出, tabs asking types 3 and 4', async () => {
    money.spreadCommission.mockImplementation(() =>
      ok({ list: [{ list: [row(1, { title: '市场分红' })] }], income: '74.00', expend: '24.00' }),
    )
    const page = await open('/pages/user/award')
    // Stripping all whitespace joins each figure to its label, so one comparison proves that the
    // two belong together and in which order they stand.
    const box = [...page.el().querySelectorAll('.ledger__total')].map((t) => t.textContent?.replace(/\s+/g, ''))
    expect(box).toEqual(['74.00累计收入', '24.00累计支出'])
    // The server sent only '市场分红'; the page adds '补贴' to the title.
    expect(page.text()).toContain('市场分红补贴')
    expect(money.spreadCommission).toHaveBeenCalledWith({ page: 1, limit: 10 }, 3)
    page.tap('支出')
    await settle()
    expect(money.spreadCommission).toHaveBeenLastCalledWith({ page: 1, limit: 10 }, 4)
  })
})

describe('the cash ledger', () => {
  it('shows the stored figure as it is, 收入 first, and its footer under the empty placeholder', async () => {
    const page = await open('/pages/user/cash')
    expect(page.figure()).toBe('200.00')
    expect(page.tabs()).toEqual(['收入', '支出'])
    expect(money.cashList).toHaveBeenCalledWith({ page: 1, limit: 10, pm: 1 })
    // The 200.00 above therefore comes from the store filled before the test, not from a request.
    expect(user.getUserInfo).not.toHaveBeenCalled()
    expect(page.text()).toContain('暂无数据')
    // An empty first page already ends the list, so the footer stands in its final state although
    // there are no rows.
    expect(page.el().querySelector('.load-more')?.getAttribute('data-status')).toBe('noMore')
  })
})
