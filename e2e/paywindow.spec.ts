import { test, expect } from './fixtures'
import { type Locator, type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, payPort, shot } from './ownStandin'

// One payment window at a time: a member's double tap on the chooser's 確認付款, both taps at
// once and the second 300 ms after the first, for a bill, an activity's single fee and a
// product, sends one request and opens one window; the app's page says the payment goes on
// there. Paying changes records, so these run against a stand-in of their own.

const own = ownStandin({ staticDir: 'dist-pay', servicePort: payPort() })
const at = own.at

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

/**
 * Two taps on the spot where `target` is, the second `gap` ms after the first, given in the
 * page as a finger would: each lands on whatever is there by then.
 */
async function doubleTap(target: Locator, gap: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('the button is not shown')
  await target.page().evaluate(({ x, y, gap }) => new Promise<void>((done) => {
    const tap = () => (document.elementFromPoint(x, y) as HTMLElement | null)?.click()
    tap()
    if (gap === 0) {
      tap()
      done()
      return
    }
    setTimeout(() => { tap(); done() }, gap)
  }), { x: box.x + box.width / 2, y: box.y + box.height / 2, gap })
}

interface Flow {
  name: string
  /** The final request's address on the service. */
  request: string
  /** Opens the flow's chooser and answers it. */
  open(page: Page): Promise<Locator>
}

const flows: Flow[] = [
  {
    name: 'bill',
    request: '/f/cart/billpayment',
    async open(page) {
      await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
      await page.goto(at('/bill/lg-hike'))
      await page.getByRole('main').getByRole('article', { name: '2026-05' }).getByRole('button', { name: '付款' }).click()
      return page.getByRole('dialog', { name: '付款方式' })
    },
  },
  {
    name: 'activity single fee',
    request: '/f/order',
    async open(page) {
      // Two units on offer, so the chooser opens.
      own.s.ctx.store.money.choices['lg-books'] = structuredClone(own.s.ctx.store.money.choices['lg-hike'])
      await page.goto(at('/signin'))
      await page.getByPlaceholder('帳號/電子郵件').fill('amy@example.tw')
      await page.getByPlaceholder('密碼').fill('amy12345')
      await page.getByRole('button', { name: '立即登入' }).click()
      await expect(page).not.toHaveURL(/#!\/signin$/)
      await page.goto(at('/activitydetail/lg-books/act-fee'))
      const fee = page.getByRole('dialog', { name: '本活動需支付' })
      await fee.getByRole('button', { name: '確定' }).click()
      return page.getByRole('dialog', { name: '付款方式' })
    },
  },
  {
    name: 'product',
    request: '/f/cart',
    async open(page) {
      await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
      await page.goto(at('/productdetail/lg-hike/pd-demo'))
      await page.getByRole('main').getByRole('button', { name: '立即付款' }).click()
      return page.getByRole('dialog', { name: '付款方式' })
    },
  },
]

for (const flow of flows) {
  for (const gap of [0, 300]) {
    test(`${flow.name}: a double tap ${gap} ms apart sends one request and opens one window`, async ({ page, context }) => {
      const chooser = await flow.open(page)
      await expect(chooser.getByRole('radio').first()).toBeVisible()
      const sent = () => own.s.ctx.log.filter((l) => l.method === 'POST' && l.url === flow.request && l.port === 'service').length
      const before = sent()
      const popup = context.waitForEvent('page')
      await doubleTap(chooser.getByRole('button', { name: '確認付款' }), gap)
      const win = await popup
      await expect(win.getByRole('heading', { name: '付款閘道' })).toBeVisible()
      const note = page.getByRole('dialog', { name: '付款正在另一個視窗進行' })
      await expect(note).toBeVisible()
      if (gap) await shot(page, `paywindow-note-${flow.name.replace(/ /g, '-')}`)
      expect(sent() - before).toBe(1)
      expect(context.pages()).toHaveLength(2)
      // The window's close frees the payment: the note goes.
      await win.close()
      await expect(note).toBeHidden()
    })
  }
}
