import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Two members on one tab: 林美華 opens every kept list, signs out, and Ben signs in on the same
// page and opens them. None of her rows may ever show to him: not while his first page is on its
// way (the stand-in holds it), not when it fails. His own rows and his tab counts show.
// Sign-ins write records (tokens), so these roads run on a stand-in of their own.

const own = ownStandin()

interface KeptList {
  path: string
  /** A piece of the address of the list's first page. */
  ask: string
  /** What only her list shows. */
  amy: string[]
  /** What only his shows once his page has come (a row, or the empty list's words). */
  ben: string
}
const LISTS: KeptList[] = [
  { path: '/messagepre', ask: 'f/chat?page=1', amy: ['佳玲姊', '聊友1'], ben: '多多' },
  { path: '/messageass', ask: 'f/chat/group/1?page=1', amy: ['象山晨跑社', '晨跑國際隊'], ben: '社團 1' },
  { path: '/messagesmallass', ask: 'f/chat/group/2?page=1', amy: [], ben: '七星山日出小隊' },
  { path: '/friends', ask: 'f/friend?page=1', amy: ['佳玲姊'], ben: '陳志明' },
  { path: '/perass', ask: 'f/self/league?page=1', amy: ['象山晨跑社'], ben: '尚無社團' },
  { path: '/persmailass', ask: 'f/self/circle?page=1', amy: ['登山隊攝影小圈'], ben: '尚無小圈' },
  { path: '/pernewspage', ask: 'f/dynamic?page=1', amy: [], ben: '今天的夕陽很美。' },
  { path: '/peractivity', ask: 'f/self/activity?page=1', amy: ['七星山日出團', '象山淨山活動'], ben: '尚無活動' },
  { path: '/perdownload', ask: 'f/self/download?page=1', amy: [], ben: '尚無下載' },
]
const AMY_FIRST: Record<string, string> = {
  '/messagepre': '聊友1', '/messageass': '象山晨跑社', '/messagesmallass': '登山隊攝影小圈', '/friends': '佳玲姊',
  '/perass': '象山晨跑社', '/persmailass': '登山隊攝影小圈', '/pernewspage': '今天的夕陽很美。', '/peractivity': '七星山日出團', '/perdownload': '尚無下載',
}

/** A change of screen inside the page, as a link would make it: the page is not loaded again. */
const go = (page: Page, path: string) => page.evaluate((h) => { location.hash = h }, '#!' + path)
const asked = (piece: string) => own.s.ctx.log.filter((l) => l.url.includes(piece)).length

async function signIn(page: Page, email: string, password: string) {
  await go(page, '/signin')
  await page.getByPlaceholder('帳號/電子郵件').fill(email)
  await page.getByPlaceholder('密碼').fill(password)
  await page.getByRole('button', { name: '立即登入' }).click()
  await expect(page).not.toHaveURL(/#!\/signin$/)
}

async function signOut(page: Page) {
  await go(page, '/personalinfor')
  await page.getByRole('button', { name: '登出' }).or(page.getByRole('link', { name: '登出' })).first().click()
  await expect(page).toHaveURL(/#!\/signin$/)
}

/** 林美華 opens every kept list and sees her rows. */
async function amyOpensAll(page: Page) {
  await signIn(page, 'amy@example.tw', 'amy12345')
  const main = page.getByRole('main')
  for (const l of LISTS) {
    await go(page, l.path)
    // Her small group is one she joined.
    if (l.path === '/persmailass') await page.getByRole('button', { name: '我參與的小圈' }).or(page.getByRole('tab', { name: '我參與的小圈' })).first().click()
    await expect(main.getByText(AMY_FIRST[l.path]).first()).toBeVisible()
  }
}

async function noneOfHers(page: Page, l: KeptList) {
  const main = page.getByRole('main')
  for (const text of l.amy) await expect(main.getByText(text)).toHaveCount(0)
}

test.describe.configure({ mode: 'serial' })
test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
  await page.goto(own.at('/search'))
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
})

test('Ben never sees her rows while his first page is on its way; his own rows and counts come', async ({ page }) => {
  test.slow()
  await amyOpensAll(page)
  await signOut(page)
  await signIn(page, 'ben@example.tw', 'ben12345')
  const main = page.getByRole('main')
  for (const l of LISTS) {
    const before = asked(l.ask)
    own.s.ctx.store.switches.holdAnswer = l.ask
    await go(page, l.path)
    // His first page is asked and held: the screen shows nothing of hers meanwhile.
    await expect.poll(() => asked(l.ask)).toBeGreaterThan(before)
    await noneOfHers(page, l)
    if (l.path === '/messagepre') await shot(page, 'turns-ben-held')
    await fetch(own.s.url + '__standin/release', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ what: 'answers' }) })
    await expect(main.getByText(l.ben).first()).toBeVisible()
    await noneOfHers(page, l)
    if (l.path === '/messagepre') {
      // His room with 多多, and the personal tab's count is his (nothing unread), never her 1.
      await expect(main.getByRole('list', { name: '私訊' })).toContainText('多多')
      await expect(page.getByRole('navigation', { name: '訊息分類' }).getByRole('link', { name: /私訊/ })).toHaveText('私訊')
      await shot(page, 'turns-ben-rooms')
    }
  }
})

test('Ben never sees her rows when his first page fails', async ({ page }) => {
  test.slow()
  await amyOpensAll(page)
  await signOut(page)
  await signIn(page, 'ben@example.tw', 'ben12345')
  for (const l of LISTS) {
    own.s.ctx.store.switches.failAnswer = l.ask
    await go(page, l.path)
    // The refusal has been used up by his first page.
    await expect.poll(() => own.s.ctx.store.switches.failAnswer).toBeUndefined()
    await noneOfHers(page, l)
    if (l.path === '/friends') {
      await expect(page.getByRole('main').getByRole('alert')).toContainText('服務暫時無法使用')
      await shot(page, 'turns-ben-failed')
    }
  }
})
