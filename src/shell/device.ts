// Device services behind one door. On a phone they come from Capacitor plugins; in a
// browser the same calls fall back to web features (or a sandbox stand-in for payment).
import { Capacitor } from '@capacitor/core'
import { config } from '@/config'
import { requireConsent } from '@/utils/consent'

export type Platform = 'android' | 'ios' | 'web'

export function platform(): Platform {
  return Capacitor.getPlatform() as Platform
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform()
}

export interface SystemInfo {
  platform: Platform
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
}

export function systemInfo(): SystemInfo {
  return {
    platform: platform(),
    windowHeight: window.innerHeight,
    windowWidth: window.innerWidth,
    statusBarHeight: 0,
  }
}

/** Top edge of an element, relative to the window, in CSS pixels. */
export function elementTop(el: Element | null | undefined): number | undefined {
  return el ? el.getBoundingClientRect().top : undefined
}

/** The page's own origin: the default server address when the app is served with it. */
export function pageOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

export async function appVersion(): Promise<string> {
  if (isNative()) {
    const { App } = await import('@capacitor/app')
    return (await App.getInfo()).version
  }
  return config.versionName
}

/** A plain GET outside the request function: no token, nothing shown on failure. */
export async function rawGetJson<T>(url: string): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), config.requestTimeout)
  try {
    const res = await fetch(url, { signal: ctrl.signal })
    return (await res.json()) as T
  } finally {
    clearTimeout(timer)
  }
}

export async function openExternal(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  } else {
    window.open(url, '_blank', 'noopener')
  }
}

export function makePhoneCall(phone: string): void {
  const digits = String(phone).replace(/[^\d+-]/g, '')
  if (digits) window.location.href = `tel:${digits}`
}

export async function copyText(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // fall through to the selection trick for pages served without clipboard rights
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw new Error('copy failed')
}

export async function previewImage(urls: string[], start = 0): Promise<void> {
  const { showImagePreview } = await import('vant')
  await import('vant/es/image-preview/style/index')
  showImagePreview({ images: urls, startPosition: start })
}

export interface Position {
  latitude: number
  longitude: number
}

/** Current position in WGS-84. */
export async function getPosition(): Promise<Position> {
  requireConsent()
  const { Geolocation } = await import('@capacitor/geolocation')
  const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: config.requestTimeout })
  return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
}

/** Lets the member pick one picture; resolves with it as a Blob and a file name. */
export async function pickImage(): Promise<{ blob: Blob; name: string }> {
  if (isNative()) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
    const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 80 })
    const blob = await (await fetch(photo.webPath!)).blob()
    return { blob, name: `photo.${photo.format || 'jpg'}` }
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve({ blob: file, name: file.name })
      else reject(new Error('cancelled'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Downloads a picture and keeps it for the member: the album on a phone, a download in a browser. */
export async function saveImageToAlbum(url: string, name = 'orvela.png'): Promise<void> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`download failed: ${res.status}`)
  const blob = await res.blob()
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const data = await blobToBase64(blob)
    await Filesystem.writeFile({ path: name, data, directory: Directory.Documents, recursive: true })
    return
  }
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.click()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

/** Leaves the app (native only); a browser tab stays where it is. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.exitApp()
}

/** Native back key: the handler decides whether a page was closed. */
export async function onBackKey(handler: () => void): Promise<void> {
  if (!isNative()) return
  const { App } = await import('@capacitor/app')
  await App.addListener('backButton', handler)
}

export async function hideSplash(): Promise<void> {
  if (!isNative()) return
  const { SplashScreen } = await import('@capacitor/splash-screen')
  await SplashScreen.hide()
}

/**
 * Keeps a picture the app made itself (the invitation poster): the photo album on a phone,
 * a download in a browser. Fails when the member refuses the album, so the page can say so.
 */
export async function savePicture(blob: Blob, name = 'orvela.png'): Promise<void> {
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem')
    const perm = await Filesystem.requestPermissions().catch(() => ({ publicStorage: 'denied' as const }))
    if (perm.publicStorage === 'denied') throw new Error('album permission refused')
    // Android shows pictures under Pictures/ in the gallery; iOS keeps them in the app's files.
    const android = platform() === 'android'
    await Filesystem.writeFile({
      path: android ? `Pictures/Orvela/${name}` : name,
      data: await blobToBase64(blob),
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
    })
    return
  }
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 1000)
}

/** Where the phone is, or why not: a refused or failed position is an answer, not an error. */
export type PositionAnswer = { ok: true; position: Position } | { ok: false; reason: 'refused' | 'failed' }

export async function tryPosition(): Promise<PositionAnswer> {
  try {
    return { ok: true, position: await getPosition() }
  } catch (err) {
    const text = String((err as { message?: unknown })?.message ?? err)
    // The web layer reports a denial as error code 1; the native layers say so in words.
    const code = (err as { code?: unknown })?.code
    return { ok: false, reason: code === 1 || /denied|permission|refus/i.test(text) ? 'refused' : 'failed' }
  }
}
