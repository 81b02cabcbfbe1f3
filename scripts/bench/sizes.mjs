// What the production build weighs on the wire, read from Vite's manifest: the first view (the
// entry with the start page, and the home tab fetched while the start picture shows), and what
// opening each page adds to it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const HOME = 'src/pages/index/index.vue'

export function readSizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const cache = new Map()
  const gz = (file) => {
    if (!cache.has(file)) cache.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length)
    return cache.get(file)
  }
  const size = (files) => [...files].reduce((sum, f) => sum + gz(f), 0)

  /** A chunk with everything it imports statically (its CSS included), each file once. */
  function closure(key, seen = new Set()) {
    const chunk = manifest[key]
    if (!chunk || seen.has(chunk.file)) return seen
    seen.add(chunk.file)
    for (const css of chunk.css ?? []) seen.add(css)
    for (const dep of chunk.imports ?? []) closure(dep, seen)
    return seen
  }
  const without = (files, ...loaded) => new Set([...files].filter((f) => !loaded.some((set) => set.has(f))))

  // The member app's entry; the build has a second one, the sandbox's operator console.
  const entryKey = manifest['index.html'] ? 'index.html' : Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entry = closure(entryKey)
  // The home tab is its own entry in the manifest, or, merged with the helpers it shares into
  // the chunk named "home" (vite.config.ts), that chunk.
  const homeKey = manifest[HOME] ? HOME : Object.keys(manifest).find((k) => manifest[k].name === 'home' && !manifest[k].isEntry)
  const home = homeKey ? without(closure(homeKey), entry) : new Set()
  const firstView = new Set([...entry, ...home])

  const pages = Object.keys(manifest)
    .filter((k) => /^src\/pages\/.+\.vue$/.test(k) && k !== HOME)
    .map((k) => {
      const all = closure(k)
      return {
        page: k,
        beyondEntry: size(without(all, entry)),
        beyondFirstView: size(without(all, firstView)),
        files: without(all, firstView).size,
      }
    })
    .sort((a, b) => b.beyondEntry - a.beyondEntry)

  // The loaders of the screens beyond the first view, with their lists of files: one chunk,
  // fetched once after the first view (src/screens.ts).
  const screenList = manifest['src/screens.ts'] ? size(without(closure('src/screens.ts'), entry)) : 0
  const html = gz('index.html')
  const js = (files) => [...files].filter((f) => f.endsWith('.js'))
  const css = (files) => [...files].filter((f) => f.endsWith('.css'))
  return {
    entryJs: size(js(entry)),
    entryCss: size(css(entry)),
    entryFiles: entry.size,
    home: size(home),
    homeFiles: home.size,
    html,
    firstView: html + size(firstView),
    screenList,
    pages,
  }
}
