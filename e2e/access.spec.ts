import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { landingFirstVisit, passFirstVisit } from './newcomer'
import AxeBuilder from '@axe-core/playwright'
import { ownStandin, shot } from './ownStandin'
import { overflowingText, smallTargets, withoutScrollCuts } from './fit'

// The app as a keyboard, a screen reader and a thumb meet it: the road from a circle to an
// association and its join prompt with the keyboard only; an accessibility scan of the first
// screens a newcomer sees; and, on a 390 px phone, targets big enough and text that fits,
// in both languages. These screens read records only, on a stand-in of their own.

const own = ownStandin()
// Each test starts from fresh records, so the tests spread over the workers.
test.describe.configure({ mode: 'parallel' })
const at = own.at

const focusedIn = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector)

/** Presses Tab until the element has focus; fails after `max` presses. */
async function tabTo(page: Page, target: ReturnType<Page['locator']>, max = 60) {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((e) => e === document.activeElement).catch(() => false)) return
    await page.keyboard.press('Tab')
  }
  throw new Error('Tab never reached ' + target)
}

/** The first-visit guide and (unless it is the screen looked at) the get-the-app page close themselves out of the way. */
async function firstVisitAway(page: Page, keepWelcome = false) {
  await passFirstVisit(page, { keepWelcome })
}

const settled = async (page: Page) => {
  await expect(page.locator('.loading-veil')).toHaveCount(0, { timeout: 15000 })
  // Web fonts and late layout: measure what the member sees once it stands.
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))))
}

test.beforeEach(async () => {
  await own.reset()
})

test('keyboard only: a circle, an association, its join prompt held and closed with Escape', async ({ page }) => {
  await page.clock.install()
  await page.goto(at('/'))
  // The first-visit guide takes focus; Escape closes it, as its close button does.
  const guide = page.getByRole('dialog', { name: '使用說明' })
  await expect(guide).toBeVisible()
  expect(await focusedIn(page, 'dialog[open]')).toBe(true)
  await page.keyboard.press('Escape')
  await expect(guide).toBeHidden()
  const skip = page.getByRole('button', { name: /略過，繼續下一步/ })
  await expect(skip).toBeVisible()
  await tabTo(page, skip)
  await page.keyboard.press('Enter')
  await expect(page).not.toHaveURL(/webwelcome/)

  const circle = page.getByRole('button', { name: '登山健行' })
  await tabTo(page, circle)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#!\/ass\/c-tpe\/co-xinyi\/ci-hiking$/)

  const association = page.getByRole('link', { name: '信義登山隊' })
  await tabTo(page, association)
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await settled(page)
  const before = await page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null
    a?.setAttribute('data-before-prompt', '')
    return a && a !== document.body ? a.tagName : null
  })
  expect(before).not.toBeNull()

  // The prompt comes a minute after the membership answer, and takes focus.
  await expect.poll(() => own.s.ctx.log.some((l) => l.url.startsWith('/f/league/check/lg-hike'))).toBe(true)
  await page.clock.fastForward(1000)
  await page.clock.fastForward(60000)
  const prompt = page.getByRole('dialog', { name: '是否要加入此社團' })
  await expect(prompt).toBeVisible()
  await expect(prompt.getByRole('button').first()).toBeFocused()
  await shot(page, 'access-join-prompt')
  // Tab and Shift+Tab stay inside it.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusedIn(page, 'dialog[open]'), key).toBe(true)
  }
  // The page behind cannot be reached.
  expect(await page.evaluate(() => (document.querySelector('.main-content') as HTMLElement).closest('dialog') === null && !document.querySelector('dialog[open]')!.contains(document.querySelector('.main-content')))).toBe(true)

  await page.keyboard.press('Escape')
  await expect(prompt).toBeHidden()
  expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-before-prompt'))).toBe(true)
  expect(own.s.ctx.log.some((l) => l.url.startsWith('/f/league/join'))).toBe(false)
})

test('the terms consent holds the keyboard: Tab never reaches the form behind; agreeing frees the form', async ({ page }) => {
  await page.goto(at('/newuser'))
  const consent = page.getByRole('dialog', { name: 'Norvalen Terms and Conditions of Use' })
  await expect(consent).toBeVisible()
  expect(await focusedIn(page, 'dialog[open]')).toBe(true)
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    expect(await focusedIn(page, 'dialog[open]')).toBe(true)
  }
  // Agreeing frees the form (Escape leaves registration: returns.spec.ts).
  await tabTo(page, consent.getByRole('button', { name: '我同意上述內容' }))
  await page.keyboard.press('Enter')
  await expect(consent).toBeHidden()
  await tabTo(page, page.getByPlaceholder('帳號/電子郵件'))
})

test('the invite sheet closes when the address changes', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await firstVisitAway(page)
  await page.goto(at('/ass/introduction/lg-hike'))
  await expect(page.locator('.introduction')).toBeVisible()
  await page.getByRole('navigation', { name: '社團選單' }).getByRole('link', { name: '邀請' }).click()
  const sheet = page.getByRole('dialog', { name: '邀請加入' })
  await expect(sheet).toBeVisible()
  // The browser's own navigation (its back button, an edited address) still reaches the app.
  await page.evaluate(() => { location.hash = '#!/ass/newspage/lg-hike' })
  await expect(page).toHaveURL(/#!\/ass\/newspage\/lg-hike$/)
  await expect(sheet).toBeHidden()
})

// The screens a newcomer meets first, and a member's profile and settings.
const screens: { name: string; hash: string; member?: boolean; landing?: boolean; ready: (page: Page) => Promise<void> }[] = [
  { name: 'landing', hash: '/', landing: true, ready: (p) => expect(p.locator('.circle-card').first()).toBeVisible() },
  { name: 'circle', hash: '/ass/c-tpe/co-xinyi/ci-hiking', ready: (p) => expect(p.locator('.ass-card').first()).toBeVisible() },
  { name: 'introduction', hash: '/ass/introduction/lg-hike', ready: (p) => expect(p.locator('.introduction .facts')).toBeVisible() },
  { name: 'get the app', hash: '/webwelcome', ready: (p) => expect(p.locator('.getapp-skip')).toBeVisible() },
  { name: 'signin', hash: '/signin', ready: (p) => expect(p.locator('.signin-form')).toBeVisible() },
  { name: 'forgot', hash: '/forgot', ready: (p) => expect(p.locator('.forgot-form')).toBeVisible() },
  { name: 'terms', hash: '/newuser', ready: (p) => expect(p.locator('dialog[open] .newterms-ok')).toBeVisible() },
  {
    name: 'registration', hash: '/newuser', ready: async (p) => {
      await p.locator('dialog[open] .newterms-ok').click()
      await expect(p.locator('dialog[open]')).toHaveCount(0)
      await expect(p.locator('.nu-form')).toBeVisible()
    },
  },
  { name: 'profile', hash: '/perinformation/m-chen', member: true, ready: (p) => expect(p.locator('.perinformation')).toBeVisible() },
  { name: 'friends', hash: '/friends', member: true, ready: (p) => expect(p.locator('.friends .row').first()).toBeVisible() },
  { name: 'my associations', hash: '/perass', member: true, ready: (p) => expect(p.locator('.league-rows .row').first()).toBeVisible() },
  { name: 'hidden', hash: '/perhide', member: true, ready: (p) => expect(p.locator('.relation-rows')).toBeVisible() },
  { name: 'me', hash: '/personalinfor', member: true, ready: (p) => expect(p.locator('.me-hub')).toBeVisible() },
  { name: 'personal data', hash: '/personal', member: true, ready: (p) => expect(p.locator('.personal')).toBeVisible() },
  { name: 'settings', hash: '/persetting', member: true, ready: (p) => expect(p.locator('.persetting select')).toBeEnabled() },
]

for (const locale of ['zh-TW', 'en-US']) {
  test.describe(`${locale}, a 390 px phone`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

    for (const s of screens) {
      test(`${s.name}: no serious accessibility fault, targets of 24 px or more, text that fits`, async ({ page }) => {
        if (s.member) {
          // A member's own setting picks the language once signed in.
          own.s.ctx.store.self.sysconfig['m-amy'].language = locale === 'en-US' ? 'en' : 'zh-tw'
          await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
        }
        if (!s.landing) await firstVisitAway(page, s.hash === '/webwelcome')
        await page.goto(at(s.hash))
        if (s.landing) await landingFirstVisit(page)
        await s.ready(page)
        await settled(page)
        await shot(page, `access-${s.name}-${locale}`)

        // Target size twice: the scan's rule (spacing counts), without the rows it takes for
        // obscured where the scroll area's edge cuts them; and below, stricter (24 × 24 for every
        // control, no spacing rule).
        const scan = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
        const grave = (await withoutScrollCuts(page, scan.violations))
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .flatMap((v) => v.nodes.slice(0, 4).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 80)} ${(n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`))
        expect.soft(grave, "accessibility scan").toEqual([])
        expect.soft(await smallTargets(page), "targets under 24 px").toEqual([])
        expect.soft(await overflowingText(page), "text that does not fit").toEqual([])
      })
    }
  })
}

test.describe('a 1280 px desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } })
  const wide: { hash: string; member?: boolean; landing?: boolean; ready: (p: Page) => Promise<void> }[] = [
    { hash: '/', landing: true, ready: (p: Page) => expect(p.locator('.circle-card').first()).toBeVisible() },
    { hash: '/ass/introduction/lg-hike', ready: (p: Page) => expect(p.locator('.introduction')).toBeVisible() },
    { hash: '/friends', member: true, ready: (p: Page) => expect(p.locator('.friends .row').first()).toBeVisible() },
    { hash: '/persetting', member: true, ready: (p: Page) => expect(p.locator('.persetting select')).toBeEnabled() },
  ]
  for (const w of wide) {
    test(`${w.hash} shows one centred column, header and footer included`, async ({ page }) => {
      if (w.member) await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
      if (!w.landing) await firstVisitAway(page)
      await page.goto(at(w.hash))
      if (w.landing) await landingFirstVisit(page)
      await w.ready(page)
      await settled(page)
      const boxes = await page.evaluate(() =>
        ['.norvalen', '.header-bar', '.sub-header', '.main-content', '.footer-btns'].flatMap((s) => {
          const e = document.querySelector(s)
          if (!e) return []
          const r = e.getBoundingClientRect()
          return [{ s, left: Math.round(r.left), right: Math.round(r.right) }]
        }),
      )
      expect(boxes.map((b) => b.s)).toEqual(expect.arrayContaining(['.norvalen', '.header-bar', '.main-content', '.footer-btns']))
      const col = boxes[0]
      expect(col.right - col.left).toBeLessThanOrEqual(480)
      expect(Math.abs(col.left - (1280 - col.right))).toBeLessThanOrEqual(1)
      for (const b of boxes) expect(b, b.s).toMatchObject({ left: col.left, right: col.right })
      // Nothing in the content reaches past the column.
      const past = await page.evaluate(({ left, right }) =>
        [...document.querySelectorAll('.main-content *')].filter((e) => {
          const r = e.getBoundingClientRect()
          return r.width > 0 && (r.left < left - 1 || r.right > right + 1)
        }).map((e) => e.className || e.tagName), col)
      expect(past).toEqual([])
      await shot(page, 'desktop-' + (w.hash.replace(/\W+/g, '-').replace(/^-|-$/g, '') || 'landing'))
    })
  }
})
