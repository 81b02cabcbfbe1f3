// `npm run cap -- <command>`: the Capacitor CLI of this project, run under a Node it accepts.
// The app itself builds and tests on Node 20, but Capacitor 8's CLI refuses anything older
// than 22. On an older Node the CLI runs under Node 22 taken from the npm registry (the `node`
// package, which installs the platform's own binary package); npx keeps it in its cache, so
// only the first run downloads it. Nothing is installed into the project's node_modules: a
// `node` binary there would shadow the system Node for every npm script.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** The Node that runs the CLI where the machine's own is too old; same major as the CLI's floor. */
export const CAP_NODE = '22.24.0'
const MIN_MAJOR = 22

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(join(root, 'package.json'))
const cli = require.resolve('@capacitor/cli/bin/capacitor')

/** Runs the CLI with the given arguments; returns its exit status. */
export function runCap(args, options = {}) {
  const major = Number(process.versions.node.split('.')[0])
  const [command, argv] =
    major >= MIN_MAJOR
      ? [process.execPath, [cli, ...args]]
      : ['npx', ['--yes', '--package', `node@${CAP_NODE}`, '--', 'node', cli, ...args]]
  const result = spawnSync(command, argv, {
    cwd: root,
    stdio: 'inherit',
    // npx is a .cmd file on Windows and only starts through a shell there.
    shell: process.platform === 'win32' && command === 'npx',
    ...options,
  })
  if (result.error) throw result.error
  return result.status ?? 1
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(runCap(process.argv.slice(2)))
}
