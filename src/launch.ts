// What the app does once per launch, while the start picture shows.
import { useUserStore } from '@/store'
import type { UserInfo } from '@/api/types'
import { getStorage, getStorageSync } from '@/shell/storage'
import { ENTRY_ROUTE, HOME_ROUTE, tabBar } from '@/pages'
import { relaunch } from '@/shell/router'
import { hideSplash } from '@/shell/device'
import { preloadUi } from '@/shell/ui'
import { whenFirstPageDrawn } from '@/shell/splash'
import { preloadPictures, preloadScreen } from '@/shell/preload'
import { hasConsent } from '@/shell/consent'

/** A stored record with a member number is a session to restore, without asking the server. */
export async function restoreSession(): Promise<boolean> {
  const stored = getStorageSync<UserInfo>('userInfo')
  if (!stored || typeof stored !== 'object' || !stored.uid) return false
  try {
    const record = await getStorage<UserInfo>('userInfo')
    const user = useUserStore()
    user.setUserInfo(record)
    user.login(record)
    return true
  } catch {
    return false
  }
}

const otherTabs = tabBar.list.map((t) => t.route).filter((r) => r !== HOME_ROUTE)
/** Where a member goes from the home tab: a product, or another tab. */
const nextScreens = ['/pages/product/product', ...otherTabs]

/** The home tab's own pictures (its shortcut icons, banner and card background) and the tab bar's. */
const homePictures = [
  ...Object.values(import.meta.glob<string>('@/static/home/*.svg', { eager: true, import: 'default', query: '?url' })),
  ...tabBar.list.flatMap((t) => [t.icon, t.selectedIcon]),
]

/**
 * Mounts tab pages hidden; that code is not needed for the first view, so not in the entry.
 * Before the legal texts are agreed to, the app opens nothing behind the notice.
 */
function mountAhead(routes: string[]) {
  if (!hasConsent()) return
  void import('@/shell/ahead').then(({ openTabsAhead }) => openTabsAhead(routes)).catch(() => {})
}

export function onLaunch(): void {
  // The member's record lives only in local storage: a second copy in a file was
  // never read back reliably and would outlive a logout.
  void restoreSession()
  // The update check and its dialog are not needed for the first view, so not in the entry.
  void import('@/composables/upApp').then(({ getUpApp }) => getUpApp()).catch(() => {})
}

/**
 * Opens the first page (the start page, or the page of the address the app was opened
 * at) and takes the launch screen down once that page has been drawn, not merely once
 * it was asked for: its screen is a chunk of its own that may still be on its way.
 */
export async function openFirstPage(open: () => Promise<void> = () => relaunch(ENTRY_ROUTE)): Promise<void> {
  let opened = false
  try {
    await open()
    opened = true
  } finally {
    if (opened) await whenFirstPageDrawn()
    await hideSplash().catch(() => {})
    // Messages must still show when the network is gone later on.
    void preloadUi()
    // While the start picture shows, the home tab's code, styles and pictures arrive and it is
    // mounted hidden, so the relaunch only shows it; its lists it still asks for only then.
    // Then the screens a member opens next from it, in the time the picture still has, and the
    // other tabs are mounted hidden too, so a first tap on one only shows it.
    preloadPictures(homePictures)
    void preloadScreen(HOME_ROUTE)
      .then(() => {
        mountAhead([HOME_ROUTE])
        return Promise.all(nextScreens.map(preloadScreen))
      })
      .then(() => {
        mountAhead(otherTabs)
        // Not needed for the first view either.
        return import('@/shell/serviceWorker').then(({ registerServiceWorker }) => registerServiceWorker())
      })
      .catch(() => {})
  }
}
