import { describe, it, expect, vi, beforeEach } from 'vitest'

const bar = vi.hoisted(() => ({ setStatusBar: vi.fn(async (_look: { text: string; background: string }) => {}) }))
vi.mock('./nativeShell', async (original) => ({ ...(await original<object>()), setStatusBar: bar.setStatusBar }))

import { freshApp, openPage, settle } from './testing'
import { back, push, topPage, whenMounted } from './router'

const WHITE = { text: 'dark', background: '#ffffff' }
const RED = { text: 'light', background: '#f65067' }
const last = () => bar.setStatusBar.mock.calls.at(-1)?.[0]

beforeEach(() => {
  freshApp()
  bar.setStatusBar.mockClear()
})

// In the real page host: the home tab declares its red header, other pages keep the default.
describe('the status bar follows the page on top', () => {
  it('light over the home header, dark over a white title bar, and back again', async () => {
    await openPage('/pages/index/index')
    expect(last()).toEqual(RED)

    await openPage('/pages/category/business')
    expect(last()).toEqual(WHITE)

    back()
    await settle()
    expect(last()).toEqual(RED)

    await openPage('/pages/cart/cart')
    expect(last()).toEqual(WHITE)
  })

  it('changes once the new page is drawn, not before', async () => {
    await openPage('/pages/index/index')
    bar.setStatusBar.mockClear()
    // A screen of its own chunk, still on its way when the page is on the stack.
    await push('/pages/set/set')
    const entry = topPage()!
    expect(entry.mounted).toBe(false)
    expect(bar.setStatusBar).not.toHaveBeenCalled()
    await whenMounted(entry)
    await settle()
    expect(bar.setStatusBar.mock.calls.map((c) => c[0])).toEqual([WHITE])
  })
})
