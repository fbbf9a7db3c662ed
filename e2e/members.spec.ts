/*
 * Plays members' visits in real browser pages against a local server, and judges the outcome on
 * the screen and, where it matters, in that server's request log. A test gets its pages from
 * `asMember`, which signs a member in through localStorage, and closes their contexts at its end.
 * The tests share one server through `own`; its records and log are renewed before each test, so
 * the expected row counts do not depend on what ran earlier.
 */
import { test, expect } from './fixtures'
import { type Browser, type Page } from '@playwright/test'
import { openLanding, passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Who else is here, an association's members with their titles and blacklist, and the
// header search, as members use them. These change titles and blacklists, so they run
// against a stand-in of their own.

const TAIPEI = { latitude: 25.033, longitude: 121.5654 }
/**
 * Called while the file loads, because it registers the hooks that start and close the server.
 * `own.s` is undefined until beforeAll has run; `at` and `calls` read it when they are called.
 */
const own = ownStandin()
const at = own.at
const calls = (prefix: string) => own.s.ctx.log.filter((l) => l.url.startsWith(prefix)).map((l) => l.method + ' ' + l.url)

test.beforeEach(async () => {
  await own.reset()
})

async function asMember(browser: Browser, token: string): Promise<Page> {
  // A context of its own gives each member separate localStorage, so Amy's and Ben's tokens can be
  // in use side by side.
  const context = await browser.newContext({ geolocation: TAIPEI, permissions: ['geolocation'], locale: 'zh-TW' })
  const page = await context.newPage()
  await passFirstVisit(page)
  // Runs before the page's own scripts on every document load, so the app finds the token from the
  // start. The token is an argument because the function runs in the browser and cannot see this
  // scope.
  await page.addInitScript((t) => localStorage.setItem('Member', t), token)
  return page
}

/** Confirms a popup by its title with the given button. */
async function popup(page: Page, title: string, button: string) {
  const d = page.getByRole('dialog', { name: title })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button, exact: true }).click()
  // Waiting for it to go keeps a following `popup` call from meeting this dialog still closing.
  await expect(d).toBeHidden()
}

const visitorsTab = (page: Page) => page.locator('.sub-tab', { hasText: '訪客' })

test('two members on one community page see each other; the one who leaves is gone within 5 s', async ({ browser }) => {
  const amy = await asMember(browser, 'token-amy')
  const ben = await asMember(browser, 'token-ben')
  await Promise.all([openLanding(amy, at('/')), openLanding(ben, at('/'))])
  // Two members are present and each badge reads 1: the viewer is not counted.
  for (const p of [amy, ben]) await expect(visitorsTab(p).locator('.badge')).toHaveText('1', { timeout: 15000 })
  await shot(amy, 'members-visitors-tab')

  await visitorsTab(amy).click()
  await expect(amy).toHaveURL(/#!\/visitors$/)
  const list = amy.getByRole('list', { name: '訪客名單' })
  const row = list.getByRole('listitem').filter({ hasText: 'Ben Chen' })
  await expect(row.getByRole('button', { name: '傳訊' })).toBeVisible()
  await expect(list.getByText('林美華')).toHaveCount(0)
  await shot(amy, 'members-visitors-list')

  await amy.goBack()
  // The badge has to be back before the clock starts. A page still loading may have none, and the
  // zero count below would then pass without Ben having left.
  await expect(visitorsTab(amy).locator('.badge')).toHaveText('1', { timeout: 10000 })
  const left = Date.now()
  await ben.goto('about:blank')
  await expect(visitorsTab(amy).locator('.badge')).toHaveCount(0, { timeout: 5000 })
  // The 5 s timeout above starts after `goto` has finished; this measures from before it, so a
  // slow departure counts too.
  expect(Date.now() - left).toBeLessThan(5000)
  // Ben's exit: one PUT, no f/self asked by the closing page first.
  await expect.poll(() => own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url === '/f/visitor/exit' && l.auth === 'Bearer token-ben' && l.at >= left).length).toBe(1)
  await amy.context().close()
  await ben.context().close()
})

test('the creator: cadres first, every member by scrolling, search and clear, a title, the blacklist and back', async ({ browser }) => {
  const page = await asMember(browser, 'token-ben')
  await page.goto(at('/ass/member/lg-crowd'))
  const main = page.getByRole('main')
  const cadres = main.getByRole('list', { name: '社團幹部' })
  const plain = main.getByRole('list', { name: '社團成員' })
  // An array demands exactly these rows in this order. Ben holds two titles and takes two rows:
  // three rows for two people.
  await expect(cadres.getByRole('listitem')).toHaveText([/召集人：Ben Chen/, /財務：Ben Chen/, /活動組長：林美華/])
  await expect(plain.getByRole('listitem')).toHaveCount(50)
  await expect(main.getByRole('button', { name: '加好友' }).first()).toBeVisible()
  await shot(page, 'members-cadres')

  // Scrolling reaches the last member.
  await expect(async () => {
    // `last()` is looked up again on each try, so as rows are added the scroll goes on from the
    // new end. The short inner timeout makes a try fail quickly and scroll again.
    await plain.getByRole('listitem').last().scrollIntoViewIfNeeded()
    await expect(plain.getByText('成員 120')).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 20000 })
  await expect(plain.getByRole('listitem')).toHaveCount(120)

  const box = main.getByRole('searchbox', { name: '搜尋成員' })
  await box.fill('成員 11')
  // With numbers padded to three digits, 成員 11 matches 110 to 119, which is ten rows; 成員 011 has a
  // 0 in between and does not match.
  await expect(plain.getByRole('listitem')).toHaveCount(10)
  await expect(cadres.getByRole('listitem')).toHaveCount(0)
  await shot(page, 'members-search')
  await box.fill('')
  // Back to 50, not the 120 scrolled in before: clearing the box starts the list again from its
  // first rows.
  await expect(plain.getByRole('listitem')).toHaveCount(50)
  await expect(cadres.getByRole('listitem')).toHaveCount(3)

  // A title for 成員 003.
  await main.getByRole('button', { name: '更多操作 成員 003' }).click()
  await main.getByRole('menuitem', { name: '新增幹部' }).click()
  await expect(page).toHaveURL(/#!\/editcadre$/)
  await expect(page.getByRole('banner').getByText('新增幹部')).toBeVisible()
  await page.getByPlaceholder('請輸職稱').fill('文書')
  await shot(page, 'members-title-editor')
  await page.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#!\/ass\/member\/lg-crowd$/)
  await expect(cadres.getByRole('listitem').filter({ hasText: '文書：成員 003' })).toBeVisible()
  expect(own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url === '/f/member/lg-crowd').map((l) => l.body)).toEqual([{ type: 'title', target: 'm-c003', value: '文書', old_title: '' }])

  // 成員 007 on the blacklist.
  await main.getByRole('button', { name: '更多操作 成員 007' }).click()
  await main.getByRole('menuitem', { name: '黑名單' }).click()
  await popup(page, '確認將此成員加入黑名單？', '確定')
  await popup(page, '已加入黑名單', '完成')
  // Checked before the absence below, which an empty list still loading would satisfy too.
  await expect(plain.getByRole('listitem')).toHaveCount(50)
  await expect(plain.getByText('成員 007', { exact: true })).toHaveCount(0)

  // ...found in the settings' blacklist, and taken off it.
  await page.goto(at('/assblacklist/lg-crowd'))
  const black = main.getByRole('list', { name: '社團黑名單' })
  await expect(black.getByRole('listitem')).toHaveText([/黑名單甲/, /黑名單乙/, /成員 007/])
  await shot(page, 'members-blacklist')
  await black.getByRole('listitem').filter({ hasText: '成員 007' }).getByRole('button', { name: '解除' }).click()
  await popup(page, '是否要解除黑名單?', '確定')
  await popup(page, '解除成功', '完成')
  await expect(black.getByRole('listitem')).toHaveText([/黑名單甲/, /黑名單乙/])
  await page.context().close()
})

test('a member: the header search marks the phrase, and a member row opens the profile', async ({ browser }) => {
  const page = await asMember(browser, 'token-amy')
  await openLanding(page, at('/'))
  await page.getByRole('banner').getByRole('button', { name: '搜尋' }).click()
  await expect(page).toHaveURL(/#!\/search$/)
  const main = page.getByRole('main')
  await expect(main.getByText('請輸入關鍵字')).toBeVisible()
  await page.getByPlaceholder('搜尋社團、活動與成員').fill('登山')
  const rows = main.getByRole('list', { name: '搜尋結果' }).getByRole('listitem')
  await expect(rows.filter({ hasText: '登山客' })).toBeVisible()
  // The hostile name stands as its text, its phrase marked.
  const hostile = rows.filter({ hasText: '<img src=x onerror=alert(1)>登山會' })
  await expect(hostile.locator('mark', { hasText: '登山' }).first()).toBeVisible()
  await expect(main.locator('img[src="x"]')).toHaveCount(0)
  await expect(rows.filter({ hasText: '信義登山隊' }).locator('mark').first()).toHaveText('登山')
  // One search, and every page asked is of its phrase.
  const asked = calls('/f/serch')
  // Checking the first entry also keeps the `every` below from passing on an empty array.
  expect(asked[0]).toBe('GET /f/serch?key=' + encodeURIComponent('登山') + '&page=1&limit=50')
  // The closing `&` ends the key, so a request for a longer phrase such as 登山會 would fail here.
  expect(asked.every((c) => c.includes('key=' + encodeURIComponent('登山') + '&'))).toBe(true)
  await shot(page, 'members-search-results')

  await rows.filter({ hasText: '登山客' }).getByRole('button').click()
  await expect(page).toHaveURL(/#!\/perinformation\/m-hiker$/)
  await expect(main.getByRole('heading', { name: '登山客' })).toBeVisible()
  await page.context().close()
})
