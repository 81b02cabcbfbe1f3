/*
 * Checks the registry's two lookups together: a screen fetched through screenLoader can then be
 * read from loadedScreen, while a registered route without a screen file resolves to a module with
 * no default and leaves loadedScreen empty.
 */
import { describe, expect, it } from 'vitest'
import { loadedScreen, screenLoader } from './pages'

describe('the registry finds each screen', () => {
  it.each([
    ['the home tab, in the first view', '/pages/index/index', true],
    ['a screen beyond it, through the far list', '/pages/user/coupon', true],
    ['a registered route without a screen file', '/pages/redirect/redirect', false],
  ])('%s', async (_name, route, hasScreen) => {
    const load = screenLoader(route)
    expect(load).toBeTypeOf('function')
    const m = await load!()
    expect(Boolean(m.default)).toBe(hasScreen)
    expect(Boolean(loadedScreen(route))).toBe(hasScreen)
  })

  it('knows nothing of an unregistered route', () => {
    expect(screenLoader('/pages/nowhere/nothing')).toBeUndefined()
  })
})
