// Update check: once per launch, silent on any failure, never blocks the app.
import { config } from '@/config'
import { useRootStore } from '@/store'
import { appVersion, rawGetJson } from '@/shell/nativeShell'
import { isNative, platform } from '@/shell/platform'
import { modal } from '@/shell/ui'
import type { AppVersion } from '@/api/types'

/**
 * True when the server's version is newer. Components compare as numbers from the
 * left over the server's components; one the local version lacks decides nothing.
 */
export function isNewerVersion(server: string, local: string): boolean {
  const s = String(server).split('.')
  const l = String(local).split('.')
  for (let i = 0; i < s.length; i++) {
    if (i >= l.length) return false
    const a = Number(s[i])
    const b = Number(l[i])
    if (Number.isNaN(a) || Number.isNaN(b)) return false
    if (a > b) return true
    if (a < b) return false
  }
  return false
}

interface VersionAnswer {
  data?: Partial<AppVersion>
}

export async function getUpApp(): Promise<void> {
  const os = platform()
  let answer: VersionAnswer
  try {
    answer = await rawGetJson<VersionAnswer>(`${useRootStore().baseURL}/api/version`)
  } catch {
    return
  }
  const version = answer?.data?.version
  if (!version || typeof version !== 'string') return
  const local = await appVersion().catch(() => config.versionName)
  if (!isNewerVersion(version, local)) return
  await modal({ title: '提示', content: '请更新应用', showCancel: false })
  if (os === 'ios') await openExternal(config.iosStoreUrl)
  else if (os === 'android' && isNative() && answer.data?.url) {
    const url = packageAddress(answer.data.url, useRootStore().baseURL)
    if (url) await installPackage(url)
  }
}

/** The package address, resolved against the mall's base address; only http(s) is followed. */
export function packageAddress(url: string, baseURL: string): string | undefined {
  try {
    const base = baseURL || (typeof location !== 'undefined' ? location.origin : '')
    const resolved = new URL(url, base.endsWith('/') ? base : `${base}/`)
    return resolved.protocol === 'https:' || resolved.protocol === 'http:' ? resolved.href : undefined
  } catch {
    return undefined
  }
}

/**
 * The package goes to the system: the browser downloads it and hands it to the
 * installer, which checks its signature. Nothing from the download runs in the app.
 */
async function installPackage(url: string): Promise<void> {
  await openExternal(url)
}

/** The device door loads only once there is an update to open: the check runs at every start. */
async function openExternal(url: string): Promise<void> {
  const device = await import('@/shell/device')
  await device.openExternal(url)
}
