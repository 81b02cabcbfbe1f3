// `npm run cap:sync`: builds the web app, writes the version, app id, name and link settings
// into android/ and ios/, then lets Capacitor copy the build and the plugin list into both
// projects (`cap sync`, under Node 22 where the machine's Node is older: scripts/cap.mjs).
// `--no-build` syncs the build already in dist/; other arguments go to `cap sync`
// (e.g. `npm run cap:sync -- android`).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { join } from 'node:path'
import { runCap } from './cap.mjs'
import { readSettings, releaseEnv, root, writeSettings } from './cap-settings.mjs'

function main(argv) {
  const build = !argv.includes('--no-build')
  const capArgs = argv.filter((a) => a !== '--no-build')
  const settings = readSettings(releaseEnv())

  if (build) {
    const vite = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
    if (vite.status !== 0) return vite.status ?? 1
  }
  if (!fs.existsSync(join(root, settings.webDir, 'index.html'))) {
    console.error(`No web build in ${settings.webDir}/: run without --no-build.`)
    return 1
  }

  const changed = writeSettings(settings, root, fs)
  console.log(
    `Native projects: ${settings.appId} "${settings.appName}" ${settings.versionName} (${settings.versionCode}), links https://${settings.linkHost}/pages/… and ${settings.scheme}://pages/…` +
      (changed.length ? `\n  updated ${changed.join(', ')}` : ''),
  )
  return runCap(['sync', ...capArgs])
}

process.exit(main(process.argv.slice(2)))
