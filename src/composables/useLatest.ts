// A screen that can ask the same thing twice (a new amount, a new slot, a new search)
// shows only the answer to its newest question: an older answer that arrives later is
// dropped instead of overwriting the newer one.
import { getCurrentInstance, onUnmounted } from 'vue'

export interface Latest {
  /** Starts a question; the check stays true until a newer one starts (or the screen closes). */
  begin(): () => boolean
  /** Runs `ask` as the newest question: resolves with its answer, or `undefined` when a newer one started. */
  run<T>(ask: () => Promise<T>): Promise<{ value: T } | undefined>
  /** Drops every answer still out. */
  cancel(): void
}

export function useLatest(): Latest {
  let turn = 0
  const begin = () => {
    const mine = ++turn
    return () => mine === turn
  }
  async function run<T>(ask: () => Promise<T>) {
    const isLatest = begin()
    const value = await ask()
    return isLatest() ? { value } : undefined
  }
  const cancel = () => void ++turn
  if (getCurrentInstance()) onUnmounted(cancel)
  return { begin, run, cancel }
}
