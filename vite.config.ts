/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve as resolvePath } from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'

// The sandbox server runs beside the dev server; API calls are proxied so the app
// stays same-origin in development as it is under `npm start`.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? 8081}`

// Vant's controls pull in its icon stylesheet, a 34 KB font; the app draws the few icons
// those controls show from its own small SVG set instead.
const vantIcons = fileURLToPath(new URL('./src/components/icons/vantIcons.css', import.meta.url))
const ownVantIcons = {
  name: 'orvela-vant-icons',
  enforce: 'pre' as const,
  resolveId(source: string, importer?: string) {
    const target = source.startsWith('.') && importer ? resolvePath(dirname(importer.split('?')[0]), source) : source
    return /(^|[\\/])vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(target) ? vantIcons : null
  },
}

// The first view loads in two rounds, the second while the start picture shows: the entry
// (the start page included) with everything it needs in one file, then the home tab. The home
// tab's helpers that other pages share (the product operations, money display and small
// utilities) form one chunk beside it instead of a round trip of their own on each page; a page
// pulls that chunk, never the home tab's own code.
const sharedWithHome = [
  /[\\/]src[\\/]api[\\/]product\.ts$/,
  /[\\/]src[\\/]rules[\\/](money|productPreview|afterPaint)\.ts$/,
  /[\\/]src[\\/]composables[\\/](failure|useRecord|useLatest|useBusy|useChanged)\.ts$/,
  // How a screen fails and retries, and a card that opens where it is tapped: the home tab shows
  // both, and so do most other pages.
  /[\\/]src[\\/]components[\\/](loadFailed|tapCard)\.vue/,
]
// What every Vant control stands on (its helpers, hooks and words): one chunk, fetched after the
// first view is drawn (the home tab's carousel is the first to ask), that every page with a Vant
// control finds in the cache by then.
const vantBase = [/[\\/]node_modules[\\/]@vant[\\/]use[\\/]/, /[\\/]node_modules[\\/]vant[\\/]es[\\/](utils|composables|locale)[\\/]/]
// The operator console is a second entry of the same build. Grouped with the member app's
// start-up code, the console page would load (and run) the member app, so what the console
// reaches stays out of the member app's groups; what both load at start (Vue, the shared
// helpers) is one chunk of its own that either page loads beside its entry.
type ModuleGraph = {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}
const consoleModules = new Set<string>()
const bothAtStart = new Set<string>()
function staticallyReached(graph: ModuleGraph, entry: RegExp): Set<string> {
  const seen = new Set<string>()
  const todo = [...graph.getModuleIds()].filter((id) => entry.test(id))
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}
const consoleApart = {
  name: 'orvela-console-apart',
  apply: 'build' as const,
  buildEnd(this: ModuleGraph) {
    consoleModules.clear()
    bothAtStart.clear()
    for (const id of staticallyReached(this, /[\\/]admin[\\/]index\.html$/)) consoleModules.add(id)
    for (const id of staticallyReached(this, /^(?!.*[\\/]admin[\\/]).*[\\/]index\.html$/)) if (consoleModules.has(id)) bothAtStart.add(id)
  },
}
const memberOnly = (test: (id: string) => boolean) => (id: string) => !consoleModules.has(id) && test(id)
const chunkGroups = [
  { name: 'common', priority: 4, test: (id: string) => bothAtStart.has(id) },
  { name: 'app', tags: ['$initial' as const], priority: 3, test: memberOnly(() => true) },
  { name: 'shared', priority: 2, test: memberOnly((id) => sharedWithHome.some((re) => re.test(id))) },
  { name: 'vant', priority: 2, test: memberOnly((id) => vantBase.some((re) => re.test(id))) },
  // The home tab's own code only: what else it uses stays where the pages that share it look.
  { name: 'home', priority: 1, includeDependenciesRecursively: false, test: /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue/ },
]

// The member app's first frame is drawn by index.html itself, so nothing may hold that frame
// up. Its stylesheet is fetched as a print sheet (never render-blocking) and switched on by the
// entry before it mounts (src/shell/splash.ts). Its entry module is fetched at once but run only
// after that frame: as a plain module script it ran, a cheap phone's 50 ms or more, before the
// first paint whenever it arrived before the HTML was drawn. The console keeps its tags.
const paintFirst = {
  name: 'orvela-paint-first',
  apply: 'build' as const,
  transformIndexHtml: {
    order: 'post' as const,
    handler(html: string, ctx: { path: string }) {
      if (/admin/.test(ctx.path)) return html
      let entry = ''
      const out = html
        .replace(
          /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g,
          '<link rel="stylesheet"$1 href="$2" media="print" data-app-css>',
        )
        .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_, src: string) => {
          entry = src
          return `<link rel="modulepreload" crossorigin href="${src}">`
        })
      if (!entry) return out
      // The start picture is asked for once the first frame is drawn, and only at the root, where
      // it shows: an SVG picture sets up a document of its own as soon as it arrives, which on
      // loopback held the first frame back by about a fifth at 4× CPU. That frame has the
      // picture's colours and the name already.
      const picture = /<img src="([^"]+)" alt="" fetchpriority="high" \/>/
      if (!picture.test(out)) throw new Error('index.html: the start picture is not where the first frame expects it')
      const drawn = out.replace(picture, '<img alt="" data-src="$1" />')
      // A page opened hidden (a background tab) draws no frame until shown; the timer starts it all the same.
      const ask = `var i = document.querySelector('.first-paint img[data-src]'); if (i && !document.documentElement.classList.contains('no-start')) i.src = i.getAttribute('data-src')`
      const start = `var go = function () { go = function () {}; ${ask}; import(${JSON.stringify(entry)}) }; requestAnimationFrame(function () { setTimeout(function () { go() }) }); setTimeout(function () { go() }, 1000)`
      return drawn.replace(/(\n\s*)<\/script>/, `$1  ${start}$1</script>`)
    },
  },
}

// Every built file that compresses goes out pre-compressed: the server picks `.br` or `.gz` by
// the request's Accept-Encoding and spends no time compressing per request. Runs after the
// service worker is written, so that file is compressed too. Pictures that are compressed
// already (PNG) are left as they are.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/
function precompress() {
  let written = ''
  return {
    name: 'orvela-precompress',
    apply: 'build' as const,
    writeBundle(options: { dir?: string }) {
      written = options.dir ?? ''
    },
    closeBundle: {
      order: 'post' as const,
      sequential: true,
      handler() {
        if (!written) return
        for (const entry of readdirSync(written, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue
          const file = resolvePath(entry.parentPath, entry.name)
          const raw = readFileSync(file)
          const br = brotliCompressSync(raw, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
          const gz = gzipSync(raw, { level: 9 })
          if (br.length < raw.length) writeFileSync(`${file}.br`, br)
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
        }
      },
    },
  }
}

// An installable web app: the shell (every built script and style, the toast and dialog code
// among them) is precached, so it opens without a network. Answers of the mall server are never
// cached: a member must not see yesterday's balance as today's. A new version waits until the
// next launch (see src/shell/serviceWorker.ts).
const pwa = {
  injectRegister: false as const,
  registerType: 'prompt' as const,
  manifest: {
    name: 'Orvela 会员商城',
    short_name: 'Orvela',
    description: 'Orvela 会员商城：购物、积分、钱包与推广',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    theme_color: '#ffffff',
    background_color: '#f65067',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      { src: '/favicon.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  },
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
    // The sandbox's operator console is no part of the member app: never kept on a member's phone.
    globIgnores: ['admin/**', 'assets/admin-*'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/(api|uploads|sandbox-assets|admin)(\/|$)/],
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [],
  },
}

export default defineConfig(({ mode, command }) => {
  // Builds meant for the sandbox mall (`npm start`, `npm run dev`, the tests) carry the
  // browser's stand-in payment sheet; a plain build for a real mall leaves it out whole.
  const sandboxBuild = mode === 'test' || loadEnv(mode, process.cwd(), 'VITE_').VITE_SANDBOX === '1'
  // The phone shells' web copy (`npm run cap:sync`): the member app alone. A shell serves its
  // files from the phone, so it has no use for the console, a service worker or .br/.gz copies.
  const shellBuild = process.env.ORVELA_SHELL === '1'
  return {
    plugins: [
      ownVantIcons,
      consoleApart,
      paintFirst,
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      ...(shellBuild ? [] : [VitePWA(pwa), precompress()]),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      // Pinia ships its devtools hooks unless this is off; they are dead weight on a phone.
      __USE_DEVTOOLS__: 'false',
      __SANDBOX__: JSON.stringify(sandboxBuild),
      // Every screen and Vant control is written with `setup`; the runtime for components
      // written as option objects is left out of the build (tests may still mount such stubs).
      ...(command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {}),
    },
    build: {
      target: 'es2019',
      cssCodeSplit: true,
      // The operator console's entry carries its charts (ECharts, ~580 KB) and loads only at
      // /admin/; the member app's chunks are held to far smaller budgets by `npm run bench`.
      chunkSizeWarningLimit: 640,
      rolldownOptions: {
        // The member app, and the sandbox's operator console at /admin/ (nothing of it reaches the app's chunks).
        input: shellBuild ? { main: 'index.html' } : ({ main: 'index.html', admin: 'admin/index.html' } as Record<string, string>),
        output: { codeSplitting: { groups: chunkGroups } },
        // The entry takes the start page in on purpose (src/main.ts); the registry's loader for it
        // then resolves from the entry, which is what is wanted, not a fault to report.
        onLog(level, log, handler) {
          if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /pages[\\/]index[\\/]start\.vue/.test(log.message)) return
          handler(level, log)
        },
      },
    },
    server: {
      proxy: { '/api': sandbox, '/uploads': sandbox, '/sandbox-assets': sandbox },
    },
    test: {
      restoreMocks: true,
      unstubGlobals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
            exclude: ['server/**/*.timing.test.ts'],
            setupFiles: ['src/test-setup.ts'],
            // A page file's first test also compiles the page and Vant on demand, which on
            // a busy machine takes longer than the default 5 s.
            testTimeout: 40_000,
            // Vant's components import their CSS; let Vite handle those instead of Node.
            server: { deps: { inline: [/vant/] } },
          },
        },
        {
          // Tests that run whole builds go after the rest: beside the page tests they
          // would starve those of CPU.
          extends: true,
          test: { name: 'build', environment: 'node', include: ['scripts/**/*.test.ts'], sequence: { groupOrder: 1 } },
        },
        {
          // Tests that time the server's answers while it is flooded run last and alone: beside
          // the other files (or a build) a loaded machine stalls the clock they read, not the server.
          extends: true,
          test: {
            name: 'timing',
            environment: 'node',
            include: ['server/**/*.timing.test.ts'],
            sequence: { groupOrder: 2 },
            fileParallelism: false,
            testTimeout: 60_000,
          },
        },
      ],
    },
  }
})
