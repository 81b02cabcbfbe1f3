// The login interceptor: guarded screens record where the member is, then send a
// guest to login; the login page comes back to the recorded route.
import { HOME_ROUTE, LOGIN_ROUTE } from '@/pages'
import { markRefused, push, pushOrSwitch, returnTo, switchTab, topPage } from '@/shell/router'
import { onLoad, onShow } from '@/shell/lifecycle'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useUserStore } from '@/store'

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

/**
 * The hooks of a screen only a member sees: a guest who opens it is recorded and sent to
 * login, which brings them back; each showing to a member runs `show`, told whether it is
 * the screen's first.
 */
export function onMemberShow(show: (first: boolean) => void): void {
  const user = useUserStore()
  let shown = false
  onLoad(() => {
    if (user.hasLogin) return
    saveUrl()
    interceptor()
  })
  onShow(() => {
    if (!user.hasLogin) return
    show(!shown)
    shown = true
  })
}

/** A guarded entry of a tab page: a member goes there, a guest is recorded here and sent to login. */
export function navGuarded(route: string, signedIn: boolean): void {
  if (signedIn) {
    void pushOrSwitch(route)
    return
  }
  saveUrl()
  interceptor()
}

/**
 * After a login (by phone or WeChat): back to where the member was sent from. Login never
 * stays on the stack: a tab closes it, a page already open below is returned to, any other
 * page takes login's place.
 */
export async function returnToPresent(): Promise<void> {
  const present = (getStorageSync<string>('present') as string) || HOME_ROUTE
  try {
    await switchTab(present)
  } catch {
    try {
      await returnTo(present)
    } catch {
      await switchTab(HOME_ROUTE)
    }
  }
}
