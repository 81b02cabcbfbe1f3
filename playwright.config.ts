import { defineConfig } from '@playwright/test'
import { CROSS_ORIGIN_PORT, E2E_PORT as port } from './e2e/ports'
import { CHROMIUM_FLAGS } from './scripts/chromium.mjs'

// The browser tests run the production build for the sandbox mall (VITE_SANDBOX: with its
// stand-in payment sheet) against the sandbox server with a fresh database, in the system
// Chromium at a phone's size. They share one demo member's balance, so they run one at a time.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 1,
  fullyParallel: false,
  retries: 0,
  reporter: [['list'], ['json']],
  outputDir: '.test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: CHROMIUM_FLAGS,
    },
    // The app's service worker would answer for the network that tests intercept; the offline
    // test allows it for itself.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx vite build --outDir .e2e/dist --emptyOutDir && npx tsx server/main.ts --reset --static .e2e/dist`,
    url: `http://127.0.0.1:${port}/api/version`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVELA_DB: '.e2e/orvela-e2e.db',
      VITE_SANDBOX: '1',
      ORVELA_SMS_CODE: '246810',
      // The app served from another origin (e2e/cross-origin.spec.ts) calls the mall as a shell does.
      ORVELA_CORS_ORIGINS: `http://127.0.0.1:${CROSS_ORIGIN_PORT}`,
    },
  },
})
