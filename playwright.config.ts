import { defineConfig, devices } from '@playwright/test'

// each worker has a stand-in of its own (e2e/fixtures.ts) on two ports from E2E_PORT. The tests mostly wait on
// the app's timers: six workers keep an 8-core machine busy, browsers included, without starving them
const workers = Number(process.env.E2E_WORKERS ?? 6)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers,
  // one more try on CI, where a loaded machine can stretch a gesture past its wait; a fault fails twice
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    // the app's service worker answers requests that page routes never see; the tests of the offline start
    // allow it
    serviceWorkers: 'block',
  },
})
