import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin } from './ownStandin'
import { gradientPng } from './png'

// The product editor as a creator meets it: "+" on the products tab, the form, a cropped
// cover, a trial link, an mp3 and an mp4, "完成": the record, its small group, the files one
// at a time, the cover, then publishing; and a refused upload that the creator sends again.
// Saving changes records, so these tests run against a stand-in of their own.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`, fullPage: true })

const own = ownStandin()
const at = (hash: string) => own.s.url + '#!' + hash
/**
 * Requests under these two prefixes are left out, so they cannot disturb the exact lists compared
 * below. The log is filtered anew on each call.
 */
const log = () => own.s.ctx.log.filter((l) => !l.url.startsWith('/f/chat/unread') && !l.url.startsWith('/f/notification'))
const bytes = (n: number, fill: number) => Buffer.alloc(n, fill)

test.use({ locale: 'zh-TW' })

test.beforeEach(async ({ page }) => {
  const { createStore } = await import('../standin/store')
  // Copies the fresh contents into the existing store object instead of replacing it, so code that
  // already holds that object sees the new records. The log is likewise emptied in place.
  Object.assign(own.s.ctx.store, createStore())
  own.s.ctx.log.length = 0
  await passFirstVisit(page)
  // Init scripts run before the page's own scripts on each load, so the token has to be registered
  // before the first goto.
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
})

async function openEditor(page: Page) {
  await page.goto(at('/ass/products/lg-hike'))
  await page.locator('.big-add').click()
  await expect(page).toHaveURL(/#!\/addproduct$/)
  const main = page.getByRole('main')
  await expect(main.getByLabel('產品名稱')).toBeVisible()
  return main
}

test('a new product: cover, trial link, an mp3 and an mp4; the record, the files in turn, the cover, then published', async ({ page }) => {
  const main = await openEditor(page)
  await main.getByLabel('產品名稱').fill('Demo')
  await main.getByLabel('產品費用').fill('100')
  const tick = main.getByLabel('我同意支付本產品費用之5%作為服務費')
  await tick.check()
  await expect(tick).toBeChecked()
  await main.getByLabel('產品介紹').fill('登山隊的新錄音\n兩個檔案')

  await main.getByLabel('產品縮圖').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: gradientPng(900, 600) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  await shot(page, 'addproduct-crop')
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await expect(main.locator('.ap-cover')).toHaveAttribute('style', /data:image\/png/)

  await main.getByLabel('試看(聽)檔案網址').fill('https://youtu.be/demo-trial')
  // The order given here is the order of the waiting list, of the uploads and of the numbers in
  // the stored names.
  await main.getByLabel('選擇檔案').setInputFiles([
    { name: 'summit.mp3', mimeType: 'audio/mpeg', buffer: bytes(40_000, 1) },
    { name: 'trail.mp4', mimeType: 'video/mp4', buffer: bytes(60_000, 2) },
  ])
  await expect(main.getByRole('list', { name: '待上傳檔案' }).getByRole('listitem')).toHaveText(['summit.mp3', 'trail.mp4'])
  await main.getByLabel('自動生成此活動小圈').check()
  await shot(page, 'addproduct-form')

  await main.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#!\/ass\/products\/lg-hike$/)
  await expect(page.getByRole('main').getByText('Demo', { exact: true }).first()).toBeVisible()
  const made = own.s.ctx.store.products.list.find((p) => p.name === 'Demo' && p._id.startsWith('pd-new-'))!
  // "&&" binds tighter than "||", so the POST condition covers only the two addresses in the list.
  // File and publish requests are kept whatever their method, which is how the publishing GET gets
  // in.
  const steps = log().filter((l) => ['/f/league', '/f/product/lg-hike'].includes(l.url) && l.method === 'POST' || l.url.startsWith('/f/file/product/') || l.url.startsWith('/f/product/on/right/'))
    .map((l) => `${l.method} ${l.url}`)
  // Comparing the whole list proves the order and that nothing was sent twice. The product has to
  // be made before its files, since their addresses carry its _id.
  expect(steps).toEqual([
    'POST /f/league', 'POST /f/product/lg-hike',
    `POST /f/file/product/lg-hike?type=6&id=${made._id}`, `POST /f/file/product/lg-hike?type=6&id=${made._id}`, `POST /f/file/product/lg-hike?type=4&id=${made._id}`,
    `GET /f/product/on/right/lg-hike?id=${made._id}&work=1`,
  ])
  // Stored names come from the product's name, a two-digit position and the file's own extension:
  // summit.mp3 as the first file of Demo becomes Demo-01.mp3.
  expect(made.complete_file.map((f) => [f.name, f.type, f.size])).toEqual([['Demo-01.mp3', 'audio/mpeg', 40_000], ['Demo-02.mp4', 'video/mp4', 60_000]])
  const covers = [...own.s.ctx.store.files.entries()].filter(([k]) => k.startsWith(`product4-lg-hike-${made._id}/`))
  expect(covers.map(([, f]) => f.name)).toEqual(['addActivityImg.png'])
  expect([made.published, made.fee, made.copyright, made.listen_file]).toEqual([true, 100, true, ['https://youtu.be/demo-trial']])
  expect(own.s.ctx.store.places.leagues.find((l) => l._id === made.leagueOption)?.name).toBe('Demo')
  await shot(page, 'addproduct-list')
})

test('the second file refused: "上傳失敗，請稍後再試", not published; chosen again, "完成" finishes', async ({ page }) => {
  const main = await openEditor(page)
  await main.getByLabel('產品名稱').fill('雙檔')
  await main.getByLabel('產品介紹').fill('免費的兩個檔案')
  await main.getByLabel('試看(聽)檔案網址').fill('https://youtu.be/two')
  // Needs the exact match: by substring, "小圈" would also find the "自動生成此活動小圈" box.
  await main.getByLabel('小圈', { exact: true }).selectOption({ label: '登山隊攝影小圈' })
  await main.getByLabel('選擇檔案').setInputFiles([
    { name: 'one.mp3', mimeType: 'audio/mpeg', buffer: bytes(30_000, 1) },
    { name: 'two.mp4', mimeType: 'video/mp4', buffer: bytes(30_000, 2) },
  ])
  // Set before "完成" is pressed, so one.mp3 is accepted and two.mp4 is refused.
  own.s.ctx.store.switches.uploadRefuseNth = 2
  await main.getByRole('button', { name: '完成' }).click()
  const fail = page.getByRole('dialog', { name: '上傳失敗，請稍後再試' })
  await expect(fail).toBeVisible()
  await shot(page, 'addproduct-upload-failed')
  await fail.getByRole('button', { name: '確定' }).click()
  await expect(page).toHaveURL(/#!\/addproduct$/)
  expect(log().filter((l) => l.url.startsWith('/f/product/on/right/'))).toEqual([])
  // Keeps the store's own record, not a copy. The check after the second "完成" reads the same
  // object and relies on the service changing it in place.
  const made = own.s.ctx.store.products.list.find((p) => p.name === '雙檔')!
  expect([made.published, made.complete_file.map((f) => f.name)]).toEqual([false, ['雙檔-01.mp3']])

  // Only the refused file is chosen again. The first is already stored, so this one must continue
  // the numbering at 02.
  await main.getByLabel('選擇檔案').setInputFiles([{ name: 'two.mp4', mimeType: 'video/mp4', buffer: bytes(30_000, 2) }])
  await main.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#!\/ass\/products\/lg-hike$/)
  expect(made.complete_file.map((f) => f.name)).toEqual(['雙檔-01.mp3', '雙檔-02.mp4'])
  expect(log().filter((l) => l.url.startsWith('/f/product/on/right/')).map((l) => l.url)).toEqual([`/f/product/on/right/lg-hike?id=${made._id}&work=1`])
  // One POST over both presses shows that the second "完成" went on with the existing record instead
  // of making another product.
  expect(log().filter((l) => l.method === 'POST' && l.url === '/f/product/lg-hike')).toHaveLength(1)
  await expect(page.getByRole('main').getByText('雙檔', { exact: true })).toBeVisible()
})
