import { test, expect } from './fixtures'

// The app core in Chromium: hash addresses, the fallback to the landing page, the trailing "/".

test('a newcomer opens the app and lands on the home address', async ({ page }) => {
  // Both channels connect on their own, from the lazily loaded channel library: one
  // connection to the service host carries the two namespaces' connect packets.
  const sent: string[] = []
  page.on('request', (r) => { if (r.url().includes('/socket.io/')) sent.push(r.postData() ?? '') })
  page.on('websocket', (ws) => ws.on('framesent', (f) => sent.push(String(f.payload))))
  await page.goto('/')
  await expect(page).toHaveURL(/\/#!\/$/)
  await expect(page).toHaveTitle('Norvalen')
  // The start-up ends with the veil lifted and the page marked ready for snapshot services.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => (window as { prerenderReady?: boolean }).prerenderReady)).toBe(true)
  await expect.poll(() => ['40/talk', '40/dynamic'].filter((p) => sent.join('\n').includes(p)).length).toBe(2)
  await page.screenshot({ path: 'test-results/core-home.png' })
})

test('an unknown address ends on the landing: #!/, then its community once that is known', async ({ page }) => {
  const landing = /\/#!\/(salsa\/co-xinyi)?$/
  await page.goto('/#!/nowhere')
  await expect(page).toHaveURL(landing)
  // The footer's community tab alone matches no row either.
  await page.goto('/#!/salsa/')
  await expect(page).toHaveURL(landing)
})

test('a trailing "/" goes to the route without it, query kept', async ({ page }) => {
  await page.goto('/#!/perdiscountdetail/l1/a1/CODE/?page=2')
  await expect(page).toHaveURL(/\/#!\/perdiscountdetail\/l1\/a1\/CODE\?page=2$/)
  await page.screenshot({ path: 'test-results/core-trailing-slash.png' })
})
