// Logging out, as the profile page and the settings menu offer it.
import { logout } from '@/api/user'
import { HOME_ROUTE } from '@/pages'
import { switchTab } from '@/shell/router'
import { modal } from '@/shell/ui'
import { useUserStore } from '@/store'

let busy = false

/** Asks first; once the server has ended the login, the session is cleared and home shows as a guest. */
export async function toLogout(): Promise<void> {
  if (busy) return
  busy = true
  try {
    if (!(await modal({ content: '确定要退出登录么' }))) return
    await logout({})
    useUserStore().logout()
    await switchTab(HOME_ROUTE)
  } catch {
    // the request function has told the member why; the session stays
  } finally {
    busy = false
  }
}
