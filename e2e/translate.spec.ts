import { test, expect, type Page } from '@playwright/test'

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
  await text.scrollIntoViewIfNeeded()
  const box = (await text.boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 10)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.use({ locale: 'en-US' })

test('hold a member text with the mouse, Translate, and read the translation under it as text', async ({ page, baseURL }) => {
  await routeTranslation(page, baseURL!)
  const before = ((await (await page.request.get('/__standin/translate-log')).json()) as unknown[]).length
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
