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

/**
 * Paths are taken from the repository root, so the tests do not depend on the folder they are
 * started from.
 */
const read = (file: string) => readFileSync(join(root, file), 'utf8')
/**
 * Uses the environment of a release build: VITE_ values from the .env files or the process feed
 * the link host and the WeChat app id that the committed projects are compared with.
 */
const settings = readSettings(releaseEnv())
const appId = capConfig.appId ?? ''

/** Width, height and whether the PNG has an alpha channel, from its header. */
function png(file: string) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG". The IHDR chunk follows,
  // with the width at byte 16, the height at 20 and the colour type at 25. Types 4 (grey with
  // alpha) and 6 (RGB with alpha) carry an alpha channel.
  const b = readFileSync(join(root, file))
  expect(b.subarray(1, 4).toString()).toBe('PNG')
  const colourType = b[25]
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 }
}

describe('settings come from one place', () => {
  // readSettings picks the values out of the source text with patterns, while config and capConfig
  // are the same files loaded as modules. Agreement shows that the patterns still find the values
  // the app really uses.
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

  // apply returns the file as it should read, so getting the same text back means cap:sync would
  // have nothing to write. Where a setting's line is gone altogether, apply throws and the case
  // fails as well.
  it.each(Object.entries(FILES))('%s (%s) already holds them', (kind, file) => {
    const text = read(file)
    expect(apply[kind as keyof typeof FILES](text, settings)).toBe(text)
  })

  // Each row makes a committed file stale by replacing some of its settings. The pbxproj patterns
  // are global because the version stands once in each build configuration; without the flag only
  // the first would go stale.
  it.each([
    [
      'gradle',
      [
        [/versionCode \d+/, 'versionCode 1'],
        [/versionName "[^"]*"/, 'versionName "1.0"'],
      ],
    ],
    [
      'pbxproj',
      [
        [/MARKETING_VERSION = [^;]*;/g, 'MARKETING_VERSION = 1.0;'],
        [/CURRENT_PROJECT_VERSION = \d+;/g, 'CURRENT_PROJECT_VERSION = 1;'],
      ],
    ],
    [
      'manifest',
      [
        [/android:host="[^"]*"/, 'android:host="old.example.org"'],
        [/android:scheme="orvela"/, 'android:scheme="com.orvela.member"'],
      ],
    ],
    ['entitlements', [[/applinks:[^<]*/, 'applinks:old.example.org']]],
    [
      'strings',
      [
        [/<string name="custom_url_scheme">[^<]*/, '<string name="custom_url_scheme">com.orvela.member'],
        [/<string name="app_name">[^<]*/, '<string name="app_name">Old'],
      ],
    ],
  ] as [keyof typeof FILES, [RegExp, string][]][])('a stale %s is brought back to the settings', (kind, edits) => {
    const current = read(FILES[kind])
    let stale = current
    for (const [pattern, text] of edits) stale = stale.replace(pattern, text)
    // If none of the patterns matched, the text would still be current and the next assertion
    // would pass without having repaired anything.
    expect(stale).not.toBe(current)
    // The whole file is compared, so apply must restore the values and leave the rest of the text
    // as it was.
    expect(apply[kind](stale, settings)).toBe(current)
  })

  // These lines are spelled out here, apart from the patterns in apply. The line break after
  // versionCode matters: without it, "versionCode 12" would also be found in "versionCode 123".
  // The plist refers to Xcode's build variables for its two version keys, so the numbers
  // themselves are written only into the pbxproj.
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
      // Splitting on a line that occurs twice gives three pieces, and three less one is two. A
      // configuration that lacks the line, or holds another value, brings the count down to one.
      expect(pbx.split(line).length - 1, line).toBe(2)
    }
  })
})

describe('permissions are those the app uses', () => {
  it('Android asks for the network and the position only', () => {
    // A permission limited to older systems keeps its limit in the result: CAMERA with
    // maxSdkVersion 28 would read "CAMERA≤28". The list below must match exactly, so a limited
    // permission counts as an extra one too.
    const declared = [
      ...read(FILES.manifest).matchAll(
        /<uses-permission android:name="android\.permission\.(\w+)"(?: android:maxSdkVersion="(\d+)")? \/>/g,
      ),
    ].map(([, name, max]) => (max ? `${name}≤${max}` : name))
    // Camera and photo picking go through the camera app and the system picker, and the poster
    // goes into the app's own album: none of them needs a permission.
    expect(declared.sort()).toEqual(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET'])
    expect(read(FILES.manifest)).not.toContain('requestLegacyExternalStorage')
  })

  it('iOS explains each use in Chinese, and asks for nothing else', () => {
    const plist = read(FILES.plist)
    // Maps each usage key of the plist to its explanation, so the keys and the wording can be
    // checked separately.
    const texts = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, k, v]) => [k, v]),
    )
    // iOS ends an app that reaches for the camera, photos or position without the matching key. An
    // extra key fails here as well, so a new use of the device needs its entry in both the plist
    // and this list.
    expect(Object.keys(texts).sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ])
    // At least eight characters, all of them Chinese characters or one of three Chinese
    // punctuation marks. A Latin letter, a digit or a space in the text fails the pattern.
    for (const [key, text] of Object.entries(texts)) expect(text, key).toMatch(/^[\u4e00-\u9fff，、。]{8,}$/)
    // Nothing is kept in Documents any more: the poster goes to the album.
    expect(plist).not.toContain('UIFileSharingEnabled')
  })
})

/** The values of one key's array in the plist. */
function plistArray(plist: string, key: string): string[] {
  // Stops at the first closing array tag, so it suits keys whose array holds plain strings and no
  // nested arrays. A missing key gives an empty list, which the caller's assertion then reports.
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? ''
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!)
}

/** Each URL type of the plist: its name and schemes. */
function urlTypes(plist: string): Record<string, string[]> {
  // Each URL type contains an array of its own, so the first closing tag is not the end of the
  // outer one. The end is taken to be a closing tag with another key right after it, which means
  // some key must follow CFBundleURLTypes in the plist.
  const types = /<key>CFBundleURLTypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(plist)?.[1] ?? ''
  // The name must stand directly before its schemes for a type to be found. The result has the
  // form { weixin: ['wx…'], alipay: ['…'] }, so a test can look a type up by name whatever their
  // order.
  return Object.fromEntries(
    [
      ...types.matchAll(
        /<key>CFBundleURLName<\/key>\s*<string>([^<]*)<\/string>\s*<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g,
      ),
    ].map(([, name, schemes]) => [name, [...schemes!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!)]),
  )
}

describe('WeChat and Alipay can be reached and can answer', () => {
  const manifest = read(FILES.manifest)
  const plist = read(FILES.plist)

  it('Android names WeChat and Alipay among the apps it looks for', () => {
    // From Android 11 on, an app cannot see other installed packages unless its manifest names
    // them under queries. The list is exact, so looking for a further app means adding it here
    // too.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    expect([...queries.matchAll(/<package android:name="([^"]+)" \/>/g)].map((m) => m[1]).sort()).toEqual([
      'com.eg.android.AlipayGphone',
      'com.tencent.mm',
    ])
  })

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])(
    "Android declares WeChat's %s in the app's package, exported, and hands it to the plugin",
    (name) => {
      // The match runs from the opening tag to the closing one, so its first element holds both
      // the attributes and the intent filter checked below. The activity must be exported because
      // another app starts it.
      const activity = new RegExp(`<activity\\s[^>]*android:name="\\.wxapi\\.${name}"[^>]*>([\\s\\S]*?)</activity>`).exec(manifest)
      expect(activity, name).not.toBeNull()
      expect(activity![0]).toContain('android:exported="true"')
      expect(activity![0]).toContain('<action android:name="android.intent.action.VIEW" />')
      // ".wxapi.X" is resolved against the namespace, which must be the package WeChat calls.
      expect(read(FILES.gradle)).toContain(`namespace = "${appId}"`)
      // The package name becomes the source folder: com.example.app is looked up under
      // com/example/app/wxapi/. A changed app id therefore means moving these Java files as well
      // as editing their package line.
      const source = read(`android/app/src/main/java/${appId.replace(/\./g, '/')}/wxapi/${name}.java`)
      expect(source).toContain(`package ${appId}.wxapi;`)
      // The class body is empty: the handling of WeChat's answer is inherited from the plugin's
      // activity.
      expect(source).toContain(`public class ${name} extends WechatResponseActivity {}`)
      expect(source).toContain('import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;')
    },
  )

  it('iOS may ask for WeChat and Alipay, and both have a URL type to come back through', () => {
    // iOS answers "cannot open" for a scheme that is not listed here, even with the app installed.
    // Further schemes are allowed beside these four.
    expect(plistArray(plist, 'LSApplicationQueriesSchemes')).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'alipay', 'alipays']))
    const types = urlTypes(plist)
    // The URL types are looked up by name: the app id for the app's own links, then weixin and
    // alipay. Each must hold exactly one scheme, the one from the settings.
    expect(types[appId]).toEqual([settings.scheme])
    expect(types.weixin).toEqual([settings.wechatAppId])
    expect(settings.wechatAppId).toMatch(/^wx[0-9a-f]{16}$/)
    expect(types.alipay).toEqual([settings.alipayScheme])
    // The Alipay plugin reads the way back from this key; it must name the URL type.
    expect(plist).toMatch(new RegExp(`<key>ORVELA_ALIPAY_SCHEME</key>\\s*<string>${settings.alipayScheme}</string>`))
    // The two schemes have different jobs: links with the app's own scheme open pages, while the
    // other brings a payment's answer back.
    expect(settings.alipayScheme).not.toBe(settings.scheme)
  })

  it("the WeChat universal link's host is one the app claims, and its path is in the site association", async () => {
    expect(read(FILES.entitlements)).toContain(`<string>applinks:${settings.linkHost}</string>`)
    // @ts-expect-error -- a script without types; its answer is read field by field
    const { appleAppSiteAssociation } = await import('./well-known.mjs')
    // Takes the path patterns of the first app entry; Apple's format keeps each of them under the
    // key "/".
    const components = (
      appleAppSiteAssociation(settings, 'ABCDE12345') as { applinks: { details: { components: { '/': string }[] }[] } }
    ).applinks.details[0]!.components.map((c) => c['/'])
    expect(components).toEqual(expect.arrayContaining(['/pages/*', '/wechat/*']))
  })

  it('the Alipay plugin calls the SDKs as documented: payV2 off the main thread, payOrder with the scheme', () => {
    // The plugin's native sources are read as text, since nothing here compiles Java or Swift.
    // Renaming a variable or reformatting one of these calls therefore means changing the expected
    // text as well.
    const java = read('plugins/alipay/android/src/main/java/com/orvela/alipay/OrvelaAlipayPlugin.java')
    expect(java).toContain('@CapacitorPlugin(name = "OrvelaAlipay")')
    // payV2 blocks until the payment ends, so on the main thread it would freeze the app. The
    // pattern wants the call to come after the start of a worker.execute block.
    expect(java).toMatch(/worker\.execute\(\(\) -> \{[\s\S]*new PayTask\(getActivity\(\)\)\.payV2\(orderInfo, true\)/)
    for (const key of ['resultStatus', 'result', 'memo']) expect(java).toContain(`answer.put("${key}"`)
    expect(read('plugins/alipay/android/build.gradle')).toMatch(/implementation 'com\.alipay\.sdk:alipaysdk-android:[\d.]+@aar'/)
    const swift = read('plugins/alipay/ios/Sources/OrvelaAlipayPlugin/OrvelaAlipayPlugin.swift')
    expect(swift).toContain('public let jsName = "OrvelaAlipay"')
    expect(swift).toContain('AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: scheme)')
    expect(swift).toContain('AlipaySDK.defaultService().processOrder(withPaymentResult: url)')
    // The shells pick the plugin up from the dependency, as any other.
    expect(JSON.parse(read('package.json')).dependencies['orvela-alipay']).toBe('file:plugins/alipay')
    // Each project gives the plugin's path from its own folder: one level up from android/, three
    // levels up from ios/App/CapApp-SPM/. Both lead to plugins/alipay at the repository root.
    expect(read('android/capacitor.settings.gradle')).toContain(
      "project(':orvela-alipay').projectDir = new File('../plugins/alipay/android')",
    )
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('.package(name: "OrvelaAlipay", path: "../../../plugins/alipay")')
  })
})

describe('plain HTTP only in debug builds', () => {
  it('Android: release refuses cleartext, the debug source set allows it', () => {
    // The manifest names one resource, and two files supply it. In a debug build the file of the
    // debug source set replaces the main one of the same name, so the manifest stays the same for
    // both.
    expect(read(FILES.manifest)).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false" \/>/)
    expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="true" \/>/)
  })

  it('iOS: the plist has no exception; a build phase adds the local-network one to Debug builds only', () => {
    expect(read(FILES.plist)).not.toContain('NSAppTransportSecurity')
    const pbx = read(FILES.pbxproj)
    // The project file keeps the phase's script on one line with its quotes escaped, so the
    // capture runs to the end of that line and the texts expected below contain backslashes.
    const phase = /\/\* Allow local HTTP in Debug \*\/ = \{[\s\S]*?shellScript = "([^\n]*)";/.exec(pbx)
    expect(phase).not.toBeNull()
    // For any configuration other than Debug the script leaves at once with success, so the build
    // goes on and the plist gets no exception.
    expect(phase![1]).toContain('if [ \\"$CONFIGURATION\\" != \\"Debug\\" ]; then exit 0; fi')
    expect(phase![1]).toContain('NSAppTransportSecurity:NSAllowsLocalNetworking bool true')
    // Build phases run in the order listed; this one must come directly after Resources. The
    // \w{24} stands for the identifier Xcode gives each object.
    expect(pbx).toMatch(/buildPhases = \([\s\S]*?\/\* Resources \*\/,\s*\w{24} \/\* Allow local HTTP in Debug \*\/,/)
  })
})

describe('one Capacitor', () => {
  it('core, CLI and both platforms are the same version, and the iOS package pins it', () => {
    const pkg = JSON.parse(read('package.json'))
    const all = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map((name) => all[name])
    // A set of four equal versions has one element. Four missing packages would also give one,
    // namely undefined, but the next line refuses that.
    expect(new Set(versions).size, versions.join(' ')).toBe(1)
    // Only an exact version passes: a range such as ^8.0.0 fails on its first character, and could
    // not be compared with the exact pin in the Swift package.
    expect(versions[0]).toMatch(/^8\.\d+\.\d+$/)
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${versions[0]}"`)
    expect(all['@capacitor/device']).toBeUndefined()
  })
})

describe('shared links', () => {
  it('Android verifies the link host and takes the app scheme', () => {
    const manifest = read(FILES.manifest)
    expect(manifest).toMatch(
      new RegExp(
        `<intent-filter android:autoVerify="true">[\\s\\S]*?<data android:scheme="https" android:host="${settings.linkHost.replace(/\./g, '\\.')}" android:pathPrefix="/pages/" />`,
      ),
    )
    expect(manifest).toContain(`<data android:scheme="${settings.scheme}" />`)
  })

  it('iOS claims the same host and scheme', () => {
    expect(read(FILES.entitlements)).toMatch(
      new RegExp(`<key>com\\.apple\\.developer\\.associated-domains</key>\\s*<array>\\s*<string>applinks:${settings.linkHost}</string>`),
    )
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
    // The name means 512 points at double scale, hence 1024 pixels.
    expect(png(`${dir}/AppIcon.appiconset/AppIcon-512@2x.png`)).toEqual({ width: 1024, height: 1024, alpha: false })
  })

  // A launcher icon measures 48 dp, and the pixels follow from the density: 48 × 0.75 = 36 for
  // ldpi, 48 × 1.5 = 72 for hdpi and 48 × 4 = 192 for xxxhdpi.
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
        // Only the proportions are checked, not exact sizes: upright for port, wide for land, over
        // two orientations and six densities, twelve pictures in all.
        expect(orientation === 'port' ? height > width : width > height, `${orientation}-${density}`).toBe(true)
      }
    }
    // Android 8 (API 26) and later take the icon from this folder and compose it from the two
    // layers; older systems use the PNG files of the mipmap folders.
    const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')
    expect(adaptive).toContain('@mipmap/ic_launcher_foreground')
    expect(adaptive).toContain('@mipmap/ic_launcher_background')
  })

  it('the launch screen stays until the app hides it', () => {
    // With launchAutoHide off, the picture goes away only when the app calls the plugin's hide(),
    // so a start that never gets that far stays on the launch screen.
    expect(capConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false })
  })
})

describe('the web build reaches both projects', () => {
  it('Capacitor copies the Vite build, into folders each project loads and git leaves out', () => {
    // Vite writes to dist/ unless told otherwise; Capacitor copies the webDir.
    expect(read('vite.config.ts')).not.toMatch(/outDir/)
    expect(capConfig.webDir).toBe('dist')
    // The m flag lets ^ and $ match at line ends, so the folder must have a line of its own in the
    // ignore file and not merely be part of a longer path.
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
    // Capacitor's sync writes this JSON beside the copied web build. A copy made before the app id
    // or name changed fails here until cap:sync is run again.
    const copied = JSON.parse(read(`${dir}/capacitor.config.json`)) as { appId: string; appName: string }
    expect(copied).toMatchObject({ appId: capConfig.appId, appName: capConfig.appName })
    expect(read(`${dir}/public/index.html`)).toContain('<div id="app">')
  })
})
