// The login interceptor: guarded screens record where the member is, then send a
// guest to login; the login page comes back to the recorded route.
import { LOGIN_ROUTE } from '@/pages'
import { markRefused, push, topPage } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'

export function saveUrl(): void {
  const page = topPage()
  if (!page || page.route === LOGIN_ROUTE) return
  setStorageSync('present', page.def.tab ? page.route : page.url)
  // Login comes back here; the page then loads again as the member.
  markRefused(page)
}

export function interceptor(): void {
  if (topPage()?.route === LOGIN_ROUTE) return
  void push(LOGIN_ROUTE)
}
