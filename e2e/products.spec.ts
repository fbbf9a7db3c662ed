import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, payPort, shot } from './ownStandin'

// Digital products as a new member meets them, with the service on an origin of its own (the
// build made for its port): "Demo" from the association's products tab, bought by card through
// the chooser in a window of its own, thanked for and downloaded file by file with progress,
// then listed in my downloads; a failed payment offers paying again; a bank transfer only says
// the order stands; a free product downloads at once under a plain file name; an introduction
// typed as markup shows as text. Buying changes records, so these run on a stand-in of their own.


const own = ownStandin({ staticDir: 'dist-pay', servicePort: payPort() })
const at = own.at
const service = () => `http://127.0.0.1:${payPort()}`

test.beforeEach(async ({ page, context }) => {
  await own.reset()
  await passFirstVisit(page)
  await context.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
})

/** The values the veil's progress bar shows, recorded in the page as they change. */
async function recordProgress(page: Page) {
  await page.evaluate(() => {
    const seen: number[] = []
    ;(window as unknown as { __progress: number[] }).__progress = seen
    new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]')
      const v = bar ? Number(bar.getAttribute('aria-valuenow')) : NaN
      if (Number.isFinite(v) && seen.at(-1) !== v) seen.push(v)
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] })
  })
}

/** From the products tab to "Demo", then buying it by card up to the gateway's window. */
async function toGateway(page: Page, method: '信用卡' | 'ATM' = '信用卡') {
  await page.goto(at('/ass/introduction/lg-hike'))
  const menu = page.getByRole('navigation', { name: '社團選單' })
  await menu.getByText('影音', { exact: true }).click()
  await expect(page).toHaveURL(/#!\/ass\/products\/lg-hike$/)
  const main = page.getByRole('main')
  await expect(main.getByRole('article')).toHaveCount(50)
  await expect(main.getByRole('article', { name: 'Demo' })).toContainText('100 TWD')
  await shot(page, 'products-list')
  await main.getByRole('article', { name: 'Demo' }).getByRole('button', { name: 'Demo' }).click()
  await expect(page).toHaveURL(/#!\/productdetail\/lg-hike\/pd-demo$/)
  await expect(main.getByRole('heading', { name: 'Demo' })).toBeVisible()
  await expect(main).toContainText('100 TWD')
  await main.getByRole('button', { name: '立即付款' }).click()
  const chooser = page.getByRole('dialog', { name: '付款方式' })
  const radios = chooser.getByRole('radio')
  await expect(radios).toHaveCount(3)
  await expect(chooser.getByRole('radio', { name: '信用卡' })).toHaveAttribute('aria-checked', 'true')
  if (method === 'ATM') await radios.nth(1).click()
  const popup = page.context().waitForEvent('page')
  await chooser.getByRole('button', { name: '確認付款' }).click()
  const win = await popup
  await expect(win).toHaveURL(new RegExp(`^${service()}/__gateway\\?flow=product&id=po-1&method=${method === 'ATM' ? 'ATM' : 'Credit'}&`))
  // The app's page stayed where it was and never ran the script.
  await expect(page).toHaveURL(/#!\/productdetail\/lg-hike\/pd-demo$/)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__standinPayScript)).toBeUndefined()
  return { main, chooser, win }
}

test('m-amy buys "Demo" by card, is thanked, saves its three files with progress and finds it in 我的影音', async ({ page }) => {
  const { main, chooser, win } = await toGateway(page)
  const cart = own.s.ctx.log.find((l) => l.url === '/f/cart')
  expect(cart).toMatchObject({ port: 'service', body: { step: 3, type: 2, lid: 'lg-hike', pid: 'pd-demo', paytool_unit: 1, paymethod: 'Credit' } })
  expect(String((cart?.body as { payreturn?: string }).payreturn)).toMatch(/#!\/productdetail\/lg-hike\/pd-demo\?payType=Credit&payref=[0-9a-f]{32}$/)
  await expect(page.getByRole('dialog', { name: '付款正在另一個視窗進行' })).toBeVisible()
  await shot(win, 'products-gateway')

  // Paid: the window goes, and the app's own page thanks and opens the download modal. The
  // copy of the app loading in the window on the return address never took its query away.
  const said: string[] = []
  win.on('console', (m) => said.push(m.text()))
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: '付款' }).click()
  await closed
  await expect(page).toHaveURL(own.s.url + '#!/productdetail/lg-hike/pd-demo?payType=Credit')
  expect(said.filter((t) => t.includes('return values'))).toEqual([])
  await expect(chooser).toBeHidden()
  const thanks = page.getByRole('dialog', { name: '感謝購買' })
  await expect(thanks).toBeVisible()
  await shot(page, 'products-thanks')
  await thanks.getByRole('button', { name: '確定' }).click()
  const modal = page.getByRole('dialog', { name: '下載' })
  await expect(modal.getByRole('checkbox')).toHaveCount(3)
  await expect(modal.getByRole('listitem')).toHaveText(['Demo-01.mp3', 'Demo-02.mp4', 'Demo-03.png'])
  await shot(page, 'products-download-modal')

  // The veil shows its words and bar from one second after the app started.
  await expect.poll(() => page.evaluate(() => performance.now())).toBeGreaterThan(1100)
  await recordProgress(page)
  const names: string[] = []
  page.on('download', (d) => names.push(d.suggestedFilename()))
  await modal.getByRole('button', { name: '下載' }).click()
  await expect.poll(() => names).toEqual(['Demo-01.mp3', 'Demo-02.mp4', 'Demo-03.png'])
  await expect(page.getByRole('status', { name: /載入中|Loading/ })).toBeHidden()
  const progress = await page.evaluate(() => (window as unknown as { __progress: number[] }).__progress)
  expect(progress.some((v) => v > 0 && v < 100)).toBe(true)
  expect(own.s.ctx.log.filter((l) => l.url.startsWith('/f/file/download/')).map((l) => l.url))
    .toEqual([0, 1, 2].map((i) => `/f/file/download/lg-hike/pd-demo?index=${i}`))
  await expect(main.getByRole('button', { name: '立即付款' })).toBeHidden()
  await expect(main.getByRole('checkbox')).toHaveCount(3)
  expect(page.context().pages()).toHaveLength(1)
  await shot(page, 'products-detail-owned')

  await page.goto(at('/perdownload'))
  await expect(page.locator('header')).toContainText('我的影音')
  await expect(page.getByRole('main').getByRole('button')).toHaveText(['Demo'])
  await shot(page, 'products-perdownload')
  await page.getByRole('main').getByRole('button', { name: 'Demo' }).click()
  await expect(page).toHaveURL(/#!\/productdetail\/lg-hike\/pd-demo$/)
  await main.getByRole('button', { name: '立即付款' }).waitFor({ state: 'detached' }).catch(() => {})
  await expect(main.getByRole('checkbox')).toHaveCount(3)
})

test('a failed payment offers paying again and no thanks; a bank transfer says the order stands, with no modal', async ({ page }) => {
  const first = await toGateway(page)
  const back = first.win.waitForEvent('close')
  await first.win.getByRole('button', { name: '失敗' }).click()
  await back
  await expect(page).toHaveURL(/payType=Credit$/)
  await expect(first.main.getByRole('button', { name: '再試一次' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '感謝購買' })).toHaveCount(0)
  await shot(page, 'products-pay-again')

  // Paying again by bank transfer from the page the return left.
  await first.main.getByRole('button', { name: '再試一次' }).click()
  const chooser = page.getByRole('dialog', { name: '付款方式' })
  await chooser.getByRole('radio').nth(1).click()
  const popup = page.context().waitForEvent('page')
  await chooser.getByRole('button', { name: '確認付款' }).click()
  const win = await popup
  await expect(win).toHaveURL(/method=ATM&/)
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: '付款' }).click()
  await closed
  await expect(page).toHaveURL(own.s.url + '#!/productdetail/lg-hike/pd-demo?payType=ATM')
  const atm = page.getByRole('dialog', { name: '訂單已成立,請於三天內匯款完成' })
  await expect(atm).toBeVisible()
  await shot(page, 'products-atm')
  await atm.getByRole('button', { name: '確定' }).click()
  await expect(page.getByRole('dialog', { name: '下載' })).toHaveCount(0)
  await expect(first.main.getByRole('button', { name: '再試一次' })).toBeVisible()
})

test('a free product downloads at once under a plain name; an introduction typed as markup is text', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await page.goto(at('/productdetail/lg-hike/pd-evil'))
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: '怪檔名' })).toBeVisible()
  await expect(main.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  await expect(main.getByRole('checkbox', { name: '../evil.mp3' })).toBeChecked()
  const download = page.waitForEvent('download')
  await main.getByRole('button', { name: '下載' }).click()
  expect((await download).suggestedFilename()).toBe('evil.mp3')

  await page.goto(at('/productdetail/lg-hike/pd-markup'))
  const intro = main.locator('.introduction')
  await expect(intro).toHaveText('<img src=x onerror=alert(1)>')
  await expect(intro.locator('img')).toHaveCount(0)
  await shot(page, 'products-markup')
  expect(dialogs).toEqual([])
})

test('the creator shares a product from its card and deletes it', async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(at('/ass/products/lg-hike'))
  const main = page.getByRole('main')
  const demo = main.getByRole('article', { name: 'Demo' })
  await demo.getByRole('button', { name: '更多' }).click()
  await expect(demo.getByRole('menuitem')).toHaveText(['編輯', '刪除', '分享'])
  await shot(page, 'products-creator-menu')
  await demo.getByRole('menuitem', { name: '分享' }).click()
  await expect(page.getByText(/想要將『信義登山隊』的『Demo』數位下載分享給你/)).toBeVisible()
  await shot(page, 'products-share')
  await page.keyboard.press('Escape')

  await demo.getByRole('button', { name: '更多' }).click()
  await demo.getByRole('menuitem', { name: '刪除' }).click()
  await page.getByRole('dialog', { name: '確定刪除?' }).getByRole('button', { name: '確定' }).click()
  await page.getByRole('dialog', { name: '您已經成功刪除此產品' }).getByRole('button', { name: '回到數位產品' }).click()
  await expect(main.getByRole('article').first()).toHaveAccessibleName('免費路線圖')
  await expect(main.getByRole('article', { name: 'Demo' })).toHaveCount(0)
  expect(own.s.ctx.log.filter((l) => l.method === 'DELETE').map((l) => l.url)).toEqual(['/f/product/lg-hike/pd-demo'])
})
