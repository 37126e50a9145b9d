/*
 * Runs the browser tests in e2e on a phone-sized touch screen, using a Chromium found on the
 * machine and a local server that Playwright starts first.
 */
import { defineConfig } from '@playwright/test'
import { findChromium } from './e2e/browser'

/**
 * Feeds the base URL, the readiness check and the server's own environment, so the three cannot
 * drift apart.
 */
const port = process.env.E2E_PORT ?? '8191'
const chromium = findChromium()
if (!chromium) {
  const msg = 'No Chromium found on PATH or in CHROME_PATH (apt-get install -y chromium fonts-wqy-microhei)'
  // Thrown while the config loads, so a CI run stops before the server or a test starts.
  if (process.env.CI) throw new Error(msg)
  console.warn(`${msg}: the real-browser tests cannot run.`)
}

/**
 * With reuseExistingServer off, an occupied port fails the run, so parallel runs need different
 * E2E_PORT values.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A real-browser road that fails once on a loaded machine runs once more in CI; a second failure fails the run.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-serve.mjs',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { E2E_PORT: port },
  },
})
