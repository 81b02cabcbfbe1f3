// What the app does once per launch, while the start picture shows.
import { useUserStore } from '@/store'
import type { UserInfo } from '@/api/types'
import { getStorage, getStorageSync } from '@/shell/storage'
import { getUpApp } from '@/utils/upApp'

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
