// The 60-second wait between two verification codes; it belongs to its page and ends with it.
import { ref } from 'vue'
import { onUnload } from '@/shell/lifecycle'

export const CODE_WAIT = 60

export function useCountDown() {
  const countDown = ref(0)
  let time: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (time) clearInterval(time)
    time = undefined
  }

  /** Starts the wait; false while one is running. */
  function start(): boolean {
    if (countDown.value > 0) return false
    countDown.value = CODE_WAIT
    stop()
    time = setInterval(() => {
      countDown.value -= 1
      if (countDown.value <= 0) {
        countDown.value = 0
        stop()
      }
    }, 1000)
    return true
  }

  onUnload(stop)
  return { countDown, start, stop }
}
