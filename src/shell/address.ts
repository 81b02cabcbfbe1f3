// The page stack in the browser's address bar and history.
//
// Every page of the stack has one history entry, at the same depth: the bottom page
// (a tab page, or the start page) at depth 0, each pushed page one above. The address
// of an entry is the page's route with the query it was opened with
// (`/pages/product/product?id=2`); the start page's is `/`. Below depth 0 sits one
// "floor" entry: browser back on a tab page lands there and is answered by showing the
// tab page again, so the app is never left by accident in a browser tab.
//
// The stack is the truth and history follows it: after every change the history is
// walked back to where the two agree, then the new pages are written over it. Browser
// back closes as many pages as it stepped back; browser forward is undone, since a
// closed page cannot come back with its state.
import { DEFAULT_TITLE, ENTRY_ROUTE, HOME_ROUTE, findPage } from '@/pages'
import { back, onStackChange, parseUrl, push, relaunch, stack, switchTab, topPage, type PageEntry } from './router'
import { watch } from 'vue'

interface Mark {
  orvela: 'page' | 'floor'
  depth: number
  id: number
}

/** The page ids in history, index = depth; the last is the current entry. */
let mirrored: number[] = []
/** A history.go() is under way; its popstate is ours, not the member's. */
let walking = false
/** Closes the uppermost open sheet, dialog or preview of the page on top; false when none is open. */
let closeOverlay: () => boolean = () => false

export function addressOf(entry: PageEntry): string {
  return entry.route === ENTRY_ROUTE ? '/' : entry.url
}

/** The address last written for each page, by page id: a page may change what it says it shows. */
const written = new Map<number, string>()

function write(kind: 'push' | 'replace', entry: PageEntry, depth: number) {
  const mark: Mark = { orvela: 'page', depth, id: entry.id }
  if (kind === 'push') history.pushState(mark, '', addressOf(entry))
  else history.replaceState(mark, '', addressOf(entry))
  written.set(entry.id, addressOf(entry))
  mirrored[depth] = entry.id
  mirrored.length = depth + 1
}

/** Brings history in line with the stack. */
function follow() {
  if (walking) return
  const pages = stack.value
  if (!pages.length) return
  let same = 0
  while (same < mirrored.length && same < pages.length && mirrored[same] === pages[same]!.id) same++
  const current = mirrored.length - 1
  // The deepest entry to rewrite from: where the two part, but never past the new top.
  const from = Math.min(same, pages.length - 1)
  if (current > from) {
    walking = true
    history.go(from - current)
    return
  }
  let d: number
  if (current < 0) d = 0
  else if (current === from) {
    if (mirrored[from] !== pages[from]!.id) write('replace', pages[from]!, from)
    d = from + 1
  } else d = current + 1
  for (; d < pages.length; d++) write('push', pages[d]!, d)
  const top = pages.length - 1
  if (mirrored[top] === pages[top]!.id && written.get(pages[top]!.id) !== addressOf(pages[top]!)) write('replace', pages[top]!, top)
}

function onPop(e: PopStateEvent) {
  const mark = e.state as Mark | null
  if (walking) {
    walking = false
    const depth = mark && mark.orvela === 'page' ? mark.depth : -1
    mirrored.length = Math.max(0, depth + 1)
    follow()
    return
  }
  const current = mirrored.length - 1
  const floor = !mark || mark.orvela !== 'page'
  if ((floor || mark.depth < current) && closeOverlay()) {
    // Back closes an open overlay first, as the phone's back key does; the page stays and
    // history gets back the entries the member stepped over.
    mirrored.length = floor ? 0 : mark.depth + 1
    follow()
    return
  }
  if (floor) {
    // The floor: back on the bottom page. Close what is open above it and stay.
    mirrored = []
    if (stack.value.length > 1) back(stack.value.length - 1)
    else follow()
    return
  }
  if (mark.depth < current) {
    mirrored.length = mark.depth + 1
    back(current - mark.depth)
    // back() keeps the bottom page; history may still need its address.
    follow()
  } else if (mark.depth > current) {
    walking = true
    history.go(current - mark.depth)
  }
}

/** The address the app was opened at, as a route with its query. */
export function startAddress(): string {
  return `${location.pathname}${location.search}`
}

/**
 * Opens the stack for a cold start at `address`: the root and the start page show the
 * start picture; a tab page opens that tab; any other registered page opens above the
 * home tab. An unknown address, or a page that cannot stand without the page that
 * leads to it, opens home.
 */
export async function openAddress(address: string): Promise<void> {
  const { route, url } = parseUrl(address || '/')
  if (route === '/' || route === ENTRY_ROUTE || route === '/index.html') return relaunch(ENTRY_ROUTE)
  const def = findPage(route)
  if (!def || def.noColdStart) return relaunch(HOME_ROUTE)
  if (def.tab) {
    await relaunch(HOME_ROUTE)
    if (route !== HOME_ROUTE) await switchTab(route)
    return
  }
  await relaunch(HOME_ROUTE)
  await push(url).catch(() => {})
}

/** Keeps the address bar, history and the tab title with the stack; browser back closes `overlay` first. */
export function installAddressBar(overlay: () => boolean = () => false): void {
  closeOverlay = overlay
  history.replaceState({ orvela: 'floor', depth: -1, id: 0 } satisfies Mark, '', location.href)
  mirrored = []
  onStackChange(follow)
  window.addEventListener('popstate', onPop)
  watch(
    () => topPage()?.title,
    (title) => {
      document.title = title || DEFAULT_TITLE
    },
    { immediate: true },
  )
}
