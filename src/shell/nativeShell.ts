// The device services the app needs from its first frame and the update check at start: the
// window, the splash screen, the back key, the status bar and the app's version. Kept apart from the rest of the device door (device.ts, which
// re-exports these) so the entry carries only these few; the others load with the pages that
// use them.
import { isNative, platform, type Platform } from './platform'
import { config } from '@/config'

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

/** What the status bar shows over: dark text on a light page, light text on a coloured header. */
export interface StatusBarLook {
  text: 'dark' | 'light'
  /** The colour behind it, #rrggbb: where the system draws the bar, and a browser's toolbar. */
  background: string
}

/**
 * Sets the status bar for the page on top. On a phone through the status bar plugin: the text
 * style always, the colour on Android, where a web view laid out below the bar (older
 * systems and web views) leaves the system to paint it; under the edge-to-edge layout of
 * Android 15 and iOS the page's own header shows through and the colour call is ignored. In a
 * browser, the page's theme colour, which mobile browsers and installed web apps paint their
 * bars in.
 */
export async function setStatusBar(look: StatusBarLook): Promise<void> {
  if (!isNative()) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = document.createElement('meta')
      meta.name = 'theme-color'
      document.head.appendChild(meta)
    }
    meta.content = look.background
    return
  }
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: look.text === 'light' ? Style.Dark : Style.Light })
  if (platform() === 'android') await StatusBar.setBackgroundColor({ color: look.background }).catch(() => {})
}
