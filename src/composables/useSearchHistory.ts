// The member's past searches, kept on the device: newest first, each word once, at most ten.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'

export const HISTORY_KEY = 'searchHistory'
export const HISTORY_MAX = 10

/** The list with `word` in front; the same word searched again moves up instead of repeating. */
export function withWord(list: readonly string[], word: string): string[] {
  const w = word.trim()
  if (!w) return [...list]
  return [w, ...list.filter((x) => x !== w)].slice(0, HISTORY_MAX)
}

export function readHistory(): string[] {
  const kept = getStorageSync<unknown>(HISTORY_KEY)
  // Whatever an older build or a hand-edited store left there, only words are shown.
  return Array.isArray(kept) ? kept.filter((x): x is string => typeof x === 'string' && x.trim() !== '').slice(0, HISTORY_MAX) : []
}

export function rememberSearch(word: string): string[] {
  const next = withWord(readHistory(), word)
  setStorageSync(HISTORY_KEY, next)
  return next
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}
