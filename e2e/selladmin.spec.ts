import { test, expect } from './fixtures'
import { type Page, type Locator } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'
import { gradientPng } from './png'

// The seller's screens as the creator of 信義登山隊 meets them: a new sale with a cropped cover
// and two products dragged into order, saved with a small group of its own and the payment
// setup copied; the sale edited; the orders of a running sale filtered and one payment status
// changed; a coupon added with its drawn code, saved and switched off. Saving changes records,
// so these tests run against a stand-in of their own.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, fullPage: true })

const own = ownStandin()
const at = (hash: string) => own.s.url + '#!' + hash
/**
 * Reads the log anew on each call, so it can be polled; entries look like 'POST /f/league'.
 */
const writes = () => own.s.ctx.log.filter((l) => l.method !== 'GET').map((l) => `${l.method} ${l.url}`)

// Today and next month in the page's calendars follow Taipei time, wherever the tests run.
test.use({ timezoneId: 'Asia/Taipei', locale: 'zh-TW' })

test.beforeEach(async ({ page }) => {
  const { createStore } = await import('../standin/store')
  Object.assign(own.s.ctx.store, createStore())
  // Empties the same array, so entries logged later still land where the tests look.
  own.s.ctx.log.length = 0
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
})

async function pickDay(page: Page, field: Locator, day: string, nextMonth: boolean) {
  await field.click()
  const dialog = page.getByRole('dialog')
  if (nextMonth) await dialog.getByRole('button', { name: '下個月' }).click()
  // The exact match matters: '1' would otherwise also fit 10, 21 and other days.
  await dialog.getByRole('button', { name: day, exact: true }).click()
  await dialog.getByRole('button', { name: 'Set' }).click()
  // Waiting for the close keeps the next picker's search for a dialog from finding this one.
  await expect(dialog).toBeHidden()
}
async function pickTime(page: Page, field: Locator, h: string, m: string) {
  await field.click()
  const dialog = page.getByRole('dialog')
  await dialog.getByLabel('時').selectOption(h)
  await dialog.getByLabel('分').selectOption(m)
  await dialog.getByRole('button', { name: 'Set' }).click()
  // Hour and minute are passed with two digits, since the field is compared with the joined text:
  // '09' and '30' give '09:30'.
  await expect(field).toHaveValue(`${h}:${m}`)
}

/** Drags a product by its handle over another product's block. */
async function dragProduct(page: Page, from: number, onto: number) {
  const main = page.getByRole('main')
  const handle = main.getByRole('button', { name: `拖曳排序 ${from}` })
  // Product numbers start at 1 as in the handle's name, but nth counts from 0. Both boxes are
  // measured before the button goes down, while nothing has moved.
  const target = (await main.locator('.as-item').nth(onto - 1).boundingBox())!
  const h = (await handle.boundingBox())!
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2)
  await page.mouse.down()
  // Moves in two legs of four steps, so the page receives a series of moves rather than one jump.
  // With the handle's box at y 500 and the target's at 300, the legs end at 402 and 304, just
  // inside the target's upper edge.
  await page.mouse.move(h.x + h.width / 2, (h.y + target.y + 4) / 2, { steps: 4 })
  await page.mouse.move(h.x + h.width / 2, target.y + 4, { steps: 4 })
  await page.mouse.up()
}

test('a new sale: cover cropped, two products reordered, dates; saved with its own small group and payment copy; then edited', async ({ page }) => {
  const consoleText: string[] = []
  // Attached before the first navigation so that no console text is missed; the credentials check
  // further down searches it.
  page.on('console', (m) => consoleText.push(m.text()))
  await page.goto(at('/ass/sell/lg-hike'))
  const main = page.getByRole('main')
  await main.getByRole('button', { name: '新增銷售' }).click()
  await expect(page).toHaveURL(/#!\/addsell$/)
  await expect(main.locator('.as-item')).toHaveCount(0)

  await main.getByLabel('封面照片').setInputFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: gradientPng(1600, 900) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  await shot(page, 'addsell-crop')
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await expect(main.locator('.as-cover')).toHaveAttribute('style', /coverimg\.png/)

  await main.getByLabel(/^銷售名稱/).fill('秋季頭燈團購')
  await main.getByLabel('銷售描述').fill('充電式頭燈，附頭帶。\n月底出貨')
  for (const [name, price] of [['頭燈', '990'], ['備用電池', '250']]) {
    await main.getByRole('button', { name: '+ 新增產品' }).click()
    // The locator is evaluated at each use, so it points at the block just added as long as no
    // other is added meanwhile.
    const p = main.locator('.as-item').last()
    await p.getByLabel(/^品項名稱/).fill(name)
    // The original price lies 100 above the selling price: 990 gives 1090 and 250 gives 350.
    await p.getByLabel('產品原價').fill(String(Number(price) + 100))
    await p.getByLabel('產品價格').fill(price)
    await p.getByLabel('最大購買量').fill('3')
    await p.getByLabel('庫存數量').fill('20')
    await p.getByLabel('安全庫存量').fill('2')
  }
  await dragProduct(page, 2, 1)
  await expect(main.locator('.as-item').first().getByLabel(/^品項名稱/)).toHaveValue('備用電池')

  await pickDay(page, main.getByLabel('開始日期'), '1', true)
  await pickTime(page, main.getByLabel('開始時間'), '09', '30')
  // No month change here, so the day is taken from whichever month the picker opens on; the check
  // on endDate pins just the day and the time.
  await pickDay(page, main.getByLabel('結束日期'), '20', false)
  await pickTime(page, main.getByLabel('結束時間'), '18', '00')
  await pickDay(page, main.getByLabel('預計出貨日'), '25', true)
  await expect(main.getByText('NT$').first()).toBeVisible()
  await shot(page, 'addsell-form')

  // A double click must save once: the list of POSTs below allows exactly one new group and one
  // new sale.
  await main.getByRole('button', { name: '完成' }).dblclick()
  await expect(page).toHaveURL(/#!\/ass\/sell\/lg-hike$/)
  await expect(page.getByRole('dialog', { name: '是否離開編輯' })).toHaveCount(0)
  // The small group is found by the sale's title together with type 2, and its id ties the sale
  // and the payment copy to it.
  const group = own.s.ctx.store.places.leagues.find((l) => l.name === '秋季頭燈團購' && l.type === 2)!
  expect(group).toBeTruthy()
  const sale = own.s.ctx.store.groupbuy.sales.find((s) => s.title === '秋季頭燈團購')!
  // The product order is the one made by dragging, which shows that the new order was stored and
  // not just displayed.
  expect([sale.leagueOption, sale.products.map((p) => p.name), sale.cover]).toEqual([group._id, ['備用電池', '頭燈'], expect.stringMatching(/coverimg\.png$/)])
  // The order counts too: the group has to exist first, because the sale carries its id.
  expect(writes().filter((w) => w === 'POST /f/league' || w === 'POST /f/groupbuy/')).toEqual(['POST /f/league', 'POST /f/groupbuy/'])
  const body = own.s.ctx.log.find((l) => l.url === '/f/groupbuy/')!.body as Record<string, string>
  expect(body.startDate).toMatch(/^\d{4}\/\d{2}\/01 09:30$/)
  // The end time is sent with 59 seconds, so a sale ending at 18:00 covers that whole minute; the
  // start is sent without seconds. Year and month stay open because they depend on the day of the
  // run.
  expect(body.endDate).toMatch(/^\d{4}\/\d{2}\/20 18:00:59$/)
  // The payment setup copied: the currency, then both entries with their credentials.
  await expect.poll(() => own.s.ctx.store.assadmin.payment[group._id]?.length ?? 0).toBe(2)
  const copied = own.s.ctx.store.assadmin.payment[group._id]
  const parent = own.s.ctx.store.assadmin.payment['lg-hike']
  // Compares the entries pairwise, so the copy has to keep the parent's order as well as its data.
  expect(copied.map((e) => e.payment_config_data)).toEqual(parent.map((e) => e.payment_config_data))
  // arrayContaining accepts further writes and any order; these two requests only have to turn up
  // in time.
  await expect.poll(() => writes()).toEqual(expect.arrayContaining([`POST /f/file/league/${group._id}`, 'POST /f/chat/group']))
  // The credentials are copied between groups, yet must appear neither in the browser console nor
  // in any logged request.
  for (const s of ['hk-test-secret', 'iv-test-secret', 'pp-secret', 'M-TEST-01', 'pp-client-01']) {
    expect(consoleText.join('\n')).not.toContain(s)
    expect(JSON.stringify(own.s.ctx.log)).not.toContain(s)
  }

  // Edit it from the list.
  await main.getByRole('button', { name: '即將開始' }).click()
  await main.getByRole('article', { name: '秋季頭燈團購' }).getByRole('button', { name: '編輯' }).click()
  await expect(page).toHaveURL(new RegExp(`#!/addsell\\?sellid=${sale._id}$`))
  await expect(main.getByLabel(/^銷售名稱/)).toHaveValue('秋季頭燈團購')
  await expect(main.getByLabel('開始時間')).toHaveValue('09:30')
  await main.getByLabel(/^銷售名稱/).fill('秋季頭燈團購（加開）')
  await shot(page, 'addsell-edit')
  await main.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#!\/ass\/sell\/lg-hike$/)
  expect(sale.title).toBe('秋季頭燈團購（加開）')
  // The prefix fits both the old and the new title, so a second group created by the edit would
  // make the count two.
  expect(own.s.ctx.store.places.leagues.filter((l) => l.name.startsWith('秋季頭燈團購'))).toHaveLength(1)
})

test('the orders of a sale: filtered by payment status, one changed in place; the sheet asked for', async ({ page }) => {
  await page.goto(at('/ass/sell/lg-hike'))
  const main = page.getByRole('main')
  await main.getByRole('article', { name: '嘉明湖裝備團購' }).getByRole('button', { name: '銷售清單' }).click()
  await expect(page).toHaveURL(/#!\/selllist\/lg-hike\/gb-trek$/)
  const cards = main.getByRole('article')
  await expect(cards).toHaveCount(12)
  // The markup in this record has to appear literally, as text, and not be parsed into an image
  // element.
  await expect(main.getByText('<img src=x onerror=alert(1)>', { exact: true })).toBeVisible()
  await main.getByLabel('付款狀態篩選').selectOption('未付款')
  await expect(cards).toHaveCount(3)
  await shot(page, 'selllist-filtered')
  await main.getByRole('button', { name: '修改付款狀態 GS000002' }).click()
  const dialog = page.getByRole('dialog', { name: '付款狀態修改' })
  await dialog.getByLabel('付款狀態修改').selectOption('已付款')
  await shot(page, 'selllist-dialog')
  await dialog.getByRole('button', { name: '儲存變更' }).click()
  await expect(dialog).toBeHidden()
  const card = main.getByRole('article', { name: '訂單 GS000002' })
  // An exact label is needed because other labels on this screen contain the same words.
  await expect(card.getByLabel('付款狀態', { exact: true })).toHaveValue('已付款')
  // Still in view until the filter changes.
  await expect(cards).toHaveCount(3)
  expect(own.s.ctx.store.groupbuy.sold.find((o) => o._id === 'so-2')).toMatchObject({ paymentStatus: '已付款', status: '已收單' })
  await main.getByRole('button', { name: '傳送出貨表' }).click()
  const sent = page.getByRole('dialog', { name: '已送出' })
  await expect(sent).toBeVisible()
  await sent.getByRole('button', { name: '確定' }).click()
  // The whole list is compared, so a sheet sent twice, or one with other orders in it, fails.
  expect(own.s.ctx.store.groupbuy.sheets).toEqual([{ sid: 'gb-trek', to: 'm-ben', orders: ['so-6', 'so-10'] }])
})

test('coupons: a new one with its drawn code for a salesperson, saved, then switched off', async ({ page }) => {
  await page.goto(at('/ass/sell/lg-hike'))
  const main = page.getByRole('main')
  await main.getByRole('article', { name: '嘉明湖裝備團購' }).getByRole('button', { name: '折扣碼設定' }).click()
  await expect(page).toHaveURL(/#!\/selldiscountlist\/gb-trek$/)
  const cards = main.getByRole('article')
  await expect(cards).toHaveCount(2)
  await expect(main.getByRole('button', { name: '顯示成交訂單' })).toHaveCount(0)
  await main.getByRole('button', { name: '新增折扣碼' }).click()
  await expect(page).toHaveURL(/#!\/selldiscountedit\/gb-trek\?type=new$/)
  const code = main.getByRole('textbox', { name: '折扣碼：' })
  // Eight characters from an alphabet without I, L, O, 0 and 1, which are easily confused when
  // read aloud or typed.
  await expect(code).toHaveValue(/^[A-HJKMNP-Z2-9]{8}$/)
  const drawn = await code.inputValue()
  const sales = main.getByRole('textbox', { name: '折扣碼指定者：' })
  const modal = page.getByRole('dialog', { name: '搜尋指定者' })
  // Repeats the click until the modal shows; the short 300 ms wait lets a click without effect be
  // retried quickly.
  await expect(async () => {
    await sales.click()
    await expect(modal).toBeVisible({ timeout: 300 })
  }).toPass()
  await modal.getByRole('searchbox', { name: '搜尋姓名' }).fill('林')
  await modal.getByRole('button', { name: '林美華' }).click()
  await pickDay(page, main.getByLabel('啟用日期 請選擇日期'), '1', true)
  await pickDay(page, main.getByLabel('結束日期 請選擇日期'), '20', false)
  await main.getByLabel('碳纖維登山杖（一對） 折扣').fill('15')
  await shot(page, 'selldiscountedit-new')
  await main.getByRole('button', { name: '存檔' }).click()
  await expect(page).toHaveURL(/#!\/selldiscountlist\/gb-trek$/)
  await expect(cards).toHaveCount(3)
  // Looks the sale up on every call, so polling sees the current coupons and not an earlier list.
  const stored = () => own.s.ctx.store.groupbuy.sales.find((s) => s._id === 'gb-trek')!.coupon
  expect(stored().at(-1)).toMatchObject({ code: drawn, seller: 'm-amy', status: true, _id: expect.stringMatching(/^cp-new-/) })
  const sw = cards.last().getByRole('switch')
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await expect(sw).toHaveAttribute('aria-checked', 'false')
  // The switch may show its new state before the request has reached the store, hence the poll.
  await expect.poll(() => stored().at(-1)?.status).toBe(false)
  // The two earlier coupons stay untouched, and the new one is appended last with the code shown
  // in the form.
  expect(stored().map((c) => c.code)).toEqual(['TREK2024', 'NAHIKE88', drawn])
  await shot(page, 'selldiscountlist')
})
