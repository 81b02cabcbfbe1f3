import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { ENTRY_ROUTE, LOGIN_ROUTE } from './pages'
import { prePage, relaunch, topPage } from './shell/router'
import { installBackKey } from './shell/backKey'
import { hideSplashWhenDrawn } from './shell/splash'
import { msg } from './shell/ui'
import { initStorage } from './shell/storage'
import { setFailureHandler, UNAUTHORIZED, LOGIN_NEEDED } from './api/request'
import { useUserStore } from './store'
import { saveUrl, interceptor } from './utils/interceptor'

const app = createApp(App)
app.use(createPinia())
// The helpers every page may use from its template as well.
app.config.globalProperties.msg = msg
app.config.globalProperties.prePage = prePage

// What a member sees when a request fails: the server's message as a toast. A token
// the server no longer accepts ends the session and leads to login, once.
setFailureHandler((failure, hadToken) => {
  if (UNAUTHORIZED.has(Number(failure.status))) {
    if (hadToken) useUserStore().logout()
    if (topPage()?.route === LOGIN_ROUTE) return
    msg(hadToken ? '登录已过期，请重新登录' : LOGIN_NEEDED)
    saveUrl()
    interceptor()
    return
  }
  msg(failure.msg)
})

// On a phone the saved session comes from Preferences, and launch reads it synchronously.
void initStorage().then(() => {
  app.mount('#app')
  installBackKey()
  void relaunch(ENTRY_ROUTE).then(() => hideSplashWhenDrawn())
})
