/*
 * Opens the home page in the app shell with the product API mocked, then follows taps through the
 * router to the page that ends up on top. Each test starts from one banner and two products, and
 * replaces a reply before the step that will request it. Loading is asynchronous, so settle()
 * comes between an action and what is expected of it. The tests cover what is displayed, when the
 * data is loaded again, and where guests, members and banners are led.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { topPage, switchTab, push, back } from '@/shell/router'
import { getStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'
import { giveConsent } from '@/shell/consent'
import { product as api } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/product')

const banner = (wap_url: string) => ({ pic: '/b.svg', wap_url })
const product = (id: number, price: string, ot_price: string) => ({ id, image: '/p.svg', store_name: `商品${id}`, price, ot_price })

beforeEach(() => {
  freshPageTest()
  // mockResolvedValue answers every later request the same way, so a return to the page gets this
  // data again unless a test changes it.
  api.loadIndexs.mockResolvedValue({ status: 200, msg: '', data: { banner: [banner('/pages/index/jfShop')] } })
  api.getProducts.mockResolvedValue({ status: 200, msg: '', data: [product(1, '8.00', '10.00'), product(2, '12.50', '20.00')] })
  // The points shop a banner opens is not this file's business: its list stays out.
  api.jfShop.mockReturnValue(new Promise(() => {}))
})

/**
 * text is a function so that it reads the DOM at the moment of asking, not as it was when the page
 * opened.
 */
async function openHome() {
  const page = await openPage('/pages/index/index')
  return { ...page, text: () => page.el().textContent ?? '' }
}

/**
 * The cast lets callers pass a query result directly. An element that was not found makes the
 * click throw, which fails the test at that point.
 */
function click(el: Element | null | undefined) {
  ;(el as HTMLElement).click()
}

describe('home', () => {
  // '8.00' is shortened to 8 and '12.50' to 12.5, while the former price keeps its two decimals
  // because it is shown as the server sent it.
  it('shows prices in their shortest form and the former price as sent', async () => {
    const home = await openHome()
    const cards = [...home.el().querySelectorAll('.card')]
    expect(cards.map((c) => c.querySelector('.price')?.textContent)).toEqual(['￥8', '￥12.5'])
    expect(cards[0].querySelector('s')?.textContent).toBe('10.00')
  })

  it('an empty product list hides the whole section, heading included', async () => {
    api.getProducts.mockResolvedValue({ status: 200, msg: '', data: [] })
    const home = await openHome()
    expect(home.text()).not.toContain('红积分专区')
  })

  // The three loads are the first opening, the return from the category page, and the return
  // through the tab bar. Coming back from a pushed page and switching tabs must both count as
  // showing the page.
  it('reloads banners and products on every return to the tab', async () => {
    await openHome()
    await push('/pages/category/business')
    await settle()
    back()
    await settle()
    await switchTab('/pages/cart/cart')
    await switchTab('/pages/index/index')
    await settle()
    expect(api.loadIndexs).toHaveBeenCalledTimes(3)
    expect(api.getProducts).toHaveBeenCalledTimes(3)
  })

  // The failure is set after the first load has filled the page, so the two cards can only be left
  // from before.
  it('keeps what it showed when a load fails', async () => {
    const home = await openHome()
    api.getProducts.mockRejectedValue({ status: 0, msg: 'x' })
    await push('/pages/category/business')
    back()
    await settle()
    expect(home.el().querySelectorAll('.card')).toHaveLength(2)
  })

  // The present key keeps the page the guest was on when sent to login.
  it('a guest tapping a shortcut records home and is led to login', async () => {
    const home = await openHome()
    click([...home.el().querySelectorAll('.shortcut')].find((b) => b.textContent?.includes('附近门店')))
    await settle()
    expect(topPage()?.route).toBe('/pages/public/login')
    expect(getStorageSync('present')).toBe('/pages/index/index')
  })

  it.each([
    ['积分兑换', '/pages/index/jfShop'],
    ['产品介绍', '/pages/index/jieshao'],
    ['附近门店', '/pages/index/shopStore'],
    ['消息通知', '/pages/user/messageCenter'],
    ['邀请有礼', '/pages/user/shareQrCode'],
  ])('a member tapping %s opens %s', async (text, route) => {
    useUserStore().login()
    // A member has agreed to the legal texts; the store page asks for the position at once.
    giveConsent()
    const home = await openHome()
    click([...home.el().querySelectorAll('.shortcut')].find((b) => b.textContent?.includes(text)))
    await settle()
    expect(topPage()?.route).toBe(route)
  })

  // Query values are strings once they are in the route, hence '1' for the numeric product id.
  it('a guest opens a product card without logging in', async () => {
    const home = await openHome()
    click(home.el().querySelector('.card'))
    await settle()
    expect(topPage()?.route).toBe('/pages/product/product')
    expect(topPage()?.query).toEqual({ id: '1', isVip: '1' })
  })

  // An address opens only if it leads to a registered page, with or without a query, and a tab
  // page is reached as well. The other three cases leave the member on home.
  it.each([
    ['a registered page', '/pages/index/jfShop', '/pages/index/jfShop'],
    ['a page with a query', '/pages/product/product?id=3', '/pages/product/product'],
    ['a tab page', '/pages/cart/cart', '/pages/cart/cart'],
    ['an empty address', '', '/pages/index/index'],
    ['an outside address', 'https://evil.example/phish', '/pages/index/index'],
    ['an unregistered route', '/pages/user/nowhere', '/pages/index/index'],
  ])('a banner with %s opens %s', async (_name, wap_url, route) => {
    // This replaces the banner from beforeEach and has to come before opening, which is when
    // banners are requested.
    api.loadIndexs.mockResolvedValue({ status: 200, msg: '', data: { banner: [banner(wap_url)] } })
    const home = await openHome()
    // The carousel's code comes after the first view.
    await vi.waitFor(() => expect(home.el().querySelector('.van-swipe-item')).not.toBeNull(), { timeout: 20_000 })
    click(home.el().querySelector('.van-swipe-item'))
    await settle()
    expect(topPage()?.route).toBe(route)
  })
})
