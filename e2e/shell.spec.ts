/*
 * Opens the app in a phone-sized browser page and checks the parts that frame the screens. Four of
 * the five tests begin with `home`, which passes through the search screen and taps into the
 * landing page; the association test opens its address directly. After a move, the tests wait on
 * `ready` or on a retrying check of the address or a region. The screenshots are written for
 * looking at and are compared with nothing.
 */
import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'

// The shell around the screens: its regions by mode, the ad bar, the go-to-top button.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/shell-${name}.png` })
/**
 * A count of zero also holds before a busy element has appeared, so callers still check for what
 * the screen should show.
 */
const ready = (page: Page) => expect(page.locator('[aria-busy="true"]')).toHaveCount(0)

test.use({ viewport: { width: 390, height: 800 } })

/** The landing page reached from another screen, so the first-visit legend stays away. */
async function home(page: Page) {
  await page.goto('/#!/search')
  // The search screen stands first: a tap while it is still on its way makes the landing the
  // visit's first page, where the first-visit guide comes.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await ready(page)
  await page.getByRole('navigation', { name: '主選單' }).getByText('社團', { exact: true }).click()
  await expect(page.getByRole('combobox', { name: '選擇城市' })).toBeVisible()
  await ready(page)
}

test('the landing page shows the city select with its clock, the community tabs and the footer', async ({ page }) => {
  await home(page)
  const city = page.getByRole('combobox', { name: '選擇城市' })
  await expect(city).toHaveValue('c-tpe')
  await expect(page.locator('.city-name')).toHaveText('台北市')
  await expect(page.getByRole('timer', { name: '城市時間' })).toHaveText(/^\d{2}:\d{2}$/)
  const communities = page.getByRole('navigation', { name: '社區' })
  await expect(communities.getByText('信義區')).toHaveAttribute('aria-current', 'page')
  await expect(communities.getByText('大安區')).toBeVisible()
  await expect(page.getByRole('button', { name: '訪客' })).toBeVisible()
  await expect(page.getByRole('link', { name: '通知' })).toBeVisible()
  // Role queries skip elements hidden from accessibility, so zero means no usable arrow, whether
  // it is missing or just not displayed.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0)
  const footer = page.getByRole('navigation', { name: '主選單' })
  for (const tab of ['動態', '訊息', '社團', '好友', '我']) await expect(footer.getByText(tab, { exact: true })).toBeVisible()
  await shot(page, 'landing')

  // Choosing another city from the select reloads its communities.
  await city.selectOption('c-tch')
  await expect(page.locator('.city-name')).toHaveText('台中市')
  // Locators search the page anew at each check, so `communities` finds the tabs of the new city.
  await expect(communities.getByText('西屯區')).toBeVisible()
})

test('an association tab page shows the association menu, the back arrow and the title', async ({ page }) => {
  await page.goto('/#!/ass/introduction/lg-hike')
  await ready(page)
  const menu = page.getByRole('navigation', { name: '社團選單' })
  for (const tab of ['社團動態', '公告', '聊天室', '活動', '銷售', '影音', '相簿', '成員', '簡介', '邀請']) {
    // Counting asks for one tab of that exact name, without asking that it be visible in the
    // narrow menu.
    await expect(menu.getByText(tab, { exact: true })).toHaveCount(1)
  }
  await expect(menu.getByText('簡介', { exact: true })).toHaveAttribute('aria-current', 'page')
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible()
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('信義登山隊')
  await expect(page.getByRole('navigation', { name: '主選單' })).toBeVisible()
  await shot(page, 'association-tabs')

  // A tab opens its page.
  await menu.getByText('成員', { exact: true }).click()
  await expect(page).toHaveURL(/#!\/ass\/member\/lg-hike$/)
})

test('a circle page has the back arrow, which goes back', async ({ page }) => {
  await home(page)
  await page.getByRole('main').getByText('登山健行', { exact: true }).first().click()
  await expect(page).toHaveURL(/#!\/ass\/c-tpe\/co-xinyi\/ci-hiking$/)
  await ready(page)
  const back = page.getByRole('button', { name: '返回' })
  await expect(back).toBeVisible()
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('登山健行')
  await expect(page.getByRole('combobox', { name: '選擇城市' })).toHaveCount(0)
  await shot(page, 'detail-back')
  await back.click()
  await expect(page).not.toHaveURL(/ci-hiking/)
  await expect(page.getByRole('combobox', { name: '選擇城市' })).toBeVisible()
})

test('the ad bar shows the stand-in ad; closing hides it until a reload', async ({ page }) => {
  await home(page)
  const ad = page.getByRole('complementary', { name: '廣告' })
  await expect(ad).toContainText('社區市集')
  await ad.getByRole('button', { name: '關閉廣告' }).click()
  await expect(ad).toHaveCount(0)
  // Moving between screens keeps it closed.
  await page.getByRole('navigation', { name: '主選單' }).getByText('好友', { exact: true }).click()
  // Waiting for the new address first makes the zero count speak for the friends screen, not the
  // one being left.
  await expect(page).toHaveURL(/#!\/friends$/)
  await expect(ad).toHaveCount(0)
  // Browser storage survives a reload, so the ad coming back shows that the closing is remembered
  // no longer than the loaded page lives.
  await page.reload()
  await ready(page)
  await expect(ad).toContainText('社區市集')
  await shot(page, 'ad')
})

test('scrolling the content past 150 px shows the go-to-top button, which scrolls back up', async ({ page }) => {
  await home(page)
  const top = page.getByRole('button', { name: '回到頂端' })
  await expect(top).toBeHidden()
  const main = page.locator('main.main-content')
  // Browsers clamp a scroll to this range. With a range of 210, asking for 400 stops at 210, still
  // past 150, so more than 200 is enough for the steps below.
  await expect.poll(() => main.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200)
  await main.evaluate((el) => el.scrollTo({ top: 149 }))
  await expect(top).toBeHidden()
  await main.evaluate((el) => el.scrollTo({ top: 400 }))
  await expect(top).toBeVisible()
  // Playwright counts a fully transparent element as visible, so this waits for the button to
  // become opaque before the screenshot and the click.
  await expect(top).toHaveCSS('opacity', '1')
  await shot(page, 'go-top')
  await top.click()
  // Polling accepts a jump as well as an animated scroll.
  await expect.poll(() => main.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(top).toBeHidden()
})
