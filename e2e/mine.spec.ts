/*
 * Walks Playwright's own `page`, signed in as one member, from her personal page into two lists,
 * activities and orders. What is shown is read through locators that look the list up afresh at
 * each check, so `cards` and `rows` stay right after a filter, a tab or a cancel; what was sent is
 * read from the server's request log. The hook before each test sets up the token and the
 * first-visit handlers, which have to be there before the first `goto`.
 */
import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'

// The member's own lists as 林美華 meets them from the me hub: her activities (another
// member's card offers only translate and share; her hosted ones also edit and cancel, and
// she cancels one), then her orders by kind and tab with the order detail and the way to an
// activity's small group. Cancelling changes records, so these tests have a stand-in of their own.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png` })

const own = ownStandin()
const at = (hash: string) => own.s.url + '#!' + hash

test.beforeEach(async ({ page }) => {
  const { createStore } = await import('../standin/store')
  // Copies fresh records into the store object the running server already holds; with the log
  // array emptied in place below, no restart is needed.
  Object.assign(own.s.ctx.store, createStore())
  own.s.ctx.log.length = 0
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
})

test('my activities: the menus by creator, and a hosted activity cancelled', async ({ page }) => {
  await page.goto(at('/personalinfor'))
  await page.getByRole('link', { name: '我的活動' }).click()
  await expect(page).toHaveURL(/#!\/peractivity$/)
  const main = page.getByRole('main')
  const cards = main.locator('.act-card')
  await expect(cards).toHaveCount(50)

  await cards.first().getByRole('button', { name: '選單' }).click()
  await expect(main.getByRole('menuitem')).toHaveText(['翻譯', '分享'])
  await shot(page, 'mine-activities-menu')
  // A tap beside the cards lands on the closing layer.
  const layer = main.locator('.close-layer')
  const box = (await layer.boundingBox())!
  // A click goes to the middle by default, where a card may be in the way. This one lands 4 px
  // from the left edge and 70% down: 560 px for a layer 800 px high.
  await layer.click({ position: { x: 4, y: box.height * 0.7 } })
  await expect(main.getByRole('menu')).toHaveCount(0)

  await main.getByRole('combobox').selectOption({ label: '主辦' })
  await expect(cards).toHaveCount(3)
  const usd = cards.filter({ hasText: '國際晨跑日' })
  await expect(usd).toContainText('活動費用: 100.00 ~ 300.00 USD')
  await expect(cards.filter({ hasText: '公園慢跑' })).toContainText('FREE')
  const free = cards.filter({ hasText: '公園慢跑' })
  await free.getByRole('button', { name: '選單' }).click()
  await expect(main.getByRole('menuitem')).toHaveText(['編輯活動', '取消活動', '翻譯', '分享'])
  await shot(page, 'mine-activities-hosted-menu')
  await main.getByRole('menuitem', { name: '取消活動' }).click()
  await page.getByRole('dialog', { name: '確定取消活動嗎?' }).getByRole('button', { name: '確定取消' }).click()
  await page.getByRole('dialog', { name: '您已經成功取消活動' }).getByRole('button', { name: '回社團活動頁' }).click()
  // Polled, because a plain `expect` on the log would not wait for the request. All DELETEs are
  // compared, so a second one would fail.
  await expect.poll(() => own.s.ctx.log.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual(['/f/activity/act-mine-free?lid=lg-mine'])
  // After the cancel the list is back at 50 cards, so 主辦 is chosen again; three hosted less one
  // leaves two.
  await expect(cards).toHaveCount(50)
  await main.getByRole('combobox').selectOption({ label: '主辦' })
  await expect(cards).toHaveCount(2)
  await expect(cards.filter({ hasText: '公園慢跑' })).toHaveCount(0)
  await shot(page, 'mine-activities-after-cancel')
})

test('my orders: 銷售 rows and a tab, the detail, then 活動 and its small group; a hostile title stays text', async ({ page }) => {
  const dialogs: string[] = []
  // Set before the first load, to catch an alert that a title might raise. With a listener in
  // place Playwright no longer dismisses dialogs itself, so each is dismissed here or the page
  // would hang.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await page.goto(at('/personalinfor'))
  await page.getByRole('link', { name: '我的訂購' }).click()
  await expect(page).toHaveURL(/#!\/perorder$/)
  const main = page.getByRole('main')
  const rows = main.locator('.order')
  await expect(rows).toHaveCount(7)
  const kind = page.getByRole('combobox', { name: '訂單種類' })
  await expect(kind).toHaveValue('銷售')
  await expect(rows.first()).toContainText('嘉明湖裝備團購')
  const hostile = rows.filter({ hasText: '<img src=x onerror=alert(1)>' })
  await expect(hostile.getByRole('heading')).toHaveText('<img src=x onerror=alert(1)>')
  // These rows draw no pictures, so an image here could come from the title being read as markup.
  await expect(main.locator('img')).toHaveCount(0)
  await shot(page, 'mine-orders-sell')

  await page.getByRole('button', { name: '待出貨' }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('已收單')
  await rows.first().getByRole('button', { name: '看明細' }).click()
  const detail = page.getByRole('dialog', { name: '看明細' })
  await expect(detail).toContainText('商品總金額250 TWD')
  await expect(detail.getByLabel('付款方式')).toHaveValue('ATM')
  await expect(detail).toContainText('取貨方式自取')
  await expect(detail).toContainText('訂購人姓名林美華')
  await shot(page, 'mine-orders-detail')
  await detail.getByRole('button', { name: '關閉' }).click()
  await expect(detail).toHaveCount(0)

  await kind.selectOption('活動')
  await expect(page.getByRole('button', { name: '免費' })).toBeVisible()
  // The first page holds only downloads; load-more walks on to page 2.
  await expect(rows).toHaveCount(5)
  // The log starts empty for each test, so these are the first two order pages asked; `slice`
  // leaves later requests out of the comparison.
  await expect.poll(() => own.s.ctx.log.filter((r) => r.url.startsWith('/f/self/order')).map((r) => r.url).slice(0, 2)).toEqual(['/f/self/order?page=1&limit=50', '/f/self/order?page=2&limit=50'])
  await expect(rows.first()).toContainText('晨跑國際隊')
  await shot(page, 'mine-orders-activities')
  await rows.first().getByRole('button', { name: '前往小圈' }).click()
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-mine-circle$/)
  // Checked last, so it covers both kinds of order and the detail.
  expect(dialogs).toEqual([])
})
