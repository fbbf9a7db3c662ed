import { test, expect } from './fixtures'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// Names others chose, holding characters that draw nothing but turn the text around them (a
// right-to-left override, isolates, zero-width marks), show in every list as they are saved,
// and a file's shown name is the name it is saved under. The names change records, so this
// runs against a stand-in of its own.

const own = ownStandin()
const at = own.at
const UNSEEN = /[\u200B-\u200F\u202A-\u202E\u2060-\u2069\uFEFF]/

test.beforeEach(async () => {
  await own.reset()
  const st = own.s.ctx.store
  st.members.find((m) => m._id === 'm-ben')!.name = 'Ben \u202EChen\u200B'
  st.places.leagues.find((l) => l._id === 'lg-hike')!.name = '信義\u2067登山隊\u2069\u200D'
  const free = st.products.list.find((p) => p._id === 'pd-free')!
  free.name = '免費\u202E路線圖'
  free.complete_file[0].name = 'invoice\u202Efdp.exe'
  st.albums.list.find((a) => a.name === '四獸山健行')!.name = '四獸山\uFEFF健行\u200E'
})

test('names with bidi and zero-width characters show as saved in each list', async ({ page }) => {
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  // My associations open on those she created: the one she joined is on the other side.
  const lists: [string, string, string?][] = [
    ['/friends', 'Ben Chen'],
    ['/messagepre', 'Ben Chen'],
    ['/messageass', '信義登山隊'],
    ['/perass', '信義登山隊', '我參與的社團'],
    ['/ass/member/lg-hike', 'Ben Chen'],
    ['/ass/products/lg-hike', '免費路線圖'],
    ['/ass/photo/lg-hike', '四獸山健行'],
    ['/productdetail/lg-hike/pd-free', 'invoicefdp.exe'],
  ]
  for (const [hash, name, side] of lists) {
    await page.goto(at(hash))
    if (side) {
      const tab = page.getByRole('button', { name: side })
      await tab.click()
      await expect(tab).toHaveAttribute('aria-pressed', 'true')
    }
    await expect(page.getByRole('main')).toContainText(name)
    expect(await page.locator('body').innerText(), hash).not.toMatch(UNSEEN)
  }
  await shot(page, 'names-product-files')
  // The file is saved under the name shown.
  const download = page.waitForEvent('download')
  await page.getByRole('main').getByRole('button', { name: '下載' }).click()
  expect((await download).suggestedFilename()).toBe('invoicefdp.exe')
})
