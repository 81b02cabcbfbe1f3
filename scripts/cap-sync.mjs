// `npm run cap:sync`: builds the web app for the shells, writes the version, app id, name and
// link settings into android/ and ios/, then lets Capacitor copy the build and the plugin list
// into both projects (`cap sync`, under Node 22 where the machine's Node is older:
// scripts/cap.mjs). It refuses without the mall's address (VITE_BASE_URL): a shell has no
// /api of its own. `--no-build` syncs the build already in dist/; other arguments go to
// `cap sync` (e.g. `npm run cap:sync -- android`).
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import { join } from 'node:path'
import { runCap } from './cap.mjs'
import { readSettings, releaseEnv, root, shellRefusal, writeSettings } from './cap-settings.mjs'
import { SHELL_COPIES, shellCopyProblems } from './shell-copy.mjs'

function refuseCopy(dir, problems) {
  console.error(
    `${dir}/ is not a shell's web copy; it holds ${problems.length} file(s) a shell must not carry:\n  ${problems.slice(0, 10).join('\n  ')}`,
  )
}

function main(argv) {
  const build = !argv.includes('--no-build')
  const capArgs = argv.filter((a) => a !== '--no-build')
  const env = releaseEnv()
  const refusal = shellRefusal(env)
  if (refusal) {
    console.error(refusal)
    return 1
  }
  const settings = readSettings(env)

  if (build) {
    const vite = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ORVELA_SHELL: '1' },
    })
    if (vite.status !== 0) return vite.status ?? 1
  }
  const webDir = join(root, settings.webDir)
  if (!fs.existsSync(join(webDir, 'index.html'))) {
    console.error(`No web build in ${settings.webDir}/: run without --no-build.`)
    return 1
  }
  const built = shellCopyProblems(webDir)
  if (built.length) {
    refuseCopy(settings.webDir, built)
    console.error('Run without --no-build: the shells get a build of their own.')
    return 1
  }

  const changed = writeSettings(settings, root, fs)
  console.log(
    `Native projects: ${settings.appId} "${settings.appName}" ${settings.versionName} (${settings.versionCode}), mall ${env.VITE_BASE_URL}, links https://${settings.linkHost}/pages/… and ${settings.scheme}://pages/…` +
      (changed.length ? `\n  updated ${changed.join(', ')}` : ''),
  )
  if (env.VITE_BASE_URL.startsWith('http://'))
    console.log('  plain HTTP: only debug builds reach this address (README, "Trying the app on a phone").')
  const status = runCap(['sync', ...capArgs], { env: { ...process.env, VITE_BASE_URL: env.VITE_BASE_URL } })
  if (status !== 0) return status
  for (const dir of SHELL_COPIES) {
    const copy = join(root, dir)
    if (!fs.existsSync(copy)) continue
    const problems = shellCopyProblems(copy)
    if (problems.length) {
      refuseCopy(dir, problems)
      return 1
    }
  }
  return 0
}

process.exit(main(process.argv.slice(2)))
