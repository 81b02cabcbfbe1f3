// The Android back key closes one page, and on a top-level page leaves the app. In a
// browser, back is the history's, which the address bar keeps in step with the stack.
import { handleBackKey } from './router'
import { isNative, onBackKey, exitApp } from './device'
import { installAddressBar } from './address'

export function installBackKey(): void {
  if (isNative()) {
    void onBackKey(() => {
      if (handleBackKey() === 'top') void exitApp()
    })
    return
  }
  installAddressBar()
}
