// The web app's service worker (written by Workbox at build time, see vite.config.ts): it keeps
// the app shell so the app opens without a network, and never answers for the mall server.
//
// A new version is installed in the background and then waits: the member never has the app
// change under their fingers. It takes over at the next launch: either the browser starts it
// once the old version has no page left (the app was closed), or, when it is still waiting as
// this launch begins, the launch hands over to it and starts again before anything was done.
import { isNative } from './platform'

/** A first visit installs the shell only after the first view, so it does not compete with it. */
const FIRST_INSTALL_DELAY = 4000

export function registerServiceWorker(): void {
  // On a phone the app's files are on the phone already; a development build has no worker.
  if (!import.meta.env.PROD || isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const sw = navigator.serviceWorker
  const returning = Boolean(sw.controller)
  const register = () =>
    sw
      .register('/sw.js', { scope: '/' })
      .then((reg) => {
        if (!returning || !reg.waiting) return
        sw.addEventListener('controllerchange', () => window.location.reload(), { once: true })
        reg.waiting.postMessage({ type: 'SKIP_WAITING' })
      })
      .catch(() => {})
  if (returning) void register()
  else setTimeout(() => void register(), FIRST_INSTALL_DELAY)
}
