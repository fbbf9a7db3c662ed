/*
 * Covers two separate features: translating a member's text from its hold menu, and date-time
 * pickers on a page built for the test. The translation test sets up its route, then the page
 * clock, then loads the app, and `holdDescription` steps that clock to time the press. The picker
 * test gets its files from one in-memory Vite build, which fills `served` beforehand for a route
 * to answer from. It fixes the date, so the days that are open or refused stay the same on every
 * run.
 */
import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { resolve } from 'node:path'

// The outside translation service is not reachable here: its address is routed to the
// stand-in's fake under /__translate/, which answers as the service does.
const SERVICE = 'https://translation.googleapis.com/language/translate/v2'

async function routeTranslation(page: Page, baseURL: string) {
  await page.route(SERVICE + '**', async (route) => {
    const req = route.request()
    const suffix = req.url().slice(SERVICE.length)
    const res = await page.request.fetch(new URL('__translate/language/translate/v2' + suffix, baseURL).href, {
      method: req.method(),
      headers: { 'content-type': req.headers()['content-type'] ?? '' },
      data: req.postDataBuffer() ?? undefined,
    })
    // To the page the answer still comes from another origin, so without the allow-origin header
    // the browser would keep it from the script.
    await route.fulfill({
      status: res.status(),
      headers: { 'content-type': res.headers()['content-type'] ?? 'application/json', 'access-control-allow-origin': '*' },
      body: await res.body(),
    })
  })
}

async function holdDescription(page: Page) {
  const text = page.locator('.description')
  await expect(text).toContainText('每週六早上一起爬四獸山')
  // Mouse positions count from the viewport's corner, so the text is scrolled into view before its
  // box is measured.
  await text.scrollIntoViewIfNeeded()
  const box = (await text.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 10)
  // The hold is timed on the page's own clock, paused for the gesture.
  // A little ahead of the page's clock, which goes on while this call is on its way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500))
  // With the clock paused, no page time passes between press and release except the 700 ms run
  // here, however slow the machine is.
  await page.mouse.down()
  await page.clock.runFor(700)
  await page.mouse.up()
  // Timers would stand still for the rest of the test without this.
  await page.clock.resume()
}

test.use({ locale: 'en-US' })

test('hold a member text with the mouse, Translate, and read the translation under it as text', async ({ page, baseURL }) => {
  await routeTranslation(page, baseURL!)
  // The log may already hold calls from other tests, so the ones counted here are sliced off
  // later.
  const before = ((await (await page.request.get('/__standin/translate-log')).json()) as unknown[]).length
  // Must come before the page loads, so the app takes its timers from the controlled clock.
  await page.clock.install()
  await page.goto('/#!/ass/introduction/lg-hike')
  await holdDescription(page)
  const translate = page.getByRole('menuitem', { name: 'Translate' })
  await expect(translate).toBeVisible()
  await expect(page.getByRole('menuitem', { name: 'Copy' })).toBeVisible()
  await page.screenshot({ path: 'test-results/translate-menu.png' })
  await translate.click()
  const line = page.locator('.translation-line')
  await expect(line).toContainText('Translate：Every Saturday morning we hike the Four Beasts Mountains. Beginners welcome!')
  await expect(line).toContainText('Meeting point: Exit 2')
  await expect(translate).toBeHidden()
  await page.screenshot({ path: 'test-results/translate-result.png' })
  const calls = ((await (await page.request.get('/__standin/translate-log')).json()) as { path: string; target?: string; source?: string }[]).slice(before)
  expect(calls.map((c) => c.path)).toEqual(['detect', 'translate'])
  expect(calls[1]).toMatchObject({ source: 'zh-TW', target: 'en' })
})

// No editor opens the pickers yet: a test page of an editor's couple (e2e/pickers), built here
// with Vite and served on the stand-in's origin.
test.describe('date-time pair pickers', () => {
  test.use({ timezoneId: 'Asia/Taipei' })
  const served = new Map<string, { body: Buffer; type: string }>()

  test.beforeAll(async () => {
    // Nothing is written to disk, the project's own Vite config is ignored, and the relative base
    // lets asset addresses resolve under /__pickers/.
    const out = await build({
      root: resolve('e2e/pickers'), configFile: false, base: './', logLevel: 'warn', plugins: [vue()],
      build: { write: false, target: 'es2020', minify: false },
    })
    for (const o of Array.isArray(out) ? out : [out]) {
      if (!('output' in o)) continue
      for (const f of o.output) {
        const type = f.fileName.endsWith('.html') ? 'text/html' : f.fileName.endsWith('.css') ? 'text/css' : 'text/javascript'
        served.set(f.fileName, { body: Buffer.from(f.type === 'chunk' ? f.code : f.source), type })
      }
    }
  })

  test('a start day bounds the end picker; the dialogs show "Set", "Close" and Sunday-first names', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2018-05-05T10:30:00+08:00'))
    await page.route(/\/__pickers\//, (route) => {
      // /__pickers/index.html looks up index.html; a name not in the map gets a 404.
      const f = served.get(new URL(route.request().url()).pathname.replace(/^\/__pickers\//, ''))
      return f ? route.fulfill({ body: f.body, contentType: f.type }) : route.fulfill({ status: 404 })
    })
    await page.goto('/__pickers/index.html')

    await page.getByLabel('開始日期').click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('columnheader')).toHaveText(['Sun', 'Mon', 'Tue', 'Wed', 'thu', 'Fri', 'Sat'])
    await expect(dialog.getByText('2018 / 05 / 05')).toBeVisible()
    await expect(dialog.getByText('May 2018')).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Set' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeVisible()
    // Today is fixed at 5 May, so the 4th is past. Without `exact`, '4' would also match 14 and
    // 24.
    await expect(dialog.getByRole('button', { name: '4', exact: true })).toBeDisabled()
    await page.screenshot({ path: 'test-results/picker-date.png' })
    await dialog.getByRole('button', { name: '10', exact: true }).click()
    await expect(dialog.getByText('2018 / 05 / 10')).toBeVisible()
    await dialog.getByRole('button', { name: 'Set' }).click()
    await expect(page.getByLabel('開始日期')).toHaveValue('2018/05/10')

    // the end picker opens on the start day and refuses the days before it
    await page.getByLabel('結束日期').click()
    await expect(dialog.getByText('2018 / 05 / 10')).toBeVisible()
    // The 9th lies after today, 5 May, so it is the chosen start day, the 10th, that closes it.
    await expect(dialog.getByRole('button', { name: '9', exact: true })).toBeDisabled()
    await dialog.getByRole('button', { name: 'Close' }).click()
    await expect(dialog).toBeHidden()
    // Closing leaves the field empty, though the dialog had the 10th showing.
    await expect(page.getByLabel('結束日期')).toHaveValue('')

    await page.getByLabel('開始時間').click()
    await expect(dialog.getByText('00:00')).toBeVisible()
    await dialog.getByLabel('時').selectOption('09')
    await dialog.getByLabel('分').selectOption('05')
    await page.screenshot({ path: 'test-results/picker-time.png' })
    await dialog.getByRole('button', { name: 'Set' }).click()
    await expect(page.getByLabel('開始時間')).toHaveValue('09:05')
    // Taipei is eight hours ahead of UTC: 09:05 on 10 May becomes 01:05Z the same day.
    await expect(page.getByLabel('UTC')).toHaveText('2018-05-10T01:05:00Z')
  })
})
