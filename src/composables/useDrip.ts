import { computed, onBeforeUnmount, ref, watch, type ComputedRef } from 'vue'

/** Rows of an appended page drawn at a time, and every how many frames. */
export const DRIP_STEP = 1
export const DRIP_EVERY = 3

/**
 * The rows of a growing list as they should be drawn now. A page appended to rows already on
 * screen joins them `step` rows every third frame: drawn together, its cards cost a cheap
 * phone one frame of well over 100 ms, and the list jerks under the member's thumb; a row
 * in each frame, or every other one, still leaves too little of them for the scrolling. A list drawn for the first
 * time, shortened or replaced shows at once.
 */
export function useDrip<T>(source: () => readonly T[], step = DRIP_STEP): ComputedRef<readonly T[]> {
  const shown = ref(source().length)
  let frame = 0

  function stop() {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  let rest = 0
  function tick() {
    rest = (rest + 1) % DRIP_EVERY
    if (rest) {
      frame = requestAnimationFrame(tick)
      return
    }
    frame = 0
    const total = source().length
    shown.value = Math.min(total, shown.value + step)
    if (shown.value < total) frame = requestAnimationFrame(tick)
  }

  watch(
    () => {
      const rows = source()
      return [rows.length, rows[0]] as const
    },
    ([length, first], [before, firstBefore]) => {
      const appended = before > 0 && length > before && first === firstBefore
      if (!appended || typeof requestAnimationFrame !== 'function') {
        stop()
        shown.value = length
        return
      }
      // Rows not yet drawn of an earlier page stay in line behind the ones already shown.
      shown.value = Math.min(shown.value, before)
      if (!frame) frame = requestAnimationFrame(tick)
    },
  )

  onBeforeUnmount(stop)

  return computed(() => {
    const rows = source()
    return shown.value >= rows.length ? rows : rows.slice(0, shown.value)
  })
}
