// Lists shown again after what they list may have changed on another page (a ledger after
// a transfer, the order list after paying, favourites after un-hearting) start again at
// page 1 instead of going on from a page the server has shifted since.
import { reactive } from 'vue'
import { onShow } from '@/shell/lifecycle'

/** What a page above may change: the member's accounts, orders, favourites. */
export type Topic = 'money' | 'orders' | 'favourites'

const versions = reactive<Record<Topic, number>>({ money: 0, orders: 0, favourites: 0 })

/** Called once a change went through on the server. */
export function markChanged(...topics: Topic[]): void {
  for (const t of topics) versions[t] += 1
}

const stamp = (topics: readonly Topic[]) => topics.map((t) => versions[t]).join('.')

/** True once on each first call after one of `topics` changed since the last call (or since made). */
export function changedSince(topics: readonly Topic[]): () => boolean {
  let seen = stamp(topics)
  return () => {
    const now = stamp(topics)
    if (now === seen) return false
    seen = now
    return true
  }
}

/**
 * On every showing after a change of one of `topics` since the page last saw them, calls
 * `reload` (before the page's own show hooks registered later in its setup).
 */
export function useReloadOnChange(topics: readonly Topic[], reload: () => void): void {
  const changed = changedSince(topics)
  onShow(() => {
    if (changed()) reload()
  })
}
