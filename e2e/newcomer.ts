// What a newcomer meets on a first visit, dismissed whenever it shows: the picture guide, and
// (unless the test looks at it) the get-the-app welcome page.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const guideOf = (page: Page) => page.getByRole('dialog', { name: /^(使用說明|Guide)$/ })
const skipOf = (page: Page) => page.getByRole('button', { name: /略過，繼續下一步|No, Thanks/ })
/** The pages whose handlers are on, with their option. */
const handled = new WeakMap<Page, { keepWelcome?: boolean }>()

export async function passFirstVisit(page: Page, o: { keepWelcome?: boolean } = {}): Promise<void> {
  handled.set(page, o)
  // Closing one guide can bring the next at once (the founding screen raises its own once no
  // other shows): the handler waits for the guide it closed to go, and the next check meets
  // the new one, rather than waiting for no guide at all.
  await page.addLocatorHandler(guideOf(page), async (d) => {
    const closed = await d.elementHandle()
    await d.getByRole('button', { name: /^(關閉|Close)$/ }).click()
    await closed.waitForElementState('hidden')
    await closed.dispose()
  }, { noWaitAfter: true })
  if (o.keepWelcome) return
  await page.addLocatorHandler(skipOf(page), async (b) => {
    await b.click()
  })
}

/**
 * The landing's first visit played to its end: the guide comes once the language is known,
 * closing it opens the get-the-app page, and skipping that comes back. Measuring before the
 * road is over would meet the guide or the get-the-app page arriving late.
 */
export async function landingFirstVisit(page: Page) {
  const guide = guideOf(page)
  await guide.getByRole('button', { name: /^(關閉|Close)$/ }).click()
  await expect(guide).toBeHidden()
  await skipOf(page).click()
  await expect(page).not.toHaveURL(/webwelcome/)
}

/**
 * A fresh visitor (or member) at a landing address with its first visit over before the road
 * begins, so nothing of it arrives later over the screen the test is on. Later hash changes stay
 * in the same page, where the guide does not come again. Any handlers of `passFirstVisit` are
 * off while the visit plays (they would race it) and on again after.
 */
export async function openLanding(page: Page, url: string): Promise<void> {
  const o = handled.get(page)
  if (o) await stopFirstVisitHandlers(page)
  await page.goto(url)
  await landingFirstVisit(page)
  if (o) await passFirstVisit(page, o)
}

/** Takes the handlers of `passFirstVisit` off again, for a test that plays the first visit itself. */
export async function stopFirstVisitHandlers(page: Page): Promise<void> {
  handled.delete(page)
  await page.removeLocatorHandler(guideOf(page))
  await page.removeLocatorHandler(skipOf(page))
}
