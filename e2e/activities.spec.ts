import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'
import { slowDrag, swipe } from './swipe'

// Activities as a newcomer meets them: a guest scrolls an association's activities to the
// end, opens the paid one, reads its description as text, follows its link to a new window,
// drags the picture strip and swipes the photo viewer past its end. The creator edits and
// cancels from a card's menu and sends the attendance list. Cancelling changes records, so
// these tests run against a stand-in of their own.


const own = ownStandin()
const at = own.at

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

/** The row's horizontal offset in px, from its transform. */
async function offsetOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
}

test('a guest scrolls to the 120th activity, opens the paid one, follows its link, drags the strip and swipes the viewer', async ({ page, context }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  // Outside addresses are answered here; nothing leaves the machine.
  await context.route(/^https:\/\/(video\.)?example\.org\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>route</title>outside' }))
  await page.goto(at('/ass/activity/lg-hike'))
  const main = page.getByRole('main')
  const cards = main.locator('.act-card')
  await expect(cards).toHaveCount(50)
  await expect(cards.first()).toContainText('七星山日出團')
  await expect(cards.first()).toContainText('活動費用: 500~300 TWD')
  await expect(cards.first()).toContainText('2/20人')
  await expect(main.locator('.act-card', { hasText: '舊紀錄：沒有項目' })).toContainText('活動費用: FREE')
  await shot(page, 'activities-list')

  // Scrolling on loads the next pages until all 120 are there.
  for (const n of [100, 120]) {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(n)
  }
  await cards.last().scrollIntoViewIfNeeded()
  await expect(main.locator('.load-more')).toHaveCount(0)
  const lists = own.s.ctx.log.filter((l) => l.url.startsWith('/f/activity2/visitor')).map((l) => l.url)
  expect(lists).toEqual([1, 2, 3, 4].map((p) => `/f/activity2/visitor?lid=lg-hike&type=1&page=${p}&limit=50`))
  // A guest has no creator entries in the menu.
  await cards.first().getByRole('button', { name: '選單' }).scrollIntoViewIfNeeded()
  await cards.first().getByRole('button', { name: '選單' }).click()
  await expect(cards.first().getByRole('menuitem', { name: '分享' })).toBeVisible()
  await expect(cards.first().getByRole('menuitem', { name: /編輯活動|取消活動/ })).toHaveCount(0)
  await page.locator('.close-layer').click({ position: { x: 4, y: 4 } })

  await cards.first().getByRole('heading', { name: '七星山日出團' }).click()
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-paid$/)
  const description = main.locator('.description')
  await expect(description).toContainText('<img src=x onerror=alert(1)>')
  await expect(description).toContainText('javascript:alert(1)')
  expect(await description.locator('img').count()).toBe(0)
  await expect(description.getByRole('link')).toHaveCount(1)
  expect(await description.innerHTML()).toContain('&nbsp;&nbsp;兩個空白<br>')
  await expect(main.getByText('活動費用：')).toBeVisible()
  await expect(main.locator('.fee')).toHaveText('500~300 TWD')
  await expect(main.getByRole('button', { name: '參加' })).toBeVisible()
  await expect(main.getByRole('button', { name: '報名時間尚未開始' })).toHaveCount(0)
  await shot(page, 'activities-detail')

  const [popup] = await Promise.all([context.waitForEvent('page'), description.getByRole('link', { name: 'https://example.org/route' }).click()])
  await expect.poll(() => popup.url()).toBe('https://example.org/route')
  await popup.close()
  expect(dialogs).toEqual([])

  // The strip: a slow drag leaves the row where the finger left it; a swipe moves on.
  const row = '.strip-row'
  const frame = (await page.locator('.strip-frame').boundingBox())!
  const w = Math.round(frame.width)
  await slowDrag(page, page.locator('.strip-frame'), -40)
  await expect.poll(() => offsetOf(page, row)).toBeCloseTo(-40, 0)
  await swipe(page, page.locator('.strip-frame'), -120)
  await expect.poll(() => offsetOf(page, row)).toBeCloseTo(-w, 0)
  await expect(page.locator('.strip-dots .pic-dot.on')).toHaveAttribute('aria-label', '第 2 張照片')
  await shot(page, 'activities-strip')

  // The viewer opens at the tapped picture; a swipe past the last one springs back.
  await main.getByRole('button', { name: '第 2 張照片' }).first().click()
  const viewer = page.getByRole('dialog', { name: '相片' })
  await expect(viewer).toBeVisible()
  await expect(viewer.getByText('相片提供者：')).toHaveCount(0)
  const vw = Math.round((await page.locator('.viewer-area').boundingBox())!.width)
  await expect.poll(() => offsetOf(page, '.viewer-row')).toBeCloseTo(-vw, 0)
  await swipe(page, page.locator('.viewer-area'), -150)
  await expect.poll(() => offsetOf(page, '.viewer-row')).toBeCloseTo(-2 * vw, 0)
  await swipe(page, page.locator('.viewer-area'), -150)
  await expect.poll(() => offsetOf(page, '.viewer-row')).toBeCloseTo(-2 * vw, 0)
  // Nothing of the page shows through, and the caption ends inside the window, over the ad bar's place.
  expect(await page.evaluate(() => [getComputedStyle(document.querySelector('.photo-viewer')!).backgroundColor, document.querySelector('.viewer-caption')!.getBoundingClientRect().bottom <= innerHeight])).toEqual(['rgb(0, 0, 0)', true])
  await shot(page, 'activities-viewer')
  await viewer.getByRole('button', { name: '關閉' }).click()
  await expect(viewer).toBeHidden()
  await expect(page.locator('.photo-layer')).toHaveCount(0)
})

test('the creator sends the attendance list and cancels an activity from its menu', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(at('/ass/activity/lg-hike'))
  const main = page.getByRole('main')
  const card = main.locator('.act-card', { hasText: '象山淨山活動' })
  await card.getByRole('button', { name: '選單' }).click()
  await expect(card.getByRole('menuitem', { name: '編輯活動' })).toBeVisible()
  await expect(card.getByRole('menuitem', { name: '取消活動' })).toBeVisible()
  await shot(page, 'activities-creator-menu')
  await page.locator('.close-layer').click({ position: { x: 4, y: 4 } })

  // "+" offers a free or a paid activity; each opens the editor for a new one.
  await page.locator('.big-add').click()
  const kinds = page.getByRole('dialog', { name: '活動' })
  await expect(kinds.getByRole('button', { name: '付費活動' })).toBeVisible()
  await kinds.getByRole('button', { name: '免費活動' }).click()
  await expect(page).toHaveURL(/#!\/addactivity\/lg-hike\?type=nopay$/)
  // An untouched editor lets the member leave without asking.
  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/activity\/lg-hike$/)
  await expect(page.getByRole('dialog', { name: '是否離開編輯' })).toHaveCount(0)

  // The attendance list, with the read mark of the notification logged on entry.
  await main.locator('.act-card', { hasText: '七星山日出團' }).getByRole('heading').click()
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-paid$/)
  await main.getByRole('button', { name: '傳送出席表' }).click()
  const sent = page.getByRole('dialog', { name: '已寄出' })
  await expect(sent).toBeVisible()
  await shot(page, 'activities-attendance-sent')
  await sent.getByRole('button', { name: '確定' }).click()
  expect(own.s.ctx.store.activities.attendanceSent).toEqual([{ id: 'act-paid', lid: 'lg-hike', by: 'm-ben' }])
  expect(own.s.ctx.store.posts.reads).toContainEqual({ member: 'm-ben', id: 'act-paid', lid: 'lg-hike' })
  await expect(page.locator('header').getByRole('button', { name: '編輯' }).or(page.locator('header').getByRole('link', { name: '編輯' }))).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/activity\/lg-hike$/)
  const again = main.locator('.act-card', { hasText: '象山淨山活動' })
  await again.getByRole('button', { name: '選單' }).click()
  await again.getByRole('menuitem', { name: '取消活動' }).click()
  const ask = page.getByRole('dialog', { name: '確定取消活動嗎?' })
  await ask.getByRole('button', { name: '確定取消' }).click()
  const done = page.getByRole('dialog', { name: '您已經成功取消活動' })
  await done.getByRole('button', { name: '回社團活動頁' }).click()
  await expect(main.locator('.act-card')).toHaveCount(50)
  await expect(main.locator('.act-card', { hasText: '象山淨山活動' })).toHaveCount(0)
  expect(own.s.ctx.log.filter((l) => l.method === 'DELETE').map((l) => l.url)).toEqual(['/f/activity/act-free?lid=lg-hike'])
})
