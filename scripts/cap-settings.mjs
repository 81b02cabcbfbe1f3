// What the native projects take from the app's own settings, and how it is written into them.
// The version lives once, in src/config.ts; the app id and name in capacitor.config.ts; the
// address of shared links in the build settings. `npm run cap:sync` writes them into android/
// and ios/, and scripts/native.test.ts checks that the committed projects already hold them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { linkHostFrom } from '../src/rules/linkHost.mjs'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The app's own scheme, for links that cannot be verified web links. */
export const SCHEME = 'orvela'
/** The scheme Alipay returns to on iOS; apart from SCHEME, whose links open pages. */
export const ALIPAY_SCHEME = 'orvelaalipay'
/** The WeChat URL type the iOS project carries until a release names the mall's WeChat app. */
export const WECHAT_PLACEHOLDER = 'wx0000000000000000'

/** The mall's WeChat app id (VITE_WECHAT_APP_ID), or the placeholder. */
export function wechatAppIdFrom(env) {
  const id = (env.VITE_WECHAT_APP_ID ?? '').trim()
  return id || WECHAT_PLACEHOLDER
}

/**
 * Why the shells cannot be built for these settings: they have no origin of their own that
 * serves /api, so without the mall's address every request would go nowhere.
 */
export function shellRefusal(env) {
  const address = (env.VITE_BASE_URL ?? '').trim()
  const example = 'VITE_BASE_URL=https://mall.example.com npm run cap:sync'
  if (!address) return `The shells need the mall's address: set VITE_BASE_URL (e.g. ${example}). See the README, "Phone shells".`
  let url
  try {
    url = new URL(address)
  } catch {
    return `VITE_BASE_URL is not an address: ${address} (e.g. ${example}).`
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `VITE_BASE_URL must be an http(s) address: ${address}.`
  return ''
}

/** Files of the native projects that carry settings, relative to the repository. */
export const FILES = {
  gradle: 'android/app/build.gradle',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  plist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
}

function pick(text, pattern, what, file) {
  const m = text.match(pattern)
  if (!m) throw new Error(`${file}: ${what} not found`)
  return m[1]
}

// The host whose https links open the app: the app's own rule (src/rules/linkHost.mjs).
export { linkHostFrom }

/** The build's environment as Vite sees it for a release: .env files, then the process. */
export function releaseEnv(base = root) {
  return loadEnv('production', base, 'VITE_')
}

/** Reads the settings from their one place each; `env` is the build's environment. */
export function readSettings(env = process.env, base = root) {
  const configFile = 'src/config.ts'
  const config = readFileSync(join(base, configFile), 'utf8')
  const capFile = 'capacitor.config.ts'
  const cap = readFileSync(join(base, capFile), 'utf8')
  const versionName = pick(config, /versionName:\s*'([^']+)'/, 'versionName', configFile)
  const versionCode = Number(pick(config, /versionCode:\s*(\d+)/, 'versionCode', configFile))
  return {
    appId: pick(cap, /appId:\s*'([^']+)'/, 'appId', capFile),
    appName: pick(cap, /appName:\s*'([^']+)'/, 'appName', capFile),
    webDir: pick(cap, /webDir:\s*'([^']+)'/, 'webDir', capFile),
    versionName,
    versionCode,
    linkHost: linkHostFrom(env),
    scheme: SCHEME,
    alipayScheme: ALIPAY_SCHEME,
    wechatAppId: wechatAppIdFrom(env),
  }
}

/** Replaces the one match of `pattern` (with groups before and after the value). */
function put(text, pattern, value, what) {
  let hits = 0
  const out = text.replace(pattern, (_, before, _old, after) => {
    hits += 1
    return `${before}${value}${after}`
  })
  if (!hits) throw new Error(`${what} not found`)
  return out
}

const xmlEscape = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Each native file as it should read for the settings; unchanged text means it agrees. */
export const apply = {
  gradle: (text, s) => {
    let out = put(text, /(applicationId ")([^"]*)(")/, s.appId, 'applicationId')
    out = put(out, /(versionCode )(\d+)()/, s.versionCode, 'versionCode')
    return put(out, /(versionName ")([^"]*)(")/, s.versionName, 'versionName')
  },
  strings: (text, s) => {
    let out = put(text, /(<string name="app_name">)([^<]*)(<\/string>)/, xmlEscape(s.appName), 'app_name')
    out = put(out, /(<string name="title_activity_main">)([^<]*)(<\/string>)/, xmlEscape(s.appName), 'title_activity_main')
    out = put(out, /(<string name="package_name">)([^<]*)(<\/string>)/, s.appId, 'package_name')
    return put(out, /(<string name="custom_url_scheme">)([^<]*)(<\/string>)/, s.scheme, 'custom_url_scheme')
  },
  manifest: (text, s) => {
    const out = put(text, /(<data android:scheme="https" android:host=")([^"]*)(")/, s.linkHost, 'App Links host')
    return put(out, /(<data android:scheme=")([^"]*)(" \/>)/, s.scheme, 'custom scheme')
  },
  pbxproj: (text, s) => {
    // Every build configuration of the app target carries these; the project-level ones do not.
    let out = text.replace(/(PRODUCT_BUNDLE_IDENTIFIER = )([^;]*)(;)/g, `$1${s.appId}$3`)
    out = out.replace(/(MARKETING_VERSION = )([^;]*)(;)/g, `$1${s.versionName}$3`)
    out = out.replace(/(CURRENT_PROJECT_VERSION = )([^;]*)(;)/g, `$1${s.versionCode}$3`)
    for (const key of ['PRODUCT_BUNDLE_IDENTIFIER', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION']) {
      if (!out.includes(`${key} = `)) throw new Error(`${key} not found`)
    }
    return out
  },
  plist: (text, s) => {
    let out = put(text, /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/, xmlEscape(s.appName), 'CFBundleDisplayName')
    out = put(out, /(<key>CFBundleURLName<\/key>\s*<string>)([^<]*)(<\/string>)/, s.appId, 'CFBundleURLName')
    out = put(out, /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/, s.scheme, 'CFBundleURLSchemes')
    out = put(
      out,
      /(<string>weixin<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/,
      s.wechatAppId,
      'WeChat URL type',
    )
    out = put(
      out,
      /(<string>alipay<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>)([^<]*)(<\/string>)/,
      s.alipayScheme,
      'Alipay URL type',
    )
    return put(out, /(<key>ORVELA_ALIPAY_SCHEME<\/key>\s*<string>)([^<]*)(<\/string>)/, s.alipayScheme, 'ORVELA_ALIPAY_SCHEME')
  },
  entitlements: (text, s) => put(text, /(<string>applinks:)([^<]*)(<\/string>)/, s.linkHost, 'applinks'),
}

/** Writes the settings into the native projects; returns the files that changed. */
export function writeSettings(settings, base = root, fs) {
  const changed = []
  for (const [kind, file] of Object.entries(FILES)) {
    const path = join(base, file)
    const before = fs.readFileSync(path, 'utf8')
    const after = apply[kind](before, settings)
    if (after !== before) {
      fs.writeFileSync(path, after)
      changed.push(file)
    }
  }
  return changed
}
