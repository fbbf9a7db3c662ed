import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, payPort, shot } from './ownStandin'

// Paying as the creator of an association does, with the service on an origin of its own
// (the build made for its port): the statements, one statement's detail loaded afresh,
// paying it through the chooser in a window of its own that reaches the gateway while the
// app's page says so, the window's return into the app's own page, double taps that open one
// window, a statement paid at once, a PayPal refusal; then the cash-discount
// ledger and the orders with their search and cancel. Paying changes records, so these tests
// run against a stand-in of their own.


const own = ownStandin({ staticDir: 'dist-pay', servicePort: payPort() })
const at = own.at
const service = () => `http://127.0.0.1:${payPort()}`

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
})

const statement = (page: Page, month: string) => page.getByRole('main').getByRole('article', { name: month })

test('m-ben reads 信義登山隊\'s statements, opens one, reloads it, and pays it in a window of its own', async ({ page, context }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await page.goto(at('/bill/lg-hike'))
  const main = page.getByRole('main')
  await expect(main.getByRole('article')).toHaveCount(6)
  await expect(page.locator('header')).toContainText('社團設定')
  // Each block as its case has it.
  await expect(statement(page, '2026-05')).toContainText('應付金額850 TWD')
  await expect(statement(page, '2026-05').getByRole('button', { name: '付款' })).toBeVisible()
  await expect(statement(page, '2026-06')).toContainText('尚未結單')
  await expect(statement(page, '2026-04').getByRole('button')).toHaveText(['明細'])
  await expect(statement(page, '2026-04')).toContainText('現金抵用餘額200 TWD')
  await expect(statement(page, '2026-03')).toContainText('本期應付金額600 TWD')
  await expect(statement(page, '2026-02')).toContainText('已付款')
  await expect(statement(page, '2026-02')).toContainText('現金抵用餘額150 TWD')
  await expect(statement(page, '2026-02')).not.toContainText('本期應付金額')
  await shot(page, 'pay-bills')

  await statement(page, '2026-05').getByRole('button', { name: '明細' }).click()
  await expect(page).toHaveURL(/#!\/billdetail$/)
  const lines = main.getByRole('table')
  await expect(lines.getByRole('row')).toHaveCount(4)
  await expect(lines.getByRole('columnheader', { name: '平台服務費(5%)' })).toBeVisible()
  await expect(main).toContainText('本月總交易金額2500 NT')
  await expect(main.getByRole('button', { name: '付款' })).toBeVisible()
  // Loaded afresh, as the gateway's return would: the same statement, from storage.
  await page.reload()
  await expect(lines.getByRole('row', { name: /ORD-B002/ })).toContainText('待付款')
  await expect(main).toContainText('帳戶管理月費100 NT')
  await expect(page.locator('header')).toContainText('帳單明細')
  await shot(page, 'pay-bill-detail')

  await main.getByRole('button', { name: '付款' }).click()
  const chooser = page.getByRole('dialog', { name: '付款方式' })
  await expect(chooser.getByRole('radio')).toHaveText([/^\W*信用卡$/, /^\W*綠界科技 ECPay$/, /^\W*PayPal$/])
  await expect(chooser.getByRole('radio', { name: '信用卡' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'pay-chooser')
  // Confirmed untouched: the first unit's first method.
  const popup = context.waitForEvent('page')
  await chooser.getByRole('button', { name: '確認付款' }).click()
  const win = await popup
  await expect(win).toHaveURL(new RegExp(`^${service()}/__gateway\\?flow=bill&id=b-hike-2605&method=Credit&return=`))
  await expect(win.getByRole('heading', { name: '付款閘道' })).toBeVisible()
  const paid = own.s.ctx.log.find((l) => l.url === '/f/cart/billpayment')
  expect(paid).toMatchObject({ port: 'service', body: { step: 3, type: 3, lid: 'lg-hike', bid: 'b-hike-2605', paytool_unit: 1, paymethod: 'Credit' } })
  expect(String((paid?.body as { payreturn?: string }).payreturn)).toMatch(new RegExp(`^${own.s.url.replace(/[.?]/g, '\\$&')}#!/billdetail\\?payref=[0-9a-f]{32}$`))
  expect(own.s.ctx.log.filter((l) => l.url === '/' && l.port === 'service')).toHaveLength(1)
  // The app's page stayed where it was, never ran the script, and says where the payment goes on.
  await expect(page).toHaveURL(/#!\/billdetail$/)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__standinPayScript)).toBeUndefined()
  const note = page.getByRole('dialog', { name: '付款正在另一個視窗進行' })
  await expect(note).toBeVisible()
  await shot(page, 'pay-window-note')
  await note.getByRole('button', { name: '前往付款視窗' }).click()
  await shot(win, 'pay-gateway')

  // Paid: the window goes, and the app's own page enters the statement again, now paid.
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: '付款' }).click()
  await closed
  await expect(page).toHaveURL(/#!\/billdetail$/)
  await expect(page.getByRole('main')).toContainText('本月訂單已付款')
  await expect(note).toBeHidden()
  await expect(chooser).toBeHidden()
  expect(own.s.ctx.store.money.payments).toEqual([{ flow: 'bill', id: 'b-hike-2605', method: 'Credit', result: '付款' }])
  expect(context.pages()).toHaveLength(1)
  await shot(page, 'pay-returned')
  expect(dialogs).toEqual([])
})

test('a single method pays at once; a PayPal refusal opens no window', async ({ page, context }) => {
  own.s.ctx.store.self.sysconfig['m-ben'].language = 'en'
  await page.goto(at('/bill/lg-books'))
  const block = statement(page, '2026-05')
  await expect(block.getByRole('button', { name: 'Pay' })).toBeVisible()
  const popup = context.waitForEvent('page')
  await block.getByRole('button', { name: 'Pay' }).click()
  const win = await popup
  await expect(win).toHaveURL(new RegExp(`^${service()}/__gateway\\?flow=bill&id=b-books-2605&method=Credit&`))
  await expect(page.getByRole('dialog', { name: 'Payment Processors' })).toBeHidden()
  // The note says the payment goes on in that window; its chunk may come after the window
  // opens, so the close is made once it shows, and the note going is the app taking it.
  const note = page.getByRole('dialog', { name: 'Your payment goes on in another window' })
  await expect(note).toBeVisible()
  await win.close()
  await expect(note).toBeHidden()
  await expect(block.getByRole('button', { name: 'Pay' })).toBeEnabled()

  own.s.ctx.store.switches.paypalError = true
  await block.getByRole('button', { name: 'Pay' }).click()
  const refused = page.getByRole('dialog', { name: 'Paypal set error' })
  await expect(refused).toBeVisible()
  await shot(page, 'pay-paypal-refused')
  await refused.getByRole('button', { name: 'OK' }).click()
  expect(context.pages()).toHaveLength(1)
  expect(own.s.ctx.log.filter((l) => l.url === '/f/cart/billpayment')).toHaveLength(2)
})

test('the ledger pages through 120 entries; orders are searched as the creator types and cancelled', async ({ page }) => {
  await page.goto(at('/bill/lg-hike'))
  await expect(page.getByRole('main').getByRole('article')).toHaveCount(6)
  const settings = page.getByRole('navigation', { name: '社團設定選單' })
  await settings.getByRole('link', { name: '現金抵用' }).click()
  await expect(page).toHaveURL(/#!\/cashdiscount\/lg-hike$/)
  const main = page.getByRole('main')
  const rows = main.getByRole('table').locator('tbody tr')
  await expect(rows).toHaveCount(50)
  await expect(main.getByRole('columnheader')).toHaveText(['交易紀錄', '扺用金儲值描述', '收入 / 支出', '餘額'])
  // The newest first: entry 120 is a use of 150, at its time in Taipei.
  await expect(rows.first().locator('td').first()).toHaveText('2026/06/2821:02:03')
  await expect(rows.first()).toContainText('抵用 120 月結單')
  await expect(rows.first().locator('td').nth(2)).toHaveText('-150')
  await expect(rows.nth(1).locator('td').nth(2)).toHaveText('+300')
  const pages = main.getByRole('navigation', { name: '頁碼' })
  await expect(pages.getByRole('button')).toHaveText(['1', '2', '3'])
  await pages.getByRole('button', { name: '3' }).click()
  await expect(rows).toHaveCount(20)
  await expect(pages.getByRole('button', { name: '3' })).toHaveAttribute('aria-current', 'page')
  await shot(page, 'pay-ledger')

  await settings.getByRole('link', { name: '訂單管理' }).click()
  await expect(page).toHaveURL(/#!\/order\/lg-hike$/)
  const orders = main.getByRole('article')
  await expect(orders).toHaveCount(10)
  await expect(main.getByRole('navigation', { name: '頁碼' }).getByRole('button')).toHaveText(['1', '2', '3'])
  const free = main.getByRole('article', { name: 'ORD-0004' })
  await expect(free).toContainText('免費活動')
  await expect(free).not.toContainText('付款狀態')
  await main.getByRole('article', { name: 'ORD-0001' }).getByRole('button', { name: '看明細' }).click()
  await expect(main.getByRole('article', { name: 'ORD-0001' }).getByRole('listitem')).toHaveCount(1)

  // Typing sends one search once the creator pauses.
  const search = main.getByRole('searchbox')
  await search.pressSequentially('chen@example.tw', { delay: 30 })
  await expect(orders).toHaveCount(1)
  await expect(orders.first()).toContainText('ORD-0007')
  const searches = () => own.s.ctx.log.filter((l) => l.url.startsWith('/f/order/lg-hike?')).map((l) => l.url)
  expect(searches().filter((u) => u.includes('key='))).toEqual(['/f/order/lg-hike?page=1&limit=10&key=chen%40example.tw'])
  await search.fill('nobody@example.tw')
  await search.blur()
  await expect(main.getByRole('status')).toHaveText('無搜索資料')
  await search.fill('')
  await search.blur()
  await expect(orders).toHaveCount(10)
  await shot(page, 'pay-orders')

  // A dimmed cancel sends nothing; a cancellable order goes on the first tap.
  await main.getByRole('article', { name: 'ORD-0003' }).getByRole('button', { name: '取消訂單' }).click({ force: true })
  const cancel = main.getByRole('article', { name: 'ORD-0005' }).getByRole('button', { name: '取消訂單' })
  await cancel.click()
  const done = page.getByRole('dialog', { name: '已取消該訂單' })
  await done.getByRole('button', { name: '確定' }).click()
  await expect(main.getByRole('article', { name: 'ORD-0005' })).toContainText('已取消訂單')
  expect(own.s.ctx.log.filter((l) => l.method === 'DELETE').map((l) => l.url)).toEqual(['/f/order/cancel/lg-hike/od-05'])
})
