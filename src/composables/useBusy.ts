// One guard for every money and submit action: while its request is out the control shows
// it is busy and further taps send nothing. Actions on different rows of one list (the
// cart's lines, the coupon centre's coupons) each have a key and do not wait for each other.
import { computed, getCurrentInstance, onUnmounted, reactive, type ComputedRef } from 'vue'

export type BusyKey = string | number

export interface Busy {
  /** True while any action of this guard is running. */
  busy: ComputedRef<boolean>
  /** True while the action of `key` (or the unkeyed action) is running. */
  isBusy(key?: BusyKey): boolean
  /**
   * Runs the action unless the same key is already busy (then resolves undefined without
   * calling it). A failure is passed on after the guard is released.
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
  run<T>(key: BusyKey, action: () => Promise<T> | T): Promise<T | undefined>
  /**
   * After a success the screen leaves: it stays busy for `ms` (so a second tap cannot send
   * again), then calls `go`. Called off when the screen closes first.
   */
  leaveAfter(ms: number, go: () => void): void
}

const ALONE = Symbol('alone')
const LEAVING = Symbol('leaving')

export function useBusy(): Busy {
  const running = reactive(new Set<BusyKey | typeof ALONE | typeof LEAVING>())
  const busy = computed(() => running.size > 0)
  let leaving: ReturnType<typeof setTimeout> | undefined

  async function run<T>(a: BusyKey | (() => Promise<T> | T), b?: () => Promise<T> | T): Promise<T | undefined> {
    const key = typeof a === 'function' ? ALONE : a
    const action = (typeof a === 'function' ? a : b)!
    if (running.has(key) || running.has(LEAVING)) return undefined
    running.add(key)
    try {
      return await action()
    } finally {
      running.delete(key)
    }
  }

  function leaveAfter(ms: number, go: () => void) {
    running.add(LEAVING)
    clearTimeout(leaving)
    leaving = setTimeout(() => {
      leaving = undefined
      running.delete(LEAVING)
      go()
    }, ms)
  }
  // Leaving by hand before the delay is over must not close the page below as well.
  if (getCurrentInstance()) onUnmounted(() => clearTimeout(leaving))

  return { busy, isBusy: (key) => running.has(key ?? ALONE) || running.has(LEAVING), run, leaveAfter }
}
