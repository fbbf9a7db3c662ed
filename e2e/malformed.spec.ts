import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { routeTable } from '../src/core/routes'

// Every built screen while every request under f/ gets a malformed answer: no uncaught error,
// no veil left up, and no "undefined" or "NaN" where a missing field should show empty.

const HTML = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>'
const forms: { form: string; status: number; body: string; type?: string }[] = [
  { form: 'HTML error page, 500', status: 500, body: HTML, type: 'text/html' },
  { form: 'null', status: 200, body: 'null' },
  { form: 'lists holding null and numbers', status: 200, body: '{"results":[null,1,"x"],"data":[null,2],"result":[null],"count":3,"pageCount":1}' },
  {
    form: 'fields of the wrong type', status: 200,
    body: JSON.stringify({
      _id: 7, name: { zh: 1 }, email: 3, photo: 4, city: [1], language: 'zh', circle: 'x', social: 'x', introduction: 5,
      birthday: 'x', gender: 'x', age: 'x', result: 'x', valid: 'yes', total: 'lots', count: 'many', pageCount: 'x',
      results: [{ _id: 1, name: 2, language: 'en', circle: 3, league: 'x', friends: 'x', friend_data: 5, member_data: 6, type_data: 7, photo: 8, lat: 'a', lng: {}, timezoom: [] }],
      data: [{ _id: 1, name: [], language: { type: 'en' }, leagues: 'x', image: 9 }],
      system: 'x', value: { x: 1 }, percent: 'x',
    }),
  },
  { form: 'cut JSON', status: 200, body: '{"results":[{"_id":"c1","na' },
  { form: 'plain text', status: 200, body: 'OK', type: 'text/plain' },
  { form: 'empty object', status: 200, body: '{}' },
]

// The screens built so far, their parameters filled with the stand-in's records.
const ids: Record<string, string> = { lid: 'lg-hike', coid: 'co-xinyi', cid: 'ci-hiking' }
const routes = routeTable
  .filter((r) => existsSync(`src/views/${r.view}.vue`))
  .map((r) => r.path.replace(/:(\w+)/g, (_m, k: string) => ids[k] ?? 'x'))

async function can(page: Page, f: (typeof forms)[number]) {
  await page.request.delete('/__standin/answer')
  const r = await page.request.post('/__standin/answer', { data: { count: 100000, status: f.status, body: f.body, type: f.type ?? 'application/json' } })
  expect(r.ok()).toBe(true)
}

test.afterEach(async ({ page }) => {
  await page.request.delete('/__standin/answer')
  await page.request.post('/__standin/reset')
})

// The landing page's city chain runs with a position, so the nearest city is looked for too.
test.use({ geolocation: { latitude: 25.033, longitude: 121.5654 }, permissions: ['geolocation'] })

// One test per form, spread over the workers, each on its worker's own stand-in.
test.describe.configure({ mode: 'parallel' })

for (const f of forms) test(`every built screen survives a malformed answer: ${f.form}`, async ({ page }) => {
  test.setTimeout(120000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // What Vue catches in a render or a hook it only logs: an uncaught error all the same.
  page.on('console', (m) => { if (m.type() === 'error' && /^(TypeError|ReferenceError|RangeError)\b/.test(m.text())) errors.push(m.text().split('\n')[0]) })
  // Service requests still on their way; a screen has settled when none is and none has
  // started or ended for a moment.
  let inFlight = 0
  let lastActivity = Date.now()
  const service = (u: string) => new URL(u).pathname.startsWith('/f/')
  page.on('request', (r) => { if (service(r.url())) { inFlight++; lastActivity = Date.now() } })
  const done = (r: { url(): string }) => { if (service(r.url())) { inFlight--; lastActivity = Date.now() } }
  page.on('requestfinished', done)
  page.on('requestfailed', done)

  const settled = async (where: string) => {
    await expect.poll(() => inFlight === 0 && Date.now() - lastActivity > 300, { message: where, timeout: 15000, intervals: [100] }).toBe(true)
    // Soft: one run names every screen and form that fails.
    await expect.soft(page.locator('.loading-veil'), where).toHaveCount(0, { timeout: 15000 })
    await expect.soft(page.locator('#app'), where).not.toContainText(/\bundefined\b|\bNaN\b/)
    expect.soft(errors.splice(0), where).toEqual([])
  }

  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await can(page, f)
  // Start-up and the landing page's city chain under the malformed answers, as a member;
  // then every screen in the same page.
  await page.goto('/')
  await settled(f.form + ' at start-up')
  for (const path of routes) {
    const where = `${f.form} at ${path}`
    await page.evaluate(() => localStorage.setItem('Member', 'token-amy'))
    await page.goto('/#!' + path)
    await settled(where)
  }
  if (f.form === 'fields of the wrong type') await page.screenshot({ path: 'test-results/malformed-wrong-types.png', fullPage: true })
  // What the last screen did late.
  await settled(f.form + ' at the end')
})
