import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'

const chromium = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()
const port = Number(process.env.E2E_PORT ?? 4173)

export default defineConfig({
  testDir: 'e2e',
  timeout: 45000,
  // One worker: specs share the stand-in store, and some reset it.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromium, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] },
    locale: 'zh-TW',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node_modules/.bin/tsx standin/main.ts`,
    env: { PORT: String(port), STANDIN_TESTING: '1', STANDIN_STATIC: 'dist' },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30000,
  },
})
