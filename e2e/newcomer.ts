// What a newcomer meets on a first visit, dismissed whenever it shows: the picture guide, and
// (unless the test looks at it) the get-the-app welcome page.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export async function passFirstVisit(page: Page, o: { keepWelcome?: boolean } = {}): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: /^(使用說明|Guide)$/ }), async (d) => {
    await d.getByRole('button', { name: /^(關閉|Close)$/ }).click()
  })
  if (o.keepWelcome) return
  await page.addLocatorHandler(page.getByRole('button', { name: /略過，繼續下一步|No, Thanks/ }), async (b) => {
    await b.click()
  })
}

/**
 * The landing's first visit played to its end: the guide comes once the language is known,
 * closing it opens the get-the-app page, and skipping that comes back. Measuring before the
 * road is over would meet the guide or the get-the-app page arriving late.
 */
export async function landingFirstVisit(page: Page) {
  const guide = page.getByRole('dialog', { name: /^(使用說明|Guide)$/ })
  await guide.getByRole('button', { name: /^(關閉|Close)$/ }).click()
  await expect(guide).toBeHidden()
  await page.getByRole('button', { name: /略過，繼續下一步|No, Thanks/ }).click()
  await expect(page).not.toHaveURL(/webwelcome/)
}

/** Takes the handlers of `passFirstVisit` off again, for a test that plays the first visit itself. */
export async function stopFirstVisitHandlers(page: Page): Promise<void> {
  await page.removeLocatorHandler(page.getByRole('dialog', { name: /^(使用說明|Guide)$/ }))
  await page.removeLocatorHandler(page.getByRole('button', { name: /略過，繼續下一步|No, Thanks/ }))
}
