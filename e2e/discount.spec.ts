import { test, expect } from './fixtures'
import { type Locator, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Discount codes as two members meet them, each in a browser of their own, in Taipei: the
// creator (m-ben) pages to the last codes of the paid hike, adds one for 林美華 found by name,
// switches codes off (and, with the service refusing, sees the switch come back); 林美華
// (m-amy) copies her code and reads its orders and totals. Codes change, so these tests have their
// own stand-in.


const own = ownStandin()
const at = own.at
/**
 * Taipei's offset from UTC in milliseconds; a constant is enough because Taipei has no daylight
 * saving time.
 */
const TAIPEI = 8 * 3600_000

// The browser's zone must agree with the TAIPEI offset used below, or the picker's days and the
// posted times would not match the expected ones.
test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async () => {
  await own.reset()
})

/** A day in Taipei, `days` from today there, as its UTC midnight (for the calendar's numbers). */
const taipeiDay = (days: number) => {
  // Shifted by eight hours, the UTC getters read Taipei's calendar: 17:00 UTC on 30 April becomes
  // 01:00 on 1 May.
  const d = new Date(Date.now() + TAIPEI)
  // Date.UTC carries a day past the month's end into the next month, so 29 April plus 6 (day 35)
  // gives 5 May.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days))
}
const ymd = (d: Date) => `${d.getUTCFullYear()}/${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String(d.getUTCDate()).padStart(2, '0')}`

/** Picks a day in the date dialog that `field` opens, which opens in the month of `from`. */
async function pickDay(page: Page, field: Locator, day: Date, from: Date) {
  await field.click()
  const dialog = page.getByRole('dialog')
  // Counts calendar months, also across a year's end: December to January is 12 + 0 - 11 = 1
  // click. The loop only goes forward, so the day must not lie in a month before that of `from`.
  const months = (day.getUTCFullYear() - from.getUTCFullYear()) * 12 + day.getUTCMonth() - from.getUTCMonth()
  for (let i = 0; i < months; i++) await dialog.getByRole('button', { name: '下個月' }).click()
  // The exact match keeps day 3 from also matching 13 or 30.
  await dialog.getByRole('button', { name: String(day.getUTCDate()), exact: true }).click()
  await dialog.getByRole('button', { name: 'Set' }).click()
  await expect(field).toHaveValue(ymd(day))
}

/**
 * Both parts are passed as two digits, because they are joined unchanged into the value expected
 * in the field, such as 09:05.
 */
async function pickTime(page: Page, field: Locator, h: string, m: string) {
  await field.click()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('時').selectOption(h)
  await dialog.getByLabel('分').selectOption(m)
  await dialog.getByRole('button', { name: 'Set' }).click()
  await expect(field).toHaveValue(`${h}:${m}`)
}

test('the creator adds a code for a salesperson found by name; the salesperson copies it and reads its orders', async ({ page, browser }) => {
  const dialogs: string[] = []
  // Catches native browser dialogs, not the page's own modals. Once a listener exists, Playwright
  // leaves closing them to it, so without the dismiss the page would hang.
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await passFirstVisit(page)
  const main = page.getByRole('main')

  await page.goto(at('/activitydetail/lg-hike/act-paid'))
  await main.getByRole('button', { name: '折扣碼設定' }).click()
  await expect(page).toHaveURL(/#!\/discountlist\/lg-hike\/act-paid$/)
  const cards = main.locator('article.card')
  await expect(cards).toHaveCount(20)
  await expect(cards.first().getByRole('textbox')).toHaveValue('SUN001')
  const pages = main.getByRole('navigation', { name: '頁碼' })
  // With 20 cards a page, page n starts at code 20 × (n - 1) + 1: page 3 at 41, page 5 at 81, page
  // 7 at 121.
  for (const [n, first] of [[3, 'SUN041'], [5, 'SUN081'], [7, 'SUN121']] as const) {
    await pages.getByRole('button', { name: String(n), exact: true }).click()
    await expect(page).toHaveURL(new RegExp(`\\?page=${n}$`))
    await expect(cards.first().getByRole('textbox')).toHaveValue(first)
  }
  await expect(pages.getByRole('button')).toHaveText(['5', '6', '7'])
  await shot(page, 'discount-list-page7')

  // A new code: the salesperson by name, the days and times by the pickers.
  await main.getByRole('button', { name: '新增折扣碼' }).click()
  await expect(page).toHaveURL(/#!\/discountedit\/lg-hike\/act-paid\/new$/)
  const sales = main.getByRole('textbox', { name: '折扣碼指定者：' })
  const modal = page.getByRole('dialog', { name: '搜尋指定者' })
  // Taps in the editor's first 100 ms open nothing: tap until the modal opens.
  await expect(async () => {
    await sales.click()
    // The short timeout makes a lost tap fail quickly, so that toPass can tap again.
    await expect(modal).toBeVisible({ timeout: 300 })
  }).toPass()
  await modal.getByRole('searchbox', { name: '搜尋姓名' }).fill('林')
  await expect(modal.getByRole('button', { name: '林美華' })).toBeVisible()
  // A name containing markup has to appear as literal text; had it been parsed as HTML, the modal
  // would hold an img element.
  await expect(modal.getByText('林<img src=x onerror=alert(1)>', { exact: true })).toBeVisible()
  await expect(modal.locator('img')).toHaveCount(0)
  await shot(page, 'discount-search-member')
  await modal.getByRole('button', { name: '林美華' }).click()
  await expect(modal).toBeHidden()
  await expect(sales).toHaveValue('林美華')

  const start = taipeiDay(2)
  const end = taipeiDay(6)
  await pickDay(page, main.getByLabel('啟用日期 請選擇日期'), start, taipeiDay(0))
  await pickTime(page, main.getByLabel('啟用日期 請選擇時間'), '09', '05')
  // This picker opens in the start day's month. If today is 30 April, start is 2 May and end 6
  // May, so counting from today would click one month too far.
  await pickDay(page, main.getByLabel('結束日期 請選擇日期'), end, start)
  await pickTime(page, main.getByLabel('結束日期 請選擇時間'), '18', '30')
  const full = main.getByLabel('全程 折扣')
  const half = main.getByLabel('半程 折扣')
  await expect(main.getByText('陪同親友')).toHaveCount(0)
  // 100 is just over the limit of 99 while the other discount is valid, so the refusal can only
  // concern this field.
  await full.fill('100')
  await half.fill('10')
  await main.getByRole('button', { name: '存檔' }).click()
  const refused = page.getByRole('dialog', { name: '折扣%數不可大於99' })
  await expect(refused).toBeVisible()
  await shot(page, 'discount-edit-refused')
  await refused.getByRole('button', { name: '確定' }).click()
  // A function, so that each call reads the log anew: empty after the refusal, one entry after the
  // save.
  const posted = () => own.s.ctx.log.filter((l) => l.method === 'POST' && l.url === '/f/discount/code')
  expect(posted()).toEqual([])
  await full.fill('10')
  await shot(page, 'discount-edit-filled')
  await main.getByRole('button', { name: '存檔' }).click()
  await expect(page).toHaveURL(/#!\/discountlist\/lg-hike\/act-paid\?page=7$/)
  // Turns a Taipei day and wall time into the UTC instant: 09:05 becomes 01:05Z and 18:30 becomes
  // 10:30Z on the same date. The milliseconds are cut to match the posted format.
  const iso = (d: Date, h: number, m: number) => new Date(d.getTime() + (h * 60 + m) * 60_000 - TAIPEI).toISOString().replace(/\.\d{3}Z$/, 'Z')
  // Comparing the whole array also proves that only one request was posted. The spec 陪同親友, which
  // the editor does not show, is still sent, with a zero fee and discount.
  expect(posted().map((l) => l.body)).toEqual([{
    lid: 'lg-hike', aid: 'act-paid', sid: 'm-amy', status: true, startAt: iso(start, 9, 5), invalidAt: iso(end, 18, 30),
    specs: [{ no: 1, name: '全程', fee: 500, discount: 10 }, { no: 2, name: '陪同親友', fee: 0, discount: 0 }, { no: 3, name: '半程', fee: 300, discount: 10 }],
  }])

  // Switching a code off sends what was read, without its start; refused, the switch comes back.
  const first = cards.first()
  await expect(first.getByRole('textbox')).toHaveValue('SUN121')
  const sw = first.getByRole('switch')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  const puts = () => own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url.startsWith('/f/discount/code/'))
  await expect.poll(() => puts().map((l) => l.body)).toEqual([
    expect.objectContaining({ lid: 'lg-hike', aid: 'act-paid', status: false }),
  ])
  const put = puts()[0].body as Record<string, unknown>
  // The partial match above would let extra fields through; the exact key list proves that startAt
  // is absent.
  expect(Object.keys(put).sort()).toEqual(['aid', 'invalidAt', 'lid', 'specs', 'status'])
  own.s.ctx.store.switches.discountRefuse = true
  const second = cards.nth(1).getByRole('switch')
  await expect(second).toHaveAttribute('aria-checked', 'true')
  await second.click()
  const busy = page.getByRole('dialog', { name: '系統忙碌中 請稍後再試！' })
  await expect(busy).toBeVisible()
  await shot(page, 'discount-switch-refused')
  await busy.getByRole('button', { name: '確定' }).click()
  // Meaningful only after the busy dialog has appeared, since the switch also read true before the
  // click.
  await expect(second).toHaveAttribute('aria-checked', 'true')
  await expect(second).toHaveAttribute('aria-busy', 'false')
  await shot(page, 'discount-list-after')

  // The salesperson, in a browser of her own.
  const amyContext = await browser.newContext({ timezoneId: 'Asia/Taipei' })
  // Reading the clipboard from the page needs this permission, granted for the origin the page is
  // served from.
  await amyContext.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(own.s.url).origin })
  const amy = await amyContext.newPage()
  amy.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  await amy.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await passFirstVisit(amy)
  await amy.goto(at('/perdiscount'))
  const mine = amy.getByRole('main').locator('article.card')
  await expect(mine).toHaveCount(3)
  await expect(mine.first()).toContainText('信義登山隊')
  await expect(mine.first()).toContainText('七星山日出團')
  await expect(amy.getByRole('main').getByRole('navigation', { name: '頁碼' }).getByRole('button')).toHaveText(['1'])
  await shot(amy, 'discount-my-codes')
  await mine.first().getByRole('textbox').click()
  const copied = amy.getByRole('dialog', { name: '已複製' })
  await expect(copied).toBeVisible()
  expect(await amy.evaluate(() => navigator.clipboard.readText())).toBe('SUN001')
  // It closes by itself.
  await expect(copied).toBeHidden({ timeout: 5000 })
  await mine.first().getByRole('button', { name: '顯示成交訂單' }).click()
  await expect(amy).toHaveURL(/#!\/perdiscountdetail\/lg-hike\/act-paid\/SUN001$/)
  const sold = amy.getByRole('main')
  await expect(sold.getByText('成交總筆數：')).toBeVisible()
  // The totals count 3 orders although five are listed below, so the two numbers must not be
  // expected to agree.
  await expect(sold.locator('.totals dd')).toHaveText(['3', '450'])
  const orders = sold.locator('article.order')
  await expect(orders).toHaveCount(5)
  await expect(orders.nth(3)).toContainText('免費活動')
  await expect(orders.nth(3)).not.toContainText('付款狀態')
  await orders.first().getByRole('button', { name: '看明細' }).click()
  await expect(orders.first().locator('.items li')).toHaveCount(1)
  await expect(sold.getByRole('navigation', { name: '頁碼' })).toHaveCount(0)
  await shot(amy, 'discount-my-orders')
  // The full list shows that the orders were fetched once, and that opening an order's details did
  // not fetch them again.
  expect(own.s.ctx.log.filter((l) => l.url.startsWith('/f/self/salescode/detail')).map((l) => l.url)).toEqual([
    '/f/self/salescode/detail?lid=lg-hike&pid=act-paid&sid=m-amy&code=SUN001&page=1&limit=20',
  ])
  await amyContext.close()
  // Both pages report into this array, so it is checked after the last step of either.
  expect(dialogs).toEqual([])
})
