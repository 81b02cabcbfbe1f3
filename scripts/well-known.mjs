// `npm run well-known`: the two files the mall's web server must serve so that Android and
// iOS hand its links to the app instead of the browser:
//   https://<host>/.well-known/assetlinks.json            (Android App Links)
//   https://<host>/.well-known/apple-app-site-association (iOS Universal Links, JSON, no extension)
// Written from the same settings as the native projects (scripts/cap-settings.mjs) plus the
// signing identities, which only the release's owner knows:
//   ANDROID_CERT_SHA256  SHA-256 fingerprints of the signing certificates, comma-separated
//                        (the upload key and, with Play App Signing, the key Google signs with)
//   APPLE_TEAM_ID        the ten-character team id of the Apple developer account
// `--out <dir>` chooses the folder (default dist/.well-known, next to the web build).
import fs from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { readSettings, releaseEnv, root } from './cap-settings.mjs'

/** Only paths of pages open the app; everything else on the host stays in the browser. */
export const LINK_PATHS = '/pages/*'
/** WeChat hands its answers back through this path on iOS (src/shell/wechatSdk.ts). */
export const WECHAT_PATHS = '/wechat/*'

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/
const TEAM_ID = /^[0-9A-Z]{10}$/

export function parseFingerprints(text) {
  const list = String(text ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean)
  if (!list.length) throw new Error('ANDROID_CERT_SHA256 is not set')
  for (const f of list) if (!FINGERPRINT.test(f)) throw new Error(`not a SHA-256 certificate fingerprint: ${f}`)
  return list
}

export function parseTeamId(text) {
  const id = String(text ?? '').trim()
  if (!id) throw new Error('APPLE_TEAM_ID is not set')
  if (!TEAM_ID.test(id)) throw new Error(`not an Apple team id: ${id}`)
  return id
}

export function assetLinks(settings, fingerprints) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: settings.appId, sha256_cert_fingerprints: fingerprints },
    },
  ]
}

export function appleAppSiteAssociation(settings, teamId) {
  return {
    applinks: {
      details: [{ appIDs: [`${teamId}.${settings.appId}`], components: [{ '/': LINK_PATHS }, { '/': WECHAT_PATHS }] }],
    },
  }
}

function main(argv) {
  const at = argv.indexOf('--out')
  const settings = readSettings(releaseEnv())
  const out = resolve(root, at >= 0 && argv[at + 1] ? argv[at + 1] : join(settings.webDir, '.well-known'))
  let fingerprints, teamId
  try {
    fingerprints = parseFingerprints(process.env.ANDROID_CERT_SHA256)
    teamId = parseTeamId(process.env.APPLE_TEAM_ID)
  } catch (e) {
    console.error(`${e.message}. See the README, "Shared links".`)
    return 1
  }
  fs.mkdirSync(out, { recursive: true })
  fs.writeFileSync(join(out, 'assetlinks.json'), JSON.stringify(assetLinks(settings, fingerprints), null, 2) + '\n')
  fs.writeFileSync(join(out, 'apple-app-site-association'), JSON.stringify(appleAppSiteAssociation(settings, teamId), null, 2) + '\n')
  console.log(`Wrote ${out}/assetlinks.json and apple-app-site-association for https://${settings.linkHost}`)
  return 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)))
