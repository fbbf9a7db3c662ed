import { test, expect } from './fixtures'
import { type BrowserContext, type Page } from '@playwright/test'
import { openLanding, passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// A reader's network drops while she has her chat room with m-ben and a post open, each in a
// tab of her browser; m-ben sends three messages and two comments meanwhile. When her network
// is back, both screens show everything once, in order, and the room counts nothing unread.
// Messages and comments change records, so this runs against a stand-in of its own.

const own = ownStandin()
const at = own.at
const ROOM = 'room-amy-ben'
const POST = 'p-hike-1'

test.beforeEach(async () => {
  await own.reset()
})

async function tab(context: BrowserContext, dialogs: string[]): Promise<Page> {
  const page = await context.newPage()
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await passFirstVisit(page)
  return page
}

async function browserOf(browser: import('@playwright/test').Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  await context.addInitScript((t) => localStorage.setItem('Member', t), token)
  return context
}

/** The chat room with the other member, opened from 訊息 as a member does. */
async function openRoom(page: Page, name: RegExp): Promise<void> {
  await openLanding(page, at('/'))
  await page.getByRole('link', { name: /訊息/ }).click()
  await page.getByRole('button', { name }).first().click()
  await expect(page.getByRole('log')).toContainText('明天見！')
}

const talkJoined = (who: string) => [...own.s.ctx.io.of('/talk').sockets.values()].some((s) => s.data.member === who && s.rooms.has(ROOM))
const viewing = (token: string) => [...own.s.ctx.io.of('/dynamic').sockets.values()].some((s) => (s.handshake.auth as { token?: string }).token === token && s.rooms.has('post:' + POST))
const comments = (page: Page) => page.getByRole('main').locator('section.comments article.comment .text')

async function unread(token: string, type: '' | '1'): Promise<number> {
  const r = await fetch(own.s.url + 'f/chat/unread/total?type=' + type, { headers: { authorization: 'Bearer ' + token } })
  return ((await r.json()) as { total: number }).total
}

test('a reader offline while the other sends: the room and the post show all once, in order, and nothing stays unread', async ({ browser }) => {
  // Four tabs, and the reconnection's back-off after the network returns.
  test.setTimeout(120000)
  const dialogs: string[] = []
  const amyCtx = await browserOf(browser, 'token-amy')
  const benCtx = await browserOf(browser, 'token-ben')
  const [amyRoom, amyPost] = [await tab(amyCtx, dialogs), await tab(amyCtx, dialogs)]
  const [benRoom, benPost] = [await tab(benCtx, dialogs), await tab(benCtx, dialogs)]

  await openRoom(benRoom, /林美華/)
  await openRoom(amyRoom, /Ben Chen/)
  for (const p of [amyPost, benPost]) {
    await p.goto(at(`/newsdetail/${POST}/lg-hike`))
    await expect(comments(p).filter({ hasText: /^留言 1$/ })).toBeVisible()
  }
  await expect.poll(() => [talkJoined('m-amy'), talkJoined('m-ben'), viewing('token-amy'), viewing('token-ben')]).toEqual([true, true, true, true])
  // Her post shows every comment: the later page is in before the network goes.
  await amyPost.getByRole('main').evaluate((m) => { m.scrollTop = m.scrollHeight })
  await expect(comments(amyPost).filter({ hasText: /^留言 60$/ })).toBeVisible()

  await amyCtx.setOffline(true)
  expect(await amyRoom.evaluate(() => navigator.onLine)).toBe(false)

  const sent = ['第一則', '第二則', '第三則']
  for (const text of sent) {
    await benRoom.getByRole('textbox').fill(text)
    await benRoom.getByRole('button', { name: '傳送' }).click()
    await expect(benRoom.getByRole('log').locator('.row.own', { hasText: text })).toHaveCount(1)
  }
  const said = ['離線時留言一', '離線時留言二']
  const bar = benPost.getByRole('textbox', { name: '留言' })
  for (const text of said) {
    await bar.fill(text)
    await benPost.getByRole('button', { name: '送出', exact: true }).click()
    await expect(bar).toHaveValue('')
    await expect(comments(benPost).filter({ hasText: text })).toHaveCount(1)
  }
  await expect.poll(() => unread('token-amy', '1')).toBeGreaterThanOrEqual(3)

  await amyCtx.setOffline(false)
  const log = amyRoom.getByRole('log')
  // Once each, in the order sent, and after what she had.
  await expect(log.locator('.row.other').filter({ hasText: /^第.則/ })).toHaveText(sent.map((t) => new RegExp(t)), { timeout: 30000 })
  await expect(log.locator('.row').last()).toContainText('第三則')
  // The post, read to its end again (the page may have been reloaded on the network's return):
  // every comment once, the two new ones last, in the order made.
  await expect.poll(async () => {
    await amyPost.getByRole('main').evaluate((m) => { m.scrollTop = m.scrollHeight })
    const texts = (await comments(amyPost).allTextContents()).map((t) => t.trim())
    return [texts.length, new Set(texts.filter((t) => t.startsWith('留言'))).size, texts.slice(-3)]
  }, { timeout: 30000 }).toEqual([62, 58, ['留言 60', ...said]])
  await shot(amyRoom, 'live-room-back')
  await shot(amyPost, 'live-post-back')

  // The room was read with it open: its row, the 私訊 tab and 訊息 count nothing of it.
  await expect.poll(() => own.s.ctx.store.chat.rooms.find((r) => r._id === ROOM)?.unread['m-amy']).toBe(0)
  // The offline alert of her room's tab, when it is still up.
  const alert = amyRoom.getByRole('dialog', { name: 'Norvalen' })
  if (await alert.isVisible()) await alert.getByRole('button', { name: '確定' }).click()
  await amyRoom.getByRole('button', { name: '返回' }).click()
  const row = amyRoom.getByRole('list', { name: '私訊' }).getByRole('listitem').filter({ hasText: 'Ben Chen' }).first()
  await expect(row).toContainText('第三則')
  await expect(row.locator('.unread')).toHaveCount(0)
  const personal = await unread('token-amy', '1')
  const tabBadge = amyRoom.getByRole('link', { name: /私訊/ }).locator('.badge')
  if (personal > 0) await expect(tabBadge).toHaveText(String(personal))
  else await expect(tabBadge).toHaveCount(0)
  // The footer's 訊息 counts the other rooms alone, as the server does.
  await expect(amyRoom.locator('nav.footer-btns a[href="#!/messagepre"] .badge')).toHaveText(String(await unread('token-amy', '')))
  await shot(amyRoom, 'live-list-back')

  expect(dialogs).toEqual([])
  await amyCtx.close()
  await benCtx.close()
})
