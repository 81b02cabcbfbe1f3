// The game page's one timer. It ticks once at once and then every second, and stops
// when the page is hidden or closed, so a page left below another never counts on
// behind the member's back; the page starts it again when it shows.
import { onHide, onUnload } from '@/shell/lifecycle'

export const TICK_MS = 1000

export function useGameClock(tick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** (Re)starts the countdown; there is never more than one timer. */
  function start() {
    stop()
    timer = setInterval(tick, TICK_MS)
    tick()
  }

  onHide(stop)
  onUnload(stop)
  return { start, stop, running: () => timer !== undefined }
}
