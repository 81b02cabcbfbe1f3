/*
 * Checks how an opened link becomes a page of the app: routeFromLink() gives a registered page
 * with its query, home for a link of ours that leads nowhere, or null for a link that is not ours.
 * The accepted host comes from the build settings, and listenForLinks() passes on the links that
 * yield a page. The first groups call plain functions; the listener test loads its own copy of the
 * module with a faked native shell.
 */
import { describe, it, expect, vi } from 'vitest'
import { linkHostFrom, listenForLinks, routeFromLink } from './deepLink'
import { linkHostFrom as nativeLinkHostFrom } from '../../scripts/cap-settings.mjs'

const HOST = 'm.orvela-mall.cn'

// In the app scheme the word pages stands where an address has its host, and with three slashes it
// is part of the path. Both forms must come to the same kind of route.
describe('routeFromLink', () => {
  it.each([
    ['a product shared from the web', `https://${HOST}/pages/product/product?id=12`, '/pages/product/product', { id: '12' }, false],
    ['the app scheme', 'orvela://pages/product/product?id=12&isVip=1', '/pages/product/product', { id: '12', isVip: '1' }, false],
    ['the app scheme with an empty host', 'orvela:///pages/order/order?state=1', '/pages/order/order', { state: '1' }, false],
    ['a tab page', `https://${HOST}/pages/cart/cart`, '/pages/cart/cart', {}, true],
    ['the host in capitals and a port', `https://M.ORVELA-MALL.CN:443/pages/user/user`, '/pages/user/user', {}, true],
    ['a trailing slash', `https://${HOST}/pages/product/list/?keyword=茶`, '/pages/product/list', { keyword: '茶' }, false],
    [
      'encoded query text',
      `https://${HOST}/pages/product/search?keyword=%E8%8C%B6%20%E5%8F%B6`,
      '/pages/product/search',
      { keyword: '茶 叶' },
      false,
    ],
    ['a fragment', `https://${HOST}/pages/product/product?id=3#reviews`, '/pages/product/product', { id: '3' }, false],
  ])('%s opens its page', (_name, link, route, query, tab) => {
    expect(routeFromLink(link, HOST)).toMatchObject({ route, query, tab })
  })

  it.each([
    ['an unregistered page', `https://${HOST}/pages/admin/refund?all=1`],
    ['a path outside the pages', `https://${HOST}/api/order/pay`],
    ['the host alone', `https://${HOST}/`],
    ['the launch picture', 'orvela://pages/index/start'],
    ['a path climbing out of the pages', `https://${HOST}/pages/../pages/nothing`],
    ['a malformed escape', `https://${HOST}/pages/product/%E0%A4%A`],
  ])('%s leads home with no query', (_name, link) => {
    // Compared whole with toEqual, so a query left over from the refused link, such as all=1,
    // would fail here.
    expect(routeFromLink(link, HOST)).toEqual({ route: '/pages/index/index', query: {}, url: '/pages/index/index', tab: true })
  })

  // Null differs from the home target above: the link is ignored and no page opens. The host must
  // match as a whole, since a longer name can end with the same letters.
  it.each([
    ['another host', 'https://evil.example.net/pages/product/product?id=1'],
    ['a host that only ends like ours', `https://x${HOST}/pages/product/product?id=1`],
    ['plain http', `http://${HOST}/pages/product/product?id=1`],
    ['another scheme', 'javascript://pages/product/product'],
    ['not an address', 'pages/product/product?id=1'],
  ])('%s is not an app link', (_name, link) => {
    expect(routeFromLink(link, HOST)).toBeNull()
  })

  it('hands the page stack a url it can parse back to the same query', () => {
    const t = routeFromLink('orvela://pages/product/list?keyword=a%26b&cid=7', HOST)!
    // The keyword is a&b once decoded. Its ampersand must stay escaped in the url, or parsing it
    // again would give the keyword a and a stray parameter b.
    expect(t.url).toBe('/pages/product/list?keyword=a%26b&cid=7')
  })
})

// The explicit setting wins over the server address. Either is cut down to the bare host in small
// letters, so a scheme, slash or port such as 8443 is dropped, and an unusable value falls back to
// the default.
describe('linkHostFrom', () => {
  it.each([
    ['the explicit setting', { VITE_APP_LINK_HOST: 'Shop.Orvela.CN', VITE_BASE_URL: 'https://api.orvela.cn' }, 'shop.orvela.cn'],
    ['a setting written as an address', { VITE_APP_LINK_HOST: 'https://shop.orvela.cn/' }, 'shop.orvela.cn'],
    ['the mall server address', { VITE_BASE_URL: 'https://mall.orvela.cn:8443' }, 'mall.orvela.cn'],
    ['nothing set', {}, 'mall.example.com'],
    ['an unusable server address', { VITE_BASE_URL: 'not an address' }, 'mall.example.com'],
  ])('%s', (_name, env, host) => {
    expect(linkHostFrom(env)).toBe(host)
    // The native projects are written with the host the app accepts.
    expect(nativeLinkHostFrom(env)).toBe(host)
  })
})

describe('listenForLinks', () => {
  it('passes the opened link on as a page, and ignores links that are not ours', async () => {
    // The module was already loaded with the real platform by the import above. Clearing the
    // registry makes the import below evaluate it again, this time with the mocks; doMock() is not
    // hoisted, so its factories can use fire and remove.
    vi.resetModules()
    let fire: (e: { url: string }) => void = () => {}
    const remove = vi.fn()
    vi.doMock('./platform', () => ({ isNative: () => true }))
    vi.doMock('@capacitor/app', () => ({
      App: {
        addListener: vi.fn(async (_name: string, cb: (e: { url: string }) => void) => {
          fire = cb
          return { remove }
        }),
      },
    }))
    const { listenForLinks: listen } = await import('./deepLink')
    const open = vi.fn()
    const stop = await listen(open, HOST)
    fire({ url: `https://${HOST}/pages/product/product?id=9` })
    // This link goes through the same listener but yields no page, so the count stays at one.
    fire({ url: 'https://elsewhere.example/pages/product/product?id=9' })
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0]![0]).toMatchObject({ route: '/pages/product/product', query: { id: '9' } })
    stop()
    expect(remove).toHaveBeenCalled()
    // Keeps the native fakes from reaching modules imported later.
    vi.doUnmock('./platform')
    vi.doUnmock('@capacitor/app')
  })

  it('listens to nothing in a browser', async () => {
    const open = vi.fn()
    // Uses the copy imported at the top, which still has the real platform and so sees a browser;
    // the caller gets a function to call all the same.
    const stop = await listenForLinks(open, HOST)
    expect(typeof stop).toBe('function')
    expect(open).not.toHaveBeenCalled()
  })
})
