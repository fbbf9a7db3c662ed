import { test, expect } from './fixtures'
import { type Browser, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'
import { gradientPng } from './png'

// Posts as members meet them: two members on one post see each comment and reply once,
// live; hostile stored comments stay text; the creator posts to the association with a
// square picture and edits it; a member posts from her own feed; a post's own text stays text,
// its links links. Posts change, so these tests run against a stand-in of their own.

const own = ownStandin()
const at = own.at

// The tests push posts and count viewer events, so each needs a fresh start; awaiting the reset
// keeps a page from opening on what the test before it left behind.
test.beforeEach(async () => {
  await own.reset()
})

/**
 * Opens a page signed in by token, in a browser context of its own. Contexts share no
 * localStorage, so two members can be signed in side by side. The caller does the navigating.
 */
async function member(browser: Browser, token: string): Promise<Page> {
  const ctx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 860 } })
  const page = await ctx.newPage()
  await passFirstVisit(page, { keepWelcome: true })
  // An init script runs before the page's own scripts on each load, so the token is already stored
  // when the app starts. It has to be added before the caller's first `goto`.
  await page.addInitScript((t) => localStorage.setItem('Member', t), token)
  return page
}

/**
 * Answers one dialog and waits until it has gone, so the caller's next click cannot meet it still
 * open. `exact` is needed because names match by substring otherwise: '是' would fit any button
 * with that character in its name.
 */
async function popup(page: Page, title: string, button: string) {
  const d = page.getByRole('dialog', { name: title })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button, exact: true }).click()
  await expect(d).toBeHidden()
}

/**
 * Finds whole comment articles by their `.text` part. A string matches anywhere in the text, so
 * '留言 1' would also take in 留言 10; the anchored `/^留言 1$/` does not.
 */
const comment = (page: Page, text: string | RegExp) =>
  page.getByRole('main').locator('article.comment').filter({ has: page.locator('.text', { hasText: text }) })

/** Width and height from a PNG's header. */
const pngSize = (b: Buffer) => ({ png: b.subarray(1, 4).toString() === 'PNG', width: b.readUInt32BE(16), height: b.readUInt32BE(20) })

test('two members on one post: each comment and reply shows once in both, live; hostile comments stay inert', async ({ browser }) => {
  const amy = await member(browser, 'token-amy')
  const ben = await member(browser, 'token-ben')
  const dialogs: string[] = []
  // With a listener attached, Playwright no longer dismisses dialogs by itself, and an unanswered
  // one would block the page. Each message is kept for the check at the end.
  for (const p of [amy, ben]) p.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  for (const p of [amy, ben]) {
    await p.goto(at('/newsdetail/p-hike-1/lg-hike'))
    await expect(comment(p, /^留言 1$/)).toBeVisible()
  }
  // Both pages must have announced themselves as viewers before Amy writes. Otherwise Ben's page
  // might get her comment by loading the post and not by a live event.
  await expect.poll(() => own.s.ctx.events.filter((e) => e.event === 'viewer').length).toBe(2)

  // Hostile stored markup is sanitised: no picture, no script link, no dialog; the link's text stays.
  const list = amy.getByRole('main').locator('section.comments')
  // A string given to `toHaveText` has to equal the whole text, so '' means nothing is left of
  // this comment. These two checks also prove the list is drawn, without which the zero counts
  // after them would pass on an empty page.
  await expect(list.locator('[data-id="p-hike-1-c02"] .text')).toHaveText('')
  await expect(list.locator('[data-id="p-hike-1-c03"] .text')).toHaveText('x')
  await expect(list.locator('img')).toHaveCount(0)
  await expect(list.locator('a[href^="javascript"]')).toHaveCount(0)

  // Amy comments from the shell's bar; both see it once, and the later page does not bring it twice.
  const bar = amy.getByRole('textbox', { name: '留言' })
  // Holds an angle-bracket tag, an ampersand and both kinds of quote: the match below fails if the
  // text is escaped twice or read as markup.
  await bar.fill('大家早安 <b>&"\'')
  await amy.getByRole('button', { name: '送出', exact: true }).click()
  await expect(bar).toHaveValue('')
  for (const p of [amy, ben]) await expect(comment(p, '大家早安 <b>&"\'')).toHaveCount(1)
  // `toHaveCount(1)` stops at the first success and cannot see a duplicate that comes later. So
  // the next page is brought in by scrolling, 留言 60 shows that it has arrived, and the comment is
  // counted again.
  await amy.getByRole('main').evaluate((m) => { m.scrollTop = m.scrollHeight })
  await expect(comment(amy, /^留言 60$/)).toBeVisible()
  await expect(comment(amy, '大家早安 <b>&"\'')).toHaveCount(1)
  await shot(amy, 'posts-detail-comment')

  // Ben replies to comment 4 with its replies shown in both.
  for (const p of [amy, ben]) {
    await comment(p, /^留言 4$/).getByRole('button', { name: '更多...' }).first().click()
    await expect(comment(p, /^留言 4$/).getByText('回覆 2', { exact: true })).toBeVisible()
  }
  const four = comment(ben, /^留言 4$/)
  await four.getByRole('button', { name: '回覆', exact: true }).click()
  await four.getByRole('textbox', { name: '輸入回覆' }).fill('我也要去')
  await four.getByRole('button', { name: '送出回覆' }).click()
  await expect(four.getByRole('textbox', { name: '輸入回覆' })).toHaveValue('')
  for (const p of [amy, ben]) {
    const c = comment(p, /^留言 4$/)
    await expect(c.locator('.reply').filter({ hasText: '我也要去' })).toHaveCount(1)
    // The two stored replies and Ben's make 3. Were his reply counted once on sending and again on
    // the live event, this would read 4.
    await expect(c.locator('.reply-count')).toHaveText('3')
  }
  await shot(ben, 'posts-detail-reply')

  // An event for another post changes nothing; the next one for this post still arrives.
  const post2 = own.s.ctx.store.posts.list.find((p) => p._id === 'p-hike-2')!
  // Written straight into the store, so no page hears of it yet. The events below carry only ids,
  // so the record must exist before its event for a page to be able to fetch the text.
  post2.messages.push({ _id: 'p-hike-2-x', content: '別篇的留言', createdAt: new Date().toISOString(), creator: 'm-ben', replys: [] })
  const post1 = own.s.ctx.store.posts.list.find((p) => p._id === 'p-hike-1')!
  post1.messages.push({ _id: 'p-hike-1-y', content: '這篇的新留言', createdAt: new Date().toISOString(), creator: 'm-ben', replys: [] })
  const emit = (payload: unknown) => fetch(own.s.url + '__standin/emit', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ns: '/dynamic', event: 'notifyNewMessage', payload }) })
  // The other post's event goes first on purpose: once the second one's comment shows, the first
  // has had its chance, and a count of zero for it means something.
  await emit({ work: 'add', did: 'p-hike-2', mid: 'p-hike-2-x', lid: 'lg-hike' })
  await emit({ work: 'add', did: 'p-hike-1', mid: 'p-hike-1-y', lid: 'lg-hike' })
  for (const p of [amy, ben]) {
    await expect(comment(p, '這篇的新留言')).toHaveCount(1)
    await expect(comment(p, '別篇的留言')).toHaveCount(0)
  }
  expect(dialogs).toEqual([])
})

test('the creator posts a square picture to the association, edits it; leaving unsaved asks first', async ({ browser }) => {
  const ben = await member(browser, 'token-ben')
  await ben.goto(at('/ass/newspage/lg-hike'))
  const main = ben.getByRole('main')
  await expect(main.getByText('登山隊動態 2', { exact: true })).toBeVisible()
  await ben.getByRole('button', { name: '新增動態' }).click()
  await expect(ben).toHaveURL(/#!\/adddynamic$/)
  await main.getByRole('textbox', { name: '動態內容' }).fill('山頂的風景')
  // The source is 1200 by 900, so the 680 by 680 found in the store below cannot be the file
  // passed through untouched.
  await main.getByLabel('選擇照片').setInputFiles({ name: 'view.png', mimeType: 'image/png', buffer: gradientPng(1200, 900) })
  const crop = ben.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  await shot(ben, 'posts-editor-crop')
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await shot(ben, 'posts-editor')
  await main.getByRole('button', { name: '發佈' }).click()
  await expect(ben).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  // A new post stands first in the feed. The locator is resolved afresh at each use, so `card`
  // means whichever post is first at that moment.
  const card = main.locator('article.post-card').first()
  await expect(card.getByText('山頂的風景')).toBeVisible()
  await expect(card.locator('img.pc-photo')).toBeVisible()
  await shot(ben, 'posts-feed-new')

  const created = own.s.ctx.store.posts.list.find((p) => p.content === '山頂的風景')!
  expect(created.league).toBe('lg-hike')
  // The store keeps files under the decoded key, while the address carries it percent-encoded: an
  // address ending in `/f/file/view/a%2Fb` would give the key `a/b`.
  const key = decodeURIComponent(created.photo.split('/f/file/view/')[1])
  const file = own.s.ctx.store.files.get(key)!
  // The stored type is only a label, so the bytes' own header is read as well.
  expect([file.type, pngSize(file.data)]).toEqual(['image/png', { png: true, width: 680, height: 680 }])

  // Edit: the current picture goes back as its address.
  await card.getByRole('button', { name: '動態選單' }).click()
  await card.getByRole('menuitem', { name: '編輯' }).click()
  await expect(ben).toHaveURL(/#!\/adddynamic$/)
  await expect(ben.getByText('編輯動態')).toBeVisible()
  await main.getByRole('textbox', { name: '動態內容' }).fill('山頂的風景，午後起霧')
  await main.getByRole('button', { name: '發佈' }).click()
  await expect(ben).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await expect(main.locator('article.post-card').first().getByText('山頂的風景，午後起霧')).toBeVisible()
  // The comparison is strict on the form parts: photo before content, with no further field.
  expect(own.s.ctx.store.posts.writes.at(-1)).toEqual({
    method: 'PUT', url: `/f/dynamic/${created._id}/league/lg-hike`, parts: [['photo', created.photo], ['content', '山頂的風景，午後起霧']],
  })

  // Unsaved work: the back arrow asks; "否" stays, "是" leaves.
  await ben.getByRole('button', { name: '新增動態' }).click()
  await main.getByRole('textbox', { name: '動態內容' }).fill('還沒寫完')
  await ben.getByRole('button', { name: '返回' }).click()
  await popup(ben, '是否離開編輯', '否')
  await expect(ben).toHaveURL(/#!\/adddynamic$/)
  // The arrow has to ask a second time: answering "否" keeps the draft counted as unsaved.
  await ben.getByRole('button', { name: '返回' }).click()
  await popup(ben, '是否離開編輯', '是')
  await expect(ben).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  expect(own.s.ctx.store.posts.list.filter((p) => p.content === '還沒寫完')).toHaveLength(0)
})

test('a member who did not create the association has no new-post bar there; she posts from her own feed', async ({ browser }) => {
  const amy = await member(browser, 'token-amy')
  await amy.goto(at('/ass/newspage/lg-hike'))
  const main = amy.getByRole('main')
  await expect(main.getByText('登山隊動態 2', { exact: true })).toBeVisible()
  // Having no button is also true before the app has asked who created the association. Waiting
  // for that request in the log keeps the zero counts from running before the question was even
  // put.
  await expect.poll(() => own.s.ctx.log.some((l) => l.url.startsWith('/f/league/checkcreater/'))).toBe(true)
  await expect(amy.getByRole('button', { name: '新增動態' })).toHaveCount(0)
  await expect(main.getByRole('button', { name: '動態選單' })).toHaveCount(0)

  await amy.goto(at('/pernewspage'))
  await expect(main.getByText('今天的夕陽很美。')).toBeVisible()
  await amy.getByRole('button', { name: '新增動態' }).click()
  await expect(amy).toHaveURL(/#!\/adddynamic$/)
  await main.getByRole('textbox', { name: '動態內容' }).fill('第一次自己發動態')
  await main.getByRole('button', { name: '發佈' }).click()
  await expect(amy).toHaveURL(/#!\/pernewspage$/)
  await expect(main.locator('article.post-card').first().getByText('第一次自己發動態')).toBeVisible()
  await shot(amy, 'posts-personal-feed')
  const mine = own.s.ctx.store.posts.list.find((p) => p.content === '第一次自己發動態')!
  // A post from her own feed has no `league` at all; null or an empty string would fail here.
  expect([mine.creator, mine.league]).toEqual(['m-amy', undefined])
})

test('a post\'s text is drawn as text, with or without a link in it: markup stays letters, a link is a link', async ({ page }) => {
  // One hour ahead (3600000 ms), so both posts are newer than those stamped up to now and come at
  // the top of the feed.
  const soon = new Date(Date.now() + 3600000).toISOString()
  own.s.ctx.store.posts.list.push(
    { _id: 'p-markup-1', league: 'lg-hike', creator: 'm-ben', content: '<img src=x onerror=alert(1)> 山頂', photo: '', createdAt: soon, readerCount: 0, messages: [] },
    { _id: 'p-markup-2', league: 'lg-hike', creator: 'm-ben', content: '<b>粗</b> 看 https://example.org/a', photo: '', createdAt: soon, readerCount: 0, messages: [] },
  )
  // Attached before the first load, since markup that ran would do so while the feed is being
  // drawn.
  page.on('dialog', (d) => { throw new Error('a dialog ran: ' + d.message()) })
  await passFirstVisit(page)
  await page.goto(at('/ass/newspage/lg-hike'))
  const main = page.getByRole('main')
  // Each word occurs in just one of the two pushed posts. It must single out one card, because a
  // text check with a string fails on a locator that matches several.
  const plain = main.locator('article.post-card').filter({ hasText: '山頂' })
  const linked = main.locator('article.post-card').filter({ hasText: '粗' })
  // The tags are part of the expected text: had they been parsed as markup, they would be missing
  // from it.
  await expect(plain.locator('.pc-text')).toHaveText('<img src=x onerror=alert(1)> 山頂')
  await expect(linked.locator('.pc-text')).toHaveText('<b>粗</b> 看 https://example.org/a')
  await expect(linked.getByRole('link', { name: 'https://example.org/a' })).toHaveAttribute('href', 'https://example.org/a')
  await expect(main.locator('.pc-text img, .pc-text b')).toHaveCount(0)
})
