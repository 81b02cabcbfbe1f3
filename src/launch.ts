// What the app does once per launch, while the start picture shows.
import { useUserStore } from '@/store'
import type { UserInfo } from '@/api/types'
import { getStorage, getStorageSync } from '@/shell/storage'
import { ENTRY_ROUTE, HOME_ROUTE, tabBar } from '@/pages'
import { relaunch } from '@/shell/router'
import { hideSplash } from '@/shell/nativeShell'
import { preloadUi } from '@/shell/ui'
import { removeFirstPaint, whenFirstPageDrawn } from '@/shell/splash'
import { preloadPictures, preloadScreen } from '@/shell/preload'
import { CONSENT_ROUTE, hasConsent } from '@/shell/consent'
import { whenNoRequests } from '@/api/request'
import { afterPaint } from '@/rules/afterPaint'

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

/** The tab bar's pictures, decoded while the start picture shows (the home tab's own travel in its code). */
const homePictures = tabBar.list.flatMap((t) => [t.icon, t.selectedIcon])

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
    removeFirstPaint()
    await hideSplash().catch(() => {})
    // While the start picture shows, only what the relaunch will show arrives: the home tab's
    // code, styles and pictures, mounted hidden so the relaunch only shows it, or the consent
    // notice for a member who has not agreed yet. On a slow link anything fetched beside it
    // would queue it behind other screens. Its lists the home tab still asks for only when shown.
    const target = hasConsent() ? HOME_ROUTE : CONSENT_ROUTE
    if (target === HOME_ROUTE) preloadPictures(homePictures)
    // Tab pages are mounted hidden; that code is not needed for the first view, so not in the
    // entry. Before the legal texts are agreed to, the app opens nothing behind the notice.
    void preloadScreen(target)
      .then(() => import('@/shell/ahead'))
      .then(async ({ openTabsAhead, preloadInTurn, whenPastStart }) => {
        if (target === HOME_ROUTE) void openTabsAhead([HOME_ROUTE])
        // Drawn, with its lists answered and what they brought drawn too.
        await whenPastStart()
        await whenNoRequests()
        await new Promise<void>((resolve) => afterPaint(resolve))
        // Messages must still show when the network is gone later on.
        void preloadUi()
        // Then, one at a time, the screens a member opens next, and the other tabs mounted
        // hidden, so a first tap on one only shows it.
        await preloadInTurn(target === HOME_ROUTE ? nextScreens : [HOME_ROUTE, ...nextScreens])
        if (hasConsent()) void openTabsAhead(otherTabs)
        // Not needed for the first view either.
        const { registerServiceWorker } = await import('@/shell/serviceWorker')
        return registerServiceWorker()
      })
      .catch(() => {})
  }
}
