// Floor shell/ (with api/ and store/): the platform; imports rules/, contract/, api/, store/, never
// composables/, components/ or pages/.
// The page stack. The bottom of the stack is a tab page (or, right after a relaunch,
// the page it opened); pushed pages sit above it. Tab pages stay alive once opened,
// so their state survives tab switches; pushed pages live until they are closed.
import { reactive, ref, markRaw, computed, nextTick, type Ref } from 'vue'
import { findPage, pageTitle, type PageDef } from '@/pages'
import { afterPaint } from '@/rules/afterPaint'

export type Query = Record<string, string>
type Hook = (arg?: unknown) => void

export interface PageHooks {
  show: Hook[]
  hide: Hook[]
  reachBottom: Hook[]
  pullDownRefresh: Hook[]
  searchTap: Hook[]
  /** onLoad and onReady of a page opened ahead: they wait for its first showing. */
  load: Hook[]
  ready: Hook[]
}

export interface PageEntry {
  id: number
  route: string
  query: Query
  /** The route with the query it was opened with, as given. */
  url: string
  def: PageDef
  title: string
  hooks: PageHooks
  /** What the page exposed with defineExpose, once it is mounted. */
  exposed: Record<string, unknown> | null
  mounted: boolean
  /** Set by the host while a pull-down refresh is showing. */
  refreshing: boolean
  /** Set once the page has left the stack for good. */
  closed: boolean
  /** A tab page mounted hidden before the member first opened it (see `openAhead`). */
  ahead: boolean
  /** The page sent its guest to login; returned to, it is opened anew for the member. */
  refused: boolean
}

export class NavigationError extends Error {}

let nextId = 1

export interface ParsedUrl {
  route: string
  query: Query
  url: string
}

/** Resolves a route (absolute, or relative to the directory of `from`) and its query. */
export function parseUrl(url: string, from?: string): ParsedUrl {
  // Only the first "?" starts the query; a later one belongs to a value.
  const mark = url.indexOf('?')
  const pathPart = mark < 0 ? url : url.slice(0, mark)
  const queryPart = mark < 0 ? '' : url.slice(mark + 1)
  let route = pathPart
  if (!route.startsWith('/')) {
    const base = (from ?? '/').split('/').slice(0, -1)
    for (const seg of route.split('/')) {
      if (seg === '' || seg === '.') continue
      if (seg === '..') base.pop()
      else base.push(seg)
    }
    route = base.join('/') || '/'
    if (!route.startsWith('/')) route = '/' + route
  }
  const query: Query = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route, query, url: queryPart ? `${route}?${queryPart}` : route }
}

function safeDecode(text: string): string {
  try {
    // Routes are written by the app, not by a form: a "+" stays a "+".
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export const state = reactive({
  tabs: [] as PageEntry[],
  base: null as PageEntry | null,
  pushed: [] as PageEntry[],
})

const topId = ref(0)

export const stack = computed<PageEntry[]>(() => (state.base ? [state.base, ...state.pushed] : [...state.pushed]))

export function topPage(): PageEntry | undefined {
  const s = stack.value
  return s[s.length - 1]
}

export function isTop(entry: PageEntry): boolean {
  return topId.value === entry.id
}

function makeEntry(parsed: ParsedUrl, def: PageDef): PageEntry {
  return reactive({
    id: nextId++,
    route: parsed.route,
    query: parsed.query,
    url: parsed.url,
    def: markRaw(def),
    title: pageTitle(def),
    hooks: markRaw({ show: [], hide: [], reachBottom: [], pullDownRefresh: [], searchTap: [], load: [], ready: [] }),
    exposed: null,
    mounted: false,
    refreshing: false,
    closed: false,
    ahead: false,
    refused: false,
  }) as PageEntry
}

function run(hooks: Hook[], arg?: unknown) {
  for (const h of [...hooks]) {
    try {
      h(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

const closers = new Map<number, Set<() => void>>()

/** Runs `fn` once when the page leaves the stack; the returned function cancels that. */
export function onPageClosed(entry: PageEntry, fn: () => void): () => void {
  if (entry.closed) {
    fn()
    return () => {}
  }
  let set = closers.get(entry.id)
  if (!set) closers.set(entry.id, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

let open = new Set<PageEntry>()
const listeners: Array<() => void> = []

/** Called after every change of the stack (the address bar follows it). */
export function onStackChange(fn: () => void): () => void {
  listeners.push(fn)
  return () => {
    const i = listeners.indexOf(fn)
    if (i >= 0) listeners.splice(i, 1)
  }
}

/** A tab whose showing waits for the frame that draws it; replaced or cleared, it is called off. */
let pendingShow: { entry: PageEntry } | null = null

/** The show hooks of the page that became top (once mounted), with the load and ready of its first showing. */
function showTop(after: PageEntry) {
  const first = after.ahead === true
  if (first) {
    // Its first showing: the page runs what it would have run on being opened.
    after.ahead = false
    run(after.hooks.load.splice(0))
  }
  if (after.mounted) run(after.hooks.show)
  if (first) void nextTick(() => run(after.hooks.ready.splice(0)))
}

/**
 * Fires hide on the page that stops being on top and show on the one that becomes it,
 * and lets go of whatever belonged to pages that left the stack. With `paintFirst`, a tab
 * already mounted is drawn before its show hooks run: what they ask for goes out a frame
 * later, and the tab the member tapped is on screen a frame sooner.
 */
function syncTop(paintFirst = false) {
  const before = allEntries().find((e) => e.id === topId.value)
  const after = topPage()
  const now = new Set(allEntries())
  for (const gone of open) {
    if (now.has(gone)) continue
    gone.closed = true
    const fns = closers.get(gone.id)
    closers.delete(gone.id)
    if (fns) run([...fns])
  }
  open = now
  if (before !== after) {
    // A tab left before its showing ran was never shown, so it is not hidden either.
    const neverShown = pendingShow?.entry === before
    pendingShow = null
    topId.value = after?.id ?? 0
    if (before && before.mounted && isOpen(before) && !neverShown) run(before.hooks.hide)
    if (after && after.mounted && paintFirst) {
      const pending = (pendingShow = { entry: after })
      afterPaint(() => {
        if (pendingShow !== pending) return
        pendingShow = null
        showTop(after)
      })
    } else if (after) {
      showTop(after)
    }
  }
  run(listeners)
}

/**
 * Rewrites what the address of an open page says it shows (the words of a search, say),
 * without opening it again, so a reload or a shared address opens the same. Empty values
 * are left out.
 */
export function setPageQuery(entry: PageEntry, query: Query): void {
  const kept = Object.entries(query).filter(([, v]) => v !== '')
  entry.query = Object.fromEntries(kept)
  entry.url = kept.length
    ? `${entry.route}?${kept.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`
    : entry.route
  run(listeners)
}

function allEntries(): PageEntry[] {
  const list = [...state.tabs, ...state.pushed]
  if (state.base && !state.tabs.includes(state.base)) list.push(state.base)
  return list
}

function isOpen(entry: PageEntry): boolean {
  return allEntries().includes(entry)
}

/** Called by the host once the page's screen has mounted. */
export function pageMounted(entry: PageEntry, exposed: Record<string, unknown> | null) {
  entry.exposed = exposed ? markRaw(exposed) : null
  entry.mounted = true
  for (let i = mountWaiters.length - 1; i >= 0; i--) {
    if (mountWaiters[i]![0] === entry) mountWaiters.splice(i, 1)[0]![1]()
  }
  if (isTop(entry)) run(entry.hooks.show)
}

function resolve(url: string): { parsed: ParsedUrl; def: PageDef } {
  const parsed = parseUrl(url, topPage()?.route)
  const def = findPage(parsed.route)
  if (!def) throw new NavigationError(`未注册的页面: ${parsed.route}`)
  return { parsed, def }
}

/** Runs one change of the page stack for a registered route; a refusal comes back as a rejected promise. */
function navigate(url: string, change: (parsed: ParsedUrl, def: PageDef) => void): Promise<void> {
  try {
    const { parsed, def } = resolve(url)
    change(parsed, def)
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

function notTab(parsed: ParsedUrl, def: PageDef) {
  if (def.tab) throw new NavigationError(`标签页不能被打开: ${parsed.route}`)
}

function tabOnly(parsed: ParsedUrl, def: PageDef) {
  if (!def.tab) throw new NavigationError(`不是标签页: ${parsed.route}`)
}

export function push(url: string): Promise<void> {
  return navigate(url, (parsed, def) => {
    notTab(parsed, def)
    state.pushed.push(makeEntry(parsed, def))
    syncTop()
  })
}

export function switchTab(url: string): Promise<void> {
  return navigate(url, (parsed, def) => {
    tabOnly(parsed, def)
    state.pushed.splice(0)
    let tab = state.tabs.find((t) => t.route === parsed.route)
    if (!tab || tab.refused) {
      const fresh = makeEntry({ ...parsed, query: {}, url: parsed.route }, def)
      if (tab) state.tabs.splice(state.tabs.indexOf(tab), 1, fresh)
      else state.tabs.push(fresh)
      tab = fresh
    }
    state.base = tab
    syncTop(true)
  })
}

/**
 * Mounts a tab page, hidden, before the member first opens it, so that opening it only has
 * to show it. Its onLoad, onShow and onReady wait for that first showing, so it asks for
 * nothing before then. False when that tab is open already.
 */
export function openAhead(url: string): boolean {
  const { parsed, def } = resolve(url)
  tabOnly(parsed, def)
  if (state.tabs.some((t) => t.route === parsed.route)) return false
  const entry = makeEntry({ ...parsed, query: {}, url: parsed.route }, def)
  entry.ahead = true
  state.tabs.push(entry)
  open.add(entry)
  return true
}

export function relaunch(url: string): Promise<void> {
  return navigate(url, (parsed, def) => {
    state.pushed.splice(0)
    // Tabs mounted ahead were never shown: nothing of them is closed by starting over, and
    // the one started at is shown as it stands, unless it is asked for with a query.
    const kept = def.tab && !Object.keys(parsed.query).length ? state.tabs.find((t) => t.ahead && t.route === parsed.route) : undefined
    const ahead = state.tabs.filter((t) => t.ahead && (t === kept || t.route !== parsed.route))
    state.tabs.splice(0, state.tabs.length, ...ahead)
    const entry = kept ?? makeEntry(def.tab ? { ...parsed, url: parsed.route } : parsed, def)
    if (def.tab && !kept) state.tabs.push(entry)
    state.base = entry
    syncTop()
  })
}

/** Closes the current page and opens the route in its place. */
export function replace(url: string): Promise<void> {
  return navigate(url, (parsed, def) => {
    notTab(parsed, def)
    const entry = makeEntry(parsed, def)
    if (state.pushed.length) state.pushed.splice(state.pushed.length - 1, 1, entry)
    else if (state.base && !state.base.def.tab) state.base = entry
    else state.pushed.push(entry)
    syncTop()
  })
}

/** Closes `delta` pages (never the bottom one). Resolves false when there was nothing to close. */
export function back(delta = 1): boolean {
  const n = Math.min(Math.max(1, delta), state.pushed.length)
  if (n === 0) return false
  state.pushed.splice(state.pushed.length - n, n)
  syncTop()
  return true
}

/**
 * Closes a pushed page that is not on top (a page that must no longer be reachable by
 * back, such as a spent order confirmation). False when it is not a pushed page.
 */
export function removePage(entry: PageEntry): boolean {
  const i = state.pushed.indexOf(entry)
  if (i < 0 || i === state.pushed.length - 1) return false
  state.pushed.splice(i, 1)
  syncTop()
  return true
}

/**
 * Marks a page that turned its guest away for want of a login: whatever it asked was
 * refused, so when login returns to it (`returnTo`, `switchTab`) it is opened anew and
 * asks again as the member, instead of showing what a guest got.
 */
export function markRefused(entry: PageEntry | undefined): void {
  if (entry) entry.refused = true
}

/**
 * Opens a route where it already is: when a pushed page with the same route is open,
 * the pages above it close and it shows again (opened afresh when its query differs or
 * it had turned its guest away); otherwise the current page is replaced by it.
 */
export function returnTo(url: string): Promise<void> {
  try {
    const { parsed, def } = resolve(url)
    if (def.tab) return switchTab(url)
    const i = state.pushed.findIndex((e) => e.route === parsed.route)
    if (i < 0) return replace(url)
    const found = state.pushed[i]!
    if (found.url === parsed.url && !found.refused) state.pushed.splice(i + 1)
    else state.pushed.splice(i, state.pushed.length - i, makeEntry(parsed, def))
    syncTop()
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

/** Push, and when that fails open the route as a tab; both failing leaves the page as it is. */
export async function pushOrSwitch(url: string): Promise<boolean> {
  try {
    await push(url)
    return true
  } catch {
    try {
      await switchTab(url)
      return true
    } catch {
      return false
    }
  }
}

/**
 * What a page hands to defineExpose for the state `T` that pages above it read and write
 * through `prePage<T>()`: a ref for each field, functions as they are. Checking the page's
 * exposure against `T` is what makes a renamed field fail the type check on both sides.
 */
export type Exposing<T> = { [K in keyof T]: T[K] extends (...args: never[]) => unknown ? T[K] : Ref<T[K]> }

/** The exposed object of the page directly below the current one, typed by the state that page exports. */
export function prePage<T extends object = never>(): T | undefined {
  const s = stack.value
  return (s[s.length - 2]?.exposed ?? undefined) as T | undefined
}

export function currentPages(): PageEntry[] {
  return stack.value
}

/** Forgets every page; tests start from an empty stack. */
export function resetRouter() {
  state.pushed.splice(0)
  state.tabs.splice(0)
  state.base = null
  topId.value = 0
  open = new Set()
  closers.clear()
  pendingShow = null
}

/** Resolves once the page's screen has been drawn. */
export function whenMounted(entry: PageEntry): Promise<void> {
  if (entry.mounted) return Promise.resolve()
  return new Promise((resolve) => mountWaiters.push([entry, resolve]))
}
const mountWaiters: Array<[PageEntry, () => void]> = []

/** The hardware/browser back: one page back, or report that the page is top-level. */
export function handleBackKey(): 'back' | 'top' {
  return back(1) ? 'back' : 'top'
}
