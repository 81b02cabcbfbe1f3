// What the app does once per launch, while the start picture shows.
import { useUserStore } from '@/store'
import type { UserInfo } from '@/api/types'
import { getStorage, getStorageSync } from '@/shell/storage'
import { getUpApp } from '@/utils/upApp'
import { ENTRY_ROUTE } from '@/pages'
import { relaunch } from '@/shell/router'
import { hideSplash } from '@/shell/device'
import { preloadUi } from '@/shell/ui'
import { whenFirstPageDrawn } from '@/shell/splash'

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

export function onLaunch(): void {
  // The member's record lives only in local storage: a second copy in a file was
  // never read back reliably and would outlive a logout.
  void restoreSession()
  void getUpApp().catch(() => {})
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
  }
}
