import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'
import { gradientPng } from './png'

// The activity editor as a creator in Taipei meets it: "+" → a paid activity, two items
// dragged into order, a cropped cover, both windows picked, "完成" pressed twice; the editor
// closes at once and the cover later reaches the group the service names. An association
// without a currency sends the creator to its payment settings and brings the form back.
// Saving changes records, so these tests run against a stand-in of their own.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, fullPage: true })

const own = ownStandin()
const at = own.at
const log = () => own.s.ctx.log.filter((l) => !l.url.startsWith('/f/chat/unread') && !l.url.startsWith('/f/notification'))
const writes = () => log().filter((l) => l.method !== 'GET').map((l) => `${l.method} ${l.url}`)

test.use({ timezoneId: 'Asia/Taipei', locale: 'zh-TW' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.clock.setFixedTime(new Date('2031-05-05T10:00:00+08:00'))
})

/** Picks a day (of the next month, or of the month the picker opens on) and a time through the two dialogs of one pair. */
async function pickPair(page: Page, label: string, day: string, hour: string, minute: string, nextMonth = false) {
  const main = page.getByRole('main')
  const dialog = page.getByRole('dialog')
  await main.getByLabel(`${label} 請選擇日期`).click()
  if (nextMonth) await dialog.getByRole('button', { name: '下個月' }).click()
  await dialog.getByRole('button', { name: day, exact: true }).click()
  await dialog.getByRole('button', { name: 'Set' }).click()
  await expect(dialog).toBeHidden()
  await main.getByLabel(`${label} 請選擇時間`).click()
  await dialog.getByLabel('時').selectOption(hour)
  await dialog.getByLabel('分').selectOption(minute)
  await dialog.getByRole('button', { name: 'Set' }).click()
  await expect(dialog).toBeHidden()
}

/** Drags an item by its handle over another item's row. */
async function dragItem(page: Page, from: number, onto: number, above: boolean) {
  const main = page.getByRole('main')
  const handle = main.getByRole('button', { name: `拖曳排序 ${from}` })
  const target = (await main.locator('.aa-item').nth(onto - 1).boundingBox())!
  const h = (await handle.boundingBox())!
  await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2)
  await page.mouse.down()
  const y = above ? target.y + 4 : target.y + target.height - 4
  await page.mouse.move(h.x + h.width / 2, (h.y + y) / 2, { steps: 4 })
  await page.mouse.move(h.x + h.width / 2, y, { steps: 4 })
  await page.mouse.up()
}

test('a paid activity: items dragged into order, a cropped cover, both windows; "完成" twice makes one group and one activity', async ({ page }) => {
  // The cropper's chunk loads at the first pick, not with the form.
  const cropChunk: string[] = []
  page.on('request', (r) => { if (/\/assets\/crop-[\w-]+\.js$/.test(r.url())) cropChunk.push(r.url()) })
  await page.goto(at('/ass/activity/lg-trail'))
  await page.locator('.big-add').click()
  await page.getByRole('dialog', { name: '活動' }).getByRole('button', { name: '付費活動' }).click()
  await expect(page).toHaveURL(/#!\/addactivity\/lg-trail\?type=havepay$/)
  const main = page.getByRole('main')
  // A new paid activity starts with no item: only the add button.
  await expect(main.locator('.aa-item')).toHaveCount(0)
  await expect(main.getByRole('button', { name: '+ 新增產品' })).toBeVisible()

  await main.getByLabel(/^活動名稱/).fill('大坑夜行')
  await main.getByLabel('活動地點').fill('大坑 4 號步道')
  await main.getByLabel('活動簡介').fill('帶頭燈。\n收攤後集合')
  await main.getByLabel('可參加人數').fill('20')
  for (const [name, fee] of [['早鳥票', '150'], ['一般票', '200']]) {
    await main.getByRole('button', { name: '+ 新增產品' }).click()
    const item = main.locator('.aa-item').last()
    await item.getByLabel(/^品項名稱/).fill(name)
    await item.getByLabel('產品描述').fill(name + '一張')
    await item.getByLabel('產品價格').fill(fee)
    await item.getByLabel('最大購買量').fill('2')
    await item.getByLabel('庫存數量').fill('10')
  }
  await dragItem(page, 2, 1, true)
  await expect(main.locator('.aa-item').first().getByLabel(/^品項名稱/)).toHaveValue('一般票')
  await expect(main.locator('.aa-item').nth(1).getByLabel(/^品項名稱/)).toHaveValue('早鳥票')
  await main.locator('.aa-item').first().scrollIntoViewIfNeeded()
  await shot(page, 'addactivity-items')

  expect(cropChunk).toEqual([])
  await main.getByLabel('封面照片').setInputFiles({ name: 'night.jpg', mimeType: 'image/png', buffer: gradientPng(640, 400) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  expect(cropChunk).toHaveLength(1)
  await shot(page, 'addactivity-crop')
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await expect(main.locator('.aa-cover')).toHaveAttribute('style', /imgList0\.png/)

  // An end day opens on its start day's month.
  await pickPair(page, '報名開始', '1', '09', '00', true)
  await pickPair(page, '報名結束', '10', '18', '30')
  await pickPair(page, '活動開始', '12', '19', '00', true)
  await pickPair(page, '活動結束', '12', '22', '15')
  await expect(main.getByLabel('活動開始 請選擇日期')).toHaveValue('2031/06/12')
  await shot(page, 'addactivity-form')

  // Places offered that are no number, and a price below 0: said at each field, nothing made.
  await main.getByLabel('可參加人數').fill('20人')
  await main.locator('.aa-item').first().getByLabel('產品價格').fill('-5')
  await page.locator('header').getByRole('button', { name: '完成' }).click()
  const refused = page.getByRole('dialog', { name: '有數字欄位需要修正，請看標示的欄位' })
  await refused.getByRole('button', { name: '確定' }).click()
  await expect(main.getByRole('alert').filter({ hasText: '請只輸入數字' })).toBeVisible()
  await expect(main.getByRole('alert').filter({ hasText: '不可小於 0' })).toBeVisible()
  await shot(page, 'addactivity-number-fields')
  expect(writes().filter((w) => w === 'POST /f/league' || w === 'POST /f/activity2' || w === 'POST /f/chat/group')).toEqual([])
  // Full-width digits, as Chinese input methods give them, are digits.
  await main.getByLabel('可參加人數').fill('２０')
  await main.locator('.aa-item').first().getByLabel('產品價格').fill('200')
  await expect(main.getByRole('alert')).toHaveCount(0)

  await page.locator('header').getByRole('button', { name: '完成' }).dblclick()
  // The editor closes at once.
  await expect(page).toHaveURL(/#!\/ass\/activity\/lg-trail$/)
  await expect(page.getByRole('dialog', { name: '是否離開編輯' })).toHaveCount(0)
  const group = own.s.ctx.store.places.leagues.find((l) => l.name === '大坑夜行' && l.type === 2)!
  expect(group).toBeTruthy()
  await expect.poll(() => writes().filter((w) => !w.startsWith('POST /f/file/sellphoto'))).toEqual(expect.arrayContaining([
    'POST /f/league', 'POST /f/chat/group', `PUT /f/chat/room-${group._id}`, 'POST /f/activity2', `POST /f/file/league/${group._id}`,
  ]))
  // The group first; its chat room and the activity both follow it, each on a request of its
  // own, so they may reach the service in either order.
  const writesMade = writes().filter((w) => w === 'POST /f/league' || w === 'POST /f/activity2' || w === 'POST /f/chat/group')
  expect([writesMade[0], writesMade.slice(1).sort()]).toEqual(['POST /f/league', ['POST /f/activity2', 'POST /f/chat/group']])
  const body = log().find((l) => l.method === 'POST' && l.url === '/f/activity2')!.body as Record<string, unknown>
  expect(body).toMatchObject({
    lid: 'lg-trail', name: '大坑夜行', leagueOption: group._id, apply_number: 20,
    apply_start: '2031-06-01T01:00:00Z', apply_end: '2031-06-10T10:30:00Z', activity_start: '2031-06-12T11:00:00Z', activity_end: '2031-06-12T14:15:00Z',
  })
  expect((body.specs as { name: string; fee: number }[]).map((s) => [s.name, s.fee])).toEqual([['一般票', 200], ['早鳥票', 150]])
  // Later the cover reaches the group the service names.
  const made = own.s.ctx.store.activities.list.find((a) => a.name === '大坑夜行')!
  await expect.poll(() => made.circle_id, { timeout: 15000 }).toBe(group._id)
  await expect.poll(() => writes().filter((w) => w === `POST /f/file/league/${group._id}`).length, { timeout: 15000 }).toBe(2)
  const upload = log().find((l) => l.url === `/f/file/league/${group._id}`)!
  expect(upload.contentType).toMatch(/^multipart\/form-data/)
  await shot(page, 'addactivity-after-save')
})

test('no currency: "前往" to the payment settings, the currency saved, and back with the form; leaving unsaved asks', async ({ page }) => {
  await page.goto(at('/ass/activity/lg-nocur'))
  await page.locator('.big-add').click()
  await page.getByRole('dialog', { name: '活動' }).getByRole('button', { name: '付費活動' }).click()
  const ask = page.getByRole('dialog', { name: '需要設定幣別才可設定費用' })
  await expect(ask).toBeVisible()
  await shot(page, 'addactivity-no-currency')
  await ask.getByRole('button', { name: '前往' }).click()
  await expect(page).toHaveURL(/#!\/assset\/lg-nocur$/)
  const main = page.getByRole('main')
  await main.getByLabel('請設定').selectOption({ label: '新台幣' })
  await main.getByRole('button', { name: '儲存' }).click()
  await page.getByRole('dialog', { name: '使用幣別一經設定之後便無法再更改,是否已確認幣別？' }).getByRole('button', { name: '已確認完畢' }).click()
  await expect(main.getByLabel('請設定')).toHaveCount(0)
  await main.getByRole('button', { name: '儲存' }).click()
  // Back in the editor, with its paid item list.
  await expect(page).toHaveURL(/#!\/addactivity\/lg-nocur$/)
  await expect(main.getByRole('button', { name: '+ 新增產品' })).toBeVisible()
  expect(own.s.ctx.store.activities.currency['lg-nocur']).toBe('TWD')
  await main.getByLabel(/^活動名稱/).fill('手作市集')
  await shot(page, 'addactivity-back-from-settings')
  await page.goBack()
  const leave = page.getByRole('dialog', { name: '是否離開編輯' })
  await expect(leave).toBeVisible()
  await leave.getByRole('button', { name: '否' }).click()
  await expect(page).toHaveURL(/#!\/addactivity\/lg-nocur$/)
  await expect(main.getByLabel(/^活動名稱/)).toHaveValue('手作市集')
})
