import { test, expect } from './fixtures'

// A newcomer opens the app: the page is "Norvalen", and the language follows the browser's.

const cases = [
  { locale: 'zh-TW', lang: 'zh-Hant', tabs: ['動態', '訊息', '社團', '好友', '我'] },
  { locale: 'en-US', lang: 'en', tabs: ['New', 'Chat', 'Group', 'Friends', 'Me'] },
]

for (const c of cases) {
  test.describe(`a ${c.locale} browser`, () => {
    test.use({ locale: c.locale, viewport: { width: 390, height: 800 } })

    test('opens the app in its language', async ({ page }) => {
      await page.goto('/')
      await expect(page).toHaveTitle('Norvalen')
      await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang)
      const footer = page.locator('nav.footer-btns')
      for (const tab of c.tabs) await expect(footer.getByText(tab, { exact: true })).toBeVisible()
      // The page counts as complete for outside snapshot services once the screen has started.
      expect(await page.evaluate(() => (window as unknown as { prerenderReady?: boolean }).prerenderReady)).toBe(true)
      await page.screenshot({ path: `test-results/startup-${c.locale}.png` })
    })
  })
}
