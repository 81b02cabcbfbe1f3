// The Android back key, in the order members expect of a phone app: an open sheet or dialog
// closes first, then the page on top; on a top-level page the first press only asks
// ("再按一次退出") and a second one within two seconds leaves the app. In a browser, back is
// the history's, which the address bar keeps in step with the stack.
import { handleBackKey, topPage } from './router'
import { isNative } from './platform'
import { onBackKey, exitApp } from './nativeShell'
import { installAddressBar } from './address'
import { msg } from './ui'
import { closeTopOverlay, resetOverlays } from './overlays'

export const EXIT_PROMPT = '再按一次退出'
/** How long after the prompt a second press still leaves the app. */
export const EXIT_WINDOW_MS = 2000

function shown(el: Element): boolean {
  if (el.closest('.page.is-hidden')) return false
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node instanceof HTMLElement && (node.hidden || getComputedStyle(node).display === 'none')) return false
  }
  return true
}

/**
 * Vant popups a page opens without registering them: a tap on their mask is how they
 * close (those that may be closed at all), so the back key taps the uppermost one.
 */
function tapOpenMask(): boolean {
  // A mask still fading out belongs to a popup that has already closed.
  const masks = [...document.querySelectorAll('.van-overlay:not(.van-fade-leave-active)')].filter(shown)
  const mask = masks[masks.length - 1] as HTMLElement | undefined
  if (!mask) return false
  mask.click()
  return true
}

let armed: { at: number; page: number } | undefined

export type BackOutcome = 'overlay' | 'back' | 'prompt' | 'exit'

/** One press of the back key; `exit` means the app is to be left. */
export function pressBack(now = Date.now()): BackOutcome {
  if (closeTopOverlay() || tapOpenMask()) {
    armed = undefined
    return 'overlay'
  }
  if (handleBackKey() === 'back') {
    armed = undefined
    return 'back'
  }
  const page = topPage()?.id ?? 0
  if (armed && armed.page === page && now - armed.at <= EXIT_WINDOW_MS) {
    armed = undefined
    return 'exit'
  }
  armed = { at: now, page }
  msg(EXIT_PROMPT)
  return 'prompt'
}

/** Forgets registered overlays and a pending exit prompt; for tests. */
export function resetBackKey(): void {
  resetOverlays()
  armed = undefined
}

export function installBackKey(): void {
  if (isNative()) {
    void onBackKey(() => {
      if (pressBack() === 'exit') void exitApp()
    })
    return
  }
  installAddressBar(() => closeTopOverlay() || tapOpenMask())
}
