/*
 * Watches script requests to learn which language tables the browser fetched. `scripts` must be
 * called before the first navigation, because it hears requests from that moment on, and `tables`
 * then picks names out of its list by language. The settings tests go through `openSettings`,
 * which plants a member token in local storage ahead of the app's own scripts. The last test also
 * reads the server's log, where no change of settings may appear.
 */
import { test, expect } from './fixtures'
import { type Page, type Request } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'

// The UI texts as a browser loads them: the start table of the active language only, the
// other at the first switch (once), and a switch whose table cannot load keeps the language
// and says so. The switches change the member's settings, so a stand-in of its own serves.

const own = ownStandin()
const at = own.at

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

/** The scripts the page fetches, by name. */
function scripts(page: Page): string[] {
  // The caller holds this same array, which keeps growing as requests come. Folders and query are
  // cut off: /assets/start.en-abc.js?x is kept as start.en-abc.js.
  const seen: string[] = []
  page.on('request', (r: Request) => { if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname.split('/').pop()!) })
  return seen
}
const tables = (seen: string[], lang: string) => seen.filter((f) => f.startsWith(`start.${lang}-`))

async function openSettings(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(at('/persetting'))
  await expect(page.getByLabel('語言')).toHaveValue('zh-tw')
}

test('a first visit loads the zh-TW table alone, and no device plugin', async ({ page }) => {
  const seen = scripts(page)
  await page.goto(at('/'))
  // Waiting for the menu lets the start-up requests happen before they are counted; `seen` is read
  // just once below, without retries.
  await expect(page.getByRole('navigation', { name: '主選單' })).toBeVisible()
  expect(tables(seen, 'zh-tw')).toHaveLength(1)
  expect(tables(seen, 'en')).toEqual([])
  // Fetches each script again and reads its text; the second argument of `expect` names the script
  // when the check fails.
  for (const f of seen) {
    const code = await (await page.request.get(own.s.url + 'assets/' + f)).text()
    expect(code, f).not.toContain('Cannot register plugins twice')
  }
})

test.describe('in an English browser', () => {
  test.use({ locale: 'en-US' })
  test('a first visit loads the English table alone', async ({ page }) => {
    const seen = scripts(page)
    await page.goto(at('/'))
    await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible()
    expect([tables(seen, 'en').length, tables(seen, 'zh-tw').length]).toEqual([1, 0])
  })
})

test('switching to English loads its table once; switching back and again loads nothing', async ({ page }) => {
  const seen = scripts(page)
  await openSettings(page)
  const language = page.getByLabel('語言')
  await language.selectOption('en')
  // The field's own label changes language, so finding it as Language shows that the switch took
  // effect.
  await expect(page.getByLabel('Language')).toHaveValue('en')
  await expect(page.getByRole('navigation', { name: 'Main menu' })).toBeVisible()
  await page.getByLabel('Language').selectOption('zh-tw')
  await expect(page.getByLabel('語言')).toHaveValue('zh-tw')
  await page.getByLabel('語言').selectOption('en')
  await expect(page.getByLabel('Language')).toHaveValue('en')
  // Three switches, yet one request per table: zh-TW came with the start and English with the
  // first switch.
  expect([tables(seen, 'zh-tw').length, tables(seen, 'en').length]).toEqual([1, 1])
})

test('when the English table cannot load, the screen stays in Chinese, says so, and stores nothing', async ({ page }) => {
  await page.route(/\/start\.en-[\w-]+\.js$/, (r) => r.abort())
  await openSettings(page)
  await page.getByLabel('語言').selectOption('en')
  const alert = page.getByRole('dialog', { name: /無法切換語言/ })
  await expect(alert).toBeVisible()
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/texts-switch-failed.png` })
  await expect(page.getByRole('combobox')).toHaveValue('zh-tw')
  await expect(page.getByRole('navigation', { name: '主選單' })).toBeVisible()
  await alert.getByRole('button', { name: '確定' }).click()
  expect(own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url === '/f/self/sysconfig')).toEqual([])
})
