import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// The network drops and comes back (a phone between Wi-Fi and mobile data): the screen shown is
// read again, what 林美華 was typing stays in the room's field and the post's comment bar, and a
// kept list stays where she was, with back on it finding the same place.

const own = ownStandin()
const asked = (pred: (l: { method: string; url: string }) => boolean) => own.s.ctx.log.filter(pred).length
const go = (page: Page, path: string) => page.evaluate((h) => { location.hash = h }, '#!' + path)

test.describe.configure({ mode: 'parallel' })
test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
})

/** The network goes and comes back; resolves once the screen shown has been read again (`again` counts it). */
async function blip(page: Page, again: () => number) {
  const before = again()
  await page.context().setOffline(true)
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
  await page.context().setOffline(false)
  await expect.poll(again, { timeout: 15_000 }).toBeGreaterThan(before)
}

test('what she types in the room and in the comment bar survives a blip', async ({ page }) => {
  await page.goto(own.at('/messagepre'))
  await page.getByRole('list', { name: '私訊' }).getByRole('listitem').first().getByRole('button').click()
  await expect(page.getByRole('log')).toContainText('明天見！')
  const box = page.getByRole('textbox')
  await box.fill('寫到一半的訊息')
  await blip(page, () => asked((l) => l.method === 'GET' && l.url.startsWith('/f/chat/room-amy-ben?')))
  await expect(page.getByRole('log')).toContainText('明天見！')
  await expect(box).toHaveValue('寫到一半的訊息')
  await shot(page, 'blip-room')

  await go(page, '/newsdetail/p-hike-1/lg-hike')
  const bar = page.getByRole('textbox', { name: '留言' })
  await expect(page.getByRole('main').locator('article.comment').first()).toBeVisible()
  await bar.fill('還沒送出的留言')
  await blip(page, () => asked((l) => l.method === 'GET' && l.url.startsWith('/f/dynamic/p-hike-1')))
  await expect(page.getByRole('main').locator('article.comment').first()).toBeVisible()
  await expect(bar).toHaveValue('還沒送出的留言')
  await shot(page, 'blip-comment')
})

test('a kept list stays where she was through a blip, and back on it finds the same place', async ({ page }) => {
  await page.goto(own.at('/peractivity'))
  const main = page.getByRole('main')
  const cards = main.locator('.act-card')
  await expect(cards).toHaveCount(50)
  await cards.nth(30).scrollIntoViewIfNeeded()
  const place = () => main.evaluate((el) => el.scrollTop)
  await expect.poll(place).toBeGreaterThan(1000)
  const at = await place()
  await blip(page, () => asked((l) => l.url.startsWith('/f/self/activity?')))
  // Read again in place: the same cards, where they were.
  await expect(cards).toHaveCount(50)
  await expect.poll(place).toBe(at)
  // Another screen, and back: the kept list is the same one, at the same place.
  await go(page, '/personalinfor')
  await expect(page).toHaveURL(/#!\/personalinfor$/)
  await page.goBack()
  await expect(cards).toHaveCount(50)
  await expect.poll(place).toBe(at)
  await shot(page, 'blip-kept-list')
})
