import { test, expect } from './fixtures'
import { type Page, type Request } from '@playwright/test'
import { passFirstVisit, stopFirstVisitHandlers } from './newcomer'
import { gradientPng } from './png'

// Association administration as a creator and a member meet it: the creator edits the
// introduction (a new community clears the circle), opens the payment settings with their
// masked credentials, sets the currency of a new association and sees the service card; a
// member founds an association with a cover, goes on through the invite to its feed, makes
// a small association from its introduction tab, and meets a taken name.

const TAIPEI = { latitude: 25.033, longitude: 121.5654 }
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, fullPage: true })

interface Logged { method: string; url: string; body?: unknown }
const log = async (page: Page): Promise<Logged[]> => (await page.request.get('/__standin/log')).json()
const store = async (page: Page) => (await page.request.get('/__standin/store')).json()

test.use({ geolocation: TAIPEI, permissions: ['geolocation'], locale: 'zh-TW' })

test.beforeEach(async ({ page }) => {
  await page.request.post('/__standin/reset')
  await passFirstVisit(page)
})

test('the creator edits the introduction, opens the payment settings, sets a currency and sees the service card', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto('/#!/ass/introduction/lg-hike')
  const main = page.getByRole('main')
  await expect(main.getByRole('heading', { name: '信義登山隊' })).toBeVisible()
  await main.getByRole('button', { name: '更多操作' }).click()
  await main.getByRole('button', { name: '編輯社團' }).click()
  await expect(page).toHaveURL(/#!\/introductiondetail$/)

  const name = main.getByLabel('社團名稱')
  const community = main.getByLabel('社群', { exact: true })
  const circle = main.getByLabel('社交圈', { exact: true })
  await expect(name).toHaveValue('信義登山隊')
  await expect(circle).toHaveValue('ci-hiking')
  await expect(main.getByText('台北市', { exact: true })).toBeVisible()
  await community.selectOption({ label: '大安區' })
  // The circle of the old community goes: a place never mixes two communities.
  await expect(circle).toHaveValue('')
  await expect(circle.locator('option')).toHaveText(['請選擇', '讀書會', '單車環島', '茶藝'])
  await shot(page, 'assadmin-editor-community')
  await circle.selectOption({ label: '茶藝' })
  await name.fill('大安茶山隊')
  await main.getByRole('button', { name: '更新資料' }).click()

  await expect(page).toHaveURL(/#!\/ass\/introduction\/lg-hike$/)
  await expect(main.getByRole('heading', { name: '大安茶山隊' })).toBeVisible()
  await expect(main.locator('.place')).toHaveText('茶藝')
  const put = (await log(page)).filter((l) => l.method === 'PUT' && l.url === '/f/league/lg-hike')
  expect(put.map((l) => l.body)).toEqual([{ city: 'c-tpe', community: 'co-daan', social_circle: 'ci-tea', name: '大安茶山隊', contact: expect.objectContaining({ name: '陳大明' }) }])
  await shot(page, 'assadmin-introduction-saved')

  // The settings, from the association menu: the credentials in masked fields.
  await page.getByRole('link', { name: '社團設定' }).click()
  await expect(page).toHaveURL(/#!\/assset\/lg-hike$/)
  await expect(main.getByText('台幣')).toBeVisible()
  const hashKey = main.getByLabel('HashKey')
  await expect(hashKey).toHaveAttribute('type', 'password')
  await expect(hashKey).toHaveAttribute('autocomplete', 'new-password')
  await expect(hashKey).toHaveValue('hk-test-secret')
  for (const l of ['HashIV', 'Secret']) await expect(main.getByLabel(l)).toHaveAttribute('type', 'password')
  await expect(main.getByLabel('MerchantID')).toHaveValue('M-TEST-01')
  await shot(page, 'assadmin-payment-settings')

  // A new association's currency, set once: then only the units it allows show.
  await page.goto('/#!/assset/lg-nyc')
  await expect(main.getByRole('heading', { name: '請設定' })).toBeVisible()
  await main.getByLabel('請設定').selectOption({ label: '美金' })
  await main.getByRole('button', { name: '儲存' }).click()
  const ask = page.getByRole('dialog', { name: '使用幣別一經設定之後便無法再更改,是否已確認幣別？' })
  await ask.getByRole('button', { name: '已確認完畢' }).click()
  await expect(main.getByText('美金')).toBeVisible()
  await expect(main.locator('[data-unit="2"]')).toBeVisible()
  await expect(main.locator('[data-unit="1"]')).toHaveCount(0)
  await expect(main.getByLabel('請設定')).toHaveCount(0)
  await shot(page, 'assadmin-currency-usd')

  // The service card, from the settings menu.
  await page.goto('/#!/assset/lg-hike')
  await page.getByRole('link', { name: '服務人員' }).click()
  await expect(page).toHaveURL(/#!\/service\/lg-hike$/)
  await expect(main.getByText('李佳玲')).toBeVisible()
  await expect(main.getByRole('button', { name: '加好友' })).toBeVisible()
  await expect(main.getByRole('button', { name: '訊息' })).toBeVisible()
  await shot(page, 'assadmin-service')
  await main.getByRole('button', { name: '訊息' }).click()
  await expect(page).toHaveURL(/#!\/message$/)

  // No credential reached the stand-in's request log.
  const logged = JSON.stringify(await log(page))
  for (const s of ['hk-test-secret', 'iv-test-secret', 'pp-secret']) expect(logged).not.toContain(s)
})

test('a member founds an association with a cover, goes to its feed, makes a small association and meets a taken name', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  // The cropper's chunk loads at the first pick, not with the form.
  const cropChunk: string[] = []
  page.on('request', (r) => { if (/\/assets\/crop-[\w-]+\.js$/.test(r.url())) cropChunk.push(r.url()) })
  // A member of an association is taken to the feed at start-up; from there back to the place.
  // The guide may come on the first page before the feed; closed there it would open the
  // get-the-app page and lead back. Once on the feed, closing it leads nowhere, so the
  // handlers wait till then.
  // Web creation is off until its setting is answered, and the language decides the guide: both
  // answers are in before the road goes on.
  await stopFirstVisitHandlers(page)
  const started = Promise.all(['/f/system/web_create', '/f/self/sysconfig'].map((u) => page.waitForResponse((r) => new URL(r.url()).pathname === u)))
  await page.goto('/#!/salsa/co-xinyi')
  await expect(page).toHaveURL(/#!\/pernewspage$/)
  await started
  await passFirstVisit(page)
  await page.evaluate(() => { location.hash = '#!/salsa/co-xinyi' })
  await page.getByRole('button', { name: '建立社團' }).click()
  await expect(page).toHaveURL(/#!\/addass$/)
  const main = page.getByRole('main')
  await main.getByLabel('城市').selectOption({ label: '台北市' })
  await main.getByLabel('社群', { exact: true }).selectOption({ label: '信義區' })
  await main.getByLabel('社交圈', { exact: true }).selectOption({ label: '登山健行' })
  await expect(main.getByLabel('聯繫窗口')).toHaveValue('m-lee')
  await main.getByLabel('社團名稱').fill('象山夜拍社')
  await main.getByLabel('社團簡介').fill('每月一次，象山拍夜景。')
  await main.getByLabel('聯絡人').fill('林美華')
  await main.getByLabel('聯絡電話').fill('0912-345-678')
  await main.getByLabel('聯絡地址').fill('台北市信義區象山')
  await main.getByLabel('電子郵件').fill('amy@example.tw')
  expect(cropChunk).toEqual([])
  await main.getByLabel('上傳社團首頁照片').setInputFiles({ name: 'night.png', mimeType: 'image/png', buffer: gradientPng(480, 360) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  expect(cropChunk).toHaveLength(1)
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await expect(main.locator('.af-cover')).toHaveAttribute('style', /data:image\/png/)
  await shot(page, 'assadmin-addass-form')
  await main.getByRole('button', { name: '成立' }).click()

  // The invite modal, which cannot be closed, leads to the new association's feed.
  const go = page.getByRole('button', { name: '前往社團首頁' })
  await expect(go).toBeVisible()
  await expect.poll(async () => (await store(page)).places.leagues.find((l: { name: string }) => l.name === '象山夜拍社')?.photo ?? '').toContain('addassImg.png')
  await shot(page, 'assadmin-addass-invite')
  await go.click()
  const id = (await store(page)).places.leagues.find((l: { name: string }) => l.name === '象山夜拍社')._id as string
  await expect(page).toHaveURL(new RegExp(`#!/ass/newspage/${id}$`))
  // The room's read mark and the first post go out without being waited for: they may reach
  // the stand-in after the feed stands.
  const calls = async () => (await log(page)).map((l) => `${l.method} ${l.url}`)
  await expect.poll(calls).toEqual(expect.arrayContaining(['POST /f/chat/group', `PUT /f/chat/room-${id}`, `POST /f/dynamic/league/${id}`, `POST /f/file/league/${id}`]))

  // Its introduction tab shows the cover; from there, a small association.
  await page.goto(`/#!/ass/introduction/${id}`)
  await expect(main.getByRole('heading', { name: '象山夜拍社' })).toBeVisible()
  await expect(main.locator('.cover')).toHaveAttribute('style', /addassImg\.png/)
  await shot(page, 'assadmin-new-introduction')
  await page.getByRole('button', { name: '建立小圈' }).click()
  await expect(page).toHaveURL(/#!\/addsmallass$/)
  await main.getByLabel('小圈名稱').fill('夜拍新手組')
  await main.getByLabel('小圈簡介').fill('從腳架開始。')
  await main.getByRole('button', { name: '成立' }).click()
  const goSmall = page.getByRole('button', { name: '前往小圈首頁' })
  await expect(goSmall).toBeVisible()
  await shot(page, 'assadmin-small-invite')
  const small = (await store(page)).places.leagues.find((l: { name: string }) => l.name === '夜拍新手組')
  expect(small).toMatchObject({ type: 2, league_data: id, creater: 'm-amy' })
  await goSmall.click()
  await expect(page).toHaveURL(new RegExp(`#!/ass/newspage/${small._id}$`))

  // A taken name: the alert, and nothing sent after the POST.
  await page.goto(`/#!/ass/introduction/${id}`)
  await page.getByRole('button', { name: '建立小圈' }).click()
  await main.getByLabel('小圈名稱').fill('大安讀書會')
  await main.getByLabel('小圈簡介').fill('重複的名字')
  // What the page sends from the tap on: a read sent before it may reach the stand-in later.
  const after: string[] = []
  const asked = (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.startsWith('/f/')) after.push(`${r.method()} ${u.pathname}`)
  }
  page.on('request', asked)
  await main.getByRole('button', { name: '成立' }).click()
  const taken = page.getByRole('dialog', { name: '社團名稱已重複!' })
  await expect(taken).toBeVisible()
  await shot(page, 'assadmin-small-taken')
  await taken.getByRole('button', { name: '確定' }).click()
  await expect(main.getByLabel('小圈名稱')).toHaveValue('大安讀書會')
  page.off('request', asked)
  // Nothing written but the POST: no room, cover, first post or payment copy follows the
  // refusal. Reads go on on the app's own clocks (presence every 3 s reads who is signed in and
  // the place's records, the unread counts, the Q&A invitation check every 20 s), and so do
  // presence's reports: a busy machine's road outlasts a tick of each.
  expect(after.filter((c) => !c.startsWith('GET ') && !c.includes(' /f/visitor/'))).toEqual(['POST /f/league'])
})
