import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { withoutScrollCuts } from './fit'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Every screen in English on a 390 px phone, as a guest, a member (amy) or the creator of the
// association (ben): no text key shown in place of its text, no serious or critical finding of
// the accessibility scan, no control under the ad bar, and ticks, picture dots and help buttons of
// 24 px at least. The screens read records only.

const own = ownStandin()
const at = own.at

type Who = 'guest' | 'amy' | 'ben'
/**
 * Guests have no entry, so T[who] type-checks only after the who !== 'guest' test has narrowed the
 * role.
 */
const T = { amy: 'token-amy', ben: 'token-ben' } as const

/**
 * Hash and role form the test title, and Playwright rejects duplicate titles in a file, so a pair
 * may appear once. The screenshot name uses the hash alone.
 */
const screens: [hash: string, who: Who][] = [
  ['/webwelcome', 'guest'], ['/signin', 'guest'], ['/forgot', 'guest'], ['/termsofuse', 'guest'], ['/', 'guest'],
  ['/salsa/co-xinyi', 'guest'], ['/ass/c-tpe/co-xinyi/ci-hiking', 'guest'], ['/associations', 'guest'], ['/search', 'guest'],
  ['/ass/introduction/lg-hike', 'guest'], ['/ass/newspage/lg-hike', 'guest'], ['/newsdetail/p-hike-1/lg-hike', 'guest'],
  ['/ass/assdetail/lg-hike', 'amy'], ['/ass/activity/lg-hike', 'guest'], ['/activitydetail/lg-hike/act-paid', 'amy'],
  ['/ass/sell/lg-hike', 'amy'], ['/selldetail/lg-hike/gb-trek', 'amy'], ['/ass/photo/lg-hike', 'amy'],
  ['/photodetail/lg-hike/al-sishou', 'amy'], ['/ass/products/lg-hike', 'amy'], ['/productdetail/lg-hike/pd-demo', 'amy'],
  ['/ass/circlelist/lg-hike', 'amy'], ['/ass/member/lg-hike', 'amy'], ['/ass/smallphoto/lg-small', 'amy'],
  ['/personalinfor', 'amy'], ['/personal', 'amy'], ['/friends', 'amy'], ['/perinformation/m-chen', 'amy'], ['/percommon/m-ben', 'amy'],
  ['/perass', 'amy'], ['/persmailass', 'amy'], ['/perservice', 'amy'], ['/perblock', 'amy'], ['/perhide', 'amy'], ['/persetting', 'amy'],
  ['/visitors', 'amy'], ['/addass', 'amy'], ['/dynamic', 'amy'], ['/pernewspage', 'amy'], ['/adddynamic', 'amy'],
  ['/messagepre', 'amy'], ['/messageass', 'amy'], ['/messagesmallass', 'amy'],
  ['/peractivity', 'amy'], ['/perdiscount', 'amy'], ['/perdiscountdetail/lg-hike/act-paid/SUN001', 'amy'], ['/perorder', 'amy'], ['/perdownload', 'amy'],
  ['/assset/lg-hike', 'ben'], ['/assblacklist/lg-hike', 'ben'], ['/cashdiscount/lg-hike', 'ben'], ['/bill/lg-hike', 'ben'],
  ['/order/lg-hike', 'ben'], ['/service/lg-hike', 'ben'], ['/addsmallass', 'ben'], ['/addannouncement', 'ben'],
  ['/addactivity/lg-hike', 'ben'], ['/discountlist/lg-hike/act-paid', 'ben'], ['/discountedit/lg-hike/act-paid/new', 'ben'],
  ['/addsell', 'ben'], ['/selllist/lg-hike/gb-trek', 'ben'], ['/selldiscountlist/gb-trek', 'ben'], ['/selldiscountedit/gb-trek?type=new', 'ben'],
  ['/addphoto', 'ben'], ['/addproduct', 'ben'],
]

/** Texts on the page (shown, placeholders, labels) that are keys of the text tables. */
const rawKeys = (page: Page) => page.evaluate(() => {
  const key = /(?:^|[\s(])((?:content|alert|Headers|countDown|timeMessage|footerBtns|pressSmailBtns|\w+Labels)\.[A-Za-z_]\w*(?:\.\w+)*)/
  const found = new Set<string>()
  // Without the g flag, exec returns the first match, so a string adds at most one key; null and
  // empty strings are skipped.
  const look = (s: string | null | undefined) => { const m = s && key.exec(s); if (m) found.add(m[1]) }
  look(document.body.innerText)
  for (const e of document.querySelectorAll('[placeholder], [aria-label], [title], [alt]')) {
    for (const a of ['placeholder', 'aria-label', 'title', 'alt']) look(e.getAttribute(a))
  }
  return [...found]
})

/** Controls of the content that the ad bar covers: the content ends above it. */
const underAd = (page: Page) => page.evaluate(() => {
  const ad = document.querySelector('.ad-div')
  if (!ad) return []
  // Half a pixel of tolerance for fractional layout: with the bar at 794, content ending at 794.3
  // passes and at 795 is reported.
  const top = ad.getBoundingClientRect().top + 0.5
  const main = document.querySelector('.main-content')!
  const out = main.getBoundingClientRect().bottom > top ? ['the content area'] : []
  // A control scrolled past the content's end is clipped by it; one placed on the window is not.
  const onWindow = (e: Element) => {
    // Climbs from the control to the content area, which is itself not tested, looking for a fixed
    // ancestor.
    for (let n: Element | null = e; n && n !== main; n = n.parentElement) if (getComputedStyle(n).position === 'fixed') return true
    return false
  }
  for (const e of main.querySelectorAll('button, input, textarea, a[href], select')) {
    const r = e.getBoundingClientRect()
    // Skips controls without height, those below the window and those in dialogs, which are not
    // part of the content under the bar.
    if (r.height > 0 && r.bottom > top && r.top < innerHeight && onWindow(e) && !e.closest('dialog, [role=dialog]')) out.push(e.outerHTML.slice(0, 60))
  }
  return out
})

/** Ticks, choices, picture dots and help buttons under 24 × 24 px. */
const smallTicks = (page: Page) => page.evaluate(() =>
  [...document.querySelectorAll('input[type=checkbox], input[type=radio], .pic-dot, button.as-help')]
    .map((e) => ({ e, r: e.getBoundingClientRect() }))
    .filter(({ r }) => r.width > 0 && (r.width < 23.5 || r.height < 23.5))
    .map(({ e, r }) => `${e.tagName.toLowerCase()}.${e.className} ${Math.round(r.width)}×${Math.round(r.height)}`))

test.beforeEach(async () => {
  await own.reset()
})

test.describe('every screen in English, a 390 px phone', () => {
  test.use({ locale: 'en-US', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  for (const [hash, who] of screens) {
    test(`${hash} as ${who}: no raw key, no serious accessibility fault`, async ({ page }) => {
      if (who !== 'guest') {
        own.s.ctx.store.self.sysconfig[who === 'amy' ? 'm-amy' : 'm-ben'].language = 'en'
        // Must come before goto, as init scripts run ahead of the page's own. The token travels as
        // an argument because the function is serialised and cannot see T.
        await page.addInitScript((t) => localStorage.setItem('Member', t), T[who])
      }
      await passFirstVisit(page, { keepWelcome: hash === '/webwelcome' })
      await page.goto(at(hash))
      await expect(page.locator('.main-content')).toBeVisible()
      await expect(page.locator('.loading-veil')).toHaveCount(0, { timeout: 15000 })
      await page.waitForLoadState('networkidle')
      // Late fonts would still shift boxes; two animation frames let a layout with the final fonts
      // be drawn before anything is measured.
      await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))
      // '/ass/sell/lg-hike' becomes 'en-ass-sell-lg-hike'; '/' shrinks to an empty string and so
      // becomes 'en-landing'.
      await shot(page, 'en' + (hash.replace(/\W+/g, '-').replace(/-$/, '') || '-landing'))

      // Soft expectations let the test go on, so one run reports the findings of all four checks.
      expect.soft(await rawKeys(page), 'keys shown raw').toEqual([])
      const scan = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
      const grave = (await withoutScrollCuts(page, scan.violations))
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) => v.nodes.slice(0, 4).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 80)}`))
      expect.soft(grave, 'accessibility scan').toEqual([])
      expect.soft(await underAd(page), 'covered by the ad bar').toEqual([])
      // The limit in the helper is 23.5 px, so 23.6 passes and 23.4 is listed as 23; boxes without
      // width are left out.
      expect.soft(await smallTicks(page), 'ticks and dots under 24 px').toEqual([])
    })
  }
})
