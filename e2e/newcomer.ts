// What a newcomer meets on a first visit, dismissed whenever it shows: the picture guide, and
// (unless the test looks at it) the get-the-app welcome page.
import type { Page } from '@playwright/test'

export async function passFirstVisit(page: Page, o: { keepWelcome?: boolean } = {}): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: /^(使用說明|Guide)$/ }), async (d) => {
    await d.getByRole('button', { name: /^(關閉|Close)$/ }).click()
  })
  if (o.keepWelcome) return
  await page.addLocatorHandler(page.getByRole('button', { name: /略過，繼續下一步|No, Thanks/ }), async (b) => {
    await b.click()
  })
}
