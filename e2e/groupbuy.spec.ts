import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, payPort, shot } from './ownStandin'

// A member buys in a group buy as a newcomer would: signs in, opens the association's sales
// tab with its live countdowns, opens the sale, chooses two packs, types the coupon, gives the
// buyer and a delivery address with the picker, pays by card in a window of its own on the
// service's origin and lands on step 3 with the order. Ordering changes records, so these tests
// run against a stand-in of their own, with the paying build.


const own = ownStandin({ staticDir: 'dist-pay', servicePort: payPort() })
const at = own.at
const service = () => `http://127.0.0.1:${payPort()}`

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  // The tests expect the order id `go-1`, the number GB000001 and exactly one stored order, so an
  // order left by an earlier test would break them.
  await own.reset()
  await passFirstVisit(page)
})

async function signIn(page: Page) {
  // A first page other than the landing page, so the first-visit guide stays away.
  await page.goto(at('/search'))
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  // Changing only the hash moves the app's own router without loading the page again. It has to
  // wait for `prerenderReady`, or the first navigation could undo it.
  await page.evaluate(() => { location.hash = '#!/signin' })
  await page.getByPlaceholder('帳號/電子郵件').fill('amy@example.tw')
  await page.getByPlaceholder('密碼').fill('amy12345')
  await page.getByRole('button', { name: '立即登入' }).click()
  await expect(page).toHaveURL(/#!\/pernewspage$/)
}

test('m-amy buys two packs with the coupon, delivered, by card in the payment window, and lands on her order', async ({ page, context }) => {
  const dialogs: string[] = []
  // Once a dialog listener is attached, Playwright leaves the closing to it, so each dialog must
  // be dismissed or the page hangs. The messages are kept and compared with an empty list at the
  // end.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await signIn(page)
  await page.evaluate(() => { location.hash = '#!/ass/newspage/lg-hike' })
  // The sales tab may be a link or a button; `or` accepts either, and `first` keeps the click to
  // one element if both match.
  await page.getByRole('navigation', { name: '社團選單' }).getByRole('link', { name: '銷售' }).or(
    page.getByRole('navigation', { name: '社團選單' }).getByRole('button', { name: '銷售' })).first().click()
  await expect(page).toHaveURL(/#!\/ass\/sell\/lg-hike$/)

  const main = page.getByRole('main')
  const cards = main.getByRole('article')
  await expect(cards).toHaveCount(3)
  const trek = main.getByRole('article', { name: '嘉明湖裝備團購' })
  await expect(trek).toContainText('已有0人購買')
  await expect(trek).toContainText('定價 2200~5600 TWD')
  await expect(trek).toContainText('優惠價 2000~4800 TWD')
  await expect(trek.getByRole('button', { name: '詢問' })).toBeVisible()
  const timer = trek.getByRole('timer')
  await expect(timer).toHaveText(/^◷剩餘 3天19時1分\d+秒$/)
  const before = await timer.screenshot()
  const word = await timer.textContent()
  // Polls until the text differs from the one just read, which proves the countdown ticks. The
  // picture taken before it must then differ as well, so the change is drawn and not just held in
  // the DOM.
  await expect.poll(() => timer.textContent()).not.toBe(word)
  expect((await timer.screenshot()).equals(before)).toBe(false)
  await shot(page, 'groupbuy-list')

  await trek.getByRole('heading', { name: '嘉明湖裝備團購' }).click()
  await expect(page).toHaveURL(/#!\/selldetail\/lg-hike\/gb-trek$/)
  await expect(main.getByRole('heading', { name: '嘉明湖裝備團購' })).toBeVisible()
  await expect(main.getByRole('button', { name: '播放影片' })).toBeVisible()
  await expect(main.getByRole('article', { name: '雙人帳篷' })).toContainText('售完')
  const pack = main.getByRole('article', { name: '輕量登山背包 40L' })
  await expect(pack.getByRole('combobox', { name: '數量' }).locator('option')).toHaveText(['0', '1', '2', '3'])
  await pack.getByRole('combobox', { name: '數量' }).selectOption('2')
  await expect(pack).toContainText('小計：4000 TWD')
  // Two packs at 2000 each give 4000, shown on the item and again in the bar for the whole sale.
  await expect(main.locator('.buy-bar')).toContainText('小計：4000 TWD')
  await shot(page, 'groupbuy-detail')
  await main.getByRole('button', { name: '去買單' }).click()

  await expect(page).toHaveURL(/#!\/sellstep1\/lg-hike\/gb-trek$/)
  await expect(main.getByRole('article')).toHaveCount(1)
  // The 4000 cart passes the 2000 threshold, so 10% comes off: 4000 - 400 = 3600. It also passes
  // 1000, so delivery is free. The coupon is not counted yet.
  await expect(main.getByRole('status')).toHaveText('小計：3600 TWD')
  await expect(main).toContainText('訂單滿 1000TWD，免運')
  await expect(main).toContainText('訂單滿 2000TWD，折10%')
  await main.getByRole('textbox', { name: '折扣碼' }).fill('TREK2024')
  await shot(page, 'groupbuy-step1')
  await main.getByRole('button', { name: '結帳' }).click()

  await expect(page).toHaveURL(/#!\/sellstep2\/lg-hike\/gb-trek$/)
  await expect(main.getByRole('radio', { name: '自取' })).toBeChecked()
  await expect(main).toContainText('台北市信義區信義路五段7號 2 樓服務台')
  await main.getByLabel('訂購人姓名').fill('林美華')
  await main.getByLabel('訂購人電話').fill('0912345678')
  await main.getByLabel('訂購人信箱').fill('amy@example.tw')
  await main.getByRole('radio', { name: '宅配' }).check()
  // Copies the buyer into the recipient, so the buyer's fields are filled first.
  await main.getByRole('checkbox', { name: '同訂購人' }).check()
  await expect(main.getByLabel('收件人姓名')).toHaveValue('林美華')
  await main.getByRole('combobox', { name: '縣市' }).selectOption('新北市')
  await main.getByRole('combobox', { name: '鄉鎮市區' }).selectOption('板橋區')
  // The postal code follows from the city and district chosen, and later leads the address sent
  // with the order.
  await expect(main.getByRole('textbox', { name: '郵遞區號' })).toHaveValue('220')
  await main.getByLabel('街道地址').fill('文化路一段100號')
  await main.getByRole('radio', { name: '信用卡' }).check()
  // 3600 from step 1, less 400 for the coupon, plus the 30 card fee, makes 3230, with nothing
  // added for delivery.
  await expect(main).toContainText('總金額 : 3230 TWD')
  await expect(main.locator('.totals')).toContainText('折扣碼折抵-400 TWD')
  await expect(main.locator('.totals')).toContainText('手續費30 TWD')
  await shot(page, 'groupbuy-step2')

  // The wait is set up before the click, since a window opened earlier than the listener would be
  // missed.
  const popup = context.waitForEvent('page')
  await main.getByRole('button', { name: '結帳' }).click()
  const win = await popup
  await expect(win).toHaveURL(new RegExp(`^${service()}/__gateway\\?flow=groupbuy&id=go-1&method=Credit&return=`))
  // Requests other than the order itself, such as step 2's price quotes, go to the same address,
  // so the action `take` picks out the order.
  const placed = own.s.ctx.log.filter((l) => l.url === '/f/groupbuyorder' && (l.body as { action?: string }).action === 'take')
  expect(placed).toHaveLength(1)
  expect(placed[0]).toMatchObject({ port: 'service', body: {
    groupbuy: 'gb-trek', league: 'lg-hike', detail: [{ id: 'gp-pack', qty: 2 }], coupon: 'TREK2024', shippingMethod: '宅配', paymethod: 'Credit',
    name: '林美華', tel: '0912345678', email: 'amy@example.tw', shippingDetail: { name: '林美華', tel: '0912345678', addr: '220新北市板橋區文化路一段100號' },
  } })
  expect(String((placed[0].body as { payreturn?: string }).payreturn)).toMatch(new RegExp(`^${own.s.url.replace(/[.?]/g, '\\$&')}#!/sellstep3/lg-hike\\?payref=[0-9a-f]{32}$`))
  // Joined the sale's small group as soon as the order stood, before paying.
  expect(own.s.ctx.store.places.leagues.find((l) => l._id === 'lg-small')?.members).toContain('m-amy')
  // The app's page stayed on step 2 and never ran the script.
  await expect(page).toHaveURL(/#!\/sellstep2\/lg-hike\/gb-trek$/)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__standinPayScript)).toBeUndefined()
  await shot(win, 'groupbuy-gateway')

  // Step 2 says the payment goes on in the other window, never a bare spinner.
  await expect(page.getByRole('dialog', { name: '付款正在另一個視窗進行' })).toBeVisible()
  await shot(page, 'groupbuy-window-note')

  // Paid: the window goes and the app's own page shows step 3 with the order.
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: '付款' }).click()
  await closed
  await expect(main).toContainText('付款方式信用卡(已付款)')
  expect(context.pages()).toHaveLength(1)
  await expect(page).toHaveURL(/#!\/sellstep3\/lg-hike\?oid=go-1$/)
  await expect(main).toContainText('感謝您的訂購')
  await expect(main).toContainText('訂單編號GB000001')
  await expect(main).toContainText('取貨方式宅配')
  await expect(main).toContainText('總付款金額3230 TWD')
  await expect(page.locator('header')).toContainText('嘉明湖裝備團購')
  await shot(page, 'groupbuy-step3')
  // Step 3 again, by 詢問 and back and by a reload: the same order, never "交易失敗".
  await page.getByRole('button', { name: '詢問' }).click()
  // Waits until step 3 is really left; otherwise going back could start from the wrong history
  // entry.
  await expect(page).not.toHaveURL(/sellstep3/)
  await page.goBack()
  await expect(page).toHaveURL(/#!\/sellstep3\/lg-hike\?oid=go-1$/)
  await expect(main).toContainText('訂單編號GB000001')
  await page.reload()
  await expect(page.getByRole('main')).toContainText('訂單編號GB000001')
  // Checked after the order number has appeared, because a page still blank would pass it at once.
  await expect(page.getByRole('main')).not.toContainText('交易失敗')
  // Returning and reloading must neither place a second order nor record a second payment.
  expect(own.s.ctx.store.groupbuy.orders).toHaveLength(1)
  expect(own.s.ctx.store.money.payments).toEqual([{ flow: 'groupbuy', id: 'go-1', method: 'Credit', result: '付款' }])
  expect(dialogs).toEqual([])
})

test('the coupon goes on as typed, spaces and all, and still takes its discount', async ({ page }) => {
  await signIn(page)
  await page.evaluate(() => { location.hash = '#!/selldetail/lg-hike/gb-trek' })
  const main = page.getByRole('main')
  await main.getByRole('article', { name: '輕量登山背包 40L' }).getByRole('combobox', { name: '數量' }).selectOption('2')
  await main.getByRole('button', { name: '去買單' }).click()
  await expect(page).toHaveURL(/#!\/sellstep1\/lg-hike\/gb-trek$/)
  await main.getByRole('textbox', { name: '折扣碼' }).fill('  TREK2024 ')
  await main.getByRole('button', { name: '結帳' }).click()
  await expect(page).toHaveURL(/#!\/sellstep2\/lg-hike\/gb-trek$/)
  // Waiting for the discount also ensures that step 2's quote has reached the log before it is
  // read below.
  await expect(main.locator('.totals')).toContainText('折扣碼折抵-400 TWD')
  const quotes = own.s.ctx.log.filter((l) => l.url === '/f/groupbuyorder').map((l) => (l.body as { coupon?: string }).coupon)
  // Step 2 quotes the cart with the code as it was typed.
  expect(quotes.at(-1)).toBe('  TREK2024 ')
})

test('a sale with hostile text shows it as text, runs nothing and offers no play mark', async ({ page }) => {
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  // Runs before the page's own scripts, so the app starts with the member's token and needs no
  // sign-in form.
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(at('/selldetail/lg-hike/gb-hostile'))
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: '<img src=x onerror=alert(1)>' })).toBeVisible()
  await expect(main.locator('.desc')).toContainText('<script>alert(1)</script><b>粗體</b>')
  await expect(main.getByRole('article')).toContainText('<img src=y onerror=alert(4)>')
  // The count is taken once, without retrying, so it comes after the text is known to be there.
  // Zero elements means the markup stayed characters.
  expect(await main.locator('.desc img, .desc script, .desc b').count()).toBe(0)
  await expect(main.getByRole('button', { name: '播放影片' })).toHaveCount(0)
  await expect(page.locator('header')).toContainText('<img src=x onerror=alert(1)>')
  await shot(page, 'groupbuy-hostile')
  // Any `alert` that ran from the sale's text would have left its message here.
  expect(dialogs).toEqual([])
})
