// Open sheets and dialogs that the back key closes before it closes a page. Whoever opens
// one registers how it closes; the newest one of the page on top closes first. An overlay
// left open on a page that has since been covered waits until that page is on top again.
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'
import { topPage, type PageEntry } from './router'

interface Closer {
  close: () => void
  owner: PageEntry | undefined
}

const closers: Closer[] = []

/** Registers an open overlay; call the returned function once it has closed by other means. */
export function closeOnBack(close: () => void): () => void {
  const entry: Closer = { close, owner: topPage() }
  closers.push(entry)
  return () => {
    const i = closers.indexOf(entry)
    if (i >= 0) closers.splice(i, 1)
  }
}

/** For a component's own sheet: closed by the back key while `isOpen` holds. */
export function useBackClose(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | undefined
  const stop = watch(
    isOpen,
    (open) => {
      release?.()
      release = open ? closeOnBack(close) : undefined
    },
    { immediate: true },
  )
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      release?.()
      release = undefined
    })
  }
}

/** Closes the newest overlay of the page on top; false when it has none open. */
export function closeTopOverlay(): boolean {
  const top = topPage()
  for (let i = closers.length - 1; i >= 0; i--) {
    const entry = closers[i]!
    if (entry.owner?.closed) {
      closers.splice(i, 1)
      continue
    }
    if (entry.owner && entry.owner !== top) continue
    closers.splice(i, 1)
    try {
      entry.close()
    } catch (e) {
      console.error(e)
    }
    return true
  }
  return false
}

export function resetOverlays(): void {
  closers.splice(0)
}
