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

/** Takes down the outline index.html draws at another address than the root, once the app's own page is on screen. */
export function removeFirstPaint(): void {
  document.getElementById('paint')?.remove()
}

/**
 * The app's stylesheet arrives without holding up the first frame (the build marks it
 * `media="print"`, see vite.config.ts); the app is mounted only once it applies, so no page
 * is ever drawn without it.
 */
export function appStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-css]')
  if (!link) return Promise.resolve()
  link.media = 'all'
  if (link.sheet) return Promise.resolve()
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
  })
}

/**
 * The start picture index.html draws, read before the app mounts over it: the start page shows
 * the very same picture, so the entry carries no second copy of it. The build names it in
 * `data-src` and asks for it only after the first frame (vite.config.ts).
 */
export const startPicture: string =
  typeof document === 'undefined' ? '' : pictureOf(document.querySelector<HTMLImageElement>('#app .first-paint img'))

function pictureOf(img: HTMLImageElement | null): string {
  return img?.getAttribute('data-src') ?? img?.getAttribute('src') ?? ''
}

/** How long the start picture shows (ms). */
export const START_PICTURE_MS = 3000

/**
 * What is left of the start picture's three seconds, counted from when the member first saw it.
 * In a browser index.html draws it in the first frame, long before the app's code has come on a
 * slow link; on a phone the launch screen covers the page until the start page is drawn, so the
 * picture shows from about now.
 */
export function startPictureLeft(native: boolean, now = performance.now()): number {
  const firstFrame = native ? undefined : performance.getEntriesByName('first-contentful-paint')[0]?.startTime
  const shownAt = firstFrame !== undefined && firstFrame <= now ? firstFrame : now
  return Math.max(0, START_PICTURE_MS - (now - shownAt))
}
