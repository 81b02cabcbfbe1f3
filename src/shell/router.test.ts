/*
 * Drives the page stack through the router's functions and checks the routes, entries and hook
 * calls that result. The stack is module state, so it is emptied before each test. Navigation
 * changes it synchronously and returns a promise only to report a refusal; what needs waiting for
 * is the hooks held back for a frame or for nextTick. No host mounts screens here: an entry stays
 * unmounted, and its show and hide hooks silent, until a test calls pageMounted itself.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { nextTick } from 'vue'
import {
  parseUrl,
  push,
  switchTab,
  relaunch,
  replace,
  back,
  pushOrSwitch,
  currentPages,
  topPage,
  resetRouter,
  handleBackKey,
  state,
  returnTo,
  removePage,
  onPageClosed,
  openAhead,
  pageMounted,
  markRefused,
} from './router'

const routes = () => currentPages().map((p) => p.route)
/** Resolves once the next frame has been drawn and the tasks queued behind it have run. */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

beforeEach(() => resetRouter())

describe('parseUrl', () => {
  // A relative address starts from the directory of the second column: ../set/password from
  // /pages/public/login starts at /pages/public, drops public and ends at /pages/set/password.
  // Only the first question mark and the first equals sign of a pair split, so the back value
  // keeps its own ?id=1. A plus sign stays a plus, because decodeURIComponent leaves it alone.
  it.each([
    ['index', '/pages/index/start', '/pages/index/index', {}],
    ['../set/password', '/pages/public/login', '/pages/set/password', {}],
    ['./gameDetail?id=', '/pages/game/game', '/pages/game/gameDetail', { id: '' }],
    ['/pages/money/withdmoenys?type=yue', '/pages/index/index', '/pages/money/withdmoenys', { type: 'yue' }],
    ['/pages/product/product?id=12&isVip=1', undefined, '/pages/product/product', { id: '12', isVip: '1' }],
    ['/pages/x/y?name=%E5%BC%A0%E4%B8%89&flag', undefined, '/pages/x/y', { name: '张三', flag: '' }],
    ['/pages/x/y?back=/pages/a/b?id=1&x=2', undefined, '/pages/x/y', { back: '/pages/a/b?id=1', x: '2' }],
    ['/pages/x/y?phone=+8613800138000&q=a+b', undefined, '/pages/x/y', { phone: '+8613800138000', q: 'a+b' }],
    ['/pages/x/y?q=%2B1%20', undefined, '/pages/x/y', { q: '+1 ' }],
  ])('%s from %s', (url, from, route, query) => {
    const parsed = parseUrl(url, from)
    expect(parsed.route).toBe(route)
    expect(parsed.query).toEqual(query)
  })

  it('keeps query values as text', () => {
    expect(parseUrl('/pages/order/order?state=1').query.state).toBe('1')
  })
})

describe('navigation', () => {
  it.each([
    ['a tab page', '/pages/cart/cart'],
    ['an unregistered route', '/pages/user/nowhere'],
  ])('push refuses %s and leaves the stack', async (_name, url) => {
    await switchTab('/pages/index/index')
    // The route is looked up and the tab check made before the stack is touched, so a refusal
    // leaves nothing half done; navigate turns the thrown error into a rejection.
    await expect(push(url)).rejects.toThrow()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('switching tab closes pushed pages and keeps the tab entries alive', async () => {
    await switchTab('/pages/index/index')
    const home = topPage()
    await push('/pages/product/product?id=1')
    await push('/pages/order/createOrder?id=2')
    await switchTab('/pages/cart/cart')
    expect(routes()).toEqual(['/pages/cart/cart'])
    await switchTab('/pages/index/index')
    // Identity is compared, not the route: switchTab empties only the pushed pages and finds the
    // tab entry again by its route, which is how its state survives.
    expect(topPage()).toBe(home)
    expect(state.tabs.map((t) => t.route)).toEqual(['/pages/index/index', '/pages/cart/cart'])
  })

  it('switchTab refuses an ordinary page', async () => {
    await expect(switchTab('/pages/product/product')).rejects.toThrow()
  })

  it('relaunch closes everything, tabs included', async () => {
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await push('/pages/product/product?id=1')
    await relaunch('/pages/index/start')
    expect(routes()).toEqual(['/pages/index/start'])
    // A page that is not a tab is held by the base alone, so starting over at one leaves the tab
    // list empty.
    expect(state.tabs).toHaveLength(0)
    await relaunch('/pages/index/index')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('replace swaps the top page only', async () => {
    await switchTab('/pages/index/index')
    await push('/pages/order/createOrder?id=1')
    await push('/pages/money/pay?key=k')
    await replace('/pages/money/paySuccess?orderid=9')
    expect(routes()).toEqual(['/pages/index/index', '/pages/order/createOrder', '/pages/money/paySuccess'])
  })

  it('back closes one or several pages but never the bottom one', async () => {
    await switchTab('/pages/index/index')
    await push('/pages/product/product?id=1')
    await push('/pages/order/createOrder?id=1')
    await push('/pages/money/pay?key=k')
    // Three pages are pushed, so closing two leaves the product page. The later back(5) is cut
    // down to the one page still pushed, and with none left back returns false without touching
    // the stack.
    back(2)
    expect(routes()).toEqual(['/pages/index/index', '/pages/product/product'])
    back(5)
    expect(routes()).toEqual(['/pages/index/index'])
    expect(back()).toBe(false)
  })

  it('the back key closes a pushed page and reports a top-level one', async () => {
    await relaunch('/pages/index/start')
    expect(handleBackKey()).toBe('top')
    await relaunch('/pages/index/index')
    await push('/pages/product/product?id=1')
    expect(handleBackKey()).toBe('back')
    expect(handleBackKey()).toBe('top')
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('push-then-switch opens a tab through the switch and does nothing for an unknown route', async () => {
    await switchTab('/pages/index/index')
    // The push is refused because the route is a tab, and the switch then succeeds. For the
    // unknown route below both attempts fail before changing anything, so the member stays on the
    // same page.
    expect(await pushOrSwitch('/pages/user/user')).toBe(true)
    expect(routes()).toEqual(['/pages/user/user'])
    expect(await pushOrSwitch('/pages/user/nowhere')).toBe(false)
    expect(routes()).toEqual(['/pages/user/user'])
    expect(await pushOrSwitch('/pages/set/address')).toBe(true)
    expect(routes()).toEqual(['/pages/user/user', '/pages/set/address'])
  })

  it('a relative push resolves against the page on top', async () => {
    await switchTab('/pages/game/game')
    await push('./gameDetail?id=5')
    expect(topPage()?.route).toBe('/pages/game/gameDetail')
    expect(topPage()?.query).toEqual({ id: '5' })
  })
})

describe('returning to an open page', () => {
  it.each([
    ['the same address is shown again as it was', '/pages/product/product?id=1', ['/pages/index/index', '/pages/product/product'], true],
    ['another query opens it afresh in its place', '/pages/product/product?id=2', ['/pages/index/index', '/pages/product/product'], false],
    [
      'a page not open takes the place of the top one',
      '/pages/order/order?state=1',
      ['/pages/index/index', '/pages/product/product', '/pages/order/order'],
      false,
    ],
  ])('%s', async (_name, url, want, same) => {
    await switchTab('/pages/index/index')
    await push('/pages/product/product?id=1')
    const product = topPage()
    await push('/pages/public/login')
    // With product and login pushed, the same address cuts the stack after product, while another
    // query replaces both entries with one new one. A route that is not open falls through to
    // replace, which swaps only login.
    await returnTo(url)
    expect(routes()).toEqual(want)
    expect(topPage()!.url).toBe(url)
    expect(topPage() === product).toBe(same)
  })

  it.each([
    ['a pushed page', '/pages/order/orderDetail?order_id=7', (url: string) => push(url), (url: string) => returnTo(url)],
    ['a tab page', '/pages/cart/cart', (url: string) => switchTab(url), (url: string) => switchTab(url)],
  ])('%s that sent its guest to login is opened anew when login returns to it', async (_name, url, open, comeBack) => {
    await switchTab('/pages/index/index')
    await open(url)
    const refused = topPage()!
    // The mark changes nothing by itself; returnTo and switchTab look at it when they find the
    // entry again, and then put a new entry in its place although the address is the same.
    markRefused(refused)
    await push('/pages/public/login')
    await comeBack(url)
    expect(topPage()!.url).toBe(url)
    expect(topPage()).not.toBe(refused)
    expect(refused.closed).toBe(true)
    expect(topPage()!.refused).toBe(false)
    // The new entry takes the old one's position instead of being added beside it, so the route
    // must appear once.
    expect(currentPages().filter((p) => p.route === refused.route)).toHaveLength(1)
  })
})

describe('closing pages', () => {
  it('a page below the top can be taken out; the top and the bottom cannot', async () => {
    await switchTab('/pages/index/index')
    await push('/pages/order/createOrder?id=1')
    const confirmation = topPage()!
    await push('/pages/money/paySuccess?orderid=1')
    expect(removePage(topPage()!)).toBe(false)
    // The bottom page is the base and not among the pushed pages, so it is not found there. The
    // top page above is found but refused for being last.
    expect(removePage(currentPages()[0]!)).toBe(false)
    expect(removePage(confirmation)).toBe(true)
    expect(routes()).toEqual(['/pages/index/index', '/pages/money/paySuccess'])
    back()
    expect(routes()).toEqual(['/pages/index/index'])
  })

  it('what belongs to a page is let go once, when it leaves the stack', async () => {
    await switchTab('/pages/index/index')
    await push('/pages/money/pay?key=a')
    const pay = topPage()!
    const closed: string[] = []
    onPageClosed(pay, () => closed.push('sheet'))
    const cancel = onPageClosed(pay, () => closed.push('cancelled'))
    cancel()
    await push('/pages/money/paySuccess')
    // Being covered by another page is not leaving: pay is still among the open entries, so its
    // closers wait.
    expect(closed).toEqual([])
    back()
    expect(closed).toEqual([])
    back()
    // The closers are taken out of the map before they run, so later stack changes cannot run them
    // again.
    expect(closed).toEqual(['sheet'])
    expect(pay.closed).toBe(true)
    await switchTab('/pages/cart/cart')
    expect(closed).toEqual(['sheet'])
    // A page that has already closed will not leave the stack again, so the function runs at once
    // instead of waiting for ever.
    onPageClosed(pay, () => closed.push('late'))
    expect(closed).toEqual(['sheet', 'late'])
  })
})

describe('tabs opened ahead', () => {
  it('mount hidden, run their load, show and ready hooks only at the first showing, in that order', async () => {
    await switchTab('/pages/index/index')
    expect(openAhead('/pages/cart/cart')).toBe(true)
    // The tab is in the tab list but is not the base, so it is not part of the stack.
    expect(routes()).toEqual(['/pages/index/index'])
    const cart = state.tabs.find((t) => t.route === '/pages/cart/cart')!
    const seen: string[] = []
    cart.hooks.load.push(() => seen.push('load'))
    cart.hooks.show.push(() => seen.push('show'))
    cart.hooks.ready.push(() => seen.push('ready'))
    // Stands in for the host. The tab is not on top, so mounting it fires no show hook.
    pageMounted(cart, null)
    await nextTick()
    expect(seen).toEqual([])

    // Not awaited, so that the next check sees the state before any frame: the tab is already on
    // top, but its showing is only scheduled.
    void switchTab('/pages/cart/cart')
    // The tab is drawn first; what its hooks ask for waits for that frame.
    expect(seen).toEqual([])
    await painted()
    expect(seen).toEqual(['load', 'show', 'ready'])
    // Later showings are ordinary ones.
    await switchTab('/pages/index/index')
    await switchTab('/pages/cart/cart')
    await painted()
    // The first showing emptied the load and ready lists and cleared the ahead flag, which leaves
    // only show to run again.
    expect(seen).toEqual(['load', 'show', 'ready', 'show'])
    expect(cart.ahead).toBe(false)
  })

  it('leave a tab that was left before it was drawn neither shown nor hidden, and show it fully the next time', async () => {
    await switchTab('/pages/index/index')
    openAhead('/pages/cart/cart')
    const cart = state.tabs.find((t) => t.route === '/pages/cart/cart')!
    const seen: string[] = []
    for (const hook of ['load', 'show', 'hide', 'ready'] as const) cart.hooks[hook].push(() => seen.push(hook))
    pageMounted(cart, null)

    // A second tap on another tab within the same frame.
    void switchTab('/pages/cart/cart')
    // This switch clears the pending showing of cart, so the callback of the first switch finds it
    // is no longer current and does nothing. Cart also gets no hide, since its show never ran.
    void switchTab('/pages/user/user')
    await painted()
    await nextTick()
    expect(seen).toEqual([])
    // The flag is cleared only when the showing really runs, so the next visit still counts as the
    // first.
    expect(cart.ahead).toBe(true)

    await switchTab('/pages/cart/cart')
    await painted()
    await nextTick()
    expect(seen).toEqual(['load', 'show', 'ready'])
    await switchTab('/pages/index/index')
    expect(seen).toEqual(['load', 'show', 'ready', 'hide'])
  })

  it('leave open tabs alone and refuse pages that are not tabs', async () => {
    await switchTab('/pages/index/index')
    expect(openAhead('/pages/index/index')).toBe(false)
    // openAhead throws directly instead of returning a rejected promise, so the call has to be
    // wrapped in a function.
    expect(() => openAhead('/pages/product/product')).toThrow()
    expect(state.tabs).toHaveLength(1)
  })

  it('outlive a relaunch while never shown; a tab that was shown is closed by it', async () => {
    await relaunch('/pages/index/start')
    openAhead('/pages/cart/cart')
    openAhead('/pages/user/user')
    const cart = state.tabs.find((t) => t.route === '/pages/cart/cart')!
    await relaunch('/pages/index/index')
    // The tabs still waiting for their first showing keep their places, and the page started at is
    // added after them.
    expect(state.tabs.map((t) => t.route)).toEqual(['/pages/cart/cart', '/pages/user/user', '/pages/index/index'])
    expect(cart.closed).toBe(false)

    // Cart was never mounted here, so there is no drawn screen to wait for: its first showing runs
    // within the switch and clears the ahead flag. The next relaunch therefore drops it, while
    // user is still kept.
    await switchTab('/pages/cart/cart')
    await relaunch('/pages/index/index')
    expect(state.tabs.map((t) => t.route)).toEqual(['/pages/user/user', '/pages/index/index'])
    expect(cart.closed).toBe(true)
  })

  it('a relaunch at a tab mounted ahead shows that very page, firing its load and show then', async () => {
    await relaunch('/pages/index/start')
    openAhead('/pages/index/index')
    const home = state.tabs[0]!
    const seen: string[] = []
    home.hooks.load.push(() => seen.push('load'))
    home.hooks.show.push(() => seen.push('show'))
    pageMounted(home, null)
    await relaunch('/pages/index/index')
    expect(topPage()).toBe(home)
    expect(state.tabs).toEqual([home])
    expect(home.closed).toBe(false)
    // No frame is awaited: relaunch shows its page at once, and only switchTab asks for the
    // drawing to come first.
    expect(seen).toEqual(['load', 'show'])

    // Asked for with a query, the tab is opened afresh with it.
    await relaunch('/pages/index/start')
    openAhead('/pages/cart/cart')
    const cart = state.tabs.find((t) => t.route === '/pages/cart/cart')!
    // A query rules out reusing the waiting entry, and an ahead tab with the same route is
    // filtered out of the list, so the old cart closes and a single new one remains.
    await relaunch('/pages/cart/cart?from=push')
    expect(topPage()).not.toBe(cart)
    expect(topPage()!.query).toEqual({ from: 'push' })
    expect(cart.closed).toBe(true)
  })
})
