// Device services behind one door. On a phone they come from Capacitor plugins; in a
// browser the same calls fall back to web features (or a sandbox stand-in for payment).
// Pages never reach a plugin, `window` or `navigator` themselves: they call these.
import { isNative } from './platform'
import { config } from '@/config'
import { requireConsent } from '@/shell/consent'
import { closeOnBack } from './overlays'

/**
 * Why a device call did not do what was asked: `unsupported` (this phone or browser cannot),
 * `cancelled` (the member backed out), `denied` (the member refused a permission; the message
 * says what to do), `download` (the file could not be fetched), `failed`.
 */
export class DeviceError extends Error {
  constructor(
    public readonly code: 'unsupported' | 'cancelled' | 'denied' | 'download' | 'failed',
    message: string = code,
  ) {
    super(message)
  }
}

export { isNative, platform, type Platform } from './platform'
export {
  appVersion,
  elementTop,
  exitApp,
  hideSplash,
  onBackKey,
  pageOrigin,
  rawGetJson,
  setStatusBar,
  systemInfo,
  type StatusBarLook,
  type SystemInfo,
} from './nativeShell'

export async function openExternal(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  } else {
    followLink(url, '_blank')
  }
}

/**
 * Hands an address of another app (tel:, a map) to the system. A link tap rather than a
 * change of location: the web view stays where it is, and a phone's shell passes schemes it
 * does not show itself on to the system.
 */
function followLink(href: string, target?: '_blank'): void {
  const a = document.createElement('a')
  a.href = href
  if (target) {
    a.target = target
    a.rel = 'noopener'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens the dialler with the number; a text without digits does nothing. */
export function makePhoneCall(phone: string): void {
  const digits = String(phone ?? '').replace(/[^\d+]/g, '')
  if (/\d/.test(digits)) followLink(`tel:${digits}`)
}

export interface Place {
  latitude: number | string
  longitude: number | string
  name: string
}

/**
 * The AMap marker page of a place: `position` is longitude then latitude, the link
 * percent-encoded. The name is encoded as a value, so a "&" or "#" in it stays in the name.
 */
export function amapMarkerUrl(place: Place): string {
  return `${encodeURI(`https://uri.amap.com/marker?position=${place.longitude},${place.latitude}`)}&name=${encodeURIComponent(String(place.name ?? ''))}`
}

/** Shows a place on the map in the system browser (the AMap app takes the link where installed). */
export function openMap(place: Place): Promise<void> {
  return openExternal(amapMarkerUrl(place))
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
  let ok = false
  try {
    ok = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!ok) throw new DeviceError('unsupported', 'copy failed')
}

export async function previewImage(urls: string[], start = 0): Promise<void> {
  const { showImagePreview } = await import('vant/es/image-preview/index')
  await import('vant/es/image-preview/style/index')
  let release = () => {}
  const preview = showImagePreview({ images: urls, startPosition: start, onClose: () => release() })
  release = closeOnBack(() => preview?.close())
}

export interface Position {
  latitude: number
  longitude: number
}

/** Current position in WGS-84. */
export async function getPosition(): Promise<Position> {
  requireConsent()
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: config.requestTimeout })
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude }
  }
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) throw new DeviceError('unsupported', '当前环境不支持定位')
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      (err) => reject(new DeviceError(err.code === err.PERMISSION_DENIED ? 'cancelled' : 'failed', err.message)),
      { enableHighAccuracy: false, timeout: config.requestTimeout },
    )
  })
}

/** Where the phone is, or why not: a refused or failed position is an answer, not an error. */
export type PositionAnswer = { ok: true; position: Position } | { ok: false; reason: 'refused' | 'failed' }

export async function tryPosition(): Promise<PositionAnswer> {
  try {
    return { ok: true, position: await getPosition() }
  } catch (err) {
    if (err instanceof DeviceError) return { ok: false, reason: err.code === 'cancelled' ? 'refused' : 'failed' }
    // The native layers say a denial in words.
    const text = String((err as { message?: unknown })?.message ?? err)
    return { ok: false, reason: /denied|permission|refus/i.test(text) ? 'refused' : 'failed' }
  }
}
