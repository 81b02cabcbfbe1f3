// The tab pages are mounted, hidden, while the app has nothing else to do, so the first tap on
// a tab only shows its page: mounting a page in the tap cost a cheap phone a frame or two.
import { ENTRY_ROUTE } from '@/pages'
import { afterPaint } from '@/rules/afterPaint'
import { onStackChange, openAhead, state, topPage, whenMounted } from './router'
import { preloadScreen } from './preload'

/** Runs `fn` when the main thread is idle; browsers without idle callbacks wait a moment. */
function whenIdle(fn: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 3000 })
  else setTimeout(fn, 300)
}

/**
 * A hidden page skips style and layout until it is shown; asking for a size inside it has
 * them done now, in idle time, and kept, so its first showing only has to paint.
 */
function layOut(route: string) {
  const body = document.querySelector(`section.page[data-route="${route}"] .page-body`)
  body?.lastElementChild?.getBoundingClientRect()
}

/**
 * While the start picture or a tab page is on top, mounts the given tab pages one idle moment
 * at a time. A member busy elsewhere (a page opened at its own address, a pushed page) is left
 * alone: the tabs are mounted when they are opened, as before.
 */
export function openTabsAhead(routes: readonly string[]): Promise<void> {
  const queue = [...routes]
  return new Promise((resolve) => {
    const next = () => {
      const route = queue.shift()
      if (route === undefined) return resolve()
      const top = topPage()
      if (!top || !(top.def.tab || top.route === ENTRY_ROUTE)) return resolve()
      try {
        if (openAhead(route)) {
          const entry = state.tabs.find((t) => t.route === route)
          if (entry) void whenMounted(entry).then(() => whenIdle(() => layOut(route)))
        }
      } catch (e) {
        console.error(e)
      }
      whenIdle(next)
    }
    whenIdle(next)
  })
}

/** Resolves a frame after the page on top is another than the start page (at once if it is already). */
export function whenPastStart(): Promise<void> {
  return new Promise((resolve) => {
    let off: (() => void) | undefined
    const check = () => {
      if (topPage()?.route === ENTRY_ROUTE) return
      off?.()
      off = undefined
      afterPaint(resolve)
    }
    off = onStackChange(check)
    check()
  })
}

/**
 * Fetches screens one after another, each once the main thread is idle: on a slow link what
 * the member waits for is never queued behind screens they may open later.
 */
export function preloadInTurn(routes: readonly string[]): Promise<void> {
  return routes.reduce<Promise<void>>(
    (ready, route) => ready.then(() => new Promise<void>((resolve) => whenIdle(() => void preloadScreen(route).then(resolve)))),
    Promise.resolve(),
  )
}
