// What a phone shell's web copy must not carry: the operator console, the service worker and
// its Workbox runtime, the web app manifest and the pre-compressed .br/.gz copies. A shell
// serves the files from the phone itself, so each is only weight in the app download (and the
// console is no part of the member app at all). `npm run cap:sync` builds without them and
// checks the copies it leaves in android/ and ios/.
import fs from 'node:fs'
import { join, relative, sep } from 'node:path'

const NOT_IN_A_SHELL = [
  [/^admin\//, 'the operator console'],
  [/^assets\/admin-/, "the console's scripts"],
  [/^sw\.js$|^workbox-[^/]*\.js$|^registerSW\.js$/, 'the service worker'],
  [/^manifest\.webmanifest$/, 'the web app manifest'],
  [/\.(br|gz)$/, 'pre-compressed copies'],
]

/** The files of `dir` a shell must not carry, each with why; empty for a sound copy. */
export function shellCopyProblems(dir) {
  const found = []
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue
    const path = relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/')
    const hit = NOT_IN_A_SHELL.find(([pattern]) => pattern.test(path))
    if (hit) found.push(`${path} (${hit[1]})`)
  }
  return found.sort()
}

/** Where `cap sync` leaves each project's copy of the web build. */
export const SHELL_COPIES = ['android/app/src/main/assets/public', 'ios/App/App/public']
