import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'
import { swipe } from './swipe'

// Albums as a newcomer meets them: a guest in Taipei scrolls an association's albums to the
// end, opens one, reads its place, times and description as text, opens the second photo in
// the viewer and swipes on; a deleted album's address says so and leads to the list. The
// creator sees the header's edit button and deletes an album. Deleting changes records, so
// these tests run against a stand-in of their own.


const own = ownStandin()
const at = own.at

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

/** The row's horizontal offset in px, from its transform. */
async function offsetOf(page: Page, selector: string): Promise<number> {
  return page.locator(selector).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41)
}

test('a guest scrolls to the 120th album, opens one, views its photos and meets a deleted album', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  // In through the association's menu, from its introduction.
  await page.goto(at('/ass/introduction/lg-hike'))
  const menu = page.getByRole('navigation', { name: '社團選單' })
  await menu.getByText('相簿', { exact: true }).click()
  await expect(page).toHaveURL(/#!\/ass\/photo\/lg-hike$/)
  await expect(menu.getByText('相簿', { exact: true })).toHaveAttribute('aria-current', 'page')
  const main = page.getByRole('main')
  const cards = main.locator('.album-card')
  await expect(cards).toHaveCount(50)
  await expect(cards.first()).toContainText('四獸山健行')
  await expect(cards.first()).toContainText('3張照片')
  await expect(cards.nth(1)).toContainText('0張照片')
  // Two a row.
  const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()))
  expect(Math.abs(a!.y - b!.y)).toBeLessThan(1)
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1)
  expect(c!.y).toBeGreaterThan(a!.y + a!.height - 1)
  await expect(main.getByRole('button', { name: '建立新相簿' })).toHaveCount(0)
  await expect(main.getByText('目前尚無相簿')).toHaveCount(0)
  await shot(page, 'albums-list')

  // Scrolling to the end loads the next pages until all 120 are there.
  for (const n of [100, 120]) {
    await main.locator('.load-more').scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(n)
  }
  await main.locator('.load-more').scrollIntoViewIfNeeded()
  await expect(main.locator('.load-more')).toHaveCount(0)
  await expect(cards.nth(59)).toContainText('第60本')
  const lists = own.s.ctx.log.filter((l) => l.url.startsWith('/f/album/lg-hike?')).map((l) => l.url)
  expect(lists).toEqual([1, 2, 3, 4].map((p) => `/f/album/lg-hike?page=${p}&limit=50`))
  // No blacklist check on the albums tab: the one check is the introduction's own, which on a
  // busy machine may reach the service after the tab's first page.
  await expect.poll(() => own.s.ctx.log.filter((l) => l.url.includes('black=true')).map((l) => l.url))
    .toEqual(['/f/league/check/lg-hike?black=true'])

  await cards.first().getByRole('heading', { name: '四獸山健行' }).click()
  await expect(page).toHaveURL(/#!\/photodetail\/lg-hike\/al-sishou\?page=0$/)
  await expect(main.getByText('活動地點：')).toBeVisible()
  await expect(main.getByText('虎山峰步道')).toBeVisible()
  await expect(main.locator('.facts')).toContainText('活動開始：2018/05/29(00:30)')
  await expect(main.locator('.facts')).toContainText('活動結束：2018/05/29(12:00)')
  const description = main.locator('.description')
  await expect(description).toHaveText('四獸山連走。<img src=x onerror=alert(1)>  兩個空白\n第二行：虎、豹、獅、象', { useInnerText: true })
  expect(await description.locator('img').count()).toBe(0)
  expect(await description.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
  const tiles = main.getByRole('list', { name: '相簿照片' }).getByRole('button')
  await expect(tiles).toHaveCount(3)
  await expect(page.locator('header')).toContainText('四獸山健行')
  await expect(page.locator('header').getByText('編輯', { exact: true })).toHaveCount(0)
  await shot(page, 'albums-detail')

  await tiles.nth(1).click()
  const viewer = page.getByRole('dialog', { name: '相片' })
  await expect(viewer).toBeVisible()
  await expect(viewer.getByText('相片提供者：Ben Chen')).toBeVisible()
  await expect(viewer.locator('.viewer-caption')).toHaveText('豹山的涼亭\n午休', { useInnerText: true })
  const vw = Math.round((await page.locator('.viewer-area').boundingBox())!.width)
  await expect.poll(() => offsetOf(page, '.viewer-row')).toBeCloseTo(-vw, 0)
  await shot(page, 'albums-viewer')
  await swipe(page, page.locator('.viewer-area'), -150)
  await expect.poll(() => offsetOf(page, '.viewer-row')).toBeCloseTo(-2 * vw, 0)
  await expect(viewer.locator('.viewer-caption')).toHaveText('象山看台北101')
  await expect(viewer.getByText('相片提供者：Ben Chen')).toBeVisible()
  await viewer.getByRole('button', { name: '關閉' }).click()
  await expect(viewer).toBeHidden()
  await expect(page.locator('.photo-layer')).toHaveCount(0)
  // Escape closes it too, and the focus goes back to the tile that opened it.
  await tiles.nth(0).click()
  await expect(viewer).toBeVisible()
  await expect(viewer.getByRole('button', { name: '關閉' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(tiles.nth(0)).toBeFocused()

  await page.goto(at('/photodetail/lg-hike/al-gone'))
  const gone = page.getByRole('dialog', { name: '此相簿已刪除' })
  await expect(gone).toBeVisible()
  await shot(page, 'albums-deleted')
  await gone.getByRole('button', { name: '確定' }).click()
  await expect(page).toHaveURL(/#!\/ass\/photo\/lg-hike$/)
  // The same visit (only the address changed): the list kept the pages it had loaded.
  await expect(cards).toHaveCount(120)
  expect(dialogs).toEqual([])
})

test('the creator sees the header\'s edit button on an album and deletes an album from its card', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(at('/ass/photo/lg-hike'))
  const main = page.getByRole('main')
  const cards = main.locator('.album-card')
  await expect(main.getByRole('button', { name: '建立新相簿' })).toBeVisible()
  await expect(cards).toHaveCount(50)

  await cards.first().getByRole('heading', { name: '四獸山健行' }).click()
  await expect(page).toHaveURL(/#!\/photodetail\/lg-hike\/al-sishou\?page=0$/)
  await expect(page.locator('header').getByText('編輯', { exact: true })).toBeVisible()
  await shot(page, 'albums-detail-creator')
  expect(own.s.ctx.store.posts.reads).toContainEqual({ member: 'm-ben', id: 'al-sishou', lid: 'lg-hike' })

  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/photo\/lg-hike$/)
  const card = cards.filter({ hasText: '第3本' })
  await card.getByRole('button', { name: '更多' }).click()
  await expect(card.getByRole('menuitem', { name: '編輯' })).toBeVisible()
  await shot(page, 'albums-creator-menu')
  await card.getByRole('menuitem', { name: '刪除' }).click()
  const ask = page.getByRole('dialog', { name: '確認刪除此相簿?' })
  await ask.getByRole('button', { name: '確定' }).click()
  const done = page.getByRole('dialog', { name: '您已經刪除成功' })
  await done.getByRole('button', { name: '完成' }).click()
  await expect(cards).toHaveCount(50)
  await expect(cards.filter({ hasText: '第3本' })).toHaveCount(0)
  await expect(cards.nth(2)).toContainText('第4本')
  expect(own.s.ctx.log.filter((l) => l.method === 'DELETE').map((l) => l.url)).toEqual(['/f/album/lg-hike/al-003'])
})
