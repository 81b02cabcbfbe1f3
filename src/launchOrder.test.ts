// On a slow link whatever else is asked during the start picture queues the screen it leads to.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openFirstPage } from './launch'
import { pageMounted, relaunch, resetRouter, topPage } from './shell/router'
import { giveConsent } from './shell/consent'
import { FIRST_SCREENS } from './test/firstScreens'

const asked = vi.hoisted(() => ({ screens: [] as string[] }))
vi.mock('./shell/nativeShell', async (importOriginal) => ({ ...(await importOriginal<object>()), hideSplash: async () => {} }))
vi.mock('./shell/ui', () => import('./test/ui'))
vi.mock('./shell/serviceWorker', () => ({ registerServiceWorker: async () => {} }))
vi.mock('./shell/preload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  preloadPictures: () => {},
  // Records the route and resolves at once, so the steps chained behind it run without loading a
  // screen.
  preloadScreen: async (route: string) => {
    asked.screens.push(route)
  },
}))

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // The stub looks up `asked.screens` on each call, so replacing the array is enough to start a
  // case empty.
  asked.screens = []
})

describe('what the start picture fetches', () => {
  it.each(FIRST_SCREENS)(
    'only the screen it leads to while it shows ($who: $first); the others one by one once that one is drawn',
    async ({ agreed, first: target }) => {
      if (agreed) giveConsent()
      resetRouter()
      const done = openFirstPage(() => relaunch('/pages/index/start'))
      for (let i = 0; i < 5; i++) await Promise.resolve()
      pageMounted(topPage()!, null)
      await done
      // openFirstPage does not await its background chain. The pause gives that chain time to ask
      // for a further screen too early; checking at once could pass without proving anything.
      await new Promise((r) => setTimeout(r, 800))
      expect(asked.screens).toEqual([target])

      await relaunch(target)
      // The remaining screens are asked for one after another, so the test polls instead of
      // checking once.
      await vi.waitFor(() => expect(asked.screens).toContain('/pages/user/user'), { timeout: 8000 })
      expect(asked.screens[0]).toBe(target)
      expect(asked.screens).toContain('/pages/product/product')
      // A set drops repeats, so equal sizes mean no screen was asked for twice.
      expect(new Set(asked.screens).size).toBe(asked.screens.length)
      // Without consent the first target is the notice, so the home tab has not been fetched yet
      // and leads the later list, ahead of the product page.
      if (!agreed) expect(asked.screens[1]).toBe('/pages/index/index')
    },
  )
})
