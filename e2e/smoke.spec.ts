/*
 * Checks that an unknown address falls back to the landing address, title included.
 */
import { test, expect } from '@playwright/test'

test('a newcomer opens the app and lands on the home address', async ({ page }) => {
  await page.goto('/#!/nowhere')
  await expect(page).toHaveURL(/#!\/$/)
  await expect(page).toHaveTitle('Norvalen')
})
