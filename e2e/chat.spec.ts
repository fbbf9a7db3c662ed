import { test, expect } from './fixtures'
import { type Page, type BrowserContext } from '@playwright/test'
import { openLanding, passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Chat as two members meet it, each in a browser of their own: m-amy opens her room with
// m-ben from 訊息 and reads back through older pages, sends a text with markup and a link,
// m-ben in the room sees it escaped with the link live, and his reply reaches her live.
// Her connection is cut and restored by the stand-in; a room low in her list comes to the
// top; an association she has not joined asks her to join. Messages change records, so
// this runs against a stand-in of its own.


const own = ownStandin()
const at = own.at
const post = (path: string, body: unknown) =>
  fetch(own.s.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

test.beforeEach(async () => {
  await own.reset()
})

/** A member's browser: signed in by the stored token, dialogs counted, the welcome panels dismissed. */
async function member(context: BrowserContext, token: string, dialogs: string[]): Promise<Page> {
  await context.addInitScript((t) => localStorage.setItem('Member', t), token)
  await context.route(/^https:\/\/example\.org\//, (r) => r.fulfill({ contentType: 'text/html', body: '<title>outside</title>outside' }))
  const page = await context.newPage()
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await passFirstVisit(page)
  return page
}

const joined = (who: string, room: string) =>
  [...own.s.ctx.io.of('/talk').sockets.values()].some((s) => s.data.member === who && s.rooms.has(room))

test('two members chat live; a dropped connection fails a send that the retry delivers; the list follows; a stranger to an association is asked to join', async ({ browser }) => {
  const dialogs: string[] = []
  const amyCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const benCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const amy = await member(amyCtx, 'token-amy', dialogs)
  const ben = await member(benCtx, 'token-ben', dialogs)

  // m-ben is in the room already.
  await openLanding(ben, at('/'))
  await ben.getByRole('link', { name: /訊息/ }).click()
  await ben.getByRole('button', { name: /林美華/ }).first().click()
  await expect(ben.getByRole('log')).toContainText('明天見！')
  await expect.poll(() => joined('m-ben', 'room-amy-ben')).toBe(true)

  // m-amy taps 訊息 and sees her rooms in the server's order, with the unread badge.
  await openLanding(amy, at('/'))
  await amy.getByRole('link', { name: /訊息/ }).click()
  const rows = amy.getByRole('list', { name: '私訊' }).getByRole('listitem')
  await expect(rows.first()).toContainText('Ben Chen')
  await expect(rows.first()).toContainText('明天見！')
  await expect(rows.first().locator('.unread')).toHaveText('1')
  await expect(amy.getByRole('list', { name: '私訊' })).toContainText('Ben Chen(包打聽)')
  await shot(amy, 'chat-list')

  await rows.first().getByRole('button').click()
  const log = amy.getByRole('log')
  await expect(log).toContainText('明天見！')
  await expect(log.locator('.row')).toHaveCount(50)
  // The hostile rows are drawn inert: no picture tag runs, no link to a script.
  await expect(log.locator('img:not(.emoji)')).toHaveCount(0)
  await expect(log.locator('[href^="javascript"], [data-img^="javascript"]')).toHaveCount(0)
  await expect(log.locator('img.emoji')).toHaveCount(2)
  await shot(amy, 'chat-room')

  // Older pages keep the reading place.
  const first = log.locator('.row').first()
  const firstText = await first.innerText()
  await log.hover()
  await amy.mouse.wheel(0, -20000)
  await expect(log.locator('.row')).toHaveCount(100)
  const kept = log.locator('.row', { hasText: firstText.split('\n')[0] }).first()
  await expect.poll(async () => (await kept.boundingBox())?.y ?? -1).toBeGreaterThan(40)
  await expect(log.getByText(/^第 22 則/)).toBeAttached()
  await shot(amy, 'chat-older')

  // A text with markup and a link: escaped and linked for m-ben, once for m-amy (no echo).
  const box = amy.getByRole('textbox')
  await box.fill('<b>hi</bhttps://example.org')
  await amy.getByRole('button', { name: '傳送' }).click()
  const benLog = ben.getByRole('log')
  const arrived = benLog.locator('.row', { hasText: '<b>hi</b' })
  await expect(arrived).toHaveCount(1)
  await expect(arrived.getByRole('link', { name: 'https://example.org' })).toHaveAttribute('href', 'https://example.org')
  await expect(arrived.locator('b')).toHaveCount(0)
  await expect(log.locator('.row', { hasText: '<b>hi</b' })).toHaveCount(1)
  await shot(ben, 'chat-ben-received')

  // m-ben's reply arrives live.
  await ben.getByRole('textbox').fill('收到，週六見')
  await ben.getByRole('button', { name: '傳送' }).click()
  await expect(log.locator('.row.other', { hasText: '收到，週六見' })).toHaveCount(1)
  await expect(benLog.locator('.row', { hasText: '收到，週六見' })).toHaveCount(1)

  // Her connection drops: a send shows failed, with a retry, and goes nowhere.
  await post('__standin/talk/cut', { member: 'm-amy', cut: true })
  await expect.poll(() => joined('m-amy', 'room-amy-ben')).toBe(false)
  await box.fill('斷線時寫的')
  await amy.getByRole('button', { name: '傳送' }).click()
  const failed = log.locator('.row.own', { hasText: '斷線時寫的' })
  await expect(failed).toContainText('未送出')
  await shot(amy, 'chat-failed')
  await expect(benLog).not.toContainText('斷線時寫的')
  // Restored: the room is joined again; the retry delivers.
  await post('__standin/talk/cut', { member: 'm-amy', cut: false })
  await expect.poll(() => joined('m-amy', 'room-amy-ben'), { timeout: 15000 }).toBe(true)
  await failed.getByRole('button', { name: '重新傳送' }).click()
  await expect(failed).not.toContainText('未送出')
  await expect(benLog.locator('.row', { hasText: '斷線時寫的' })).toHaveCount(1)

  // A message to the room at the bottom of her list brings it to the top within one check.
  await amy.getByRole('button', { name: '返回' }).click()
  await expect(rows.first()).toContainText('Ben Chen')
  const lastName = (await rows.last().locator('.name').innerText()).trim()
  await post('__standin/chat/say', { room: 'room-amy-m-p012', sender: 'm-p012', msg: '好久不見！' })
  await expect(rows.first()).toContainText(lastName, { timeout: 5000 })
  await expect(rows.first()).toContainText('好久不見！')
  await shot(amy, 'chat-list-moved')

  // An association she has not joined: its chat asks her to join.
  await amy.goto(at('/ass/introduction/lg-books'))
  await amy.getByRole('link', { name: '聊天室' }).or(amy.getByRole('button', { name: '聊天室' })).first().click()
  const ask = amy.getByRole('dialog', { name: '要加入社團才可進入聊天室' })
  await expect(ask).toBeVisible()
  await shot(amy, 'chat-join-ask')
  await ask.getByRole('button', { name: '返回' }).click()
  await expect(amy).toHaveURL(/#!\/ass\/introduction\/lg-books$/)

  expect(dialogs).toEqual([])
  // What the stand-in received: her sends from the room, each once.
  const sends = own.s.ctx.events.filter((e) => e.ns === '/talk' && e.event === 'send' && (e.auth as { token?: string })?.token === 'token-amy')
  expect(sends.map((e) => (e.payload as { msg: string }).msg)).toEqual(['&lt;b&gt;hi&lt;/b<a href="https://example.org">https://example.org</a>', '斷線時寫的'])
  await amyCtx.close()
  await benCtx.close()
})
