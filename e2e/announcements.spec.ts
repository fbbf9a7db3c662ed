import { test, expect } from './fixtures'
import { type Browser, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'
import { gradientPng } from './png'

// Announcements as the creator and a member meet them: the creator pages through the tab,
// creates an important one with a picture past the three-important rule, translates and
// copies one, edits one with its spaces and breaks, and is asked before leaving unsaved
// work; a member opens an announcement from the bell's list, and the bell counts one less.
// Announcements change, so these tests run against a stand-in of their own.

const own = ownStandin()
const at = own.at
const SERVICE = 'https://translation.googleapis.com/language/translate/v2'

test.beforeEach(async () => {
  await own.reset()
})

async function member(browser: Browser, token: string): Promise<Page> {
  const ctx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 860 } })
  const page = await ctx.newPage()
  await passFirstVisit(page, { keepWelcome: true })
  await page.addInitScript((t) => localStorage.setItem('Member', t), token)
  // The outside translation service is the stand-in's fake.
  await page.route(SERVICE + '**', async (route) => {
    const req = route.request()
    const res = await page.request.fetch(own.s.url + '__translate/language/translate/v2' + req.url().slice(SERVICE.length), {
      method: req.method(), headers: { 'content-type': req.headers()['content-type'] ?? '' }, data: req.postDataBuffer() ?? undefined,
    })
    await route.fulfill({ status: res.status(), headers: { 'content-type': 'application/json', 'access-control-allow-origin': '*' }, body: await res.body() })
  })
  return page
}

async function popup(page: Page, title: string | RegExp, button: string) {
  const d = page.getByRole('dialog').filter({ hasText: title })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button, exact: true }).click()
  await expect(d).toBeHidden()
}

const rows = (page: Page) => page.getByRole('main').locator('article.ass-row')
const row = (page: Page, title: string) => rows(page).filter({ has: page.locator('.title', { hasText: title }) })
const pngSize = (b: Buffer) => ({ png: b.subarray(1, 4).toString() === 'PNG', width: b.readUInt32BE(16), height: b.readUInt32BE(20) })

/**
 * Scrolls to the end until `count` rows show. It scrolls again only while no page is on its
 * way (every page asked for is in the list), so a retry never asks for one page too many.
 */
async function toEnd(page: Page, count: number) {
  const main = page.getByRole('main')
  const asked = () => own.s.ctx.log.filter((l) => l.method === 'GET' && /^\/f\/announcement\/[^/?]+\?/.test(l.url)).length
  await expect(async () => {
    const shown = await rows(page).count()
    if (shown < count && shown >= asked() * 50) {
      await main.evaluate((m) => m.querySelectorAll('*').forEach((e) => { if (e.scrollHeight > e.clientHeight) e.scrollTop = e.scrollHeight }))
      await main.evaluate((m) => { m.scrollTop = m.scrollHeight })
    }
    expect(shown).toBe(count)
  }).toPass({ timeout: 10000 })
}

test('the creator: 50 rows then 120; an important one with a picture past the rule; translate, copy, edit, leave', async ({ browser }) => {
  const ben = await member(browser, 'token-ben')
  await ben.goto(at('/ass/assdetail/lg-hike'))
  await expect(rows(ben)).toHaveCount(50)
  await expect(row(ben, '集合時間調整').locator('.excerpt')).toHaveText(/^ {2}集合時間改為早上七點。\n地點：捷運 {2}象山站/)
  await expect(row(ben, '<b>不是粗體</b>')).toHaveCount(1)
  await expect(row(ben, '裝備清單更新').locator('.time')).toContainText('編輯於')
  await shot(ben, 'announcements-tab')
  // Page 2 may bring page 3 by itself: the end of the list can still be in view once it is in.
  await toEnd(ben, 120)
  const pages = own.s.ctx.log.filter((l) => l.method === 'GET' && /^\/f\/announcement\/[^/?]+\?/.test(l.url)).map((l) => new URL(l.url, 'http://x').searchParams.get('page'))
  expect(pages).toEqual(['1', '2', '3'])

  // A fourth important one: the rule's alert in two lines, then it is saved plain, its picture square.
  await ben.evaluate(() => document.querySelector('[role=main]')?.scrollTo(0, 0))
  await ben.getByRole('button', { name: '新增', exact: true }).click()
  await expect(ben).toHaveURL(/#!\/addannouncement$/)
  const main = ben.getByRole('main')
  await main.getByPlaceholder('請輸入').first().fill('週日加開路線')
  await main.locator('textarea').fill('  早上八點\n象山  出發')
  await main.getByLabel('設定為重要公告').check()
  await main.getByLabel('選擇照片').setInputFiles({ name: 'trail.png', mimeType: 'image/png', buffer: gradientPng(1200, 900) })
  const crop = ben.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await shot(ben, 'announcements-editor')
  await main.getByRole('button', { name: '發佈' }).click()
  const rule = ben.getByRole('dialog').filter({ hasText: '重要公告目前已有三則' })
  await expect(rule).toBeVisible()
  const lines = await rule.evaluate((d) => (d as HTMLElement).innerText)
  expect(lines).toMatch(/重要公告目前已有三則\s*\n\s*請先刪除一則重要公告/)
  await shot(ben, 'announcements-rule')
  await rule.getByRole('button', { name: '確定', exact: true }).click()
  await expect(ben).toHaveURL(/#!\/ass\/assdetail\/lg-hike$/)
  await expect(rows(ben).first().locator('.title')).toHaveText('週日加開路線')
  await expect(rows(ben).first().locator('.star')).toHaveCount(0)
  const made = own.s.ctx.store.announcements.list[0]
  expect([made.title, made.content, made.important]).toEqual(['週日加開路線', '  早上八點\n象山  出發', false])
  await expect.poll(() => own.s.ctx.store.announcements.list[0].photo).toMatch(/addActivityImg\.png$/)
  const file = own.s.ctx.store.files.get(decodeURIComponent(own.s.ctx.store.announcements.list[0].photo.split('/f/file/view/')[1]))!
  const size = pngSize(file.data)
  expect([size.png, size.width === size.height, size.width <= 1000]).toEqual([true, true, true])

  // The English one: translated under its title and text; copied as it stands.
  await row(ben, 'Trail closed on Saturday').locator('.body').click()
  await expect(ben).toHaveURL(/#!\/assdetailpage\/lg-hike\/an-hike-007$/)
  await expect(main.getByRole('heading', { name: 'Trail closed on Saturday' })).toBeVisible()
  await main.getByRole('button', { name: '更多' }).click()
  await main.getByRole('menuitem', { name: '翻譯' }).click()
  await expect(main.getByText('翻譯：[zh-tw] Trail closed on Saturday')).toBeVisible()
  await expect(main.getByText('翻譯：The north trail is closed')).toBeVisible()
  await shot(ben, 'announcements-translated')
  await main.getByRole('button', { name: '更多' }).click()
  await main.getByRole('menuitem', { name: '複製' }).click()
  await popup(ben, '已複製', '確定')

  // Editing the one with spaces and breaks shows them as typed; leaving unsaved asks.
  await ben.goto(at('/ass/assdetail/lg-hike'))
  const first = row(ben, '集合時間調整')
  await first.getByRole('button', { name: '更多' }).click()
  await first.getByRole('menuitem', { name: '編輯' }).click()
  await expect(ben).toHaveURL(/#!\/addannouncement$/)
  await expect(ben.getByText('編輯公告')).toBeVisible()
  await expect(main.locator('textarea')).toHaveValue('  集合時間改為早上七點。\n地點：捷運  象山站 2 號出口\n\n請準時，  謝謝。')
  await shot(ben, 'announcements-edit')
  await main.getByPlaceholder('請輸入').first().fill('集合時間調整（草稿）')
  await ben.getByRole('button', { name: '返回' }).click()
  await popup(ben, '是否離開編輯', '否')
  await expect(ben).toHaveURL(/#!\/addannouncement$/)
  await ben.getByRole('button', { name: '返回' }).click()
  await popup(ben, '是否離開編輯', '是')
  await expect(ben).toHaveURL(/#!\/ass\/assdetail\/lg-hike$/)
  expect(own.s.ctx.store.announcements.list.find((a) => a._id === 'an-hike-001')!.title).toBe('集合時間調整')
})

test('a member opens an announcement from the bell\'s list; back, and the bell counts one less', async ({ browser }) => {
  const amy = await member(browser, 'token-amy')
  await amy.goto(at('/ass/assdetail/lg-hike'))
  const bell = amy.getByRole('link', { name: '通知' })
  await expect(bell.locator('.badge')).toHaveText('2', { timeout: 8000 })
  await bell.click()
  await expect(amy).toHaveURL(/#!\/dynamic$/)
  const list = amy.getByRole('main').locator('button.notice')
  await expect(list).toHaveCount(12)
  await expect(list.locator('.unread')).toHaveCount(2)
  await shot(amy, 'notifications-list')
  await list.filter({ hasText: '集合時間調整' }).first().click()
  await expect(amy).toHaveURL(/#!\/assdetailpage\/lg-hike\/an-hike-001$/)
  await expect(amy.getByRole('main').getByRole('heading', { name: '集合時間調整' })).toBeVisible()
  await shot(amy, 'notifications-announcement')
  await expect.poll(() => own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url === '/f/dynamicmessage/lg-hike/an-hike-001/read').length).toBe(1)
  await amy.getByRole('button', { name: '返回' }).click()
  await expect(amy).toHaveURL(/#!\/dynamic$/)
  await expect(list.locator('.unread')).toHaveCount(1)
  await amy.getByRole('button', { name: '返回' }).click()
  await expect(amy).toHaveURL(/#!\/ass\/assdetail\/lg-hike$/)
  await expect(bell.locator('.badge')).toHaveText('1', { timeout: 3500 })
})
