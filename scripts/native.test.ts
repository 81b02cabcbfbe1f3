// The committed Android and iOS projects agree with the app's settings: what `npm run cap:sync`
// would write is already there, the permissions are those the app uses, the launcher icons and
// launch screens exist in every size, and the web build lands where each project loads it from.
// Runs on a clean clone: nothing here needs a native sync or an SDK.
import { describe, it, expect } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { config } from '../src/config'
import capConfig from '../capacitor.config'
import { FILES, apply, readSettings, releaseEnv, root } from './cap-settings.mjs'

const read = (file: string) => readFileSync(join(root, file), 'utf8')
const settings = readSettings(releaseEnv())

/** Width, height and whether the PNG has an alpha channel, from its header. */
function png(file: string) {
  const b = readFileSync(join(root, file))
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  const colourType = b[25]
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe('settings come from one place', () => {
  it('the version of src/config.ts, the id and name of capacitor.config.ts', () => {
    expect(settings).toMatchObject({
      versionName: config.versionName,
      versionCode: config.versionCode,
      appId: capConfig.appId,
      appName: capConfig.appName,
      webDir: capConfig.webDir,
    })
    expect(JSON.parse(read('package.json')).version).toBe(config.versionName)
  })

  it.each(Object.entries(FILES))('%s (%s) already holds them', (kind, file) => {
    const text = read(file)
    expect(apply[kind as keyof typeof FILES](text, settings)).toBe(text)
  })

  it.each([
    ['gradle', [[/versionCode \d+/, 'versionCode 1'], [/versionName "[^"]*"/, 'versionName "1.0"']]],
    ['pbxproj', [[/MARKETING_VERSION = [^;]*;/g, 'MARKETING_VERSION = 1.0;'], [/CURRENT_PROJECT_VERSION = \d+;/g, 'CURRENT_PROJECT_VERSION = 1;']]],
    ['manifest', [[/android:host="[^"]*"/, 'android:host="old.example.org"'], [/android:scheme="orvela"/, 'android:scheme="com.orvela.member"']]],
    ['entitlements', [[/applinks:[^<]*/, 'applinks:old.example.org']]],
    ['strings', [[/<string name="custom_url_scheme">[^<]*/, '<string name="custom_url_scheme">com.orvela.member'], [/<string name="app_name">[^<]*/, '<string name="app_name">Old']]],
  ] as [keyof typeof FILES, [RegExp, string][]][])('a stale %s is brought back to the settings', (kind, edits) => {
    const current = read(FILES[kind])
    let stale = current
    for (const [pattern, text] of edits) stale = stale.replace(pattern, text)
    expect(stale).not.toBe(current)
    expect(apply[kind](stale, settings)).toBe(current)
  })

  it.each([
    [FILES.gradle, `applicationId "${capConfig.appId}"`],
    [FILES.gradle, `versionCode ${config.versionCode}\n`],
    [FILES.gradle, `versionName "${config.versionName}"`],
    [FILES.strings, `<string name="app_name">${config.appName}</string>`],
    [FILES.plist, `<key>CFBundleDisplayName</key>\n\t<string>${config.appName}</string>`],
    [FILES.plist, '<key>CFBundleShortVersionString</key>\n\t<string>$(MARKETING_VERSION)</string>'],
    [FILES.plist, '<key>CFBundleVersion</key>\n\t<string>$(CURRENT_PROJECT_VERSION)</string>'],
  ])('%s reads %j', (file, text) => {
    expect(read(file)).toContain(text)
  })

  it('both build configurations of the iOS app carry the id and version', () => {
    const pbx = read(FILES.pbxproj)
    for (const line of [
      `PRODUCT_BUNDLE_IDENTIFIER = ${capConfig.appId};`,
      `MARKETING_VERSION = ${config.versionName};`,
      `CURRENT_PROJECT_VERSION = ${config.versionCode};`,
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ]) {
      expect(pbx.split(line).length - 1, line).toBe(2)
    }
  })
})

describe('permissions are those the app uses', () => {
  it('Android asks for the network, the position and, up to Android 10, storage for the poster', () => {
    const declared = [...read(FILES.manifest).matchAll(/<uses-permission android:name="android\.permission\.(\w+)"(?: android:maxSdkVersion="(\d+)")? \/>/g)].map(
      ([, name, max]) => (max ? `${name}≤${max}` : name),
    )
    // Camera and photo picking go through the camera app and the system picker, which need none.
    expect(declared.sort()).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'READ_EXTERNAL_STORAGE≤29', 'WRITE_EXTERNAL_STORAGE≤29'])
  })

  it('iOS explains each use in Chinese, and asks for nothing else', () => {
    const plist = read(FILES.plist)
    const texts = Object.fromEntries([...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [k, v]))
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    for (const [key, text] of Object.entries(texts)) expect(text, key).toMatch(/^[\u4e00-\u9fff，、。]{8,}$/)
    // A poster saved into Documents shows in the Files app only with these.
    expect(plist).toMatch(/<key>UIFileSharingEnabled<\/key>\s*<true\/>/)
    expect(plist).toMatch(/<key>LSSupportsOpeningDocumentsInPlace<\/key>\s*<true\/>/)
  })
})

describe('shared links', () => {
  it('Android verifies the link host and takes the app scheme', () => {
    const manifest = read(FILES.manifest)
    expect(manifest).toMatch(
      new RegExp(`<intent-filter android:autoVerify="true">[\\s\\S]*?<data android:scheme="https" android:host="${settings.linkHost.replace(/\./g, '\\.')}" android:pathPrefix="/pages/" />`),
    )
    expect(manifest).toContain(`<data android:scheme="${settings.scheme}" />`)
  })

  it('iOS claims the same host and scheme', () => {
    expect(read(FILES.entitlements)).toMatch(new RegExp(`<key>com\\.apple\\.developer\\.associated-domains</key>\\s*<array>\\s*<string>applinks:${settings.linkHost}</string>`))
    expect(read(FILES.plist)).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${settings.scheme}</string>`))
  })
})

describe('icons and launch screens', () => {
  it('the App Store icon is 1024 square without transparency, and every catalogue entry exists', () => {
    const dir = 'ios/App/App/Assets.xcassets'
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const { images } = JSON.parse(read(`${dir}/${set}/Contents.json`)) as { images: { filename?: string }[] }
      expect(images.length).toBeGreaterThan(0)
      for (const img of images) expect(existsSync(join(root, dir, set, img.filename ?? '')), `${set}/${img.filename}`).toBe(true)
    }
    expect(png(`${dir}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({ width: 1024, height: 1024, alpha: false })
  })

  it.each([
    ['ldpi', 36],
    ['mdpi', 48],
    ['hdpi', 72],
    ['xhdpi', 96],
    ['xxhdpi', 144],
    ['xxxhdpi', 192],
  ])('Android %s has the launcher icons at %i px', (density, size) => {
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      const { width, height } = png(`android/app/src/main/res/mipmap-${density}/${name}.png`)
      expect([width, height], name).toEqual([size, size])
    }
  })

  it('Android has a launch screen for every density and orientation, and the adaptive icon names its layers', () => {
    for (const orientation of ['port', 'land']) {
      for (const density of ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const { width, height } = png(`android/app/src/main/res/drawable-${orientation}-${density}/splash.png`)
        expect(orientation === 'port' ? height > width : width > height, `${orientation}-${density}`).toBe(true)
      }
    }
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground')
    expect(adaptive).toContain('@mipmap/ic_launcher_background')
  })

  it('the launch screen stays until the app hides it', () => {
    expect(capConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('the web build reaches both projects', () => {
  it('Capacitor copies the Vite build, into folders each project loads and git leaves out', () => {
    // Vite writes to dist/ unless told otherwise; Capacitor copies the webDir.
    expect(read('vite.config.ts')).not.toMatch(/outDir/)
    expect(capConfig.webDir).toBe('dist')
    expect(read('android/.gitignore')).toMatch(/^app\/src\/main\/assets\/public$/m)
    expect(read('ios/.gitignore')).toMatch(/^App\/App\/public$/m)
    // The iOS app bundles the copied folder as a resource.
    expect(read(FILES.pbxproj)).toMatch(/\/\* public in Resources \*\/ = \{isa = PBXBuildFile; fileRef = \w+ \/\* public \*\/; \};/)
  })

  it.each([
    ['android', 'android/app/src/main/assets'],
    ['ios', 'ios/App/App'],
  ])('a synced %s copy is the app of this config', (_platform, dir) => {
    // Only after `npm run cap:sync` on this machine; a clean clone has no copy.
    if (!existsSync(join(root, dir, 'public/index.html'))) return
    const copied = JSON.parse(read(`${dir}/capacitor.config.json`)) as { appId: string; appName: string }
    expect(copied).toMatchObject({ appId: capConfig.appId, appName: capConfig.appName })
    expect(read(`${dir}/public/index.html`)).toContain('<div id="app">')
  })
})
