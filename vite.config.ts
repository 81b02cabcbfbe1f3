/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite'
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

export default defineConfig(({ mode }) => {
  // Builds meant for the sandbox mall (`npm start`, `npm run dev`, the tests) carry the
  // browser's stand-in payment sheet; a plain build for a real mall leaves it out whole.
  const sandboxBuild = mode === 'test' || loadEnv(mode, process.cwd(), 'VITE_').VITE_SANDBOX === '1'
  return {
    plugins: [ownVantIcons, vue(), Components({ resolvers: [VantResolver()], dts: false })],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    define: {
      // Pinia ships its devtools hooks unless this is off; they are dead weight on a phone.
      __USE_DEVTOOLS__: 'false',
      __SANDBOX__: JSON.stringify(sandboxBuild),
    },
    build: {
      target: 'es2019',
      cssCodeSplit: true,
      // The member app, and the sandbox's operator console at /admin/ (nothing of it reaches the app's chunks).
      rollupOptions: { input: { main: 'index.html', admin: 'admin/index.html' } },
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
      ],
    },
  }
})
