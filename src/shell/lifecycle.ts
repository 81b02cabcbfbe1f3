// Page hooks. A page registers them in its setup; the host fires them as the page
// stack changes. Outside a page (a plain component test) they quietly do nothing.
import { inject, onBeforeMount, onMounted, onUnmounted, nextTick, type InjectionKey } from 'vue'
import { topPage, type PageEntry, type Query } from './router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('orvela-page')

function current(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register(kind: keyof PageEntry['hooks'], fn: (arg?: never) => void) {
  const entry = current()
  if (!entry) return
  const list = entry.hooks[kind]
  list.push(fn as (arg?: unknown) => void)
  onUnmounted(() => {
    const i = list.indexOf(fn as (arg?: unknown) => void)
    if (i >= 0) list.splice(i, 1)
  })
}

/**
 * Runs once, before the first render, with the query the page was opened with; for a tab
 * page mounted ahead, when it is first shown.
 */
export function onLoad(fn: (query: Query) => void) {
  const entry = current()
  const query = entry?.query ?? {}
  onBeforeMount(() => {
    if (entry?.ahead) entry.hooks.load.push(() => fn({ ...query }))
    else fn({ ...query })
  })
}

/** Every time the page becomes the visible one, the first time included. */
export function onShow(fn: () => void) {
  register('show', fn)
}

export function onHide(fn: () => void) {
  register('hide', fn)
}

/** Once the page is drawn, when its elements can be measured (a page mounted ahead: once shown). */
export function onReady(fn: () => void) {
  const entry = current()
  onMounted(() =>
    nextTick(() => {
      if (entry?.ahead) entry.hooks.ready.push(fn)
      else fn()
    }),
  )
}

export function onUnload(fn: () => void) {
  onUnmounted(fn)
}

export function onReachBottom(fn: () => void) {
  register('reachBottom', fn)
}

export function onPullDownRefresh(fn: () => void) {
  register('pullDownRefresh', fn)
}

/** The search-style title bar's box was tapped. */
export function onSearchTap(fn: () => void) {
  register('searchTap', fn)
}

/** Ends the pull-down spinner of the page (the visible one when none is named). */
export function stopPullDownRefresh(entry: PageEntry | undefined = topPage()) {
  if (entry) entry.refreshing = false
}

/** The page's own entry, for hooks that need it later (stopping a refresh from a callback). */
export function usePage(): PageEntry | undefined {
  return current()
}

export function setTitle(entry: PageEntry | undefined, title: string) {
  if (entry) entry.title = title
}
