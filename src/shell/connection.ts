// Whether the phone has a network. The shell opens from the service worker's copy without
// one; the member is told so rather than left looking at empty lists.
export const OFFLINE = '当前网络不可用，请检查网络设置'

/** Calls `onOffline` at once when there is no network now, and whenever it drops later. */
export function watchConnection(onOffline: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  if (navigator.onLine === false) onOffline()
  window.addEventListener('offline', onOffline)
  return () => window.removeEventListener('offline', onOffline)
}
