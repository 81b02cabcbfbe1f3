// `npm run bench`: builds for production and prints the gzip sizes that matter on a
// cheap phone: the entry, the home tab's chunk, the first view and the largest page.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const outDir = '.bench/dist'
const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], { stdio: ['ignore', 'ignore', 'inherit'] })
if (build.status !== 0) process.exit(build.status ?? 1)

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (n) => `${(n / 1024).toFixed(1)} KB`

/** A chunk with everything it imports statically (its CSS included), each file once. */
function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const css of chunk.css ?? []) seen.add(css)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}
const size = (files) => [...files].reduce((sum, f) => sum + gz(f), 0)

// The member app's entry; the build has a second one, the sandbox's operator console.
const entryKey = manifest['index.html'] ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const pageKeys = Object.keys(manifest).filter((k) => /^src\/pages\/.+\.vue$/.test(k))
const own = (key) => {
  const files = closure(key)
  for (const f of entry) files.delete(f)
  return files
}
const home = own('src/pages/index/index.vue')
const start = own('src/pages/index/start.vue')
const firstView = new Set([...entry, ...home, ...start])
const largest = pageKeys.map((k) => ({ k, bytes: size(own(k)) })).sort((a, b) => b.bytes - a.bytes)[0]

const entryJs = [...entry].filter((f) => f.endsWith('.js'))
const entryCss = [...entry].filter((f) => f.endsWith('.css'))
const budget = 90 * 1024
const rows = [
  ['entry JS', kb(size(entryJs))],
  ['entry CSS', kb(size(entryCss))],
  ['home tab chunk (JS + CSS)', kb(size(home))],
  ['first view: start page + home tab (JS + CSS)', `${kb(size(firstView))}  (budget ${kb(budget)})`],
  [`largest page chunk: ${largest?.k ?? '-'}`, kb(largest?.bytes ?? 0)],
]
const width = Math.max(...rows.map((r) => r[0].length))
console.log('gzip sizes of the production build')
for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`)
if (size(firstView) > budget) console.log('  ! the first view is over its budget')
