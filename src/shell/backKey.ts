// The browser's back button and the Android back key both close one page. On a
// top-level page the phone leaves the app; a browser tab stays where it is.
import { handleBackKey } from './router'
import { isNative, onBackKey, exitApp } from './device'

const TRAP = { orvela: 'trap' }

export function installBackKey(): void {
  if (isNative()) {
    void onBackKey(() => {
      if (handleBackKey() === 'top') void exitApp()
    })
    return
  }
  // One extra history entry sits above the app's own; every browser back lands on
  // the entry below, which we answer by closing a page and setting the trap again.
  // The app's own navigation never touches history, so the two cannot drift apart.
  history.replaceState({ orvela: 'base' }, '')
  history.pushState(TRAP, '')
  window.addEventListener('popstate', () => {
    history.pushState(TRAP, '')
    handleBackKey()
  })
}
