/*
 * Drives the page host through the router in a freshly made app, checking what stays mounted, what
 * is drawn and when a page's hooks fire. Navigation takes effect asynchronously, so a bare push,
 * back or switchTab is followed by settle before anything is asserted.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { freshApp, openPage, settle } from './testing'
import { back, prePage, push, switchTab } from './router'

beforeEach(() => freshApp())

describe('page host', () => {
  // `home` is taken before the cart opens, so `mounted` is checked on the original entry and a
  // newly built home page would not pass unnoticed.
  it('keeps a tab page alive across tab switches and shows it again', async () => {
    const home = await openPage('/pages/index/index')
    await openPage('/pages/cart/cart')
    await switchTab('/pages/index/index')
    await settle()
    expect(home.entry.mounted).toBe(true)
    expect(home.el()).toBeTruthy()
  })

  it('gives the page below to prePage', async () => {
    await openPage('/pages/index/index')
    await openPage('/pages/set/address')
    const below = prePage()
    expect(below).toBeDefined()
  })

  it('draws a registered page without a screen as its title bar over an empty body', async () => {
    await openPage('/pages/index/index')
    const page = await openPage('/pages/category/business')
    expect(page.el().querySelector('.title')?.textContent).toBe('商圈')
    expect(page.el().querySelector('.back')).toBeTruthy()
    back()
    await settle()
  })

  it('closing a pushed page unmounts it', async () => {
    await openPage('/pages/index/index')
    await push('/pages/category/business')
    await settle()
    back()
    await settle()
    expect(document.querySelector('section[data-route="/pages/category/business"]')).toBeNull()
  })
})

// Hooks in their real setting: a screen registered under a route, shown, hidden by a
// page above it and shown again.
describe('page hooks', () => {
  // Covering the probe logs 'hide' and uncovering it logs a second 'show', but load does not run
  // again. The last back closes the probe itself, which logs 'unload' with no 'hide' before it.
  it('fires load once with the query, show on every showing and hide when covered', async () => {
    const log: string[] = []
    const { onLoad, onShow, onHide, onUnload } = await import('./lifecycle')
    const Probe = defineComponent({
      setup(_, { expose }) {
        const seen = ref('')
        onLoad((q) => log.push(`load:${q.id}`))
        onShow(() => log.push('show'))
        onHide(() => log.push('hide'))
        onUnload(() => log.push('unload'))
        expose({ seen })
        return () => h('div', 'probe')
      },
    })
    const pages = await import('@/pages')
    // Kept before the spy replaces it, because the other routes still go through the real loader.
    const original = pages.screenLoader
    // The registry finds screens by file; point one registered route at the probe.
    const spy = (await import('vitest')).vi
      .spyOn(pages, 'screenLoader')
      .mockImplementation((route) => (route === '/pages/product/seckill' ? () => Promise.resolve({ default: Probe }) : original(route)))
    await openPage('/pages/index/index')
    await openPage('/pages/product/seckill?id=3')
    await push('/pages/category/business')
    await settle()
    back()
    await settle()
    back()
    await settle()
    expect(log).toEqual(['load:3', 'show', 'hide', 'show', 'unload'])
    // Puts the real loader back so that later tests do not find the probe under this route.
    spy.mockRestore()
  })
})
