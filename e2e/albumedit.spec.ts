import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'
import { makePng } from './png'
import AxeBuilder from '@axe-core/playwright'
import { smallTargets, withoutScrollCuts } from './fit'

// Album editing as the creator does it: a new album from the album list, its times from the
// pickers, three pictures from the device and two from a small association, "下一步" under
// the progress bar, the describe page with a crop and turn, and the album detail with the
// texts. A refused upload leaves the veil down and says which. In a small association a
// member adds pictures through the preview. Uploads change records: a stand-in of its own.


const own = ownStandin()
const at = own.at
/**
 * A function, so that each use reads the store as it is at that moment.
 */
const store = () => own.s.ctx.store
/**
 * Matches by prefix, so "/f/album/lg-hike" also catches its paged lists and the addresses of
 * single albums. Callers filter further where only one kind counts.
 */
const calls = (prefix: string) => own.s.ctx.log.filter((l) => l.url.startsWith(prefix)).map((l) => l.method + ' ' + l.url)
/**
 * Each picture gets its own name and colours. For the second, i = 1, the first colour value starts
 * at 60 instead of 0; the remainder by 256 keeps values within a byte, so 238 + 120 = 358 becomes
 * 102.
 */
const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({
  name: `summit-${from + i + 1}.png`,
  mimeType: 'image/png',
  buffer: makePng(120, 90, (x, y) => [(x * 2 + 60 * (from + i)) % 256, (y * 3) % 256, 120]),
}))

test.use({ timezoneId: 'Asia/Taipei' })

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
})

/**
 * Sets only the hour, through the first select in the open dialog, and leaves the rest as the
 * picker offers it: "5" ends up as 05:00. It expects a single open dialog.
 */
async function pickTime(page: Page, box: string, hour: string) {
  await page.getByLabel(box).click()
  const dialog = page.locator('dialog[open]')
  await dialog.locator('select').first().selectOption(hour)
  await dialog.locator('.picker-set').click()
}

/** The creator's new album, filled in, with three device pictures and two small-group picks. */
async function newAlbum(page: Page) {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(at('/ass/photo/lg-hike'))
  await page.getByRole('main').getByRole('button', { name: '建立新相簿' }).click()
  await expect(page).toHaveURL(/#!\/addphoto$/)
  const main = page.getByRole('main')
  const grid = main.getByRole('list', { name: '相簿相片' })
  // The source first: a small association without an activity empties the times.
  await main.getByLabel('相片來源').selectOption({ label: '登山隊攝影小圈' })
  const picker = page.getByRole('dialog', { name: '小社團相片' })
  await picker.getByLabel('選取第 2 張').check()
  await picker.getByLabel('選取第 1 張').check()
  await shot(page, 'albumedit-picker')
  await picker.getByRole('button', { name: '相片上傳' }).click()
  await main.getByLabel('相簿名稱').fill('七星山日出')
  await main.getByLabel('活動地點').fill('七星山主峰')
  await main.getByLabel('活動簡介').fill('清晨出發，看日出。')
  // The offered day is accepted unchanged for both start and end, so the hours 5 and 11 are what
  // set them apart.
  await main.getByLabel('活動開始 請選擇日期').click()
  await page.locator('dialog[open] .picker-set').click()
  await pickTime(page, '活動開始 請選擇時間', '5')
  await main.getByLabel('活動結束 請選擇日期').click()
  await page.locator('dialog[open] .picker-set').click()
  await pickTime(page, '活動結束 請選擇時間', '11')
  await expect(main.getByLabel('活動開始 請選擇時間')).toHaveValue('05:00')

  await main.getByLabel('手機上傳').setInputFiles(pictures(3))

  // Three device pictures and two picks make five.
  await expect(grid.getByRole('listitem')).toHaveCount(5)
  await shot(page, 'albumedit-editor')
  await scan(page, 'editor')
}

/** No serious accessibility fault and no target under 24 px on what the page shows now. */
async function scan(page: Page, what: string) {
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze()
  // Lesser findings are ignored. At most three places per rule are listed, with their markup cut
  // to 80 characters, to keep a failure message readable.
  const grave = (await withoutScrollCuts(page, r.violations)).filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.slice(0, 3).map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 80)}`))
  // Soft checks let the test run on after a finding, so both results are reported; the test still
  // fails at the end.
  expect.soft(grave, what + ': accessibility scan').toEqual([])
  expect.soft(await smallTargets(page), what + ': targets under 24 px').toEqual([])
}

/** Holds the album uploads until released, so the progress bar can be seen. */
async function holdUploads(page: Page) {
  // A promise runs its executor at once, so release is set before the function returns. All held
  // uploads wait on the same gate, and once it is open later uploads pass straight through.
  let release!: () => void
  const gate = new Promise<void>((r) => { release = r })
  await page.route('**/f/file/album/**', async (route) => {
    await gate
    await route.continue()
  })
  return release
}

test('the creator makes an album: uploads under one bar, picks appended, texts, a crop and turn, the detail', async ({ page }) => {
  await newAlbum(page)
  // Has to be in place before "下一步" is pressed, or the uploads could finish before the bar is
  // seen.
  const release = await holdUploads(page)
  await page.getByRole('banner').getByRole('button', { name: '下一步' }).click()
  const bar = page.getByRole('progressbar')
  await expect(bar).toBeVisible()
  await shot(page, 'albumedit-progress')
  release()

  await expect(page).toHaveURL(/#!\/upphoto$/)
  const id = store().albums.list[0]._id
  expect(id).toMatch(/^al-new-/)
  expect(calls('/f/album/lg-hike').filter((c) => c.startsWith('POST'))).toEqual(['POST /f/album/lg-hike'])
  // Three uploads for five pictures: the two picks are already with the service and are only
  // listed in the PUT that follows.
  expect(calls('/f/file/album/')).toEqual(Array(3).fill(`POST /f/file/album/lg-hike?type=3&id=${id}`))
  const merge = own.s.ctx.log.filter((l) => l.method === 'PUT' && l.url === '/f/album/lg-hike/' + id)
  expect((merge[0].body as { photos: unknown[] }).photos).toHaveLength(5)

  const main = page.getByRole('main')
  const boxes = main.getByPlaceholder('請輸入描述')
  await expect(boxes).toHaveCount(5)
  // Box 0 belongs to a device picture and box 3 to the first pick, since the picks come after the
  // three uploads. One text from each source shows later that neither moved.
  await boxes.nth(0).fill('登山口集合')
  await boxes.nth(3).fill('小圈拍的日出')
  // Waits until the page is fully opaque; half-faded text would spoil the screenshot and the
  // contrast the scan measures.
  await expect(main.locator('.upphoto')).toHaveCSS('opacity', '1')
  await shot(page, 'albumedit-describe')
  await scan(page, 'describe page')

  // Crop and turn the second photo: its picture is replaced, the typed texts stay.
  await main.getByRole('button', { name: '裁切第 2 張' }).click()
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop.locator('.cropper-container')).toBeVisible()
  await crop.getByRole('button', { name: /旋轉/ }).click()
  await shot(page, 'albumedit-crop')
  const listed = () => calls('/f/album/lg-hike').filter((c) => c === 'GET /f/album/lg-hike?page=1&limit=50').length
  // Counted before the crop is saved, so the reload shows as exactly one more list request.
  const before = listed()
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toHaveCount(0)
  await expect.poll(() => calls('/f/file/album/').length).toBe(4)
  const second = store().albums.list[0].photos[1]
  // The fourth upload, index 3, also carries id2, the _id of the photo it replaces.
  expect(calls('/f/file/album/')[3]).toBe(`POST /f/file/album/lg-hike?type=3&id=${id}&id2=${second._id}`)
  // The page loads again once.
  await expect.poll(listed).toBe(before + 1)
  await expect(boxes).toHaveCount(5)
  await expect(boxes.nth(0)).toHaveValue('登山口集合')
  await expect(boxes.nth(3)).toHaveValue('小圈拍的日出')
  expect(second.name).toMatch(/\/photoimg\.png$/)

  await main.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(new RegExp(`#!/photodetail/lg-hike/${id}$`))
  expect(store().albums.list[0].photos.map((p) => p.description)).toEqual(['登山口集合', '', '', '小圈拍的日出', ''])
  const photos = page.getByRole('list', { name: '相簿照片' }).getByRole('button')
  await expect(photos).toHaveCount(5)
  await photos.first().click()
  await expect(page.getByText('登山口集合')).toBeVisible()
  await shot(page, 'albumedit-detail')
})

test('the second upload refused: the veil goes, one alert names it, four photos to describe', async ({ page }) => {
  await newAlbum(page)
  // Set only once the editor is filled, just before the uploads begin.
  store().switches.uploadRefuseNth = 2
  await page.getByRole('banner').getByRole('button', { name: '下一步' }).click()
  const alert = page.getByRole('dialog', { name: /^以下相片未能上傳：summit-\d\.png$/ })
  await expect(alert).toBeVisible()
  await expect(page).toHaveURL(/#!\/upphoto$/)
  await expect(page.locator('.loading-veil')).toHaveCount(0)
  await shot(page, 'albumedit-refused')
  await alert.getByRole('button', { name: '確定' }).click()
  // Five pictures less the refused one.
  await expect(page.getByRole('main').getByPlaceholder('請輸入描述')).toHaveCount(4)
})

test('a member adds pictures to the small group\'s album: a preview, one deleted, four uploads, one reload, the viewer', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  // Entering the small group's tab joins her, and says so on every entry.
  await page.addLocatorHandler(page.getByRole('dialog', { name: '您已經成功加入小圈' }), async (d) => { await d.getByRole('button', { name: '完成' }).click() })
  await page.goto(at('/ass/smallphoto/lg-small'))
  const main = page.getByRole('main')
  const grid = main.getByRole('list', { name: '小社團相片' }).getByRole('button')
  await expect(grid).toHaveCount(25)
  await shot(page, 'smallphoto-grid')
  await scan(page, 'small-group album')
  await main.getByLabel('上傳照片').setInputFiles(pictures(5))
  const preview = page.getByRole('dialog', { name: '預覽要上傳的相片' })
  await expect(preview.getByRole('listitem')).toHaveCount(5)
  await shot(page, 'smallphoto-preview')
  await scan(page, 'preview')
  await preview.getByRole('button', { name: '移除' }).nth(1).click()
  await expect(preview.getByRole('listitem')).toHaveCount(4)
  // Forgets the requests made while opening the page, so the counts below cover only the upload
  // and its reload.
  own.s.ctx.log.length = 0
  await preview.getByRole('button', { name: '相片上傳' }).click()
  await expect(grid).toHaveCount(29)
  expect(calls('/f/file/league2/album/')).toEqual(Array(4).fill('POST /f/file/league2/album/lg-small?type=3&id=al-small'))
  expect(calls('/f/album/lg-small').filter((c) => c === 'GET /f/album/lg-small')).toHaveLength(1)
  // The album had 25 photos, so the slice holds just the four new ones, at the end. Tile 26,
  // opened next, is the second of them.
  expect(store().albums.list.find((a) => a._id === 'al-small')!.photos.slice(25).map((p) => p.provider)).toEqual(Array(4).fill('m-amy'))
  await grid.nth(26).click()
  await expect(page.getByText('林美華')).toBeVisible()
  await shot(page, 'smallphoto-viewer')
})
