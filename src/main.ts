import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
// The start page is the first thing drawn: it ships in the entry rather than a round later.
import './pages/index/start.vue'
import { ENTRY_ROUTE, LOGIN_ROUTE } from './pages'
import { prePage, push, switchTab, topPage } from './shell/router'
import { installBackKey } from './shell/backKey'
import { isNative } from './shell/platform'
import { openAddress, startAddress } from './shell/address'
import { CONSENT_ROUTE, hasConsent } from '@/shell/consent'
import { openFirstPage } from './launch'
import { appStyles } from './shell/splash'
import { msg } from './shell/ui'
import { initStorage } from './shell/storage'
import { setFailureHandler, UNAUTHORIZED, LOGIN_NEEDED } from './api/request'
import { useUserStore } from './store'
import { config } from './config'
import { preconnect } from './shell/preload'
import { OFFLINE, watchConnection } from './shell/connection'
import { saveUrl, interceptor } from '@/composables/interceptor'
import { registerSandboxPay } from './shell/sandboxNotice'

const app = createApp(App)
app.use(createPinia())
// The helpers every page may use from its template as well.
app.config.globalProperties.msg = msg
app.config.globalProperties.prePage = prePage

// What a member sees when a request fails: the server's message as a toast. A token
// the server no longer accepts ends the session and leads to login, once.
setFailureHandler((failure, hadToken, quiet) => {
  if (UNAUTHORIZED.has(Number(failure.status))) {
    if (hadToken) useUserStore().logout()
    if (topPage()?.route === LOGIN_ROUTE) return
    msg(hadToken ? '登录已过期，请重新登录' : LOGIN_NEEDED)
    saveUrl()
    interceptor()
    return
  }
  if (!quiet) msg(failure.msg)
})

// A build for the sandbox mall tells it of browser payments itself; loaded on the first one,
// and left out whole from a build for a real mall.
if (__SANDBOX__) registerSandboxPay((notice) => import('./api/sandbox').then(({ sandboxPayNotify }) => sandboxPayNotify(notice)))

preconnect(config.baseURL)
// Opened without a network (from the service worker's copy), the app says so.
watchConnection(() => msg(OFFLINE, 3000))

// The first page: in a browser the address names it (a refresh, a shared link); on a phone a
// link that started the app does. A link skips the start picture, not the consent notice.
async function openStartPage(): Promise<void> {
  // Shared links of the phone's shell are its own business; a browser build never loads that code.
  const link = isNative() ? (await (await import('./shell/deepLink')).launchLink())?.url : startAddress()
  await openAddress(link ?? '/')
  const top = topPage()?.route
  if (top && top !== ENTRY_ROUTE && !hasConsent()) await push(CONSENT_ROUTE).catch(() => {})
}

// On a phone the saved session comes from Preferences, and launch reads it synchronously.
void Promise.all([initStorage(), appStyles()]).then(() => {
  app.mount('#app')
  installBackKey()
  void openFirstPage(openStartPage)
  // A shared link opened while the app runs goes on top of what the member was doing.
  if (isNative()) {
    void import('./shell/deepLink').then(({ listenForLinks }) =>
      listenForLinks((target) => void (target.tab ? switchTab(target.route) : push(target.url)).catch(() => {})),
    )
  }
})
