// The native launch screen stays up until the first page has mounted and the web view has
// painted it, so no empty frame shows between the launch screen and the start picture. A first
// page that never arrives (a chunk that fails to load) must not leave the app hidden behind the
// launch screen, so it goes after a limit all the same.
import { watch } from 'vue'
import { topPage } from './router'

export function whenFirstPageDrawn(limit = 5000): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    // Assigned once, but `finish` may run before the watcher exists, so it cannot be a const.
    // eslint-disable-next-line prefer-const
    let stop: (() => void) | undefined
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(timer)
      stop?.()
      resolve()
    }
    const timer = setTimeout(finish, limit)
    stop = watch(
      () => topPage()?.mounted === true,
      (mounted) => {
        // One frame lays the page out, the next has it on screen.
        if (mounted) requestAnimationFrame(() => requestAnimationFrame(finish))
      },
      { immediate: true },
    )
    if (done) stop()
  })
}
