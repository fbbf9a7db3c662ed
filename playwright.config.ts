import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

const chromium = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()
// The paying specs open the build made for one service port (`dist-pay`, E2E_PAY_PORT), so only
// one of them may hold that port at a time, file by file; every other test runs on a stand-in of
// its worker's own, each test on any worker (a file whose tests rely on their order says so).
const paying = /(cart|groupbuy|pay|paywindow|products)\.spec\.ts$/

export default defineConfig({
  testDir: 'e2e',
  timeout: 45000,
  // A state may take a while to come when every core is busy (a first screen under a load of
  // six per core took over 5 s); the bound only matters when it never comes.
  expect: { timeout: 15000 },
  fullyParallel: true,
  workers: /^\d+$/.test(process.env.E2E_WORKERS ?? '') ? Number(process.env.E2E_WORKERS) : (process.env.E2E_WORKERS || '50%'),
  // On CI a failed test is tried once more, and the summary names it: a flake to mend, not to keep.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    launchOptions: { executablePath: chromium, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
    locale: 'zh-TW',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'paying', testMatch: paying, workers: 1, fullyParallel: false },
    { name: 'app', testIgnore: paying },
  ],
})
