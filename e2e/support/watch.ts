// What a browser test watches on the side of its steps: console errors, the calls the app
// makes to the mall, the messages that come and go, and screenshots to look at afterwards.
import type { Page } from '@playwright/test'

/**
 * Console errors from now on. The browser's own line for a request the server refused
 * ("Failed to load resource") is not the app's doing and is left out, unless `refused` asks for it.
 */
export function consoleErrors(page: Page, { refused = false } = {}) {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && (refused || !m.text().startsWith('Failed to load resource'))) errors.push(m.text())
  })
  return errors
}

/** The paths of the mall calls the page makes from now on, in order. */
export function apiCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) calls.push(path)
  })
  return calls
}

/** The newest message on screen: one that is fading out as the next arrives does not count. */
export function toast(page: Page) {
  return page.locator('.van-toast:visible:not(.van-fade-leave-active)').last()
}

/** Screenshots of one spec, named `<prefix>-<name>.png` under .shots/. */
export function screenshots(prefix: string) {
  return async (page: Page, name: string) => {
    await page.screenshot({ path: `.shots/${prefix}-${name}.png` })
  }
}
