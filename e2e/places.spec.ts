import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { landingFirstVisit, openLanding, passFirstVisit, stopFirstVisitHandlers } from './newcomer'

const TAIPEI = { latitude: 25.033, longitude: 121.5654 }

/** "HH:mm" now at a UTC offset in minutes, and a minute either side (the clock may tick meanwhile). */
function clockTexts(offset: number): string[] {
  // The offset is added to the epoch time and read back with the UTC getters, so the time zone of
  // the machine running the tests has no effect. At 20:30 UTC an offset of 480 gives 04:29, 04:30
  // and 04:31, the day change falling away.
  return [-60000, 0, 60000].map((d) => {
    const t = new Date(Date.now() + d + offset * 60000)
    return String(t.getUTCHours()).padStart(2, '0') + ':' + String(t.getUTCMinutes()).padStart(2, '0')
  })
}

async function storeLeague(page: Page, id: string) {
  const store = await (await page.request.get('/__standin/store')).json()
  return store.places.leagues.find((l: { _id: string }) => l._id === id)
}

test.beforeEach(async ({ page }) => {
  // Joining adds m-eve to lg-hike's members, so the records are put back before each test.
  await page.request.post('/__standin/reset')
  // A newcomer closes the welcome promotion whenever it shows.
  await passFirstVisit(page)
})

test.describe('with the position allowed at Taipei', () => {
  test.use({ geolocation: TAIPEI, permissions: ['geolocation'], locale: 'zh-TW' })

  test('landing page of Taipei, change community, circle, association, introduction, sign in and join', async ({ page }) => {
    await openLanding(page, '/')
    // Taipei's first community, its circle cards, the clock at Taipei's time.
    await expect(page.getByRole('button', { name: '登山健行' })).toBeVisible()
    await expect(page.getByRole('button', { name: '親子共學' })).toBeVisible()
    await expect(page.locator('.city-name')).toHaveText('台北市')
    const clock = page.getByRole('timer')
    // Waits until a time is drawn; the textContent read that follows does not retry on what the
    // text says.
    await expect(clock).toHaveText(/^\d\d:\d\d$/)
    expect(clockTexts(480)).toContain((await clock.textContent())?.trim())
    await page.screenshot({ path: 'test-results/places-landing.png' })

    // Another community by its tab.
    const tabs = page.getByRole('navigation', { name: /社區|Communities|communit/i })
    await tabs.getByRole('link', { name: '大安區' }).click()
    await expect(page).toHaveURL(/#!\/salsa\/co-daan$/)
    await expect(page.getByRole('button', { name: '讀書會' })).toBeVisible()
    // Checked after 讀書會 is in, so the missing card means the list was replaced, not that it is
    // still loading.
    await expect(page.getByRole('button', { name: '登山健行' })).toHaveCount(0)
    await page.screenshot({ path: 'test-results/places-community-tab.png' })

    await tabs.getByRole('link', { name: '信義區' }).click()
    await expect(page).toHaveURL(/#!\/salsa\/co-xinyi$/)
    await page.getByRole('button', { name: '登山健行' }).click()
    await expect(page).toHaveURL(/#!\/ass\/c-tpe\/co-xinyi\/ci-hiking$/)
    const card = page.locator('.ass-card', { hasText: '信義登山隊' })
    await expect(card).toContainText('召集人：Ben Chen')
    await expect(card).toContainText('社團人數：3')
    // Markup typed into an introduction shows as text.
    await expect(page.locator('.ass-card', { hasText: '標記測試社' })).toContainText('<img src=x onerror=alert(1)>')
    await page.screenshot({ path: 'test-results/places-circle.png', fullPage: true })

    await card.getByRole('heading', { name: '信義登山隊' }).click()
    await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
    // The feed is another screen's; its address leads to the introduction tab here.
    await page.goto('/#!/ass/introduction/lg-hike')
    await expect(page.getByRole('link', { name: '簡介' })).toHaveAttribute('aria-current', 'page')
    await expect(page.getByRole('main').getByRole('heading', { name: '信義登山隊' })).toBeVisible()
    await expect(page.getByText('每週六早上一起爬四獸山。')).toBeVisible()
    await expect(page.getByRole('link', { name: 'https://example.org/hike' })).toHaveAttribute('target', '_blank')
    await expect(page.getByText('陳大明')).toBeVisible()
    await expect(page.locator('.place')).toHaveText('登山健行')
    await page.screenshot({ path: 'test-results/places-introduction.png', fullPage: true })

    // A guest taps join: sign in first, then back to the association.
    await page.getByRole('button', { name: '加入社團' }).click()
    await expect(page.getByText('要先登入才能加入')).toBeVisible()
    // Role names match by substring unless exact is given, so a longer label containing 登入 would
    // match too.
    await page.getByRole('button', { name: '登入', exact: true }).click()
    await expect(page).toHaveURL(/#!\/signin/)
    await page.locator('input[type="email"]').fill('eve@example.tw')
    await page.locator('input[type="password"]').fill('eve12345')
    await page.locator('input[type="password"]').press('Enter')
    await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
    await page.goto('/#!/ass/introduction/lg-hike')
    await expect(page.getByText('每週六早上一起爬四獸山。')).toBeVisible()
    // The first tap only led to signing in; joining takes this second tap, now as a member.
    await page.getByRole('button', { name: '加入社團' }).click()
    await expect(page.getByText('加入成功')).toBeVisible()
    await page.screenshot({ path: 'test-results/places-joined.png' })
    await page.getByRole('button', { name: '完成' }).click()
    expect((await storeLeague(page, 'lg-hike')).members).toContain('m-eve')
  })
})

test('a creator opens the introduction editor from a cover-less card; unchanged it lets her go, changed it asks first', async ({ page }) => {
  // Both listeners are attached before the first goto, so errors during start-up count as well.
  // The list must still be empty after the last step.
  const errors: string[] = []
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  page.on('pageerror', (e) => errors.push(e.message))
  // An init script runs before the page's own scripts, so the token is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto('/#!/ass/c-tpe/co-xinyi/ci-hiking')
  await page.getByRole('button', { name: '設定封面照片' }).first().click()
  await expect(page).toHaveURL(/#!\/introductiondetail$/)
  const name = page.getByRole('main').getByLabel('社團名稱')
  // The editor's address carries no id, so the filled name is what shows which association was
  // opened.
  await expect(name).toHaveValue('象山晨跑社')
  const back = page.getByRole('button', { name: '返回' })
  await back.click()
  await expect(page).toHaveURL(/#!\/ass\/c-tpe\/co-xinyi\/ci-hiking$/)
  await expect(page.getByRole('dialog', { name: '是否離開編輯' })).toHaveCount(0)

  await page.getByRole('button', { name: '設定封面照片' }).first().click()
  // Locators look their element up at each use, so name and back still work on the editor opened a
  // second time.
  await name.fill('象山晨跑社（新）')
  await back.click()
  const ask = page.getByRole('dialog', { name: '是否離開編輯' })
  await ask.getByRole('button', { name: '否' }).click()
  await expect(page).toHaveURL(/#!\/introductiondetail$/)
  await expect(name).toHaveValue('象山晨跑社（新）')
  await back.click()
  await ask.getByRole('button', { name: '是' }).click()
  await expect(page).toHaveURL(/#!\/ass\/c-tpe\/co-xinyi\/ci-hiking$/)
  expect(errors).toEqual([])
})

test.describe('circle paging', () => {
  test.use({ geolocation: TAIPEI, permissions: ['geolocation'], locale: 'zh-TW' })

  test('first load and a tap on the active tab ask page 1; scrolling to the end shows each of the 57 circles once', async ({ page }) => {
    type Logged = { url: string; body?: { city?: string; social?: string } }
    const log = async () => (await (await page.request.get('/__standin/log')).json()) as Logged[]
    // Only this page's requests: an earlier test's page may still have been asking.
    const from = (await log()).length
    // Slicing works because the log only grows during the test: with 12 entries beforehand, this
    // page's first is at index 12.
    const circleRequests = async () => (await log()).slice(from).filter((l) => l.url.startsWith('/f/community2'))
    const cards = page.locator('.circle-cards > li')
    // The first visit played to its end by hand: a guide closed late leads back to the landing,
    // which would ask page 1 again in the middle of the count.
    await stopFirstVisitHandlers(page)
    await page.goto('/')
    await landingFirstVisit(page)
    // A page holds 50 circles, so page 1 fills 50 cards and page 2 brings the remaining 7 of the
    // 57.
    await expect(cards).toHaveCount(50)
    // No request before a place is known, and page 1 first.
    let asked = await circleRequests()
    expect(asked.every((l) => l.body?.city === 'c-tpe' && l.body?.social === 'co-xinyi')).toBe(true)
    expect(asked.map((l) => new URL(l.url, 'http://x').searchParams.get('page'))).toEqual(asked.map(() => '1'))

    const toTheEnd = async () => {
      await cards.last().scrollIntoViewIfNeeded()
      await expect(cards).toHaveCount(57)
      // Page 3 finds the end and load-more goes.
      await expect(async () => {
        // The button may vanish while it is being scrolled to, so a failed scroll is ignored and
        // the count below decides. The short timeouts let toPass repeat the pair, scrolling again
        // for as long as the button is there.
        await page.locator('.load-more').scrollIntoViewIfNeeded({ timeout: 500 }).catch(() => {})
        await expect(page.locator('.load-more')).toHaveCount(0, { timeout: 500 })
      }).toPass()
    }
    await toTheEnd()
    // Counted once load-more is gone, so what follows belongs to the tap; sliced from here, the
    // pages must read exactly 1, 2, 3.
    const before = (await circleRequests()).length
    await page.getByRole('navigation', { name: /社區|Communities|communit/i }).getByRole('link', { name: '信義區' }).click()
    // Page 1 again; with the end still in view, page 2 follows once it is in.
    await expect.poll(async () => (await circleRequests()).length).toBeGreaterThan(before)
    await toTheEnd()
    asked = (await circleRequests()).slice(before)
    expect(asked.map((l) => new URL(l.url, 'http://x').searchParams.get('page'))).toEqual(['1', '2', '3'])
    const names = await cards.allTextContents()
    // A circle shown twice in place of another would still make 57 cards but only 56 different
    // names.
    expect(new Set(names).size).toBe(57)
    const store = await (await page.request.get('/__standin/store')).json()
    const all = store.places.communities.find((c: { _id: string }) => c._id === 'co-xinyi').circle.map((c: { name: string }) => c.name)
    // Both sides are sorted, so this compares which circles are shown, not their order.
    expect(names.map((n) => n.trim()).sort()).toEqual([...all].sort())
  })
})

test.describe('with the position denied', () => {
  test.use({ permissions: [], locale: 'en-US' })

  test('the default city of the English texts', async ({ page, context }) => {
    await context.clearPermissions()
    await openLanding(page, '/')
    await expect(page.getByRole('button', { name: 'Taiwanese in NYC' })).toBeVisible({ timeout: 15000 })
    await expect(page.locator('.city-name')).toHaveText('New York')
    // The offset is a fixed five hours behind UTC: 02:00 UTC must show as 21:00.
    expect(clockTexts(-300)).toContain((await page.getByRole('timer').textContent())?.trim())
    await page.screenshot({ path: 'test-results/places-default-city.png' })
  })
})

test.describe('the landing first', () => {
  test.use({ locale: 'zh-TW' })

  test('until the cards are drawn only the chain and who is signed in go out; each of the landing\'s reads is asked once', async ({ page }) => {
    // The guide left open: closing it leads on to other screens, whose requests are theirs.
    await stopFirstVisitHandlers(page)
    const asked: { url: string; at: number }[] = []
    page.on('request', (r) => {
      const u = new URL(r.url())
      // Only paths under /f/ are kept, so page assets do not count. The method and query are part
      // of the entry, the body is not.
      if (u.pathname.startsWith('/f/')) asked.push({ url: r.method() + ' ' + u.pathname + u.search, at: Date.now() })
    })
    await page.addInitScript(() => {
      // The page stamps the moment itself, because a check from the test would notice the cards
      // later and count requests sent meanwhile as early. It watches document because the page's
      // elements do not exist yet when an init script runs.
      new MutationObserver((_, o) => {
        if (!document.querySelector('.circle-card')) return
        ;(window as { cardsAt?: number }).cardsAt = Date.now()
        o.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await expect(page.locator('.circle-card').first()).toBeVisible()
    // What start-up held back goes once they are drawn, presence last.
    await expect.poll(() => asked.some((a) => a.url.startsWith('GET /f/visitor/count'))).toBe(true)
    await expect.poll(() => asked.some((a) => a.url === 'GET /f/system/web_join')).toBe(true)
    const cardsAt = await page.evaluate(() => (window as { cardsAt?: number }).cardsAt ?? 0)
    // Anchored at both ends, so an extra path part or query fails: GET /f/community/co-xinyi
    // passes, GET /f/community/co-xinyi?x=1 does not.
    const chain = /^(GET \/f\/city|GET \/f\/city\/[^/]+\/comminuty|GET \/f\/community\/[^/?]+|POST \/f\/community2\?page=1&limit=50|GET \/f\/self|GET \/f\/self\/sysconfig)$/
    // The stamps come from the test process and from the page, so the comparison relies on both
    // reading the same clock. Comparing addresses instead of a count makes a failure list the
    // early requests.
    expect(asked.filter((a) => a.at < cardsAt && !chain.test(a.url)).map((a) => a.url)).toEqual([])
    const urls = asked.map((a) => a.url)
    for (const once of ['GET /f/city', 'POST /f/community2?page=1&limit=50']) expect(urls.filter((u) => u === once), once).toHaveLength(1)
    // Presence and the guest check ask again on their 3 s clock, never in the same burst.
    const doubles = asked.filter((a, i) => asked.some((b, j) => j < i && b.url === a.url && a.at - b.at < 1500))
    // Each request is compared only with earlier ones, so a pair is reported once: the same
    // address at 0 and 400 ms gives one entry, at 0 and 3000 ms none.
    expect(doubles.map((a) => a.url)).toEqual([])
  })
})
