// Fetching ahead: what the next screen needs is fetched while the member is looking at this one.
import { screenLoader } from '@/pages'

/** Fetches (and evaluates) a page's code and styles without opening it; failures wait for the real open. */
export function preloadScreen(route: string): Promise<void> {
  const load = screenLoader(route)
  return load
    ? load().then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve()
}

// Held so the decoded pictures stay in the memory cache until the screen that shows them is drawn.
const pictures: HTMLImageElement[] = []

/**
 * Fetches and decodes pictures ahead of the screen that shows them: a picture's first draw
 * (an SVG above all, which is a small document of its own) then costs nothing on that screen.
 */
export function preloadPictures(urls: string[]): void {
  if (typeof Image === 'undefined') return
  for (const url of urls) {
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    pictures.push(img)
    img.decode().catch(() => {})
  }
}

/**
 * Opens the connection to the mall server ahead of the first request, when it is another host
 * than the app's own (a phone's app, or a web build pointed at the mall): its name lookup and
 * handshake happen during the start picture instead of before the home tab's lists.
 */
export function preconnect(baseURL: string): void {
  if (typeof document === 'undefined' || !baseURL) return
  let origin: string
  try {
    origin = new URL(baseURL).origin
  } catch {
    return
  }
  if (origin === window.location.origin || document.querySelector(`link[rel="preconnect"][href="${origin}"]`)) return
  const link = document.createElement('link')
  link.rel = 'preconnect'
  link.href = origin
  link.crossOrigin = 'anonymous'
  document.head.appendChild(link)
}
