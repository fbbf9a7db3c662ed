import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, payPort, shot } from './ownStandin'

// Signing up for an activity as a newcomer does: a guest taps "參加", signs in, comes back,
// chooses places and a discount code, sees the server's totals, pays in a window of its own
// on the service's origin and comes back to the success text once. Then a guest opens a
// sign-up code link, signs in, comes back to the link and signs up. Paying changes records,
// so these tests run against a stand-in of their own, with the service on its own port.


const own = ownStandin({ staticDir: 'dist-pay', servicePort: payPort() })
const at = own.at
const service = () => `http://127.0.0.1:${payPort()}`

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

async function signIn(page: Page) {
  await expect(page).toHaveURL(/#!\/signin$/)
  await page.getByPlaceholder('帳號/電子郵件').fill('amy@example.tw')
  await page.getByPlaceholder('密碼').fill('amy12345')
  await page.getByRole('button', { name: '立即登入' }).click()
}

const finals = () => own.s.ctx.log.filter((l) => l.url === '/f/cart' && (l.body as { step?: number })?.step === 3)

test('a guest signs in, chooses two places with a code, pays by card in its own window and is told once', async ({ page, context }) => {
  // m-amy has joined this activity before: a fresh account would too, by paying.
  own.s.ctx.store.activities.list.find((a) => a._id === 'act-paid')!.applys = ['m-na']
  const dialogs: string[] = []
  page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss() })
  // The cart comes in its own chunks, with the first "參加".
  // The cart's own two chunks, as the build names them (a chunk of its texts shared with the
  // detail may carry the same name).
  const built = JSON.parse(readFileSync('dist-pay/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  const cartFiles = ['src/activities/cart.ts', 'src/views/directives/shopcar.vue'].map((k) => '/' + built[k].file)
  const cartChunks: string[] = []
  page.on('request', (r) => { if (cartFiles.some((f) => r.url().endsWith(f))) cartChunks.push(r.url()) })
  await page.goto(at('/activitydetail/lg-hike/act-paid'))
  const main = page.getByRole('main')
  await expect(main.locator('.name')).toHaveText('七星山日出團')
  expect(cartChunks).toEqual([])
  await main.getByRole('button', { name: '參加', exact: true }).click()
  const notSignedIn = page.getByRole('dialog', { name: '尚未登入' })
  await notSignedIn.getByRole('button', { name: '前去登入' }).click()
  await signIn(page)
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-paid$/)
  await expect(main.locator('.name')).toHaveText('七星山日出團')

  await main.getByRole('button', { name: '參加', exact: true }).click()
  const cart = page.getByRole('dialog', { name: '購物車' })
  await expect(cart).toBeVisible()
  expect(cartChunks.map((u) => u.replace(/^.*\/assets\/(\w+)-.*$/, '$1')).sort()).toEqual(['cart', 'shopcar'])
  const first = cart.getByRole('article', { name: '全程' })
  await expect(first).toContainText('售價：500 TWD')
  await expect(cart.getByRole('article', { name: '陪同親友' })).toContainText('暫無庫存')
  await first.getByRole('combobox').selectOption('2')
  await expect(first).toContainText('小計：1000 TWD')
  await expect(cart.getByRole('status').filter({ hasText: '總計' })).toContainText('總計：1000 TWD')

  const code = cart.getByRole('textbox')
  await code.pressSequentially('BAD', { delay: 40 })
  await expect(cart.getByRole('img', { name: '折扣碼無效' })).toBeVisible()
  await shot(page, 'cart-bad-code')
  await cart.getByRole('button', { name: '下一步' }).click()
  const refused = page.getByRole('dialog', { name: '折扣碼錯誤' })
  await refused.getByRole('button', { name: '確定' }).click()
  await code.fill('')
  await code.pressSequentially('HIKE10', { delay: 40 })
  await expect(cart.getByRole('img', { name: '折扣碼有效' })).toBeVisible()
  await expect(first).toContainText('小計：900 TWD')
  await shot(page, 'cart-step1')

  await cart.getByRole('button', { name: '下一步' }).click()
  await expect(cart.getByRole('heading', { name: '請選擇付款方式' })).toBeVisible()
  await cart.getByRole('radio', { name: '信用卡' }).click()
  await expect(cart.getByRole('radio', { name: '信用卡' })).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'cart-step2')
  await expect(cart.getByRole('button', { name: '下一步' })).toBeEnabled()
  await cart.getByRole('button', { name: '下一步' }).click()
  await expect(cart.getByRole('heading', { name: '訂單資料確認' })).toBeVisible()
  const line = cart.getByRole('article', { name: '全程' })
  await expect(line).toContainText('購買數量：2')
  await expect(line.locator('s')).toHaveText('500 TWD')
  await expect(line).toContainText('折扣碼優惠價：450 TWD')
  await expect(cart).toContainText('付款方式：信用卡')
  await shot(page, 'cart-step3')

  const popup = context.waitForEvent('page')
  await cart.getByRole('button', { name: '送出結帳' }).dblclick()
  const win = await popup
  await expect(win).toHaveURL(new RegExp(`^${service()}/__gateway\\?flow=activity&id=act-paid&method=Credit&`))
  await expect(cart).toBeHidden()
  expect(finals()).toHaveLength(1)
  expect(finals()[0]).toMatchObject({ port: 'service', body: { type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', discount_code: 'HIKE10', paytool_unit: 1, paymethod: 'Credit' } })
  expect(String((finals()[0].body as { payreturn?: string }).payreturn)).toMatch(/#!\/activitydetail\/lg-hike\/act-paid\?pay=Credit&payref=[0-9a-f]{32}$/)
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__standinPayScript)).toBeUndefined()
  await expect(page.getByRole('dialog', { name: '付款正在另一個視窗進行' })).toBeVisible()
  await shot(win, 'cart-gateway')

  // Paid: the window goes and the app's own page goes on at the return address.
  const closed = win.waitForEvent('close')
  await win.getByRole('button', { name: '付款' }).click()
  await closed
  await expect(page).toHaveURL(own.s.url + '#!/activitydetail/lg-hike/act-paid?pay=Credit')
  const success = page.getByRole('dialog', { name: /購買資訊已經發送至您註冊的信箱/ })
  await expect(success).toBeVisible()
  await shot(page, 'cart-returned')
  await success.getByRole('button', { name: '確定' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(main.getByRole('button', { name: '前往此活動的小圈' })).toBeVisible()
  expect(own.s.ctx.store.money.checks['1/act-paid']).toBe(1)
  expect(context.pages()).toHaveLength(1)
  expect(dialogs).toEqual([])
})

test('a guest opens a sign-up code link, signs in, comes back to it and signs up', async ({ page }) => {
  await page.goto(at('/activitydetail/lg-hike/act-free?oid=od-sign-1&code=SIGN-OK'))
  await page.getByRole('dialog', { name: '尚未登入' }).getByRole('button', { name: '前去登入' }).click()
  await signIn(page)
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-free\?oid=od-sign-1&aid=act-free&lid=lg-hike&code=SIGN-OK$/)
  const ask = page.getByRole('dialog', { name: '林美華是否加入『象山淨山活動』的小圈成員' })
  await expect(ask).toBeVisible()
  await shot(page, 'code-confirm')
  await ask.getByRole('button', { name: '是' }).click()
  const ok = page.getByRole('dialog', { name: '報名成功' })
  await expect(ok).toBeVisible()
  await expect(page).toHaveURL(/#!\/activitydetail\/lg-hike\/act-free$/)
  await ok.getByRole('button', { name: '確定' }).click()
  await expect(page.getByRole('dialog', { name: '報名成功' })).toHaveCount(0)
  await shot(page, 'code-done')
  expect(own.s.ctx.store.cart.signups.find((s) => s.code === 'SIGN-OK')!.used).toBe(true)
  expect(own.s.ctx.log.filter((l) => l.url === '/f/activity2/act-free/signup')).toHaveLength(1)
})
