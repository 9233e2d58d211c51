import { defineConfig } from '@playwright/test'
import { findChromium } from './scripts/find-chromium.mjs'

/**
 * A null result becomes undefined, which leaves Playwright to start its own browser.
 */
const executablePath = findChromium() ?? undefined

export default defineConfig({
  testDir: 'e2e',
  // One folder per run: several runs in one working tree must not clear each other's traces.
  outputDir: process.env.E2E_RUN_ID ? `test-results/run-${process.env.E2E_RUN_ID}` : 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    reducedMotion: 'reduce',
    // The web edition's service worker would serve the app's files from its own copy and past
    // `page.route`; journeys of offline starts allow it for themselves.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
})
