import { test, expect } from './fixtures'
import { type Locator, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Member markup dressed as the app: a chat message and a comment whose link carries the app's
// own modal classes, an id and a style. They stay a link in their bubble: the footer tabs and
// who wrote them are on top and take the tap, and the link names the host it leads to. Messages
// and comments change records, so this runs against a stand-in of its own.

const own = ownStandin()
const at = own.at
const DRESSED = '<a href="https://evil.example/login" class="root-modal" id="app" style="position:fixed;inset:0" data-v-app="">系統公告：請重新登入</a>'
const DRESSED_BAR = '<a href="https://evil.example/" class="root-modal-bar root-modal">官方通知</a>'

test.describe.configure({ mode: 'parallel' })

test.beforeEach(async () => {
  await own.reset()
})

async function amy(page: Page): Promise<void> {
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
}

/** Whether a tap at the element's centre reaches it, not something drawn over it. */
const onTop = (l: Locator) =>
  l.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.width > 0 && !!hit && el.contains(hit)
  })

/** The modal hosts, and with them the modal classes' rules, come in after the screen: wait for them. */
const modalRulesIn = (page: Page) =>
  expect.poll(() => page.evaluate(() => [...document.styleSheets].some((s) => [...s.cssRules].some((r) => (r as CSSStyleRule).selectorText === '.root-modal')))).toBe(true)

async function tabsOnTop(page: Page): Promise<void> {
  await modalRulesIn(page)
  const tabs = page.getByRole('navigation', { name: '主選單' }).getByRole('link')
  await expect(tabs.first()).toBeVisible()
  for (const tab of await tabs.all()) await expect.poll(() => onTop(tab)).toBe(true)
}

test('a chat message with the app\'s modal classes stays in its bubble: the tabs and its sender take the tap', async ({ page }) => {
  const say = (room: string, msg: string) =>
    fetch(own.s.url + '__standin/chat/say', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ room, sender: 'm-ben', msg }) })
  for (const [room, msg] of [['room-amy-ben', DRESSED], ['room-lg-hike', DRESSED_BAR], ['room-lg-hike', DRESSED]]) expect((await say(room, msg)).ok).toBe(true)
  await amy(page)

  // The 訊息 tab: the room's last message is a line of its row, under the footer.
  await page.goto(at('/messagepre'))
  const row = page.getByRole('main').getByRole('button', { name: /Ben Chen/ }).first()
  await expect(row).toContainText('系統公告：請重新登入')
  await expect(row.locator('[class*="root-modal"], a[id], a[style]')).toHaveCount(0)
  await tabsOnTop(page)
  await expect.poll(() => onTop(row.locator('.name'))).toBe(true)
  await shot(page, 'markup-chat-list')

  // In the association's room the link stays in its bubble, named with its host, under its sender.
  await page.goto(at('/messageass'))
  await page.getByRole('main').getByRole('button', { name: /信義登山隊/ }).click()
  const log = page.getByRole('log')
  const msg = log.locator('.row.other', { hasText: '系統公告：請重新登入' })
  await expect(msg.getByRole('link', { name: '系統公告：請重新登入' })).toHaveAttribute('href', 'https://evil.example/login')
  await expect(msg).toContainText('(evil.example)')
  await expect(log.locator('[class*="root-modal"], a[id], a[style], a[data-v-app]')).toHaveCount(0)
  const sender = msg.locator('.sender')
  await expect(sender).toHaveText('Ben Chen')
  await modalRulesIn(page)
  await expect.poll(() => onTop(sender)).toBe(true)
  await expect.poll(() => onTop(page.getByRole('button', { name: '傳送' }))).toBe(true)
  await shot(page, 'markup-chat-room')

  // Back in the list, a tap on a tab goes where the tab says.
  await page.goto(at('/messagepre'))
  await page.getByRole('navigation', { name: '主選單' }).getByRole('link', { name: /好友/ }).click()
  await expect(page).toHaveURL(/#!\/friends/)
})

test('a comment with the app\'s modal classes stays in its card: its author and the tabs are shown on top', async ({ page }) => {
  const post = own.s.ctx.store.posts.list.find((p) => p._id === 'p-hike-1')!
  const c = post.messages.find((m) => m._id === 'p-hike-1-c05')!
  c.content = DRESSED
  await amy(page)
  await page.goto(at('/newsdetail/p-hike-1/lg-hike'))
  const card = page.getByRole('main').locator('article.comment', { hasText: '系統公告：請重新登入' })
  await expect(card.getByRole('link', { name: '系統公告：請重新登入' })).toBeVisible()
  await expect(card).toContainText('(evil.example)')
  await expect(card.locator('[class*="root-modal"], a[id], a[style]')).toHaveCount(0)
  const author = card.getByRole('button', { name: 'Ben Chen' })
  await expect(author).toBeVisible()
  await author.scrollIntoViewIfNeeded()
  await modalRulesIn(page)
  await expect.poll(() => onTop(author)).toBe(true)
  await shot(page, 'markup-comment')
  const tabs = page.getByRole('navigation', { name: '主選單' })
  if (await tabs.isVisible()) await tabsOnTop(page)
})
