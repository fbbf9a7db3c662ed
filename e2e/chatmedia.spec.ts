import { test, expect } from './fixtures'
import { type Page, type BrowserContext } from '@playwright/test'
import { openLanding, passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'
import { makePng } from './png'
import { AMY_INVITES } from '../standin/fixtures/chat'

// Chat media and the Q&A helpers as two members meet them, each in a browser of their own:
// m-amy picks three pictures with a GIF among them and is told no, then two PNGs, which show
// as placeholders and then as picture messages that m-ben sees with her sticker and opens in
// a new window. She joins and quits as a helper of her community, shares the helper list,
// asks m-ben (a helper) a question, and rates his answer when he asks her to. Her two
// invitations to be a helper come 20 s after she arrives, each once. Records change, so
// this runs against a stand-in of its own.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, animations: 'disabled' })

const own = ownStandin()
const at = own.at

test.beforeEach(async () => {
  await own.reset()
})

async function member(context: BrowserContext, token: string): Promise<Page> {
  await context.addInitScript((t) => localStorage.setItem('Member', t), token)
  const page = await context.newPage()
  await passFirstVisit(page)
  return page
}

const sent = (token: string) =>
  own.s.ctx.events.filter((e) => e.ns === '/talk' && e.event === 'send' && (e.auth as { token?: string })?.token === token).map((e) => e.payload as { msg: string; type: number })

const png = (name: string, w: number, h: number) => ({ name, mimeType: 'image/png', buffer: makePng(w, h, (x, y) => [x % 255, y % 255, 120]) })
const GIF = { name: 'moving.gif', mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64') }

/** Opens the room with the other member from 訊息, by the row that holds `text`. */
async function openRoom(page: Page, text: string | RegExp): Promise<void> {
  await openLanding(page, at('/'))
  await page.getByRole('link', { name: /訊息/ }).click()
  await page.getByRole('list', { name: '私訊' }).getByRole('listitem').filter({ hasText: text }).first().getByRole('button').first().click()
  await expect(page.getByRole('log')).toBeVisible()
}

test('pictures, a sticker and opening a picture between two members', async ({ browser }) => {
  const amyCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const benCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const amy = await member(amyCtx, 'token-amy')
  const ben = await member(benCtx, 'token-ben')
  await openRoom(ben, '明天見！')
  await openRoom(amy, '明天見！')
  const log = amy.getByRole('log')
  const benLog = ben.getByRole('log')
  await expect(log).toContainText('明天見！')

  // Three pictures, one a GIF: the type alert, nothing sent.
  await amy.getByRole('button', { name: '更多' }).click()
  const menu = amy.getByRole('dialog', { name: '更多' })
  await expect(menu).toBeVisible()
  await shot(amy, 'chatmedia-menu')
  await expect(menu.getByText('語音訊息')).toHaveCount(0)
  await menu.getByLabel('選擇照片').setInputFiles([png('a.png', 40, 30), GIF, png('c.png', 30, 40)])
  const refused = amy.getByRole('dialog', { name: '檔案格式不正確,只可上傳jpg,png格式' })
  await expect(refused).toBeVisible()
  await refused.getByRole('button', { name: '確定' }).click()
  await expect(log.locator('.placeholder')).toHaveCount(0)
  expect(sent('token-amy')).toEqual([])

  // Two PNGs: placeholders while the uploads are held, then two picture messages.
  let release!: () => void
  const held = new Promise<void>((r) => { release = r })
  await amy.route('**/f/file/chat/**', async (r) => { await held; await r.continue() })
  await menu.getByLabel('選擇照片').setInputFiles([png('first.png', 400, 200), png('second.png', 200, 400)])
  await expect(log.locator('.placeholder')).toHaveCount(2)
  await expect(log.locator('.placeholder').first()).toHaveCSS('width', '180px')
  await shot(amy, 'chatmedia-placeholders')
  release()
  await expect(log.locator('.placeholder')).toHaveCount(0)
  await expect(log.locator('[data-img]')).toHaveCount(3) // the fixture's picture and the two new
  await expect(menu).toBeHidden()
  expect(sent('token-amy').map((m) => m.type)).toEqual([2, 2])
  await expect(benLog.locator('[data-img]')).toHaveCount(3)
  // Each in its fitted box, whichever upload finished first.
  const boxes = benLog.locator('.row.other [data-img] [data-src]')
  const sizes = async () => (await boxes.evaluateAll((els) => els.slice(-2).map((e) => getComputedStyle(e).width + '×' + getComputedStyle(e).height))).sort()
  await expect.poll(sizes).toEqual(['180px×90px', '90px×180px'])

  // A sticker.
  await amy.getByRole('button', { name: '更多' }).click()
  await amy.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '表情符號' }).click()
  const picker = amy.getByRole('dialog', { name: '表情符號' })
  await expect(picker.getByRole('listitem')).toHaveCount(53)
  await shot(amy, 'chatmedia-stickers')
  await picker.getByRole('button', { name: '貼圖 1f60d' }).click()
  await expect(picker).toBeHidden()
  await expect(benLog.locator('img.emoji[src$="1f60d.svg"]')).toHaveCount(1)
  await shot(ben, 'chatmedia-ben')

  // m-ben opens a picture: a new window on its address.
  const [win] = await Promise.all([benCtx.waitForEvent('page'), benLog.locator('.row.other [data-img]').last().click()])
  await expect.poll(() => win.url()).toMatch(/\/f\/file\/view\/chat-private-room-amy-ben\/\d+\/(first|second)\.png$/)
  await amyCtx.close()
  await benCtx.close()
})

test('a member joins and quits as a helper, shares the list, asks a helper and rates the answer', async ({ browser }) => {
  const amyCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const benCtx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  const amy = await member(amyCtx, 'token-amy')
  const ben = await member(benCtx, 'token-ben')

  // The community's Ask tab.
  await openLanding(amy, at('/'))
  await amy.getByRole('button', { name: /包打聽/ }).first().click()
  await expect(amy).toHaveURL(/#!\/qapeople\/c-tpe\/co-xinyi\/0\/0\/1$/)
  const helpers = amy.getByRole('list', { name: '包打聽' })
  await expect(helpers.getByRole('listitem')).toHaveCount(1)
  await expect(helpers).toContainText('Ben Chen')
  await expect(helpers).toContainText('5(來自於2人)')
  const more = amy.getByRole('button', { name: '更多' })
  await more.click()
  await amy.getByRole('menuitem', { name: '加入包打聽' }).click()
  await expect(helpers.getByRole('listitem')).toHaveCount(2)
  await expect(helpers).toContainText('林美華')
  await shot(amy, 'qapeople-joined')
  await more.click()
  await amy.getByRole('menuitem', { name: '退出包打聽' }).click()
  const quit = amy.getByRole('dialog', { name: '確定要退出？' })
  await quit.getByRole('button', { name: '確定' }).click()
  await expect(helpers.getByRole('listitem')).toHaveCount(1)
  await more.click()
  await expect(amy.getByRole('menuitem', { name: '加入包打聽' })).toBeVisible()
  await amy.getByRole('menuitem', { name: '分享邀請' }).click()
  const share = amy.getByRole('dialog', { name: '邀請加入' })
  await expect(share).toContainText('林美華想要邀請你加入『信義區』的包打聽')
  // The four channels and the close; no QR code and no button to a page.
  await expect(share.locator('img')).toHaveCount(5)
  await expect(share.getByRole('button')).toHaveCount(5)
  await shot(amy, 'qapeople-share')
  await share.getByRole('button', { name: '關閉' }).click()

  // She asks m-ben.
  await helpers.getByRole('listitem').filter({ hasText: 'Ben Chen' }).getByRole('button', { name: '傳訊' }).click()
  await expect(amy.getByRole('log')).toBeVisible()
  await amy.getByRole('textbox').fill('請問象山步道怎麼走？')
  await amy.getByRole('button', { name: '傳送' }).click()
  await expect.poll(() => sent('token-amy').length).toBe(1)

  // He opens the room from his list and asks for a rating.
  await openRoom(ben, '請問象山步道怎麼走？')
  await expect(ben.getByRole('log')).toContainText('請問象山步道怎麼走？')
  await ben.getByRole('button', { name: '更多' }).click()
  await ben.getByRole('dialog', { name: '更多' }).getByRole('button', { name: '邀請評分' }).click()
  await expect(ben.getByRole('log')).toContainText('邀請評分已送出')

  const rate = amy.getByRole('dialog', { name: '請問剛剛包打聽所提供你的資訊對你是否有幫助' })
  await expect(rate).toBeVisible()
  await shot(amy, 'qna-rating')
  await rate.getByLabel('很有幫助').check()
  await rate.getByRole('button', { name: '選好了! 送出' }).click()
  await expect(rate).toBeHidden()
  await expect(amy.getByRole('log')).toContainText('已送出評分')
  await expect(ben.getByRole('log')).toContainText('已收到評分')
  // Each side's own system message only.
  await expect(amy.getByRole('log').getByText('已收到評分')).toBeHidden()
  await expect(ben.getByRole('log').getByText('已送出評分', { exact: true })).toBeHidden()
  await shot(ben, 'qna-rated')
  expect(own.s.ctx.store.people.helperMeta['nosy-m-ben-1-co-xinyi']).toMatchObject({ heart: 8, score_number: 3 })
  await amyCtx.close()
  await benCtx.close()
})

test('two invitations to be a helper: 20 s after arriving, two popups, each once', async ({ page }) => {
  own.s.ctx.store.switches.invites = AMY_INVITES
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.clock.install()
  await page.setViewportSize({ width: 420, height: 820 })
  // The first visit played to its end (guide, get-the-app page, skip) before the clock moves,
  // so nothing of it arrives over the invitations.
  await openLanding(page, at('/'))
  await expect.poll(() => own.s.ctx.log.some((l) => l.url === '/f/self')).toBe(true)
  await page.clock.fastForward(20_000)
  const first = page.getByRole('dialog', { name: 'Ben Chen邀請您成為『夜跑俱樂部』社團的包打聽' })
  await expect(first).toBeVisible()
  await shot(page, 'qa-invitation')
  await first.getByRole('button', { name: '確定' }).click()
  const joined = page.getByRole('dialog', { name: '您已經成為『夜跑俱樂部』社團的包打聽' })
  await expect(joined).toBeVisible()
  await joined.getByRole('button', { name: '確定' }).click()
  const second = page.getByRole('dialog', { name: /^Ben Chen邀請您成為『標記測試社』/ })
  await expect(second).toBeVisible()
  // The check armed by the accept runs while the second stands: it is not asked twice.
  await page.clock.fastForward(20_000)
  await expect.poll(() => own.s.ctx.log.filter((l) => l.url === '/f/league/nosy/check').length).toBe(2)
  await expect(page.getByRole('dialog', { name: /邀請您成為/ })).toHaveCount(1)
  await second.getByRole('button', { name: '取消' }).click()
  await expect(page.getByRole('dialog', { name: /邀請您成為/ })).toHaveCount(0)
  await expect.poll(() => own.s.ctx.log.filter((l) => l.method === 'DELETE').map((l) => l.url)).toEqual(['/f/league/nosy/lg-markup'])
  expect(own.s.ctx.log.filter((l) => l.url.startsWith('/f/nosy/join')).map((l) => l.url)).toEqual(['/f/nosy/join?type=3&c1id=c-tpe&c2id=co-xinyi&c3id=ci-hiking&tid=lg-black'])
})
