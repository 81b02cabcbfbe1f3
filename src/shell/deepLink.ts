// Shared links that open the app: https://<link host>/pages/... (Android App Links, iOS
// Universal Links) and the app's own orvela://pages/... fall back. The operating system hands
// the address to the app; this turns it into a page of the registry and its query and gives
// that to whoever navigates. Only registered pages open: an address naming anything else leads
// home, and an address of another host or scheme is not ours and is left alone.
import { ENTRY_ROUTE, HOME_ROUTE, findPage } from '@/pages'
import { isNative } from './platform'
import { linkHostFrom } from '@/rules/linkHost.mjs'

export const LINK_SCHEME = 'orvela'

export interface LinkTarget {
  route: string
  query: Record<string, string>
  /** The route with its query, as the page stack takes it. */
  url: string
  /** A tab page is switched to; any other page opens above the home tab. */
  tab: boolean
}

type Env = Record<string, string | undefined>

// The host of shared links, by the rule the native projects are written with.
export { linkHostFrom }

export const APP_LINK_HOST = linkHostFrom(import.meta.env as Env)

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

function target(route: string, query: Record<string, string>): LinkTarget {
  const def = findPage(route)
  // The start page is the launch picture, never a destination of its own.
  if (!def || route === ENTRY_ROUTE) return target(HOME_ROUTE, {})
  const search = new URLSearchParams(query).toString()
  return { route, query, url: search ? `${route}?${search}` : route, tab: !!def.tab }
}

/** The page an address opens, or null when the address is not one of the app's links. */
export function routeFromLink(link: string, host: string = APP_LINK_HOST): LinkTarget | null {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return null
  }
  let path: string
  if (url.protocol === 'https:') {
    if (url.hostname.toLowerCase() !== host.toLowerCase()) return null
    path = url.pathname
  } else if (url.protocol === `${LINK_SCHEME}:`) {
    // orvela://pages/a/b parses with "pages" as the host; orvela:///pages/a/b without one.
    path = `/${url.host}${url.pathname}`.replace(/^\/+/, '/')
  } else {
    return null
  }
  const route = decodePath(path).replace(/\/+$/, '')
  const query: Record<string, string> = {}
  url.searchParams.forEach((value, key) => {
    query[key] = value
  })
  return target(route, query)
}

/**
 * Hands every link the app is opened with while it runs to `open`. Returns the way to stop
 * listening. In a browser there is nothing to listen to: its address is the link.
 */
export async function listenForLinks(open: (target: LinkTarget) => void, host: string = APP_LINK_HOST): Promise<() => void> {
  if (!isNative()) return () => {}
  const { App } = await import('@capacitor/app')
  const handle = await App.addListener('appUrlOpen', (event) => {
    const found = routeFromLink(event.url, host)
    if (found) open(found)
  })
  return () => void handle.remove()
}

/** The page of the link that started the app, if a link did. */
export async function launchLink(host: string = APP_LINK_HOST): Promise<LinkTarget | null> {
  if (!isNative()) return null
  const { App } = await import('@capacitor/app')
  const launch = await App.getLaunchUrl().catch(() => undefined)
  return launch?.url ? routeFromLink(launch.url, host) : null
}
