import { test, expect } from './fixtures'
import { type Locator, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Ways out and ways back as a newcomer meets them: the terms consent leaves with the
// registration screen; an alert goes with its screen while the offline alert stays until the
// network is back; a list whose service was out of reach says so and comes back on a retry;
// back to a long feed finds the pages and the reading place as they were, the post read at the
// same place on the screen, from a post's detail and from another footer tab alike.

const own = ownStandin()
const at = own.at

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

const ready = (page: Page) => page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
const consent = (page: Page) => page.getByRole('dialog', { name: 'Norvalen Terms and Conditions of Use' })
const scrollTop = (page: Page) => page.getByRole('main').evaluate((m) => m.scrollTop)

/**
 * Straight to a post far off: the posts passed on the way were never drawn, and take their own
 * heights only as they come near, so the jump is made again until the post is in view.
 */
const scrollTo = (post: Locator, block: 'start' | 'center') => expect(async () => {
  await post.evaluate((el, b) => el.scrollIntoView({ block: b }), block)
  await expect(post).toBeInViewport({ timeout: 1000 })
}).toPass()

/** Where a post stands: its top below the top of the content area, and that area's scroll. */
const placeOf = (post: Locator) => post.evaluate((el) => {
  const main = el.closest('main') as HTMLElement
  return { top: Math.round(el.getBoundingClientRect().top - main.getBoundingClientRect().top), scroll: main.scrollTop }
})

/**
 * The place once the posts around it are drawn: posts that come near take their own heights and
 * the browser keeps what is on screen steady by moving the scroll, so two frames must agree.
 */
async function settledPlace(post: Locator): Promise<{ top: number; scroll: number }> {
  let last = await placeOf(post)
  await expect.poll(async () => {
    await post.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const now = await placeOf(post)
    const same = now.top === last.top && now.scroll === last.scroll
    last = now
    return same
  }).toBe(true)
  return last
}

test('back from registration takes the consent along: the browser\'s back, Escape and its own arrow', async ({ page }) => {
  await page.goto(at('/search'))
  await ready(page)
  await page.evaluate(() => { location.hash = '#!/signin' })
  const register = page.getByRole('button', { name: '註冊' })

  for (const leave of ['browser', 'escape', 'arrow'] as const) {
    await register.click()
    await expect(page).toHaveURL(/#!\/newuser$/)
    await expect(consent(page)).toBeVisible()
    if (leave === 'browser') await page.goBack()
    else if (leave === 'escape') await page.keyboard.press('Escape')
    else await consent(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#!\/signin$/)
    await expect(consent(page)).toBeHidden()
    // Nothing covers the sign-in screen: its field takes typing.
    await page.getByPlaceholder('帳號/電子郵件').fill('amy@example.tw')
    await page.getByPlaceholder('帳號/電子郵件').fill('')
  }
  await shot(page, 'returns-signin-after-consent')
})

test('an alert goes with its screen; the offline alert stays over a change of screen and goes when the network is back', async ({ page, context }) => {
  const main = page.getByRole('main')
  await page.goto(at('/ass/activity/lg-hike'))
  await expect(main.locator('.act-card')).toHaveCount(50)
  await page.evaluate(() => { location.hash = '#!/ass/newspage/lg-hike' })
  await expect(main.locator('article.post-card').first()).toBeVisible()

  // A post that is gone: its alert, then back, without the alert being answered.
  await page.evaluate(() => { location.hash = '#!/newsdetail/p-none/lg-hike' })
  const gone = page.getByRole('dialog', { name: '此動態已刪除' })
  await expect(gone).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await expect(gone).toBeHidden()
  // The flow that waited on the alert does not go on: no second step back.
  await expect(main.locator('article.post-card').first()).toBeVisible()
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)

  // Offline: the alert comes after its probe and wait, and stays over the next screen.
  await context.setOffline(true)
  const offline = page.getByRole('dialog', { name: 'Norvalen' })
  await expect(offline).toContainText('網路連線異常', { timeout: 15000 })
  const lists = () => own.s.ctx.log.filter((l) => l.url.startsWith('/f/activity2/')).length
  await page.evaluate(() => { location.hash = '#!/ass/activity/lg-hike' })
  await expect(main.locator('.act-card')).toHaveCount(50)
  await expect(offline).toBeVisible()
  await shot(page, 'returns-offline-alert')
  const before = lists()
  await context.setOffline(false)
  await expect(offline).toBeHidden()
  // The list whose refresh failed while offline is read again once the network is back.
  await expect.poll(lists).toBeGreaterThan(before)
  await expect(main.locator('.act-card')).toHaveCount(50)
})

test('the activity list with the service out of reach says so and offers a retry; the retry brings the list', async ({ page }) => {
  await page.route(/\/f\/activity2\//, (r) => r.abort('connectionrefused'))
  await page.goto(at('/ass/activity/lg-hike'))
  const main = page.getByRole('main')
  const failed = main.getByRole('alert')
  await expect(failed).toContainText('網路連線異常, 請檢查網路連線是否正確')
  await expect(main.getByRole('status', { name: '載入中' })).toHaveCount(0)
  await shot(page, 'returns-activity-unreachable')
  await page.unroute(/\/f\/activity2\//)
  await failed.getByRole('button', { name: '重試' }).click()
  await expect(main.locator('.act-card')).toHaveCount(50)
  await expect(failed).toHaveCount(0)
})

test('back to the feed keeps its pages and its place, and reads them again in place', async ({ page }) => {
  await page.goto(at('/ass/newspage/lg-hike'))
  const main = page.getByRole('main')
  const posts = main.locator('article.post-card')
  await expect(posts).toHaveCount(50)
  await posts.last().scrollIntoViewIfNeeded()
  await expect(posts).toHaveCount(100)
  const target = posts.filter({ hasText: '登山隊動態 70' })
  await target.scrollIntoViewIfNeeded()
  const place = (await settledPlace(target)).scroll
  expect(place).toBeGreaterThan(1000)
  const asked = () => own.s.ctx.log.filter((l) => l.url.startsWith('/f/dynamic?lid=lg-hike&page=')).length
  const before = asked()

  await target.locator('.peoplemessage').click()
  await expect(page).toHaveURL(/#!\/newsdetail\/p-hike-70\/lg-hike$/)
  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await expect(posts).toHaveCount(100)
  await expect.poll(() => scrollTop(page)).toBe(place)
  await expect(target).toBeInViewport()
  // Both pages read again, in place.
  await expect.poll(() => asked() - before).toBe(2)
  await expect(posts).toHaveCount(100)
  await shot(page, 'returns-feed-back')
})

// Posts of many heights, older than the seeded ones: short and long texts, some with a picture.
function longFeed(): void {
  const at = (n: number) => new Date(Date.UTC(2020, 0, 1) - n * 60000).toISOString()
  own.s.ctx.store.posts.list.push(...Array.from({ length: 160 }, (_, i) => ({
    _id: `p-long-${i}`, league: 'lg-hike', creator: 'm-ben', content: `長動態 ${i} ` + '步道與天氣的紀錄。'.repeat(1 + (i % 5) * 6),
    photo: i % 3 === 0 ? './images/perNewsLogo.svg' : '', createdAt: at(i), readerCount: i, messages: [],
  })))
}

/** Scrolls to the end of the feed until `pages` pages of 50 are in. */
async function readDown(page: Page, pages: number): Promise<void> {
  const posts = page.getByRole('main').locator('article.post-card')
  await expect(posts).toHaveCount(50)
  for (let n = 100; n <= pages * 50; n += 50) {
    await expect(async () => {
      await posts.last().scrollIntoViewIfNeeded()
      await expect(posts).toHaveCount(n, { timeout: 1000 })
    }).toPass()
  }
}

/** A long feed at `address`, `pages` pages read, scrolled to the post holding `text`: that post and its settled place. */
async function deepInLongFeed(page: Page, address: string, pages: number, text: string, block: 'start' | 'center') {
  longFeed()
  await page.goto(at(address))
  await readDown(page, pages)
  const target = page.getByRole('main').locator('article.post-card').filter({ hasText: text })
  await scrollTo(target, block)
  const place = await settledPlace(target)
  expect(place.scroll).toBeGreaterThan(10000)
  return { target, place }
}

test('deep in a long feed of posts of many heights, back from a post finds that post where it was', async ({ page }) => {
  const { target, place } = await deepInLongFeed(page, '/ass/newspage/lg-hike', 4, '長動態 40 ', 'center')
  const asked = () => own.s.ctx.log.filter((l) => l.url.startsWith('/f/dynamic?lid=lg-hike&page=')).length
  const before = asked()

  await target.locator('.peoplemessage').click()
  await expect(page).toHaveURL(/#!\/newsdetail\/p-long-40\/lg-hike$/)
  await expect(page.getByRole('main').locator('.newsdetail')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await expect.poll(() => placeOf(target)).toEqual(place)
  // The four pages read again in place leave it there.
  await expect.poll(() => asked() - before).toBe(4)
  await expect.poll(() => placeOf(target)).toEqual(place)
  await shot(page, 'returns-long-feed-back')
})

test('the member\'s feed deep down, another footer tab and the feed tab again: the same post at the same place', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  const { target, place } = await deepInLongFeed(page, '/pernewspage', 3, '長動態 10 ', 'start')

  const tabs = page.getByRole('navigation', { name: '主選單' })
  await tabs.getByRole('link', { name: /好友/ }).click()
  await expect(page).toHaveURL(/#!\/friends$/)
  await expect(page.locator('.friends .row').first()).toBeVisible()
  await tabs.getByRole('link', { name: /動態/ }).click()
  await expect(page).toHaveURL(/#!\/pernewspage$/)
  await expect.poll(() => placeOf(target)).toEqual(place)
  await expect(target).toBeInViewport()
})

test('deep in the activity tab, back from an activity finds its card where it was', async ({ page }) => {
  await page.goto(at('/ass/activity/lg-hike'))
  const cards = page.getByRole('main').locator('article.act-card')
  await expect(cards.first()).toBeVisible()
  const target = cards.filter({ hasText: '週末登山 第 40 回' })
  await scrollTo(target, 'center')
  const place = await settledPlace(target)
  expect(place.scroll).toBeGreaterThan(5000)
  await target.locator('.cover').click()
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-040$/)
  await expect(page.getByRole('main').locator('.name')).toHaveText('週末登山 第 40 回')
  await page.goBack()
  await expect(page).toHaveURL(/#!\/ass\/activity\/lg-hike$/)
  await expect.poll(() => placeOf(target)).toEqual(place)
})
