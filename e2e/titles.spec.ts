import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'

// Titles as a member sees them after moving on: the browser tab and the header start clean on
// every screen, so a screen that sets no title shows none of the last one's.

test.beforeEach(async ({ page }) => {
  await page.request.post('/__standin/reset')
  await passFirstVisit(page)
})

/** A change of address inside the app, as a link makes it (no page load). */
const go = (page: Page, hash: string) => page.evaluate((h) => { location.hash = '#!' + h }, hash)
const headerTitle = (page: Page) => page.getByRole('banner').locator('.hb-title')

const table: { from: string; tab?: string; header?: string; to: string; toTab: string; toHeader?: string; member?: boolean }[] = [
  { from: '/ass/introduction/lg-hike', tab: '信義登山隊 - Norvalen', to: '/signin', toTab: 'Norvalen' },
  { from: '/ass/introduction/lg-hike', tab: '信義登山隊 - Norvalen', to: '/forgot', toTab: 'Norvalen' },
  { from: '/ass/introduction/lg-hike', tab: '信義登山隊 - Norvalen', to: '/newuser', toTab: 'Norvalen' },
  { from: '/perinformation/m-ben', tab: 'Ben Chen - Norvalen', to: '/friends', toTab: 'Norvalen', toHeader: '我的好友', member: true },
  { from: '/perhide', header: '隱藏名單', to: '/associations', toTab: 'associations - Norvalen', toHeader: '', member: true },
  { from: '/editorfriend', header: '變更好友名稱', to: '/associations', toTab: 'associations - Norvalen', toHeader: '', member: true },
]

for (const row of table) {
  test(`${row.from} then ${row.to}`, async ({ page }) => {
    if (row.member) await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
    await page.goto('/#!' + row.from)
    if (row.tab) await expect(page).toHaveTitle(row.tab)
    if (row.header) await expect(headerTitle(page)).toHaveText(row.header)
    await go(page, row.to)
    await expect(page).toHaveURL(new RegExp('#!' + row.to + '$'))
    await expect(page).toHaveTitle(row.toTab)
    if (row.toHeader === '') await expect(headerTitle(page).filter({ hasText: /\S/ })).toHaveCount(0)
    else if (row.toHeader) await expect(headerTitle(page)).toHaveText(row.toHeader)
  })
}
