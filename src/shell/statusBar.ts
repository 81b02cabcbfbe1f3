// The status bar follows the page on top: dark text over the white title bars, light text
// over a page that draws a coloured header of its own (the home's red one). A page with such
// a header says so once in its setup; the page host applies the look of whichever page is on
// top whenever that changes.
import { inject, reactive, watch } from 'vue'
import { PAGE_KEY } from './lifecycle'
import { topPage, type PageEntry } from './router'
import { setStatusBar, type StatusBarLook } from './nativeShell'

/** `plain`: a white bar; `brand`: a header in the brand colour. */
export type PageLook = 'plain' | 'brand'

const looks = reactive(new WeakMap<PageEntry, PageLook>())

/** Called in a page's setup: the look of the top of this page while it is on top. */
export function useStatusBar(look: PageLook): void {
  const entry = inject(PAGE_KEY, undefined)
  if (entry) looks.set(entry, look)
}

export function lookOf(entry: PageEntry | undefined): PageLook {
  return (entry && looks.get(entry)) || 'plain'
}

/** The design token behind each look, so the bar matches the header's colour exactly. */
const TOKENS: Record<PageLook, [token: string, fallback: string]> = {
  plain: ['--orvela-white', '#ffffff'],
  brand: ['--orvela-brand', '#f65067'],
}

// Read once per look: the tokens do not change while the app runs, and reading a computed style
// on every change of page would make the browser work out the styles of the whole page there
// and then, in the middle of the tap that changed it.
const known = new Map<PageLook, StatusBarLook>()

export function statusBarLook(look: PageLook): StatusBarLook {
  const seen = known.get(look)
  if (seen) return seen
  const [token, fallback] = TOKENS[look]
  const value = typeof document === 'undefined' ? '' : getComputedStyle(document.documentElement).getPropertyValue(token).trim()
  const found = longHex(value)
  const result: StatusBarLook = { text: look === 'brand' ? 'light' : 'dark', background: found ?? fallback }
  // Until the stylesheet has arrived the token reads empty; that answer is not kept.
  if (found) known.set(look, result)
  return result
}

/** #rgb or #rrggbb as #rrggbb (what the native bar takes); anything else is not a colour here. */
function longHex(value: string): string | undefined {
  if (/^#[0-9a-f]{6}$/i.test(value)) return value.toLowerCase()
  if (/^#[0-9a-f]{3}$/i.test(value)) return `#${[...value.slice(1)].map((c) => c + c).join('')}`.toLowerCase()
  return undefined
}

/** Keeps the status bar with the page on top; returns the way to stop. */
export function followTopPage(apply: (look: StatusBarLook) => Promise<void> = setStatusBar): () => void {
  return watch(
    // Once the page is drawn, so the bar changes with the page rather than ahead of it.
    () => {
      const top = topPage()
      return top?.mounted ? lookOf(top) : undefined
    },
    (look) => {
      if (look) apply(statusBarLook(look)).catch(() => {})
    },
    { immediate: true },
  )
}
