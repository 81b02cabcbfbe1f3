import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { dirname, resolve as resolvePath } from 'node:path'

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

export default defineConfig({
  plugins: [
    ownVantIcons,
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Pinia ships its devtools hooks unless this is off; they are dead weight on a phone.
    __USE_DEVTOOLS__: 'false',
  },
  build: {
    target: 'es2019',
    cssCodeSplit: true,
  },
  server: {
    proxy: { '/api': sandbox, '/uploads': sandbox, '/sandbox-assets': sandbox },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    setupFiles: ['src/test-setup.ts'],
    // A page test's first mount transforms the screen and its Vant parts on demand; the
    // page harness waits up to 10 s for that, so a test may too on a busy machine.
    testTimeout: 15_000,
    // Vant's components import their CSS; let Vite handle those instead of Node.
    server: { deps: { inline: [/vant/] } },
  },
} as never)
