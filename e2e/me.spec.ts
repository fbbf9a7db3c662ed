import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { gradientPng } from './png'
import { ownStandin, shot } from './ownStandin'

// The member's own corner: the profile edited and read back after a reload, the interface
// switched to English from the settings, and a long list pulled down with the mouse.
// These tests change a member's record and settings, so they run against a stand-in of
// their own: the other specs reset the shared one at will.


const own = ownStandin()

const at = own.at
const amy = () => own.s.ctx.store.members.find((m) => m._id === 'm-amy') as Record<string, any>

test.beforeEach(async ({ page }) => {
  await own.reset()
  // A newcomer closes the welcome promotion and skips the get-the-app page whenever they show.
  await passFirstVisit(page)
})


// A tab's name may start with its counter ("3 Chat").
const footerTab = (page: Page, name: string) => page.getByRole('navigation', { name: /^(主選單|Main menu)$/ }).getByRole('link', { name: new RegExp('^(\\d+ )?' + name + '$') })

test('edits the name and the birthday with the pickers; both are there after a reload', async ({ page }) => {
  await page.goto(at('/search'))
  // The first screen stands before the address changes, or the first navigation would undo it.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await page.evaluate(() => { location.hash = '#!/signin' })
  await page.getByPlaceholder('帳號/電子郵件').fill('amy@example.tw')
  await page.getByPlaceholder('密碼').fill('amy12345')
  await page.getByRole('button', { name: '立即登入' }).click()
  await expect(page).toHaveURL(/#!\/pernewspage$/)

  await page.getByRole('link', { name: '我', exact: true }).click()
  await expect(page.getByRole('heading', { name: '林美華' })).toBeVisible()
  await expect(page.getByRole('link', { name: '系統設定' })).toBeVisible()
  await expect(page.getByRole('button', { name: '登出' }).or(page.getByRole('link', { name: '登出' })).first()).toBeVisible()
  await shot(page, 'me-hub')

  await page.getByRole('link', { name: '個人資料' }).click()
  await expect(page).toHaveURL(/#!\/personal$/)
  await expect(page.getByText('amy@example.tw')).toBeVisible()
  const name = page.getByLabel('姓名')
  await expect(name).toHaveValue('林美華')
  await name.fill('林美美')
  await page.getByLabel('年', { exact: true }).selectOption('1990')
  await page.getByLabel('月', { exact: true }).selectOption('2')
  // February 1990 has 28 days.
  await expect(page.getByLabel('日', { exact: true }).locator('option')).toHaveCount(29)
  await page.getByLabel('日', { exact: true }).selectOption('14')
  await page.getByRole('switch', { name: '生日' }).check()
  await shot(page, 'me-personal-edited')
  await page.getByRole('button', { name: '儲存變更' }).click()
  const done = page.getByRole('dialog', { name: '更新完成' })
  await expect(done).toBeVisible()
  await shot(page, 'me-personal-saved')
  await done.getByRole('button', { name: '確定' }).click()
  await expect(done).toBeHidden()
  expect(amy()).toMatchObject({ name: '林美美', birthday: { value: '1990-02-14', status: true } })

  await page.reload()
  await expect(page.getByLabel('姓名')).toHaveValue('林美美')
  await expect(page.getByLabel('年', { exact: true })).toHaveValue('1990')
  await expect(page.getByLabel('月', { exact: true })).toHaveValue('2')
  await expect(page.getByLabel('日', { exact: true })).toHaveValue('14')
  await expect(page.getByText('02-14', { exact: true })).toBeVisible()
  await expect(page.getByRole('switch', { name: '生日' })).toBeChecked()
  await shot(page, 'me-personal-reloaded')
  await page.getByRole('link', { name: '我', exact: true }).click()
  await expect(page.getByRole('heading', { name: '林美美' })).toBeVisible()
})

test('a new photo is cropped and saved at once; a refused upload says so', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(at('/search'))
  // The first screen stands before the address changes, or the first navigation would undo it.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await page.evaluate(() => { location.hash = '#!/personal' })
  await expect(page.getByLabel('姓名')).toHaveValue('林美華')
  await page.getByLabel('姓名').fill('美華')
  const photo = { name: 'me.png', mimeType: 'image/png', buffer: gradientPng(320, 240) }
  const cropPage = page.getByRole('dialog', { name: '儲存裁切' })
  const done = page.getByRole('dialog', { name: '更新完成' })

  await page.getByLabel('個人資料', { exact: true }).setInputFiles(photo)
  await expect(cropPage).toBeVisible()
  await shot(page, 'me-photo-crop')
  await cropPage.getByRole('button', { name: '儲存裁切' }).click()
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '確定' }).click()
  // The unsaved name went with it, and the record points at the stored picture.
  expect(amy().name).toBe('美華')
  expect(String(amy().photo)).toMatch(/\/f\/file\/view\/userphoto\/\d+\/memberImage\.png$/)
  await expect(page.locator('.pe-photo')).toHaveAttribute('style', /userphoto/)
  await shot(page, 'me-photo-saved')

  // The upload is refused: its own alert, and no "更新完成" after it.
  Object.assign(own.s.ctx.store.switches, { uploadStatus: 500 })
  const before = amy().photo
  await page.getByLabel('個人資料', { exact: true }).setInputFiles(photo)
  await cropPage.getByRole('button', { name: '儲存裁切' }).click()
  const refused = page.getByRole('dialog', { name: '上傳失敗，請稍後再試' })
  await expect(refused).toBeVisible()
  await shot(page, 'me-photo-refused')
  await refused.getByRole('button', { name: '確定' }).click()
  await expect(refused).toBeHidden()
  // The save is over once its button is free again: no "更新完成" came after the refusal.
  await expect(page.getByRole('button', { name: '儲存變更' })).toBeEnabled()
  await expect(done).toHaveCount(0)
  expect(amy().photo).toBe(before)
})

test('switches the interface to English; the whole shell relabels, the header city too', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(at('/search'))
  // The first screen stands before the address changes, or the first navigation would undo it.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await page.evaluate(() => { location.hash = '#!/' })
  // No position here: the default city.
  const headerCity = page.getByRole('banner').locator('.city-name')
  await expect(headerCity).toHaveText('台北市')
  await footerTab(page, '我').click()
  await page.getByRole('link', { name: '系統設定' }).click()
  await expect(page).toHaveURL(/#!\/persetting$/)
  const language = page.getByLabel('語言')
  await expect(language).toHaveValue('zh-tw')
  await shot(page, 'me-settings-zh')

  await language.selectOption('en')
  // Header title, the screen's own texts and the footer, all in English.
  await expect(page.getByText('Settings', { exact: true })).toBeVisible()
  await expect(page.getByLabel('Language')).toHaveValue('en')
  await expect(page.getByText('Alerts', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Terms and Conditions of Use' })).toBeVisible()
  for (const tab of ['New', 'Chat', 'Group', 'Friends', 'Me']) await expect(footerTab(page, tab)).toBeVisible()
  await shot(page, 'me-settings-en')
  expect(own.s.ctx.store.self.sysconfig['m-amy']).toMatchObject({ language: 'en', remind: true, friend_private_ask: true })

  await footerTab(page, 'Group').click()
  await expect(headerCity).toHaveText('Taipei')
  await expect(page.getByRole('tab', { name: 'Xinyi District' }).or(page.getByText('Xinyi District', { exact: true })).first()).toBeVisible()
  await shot(page, 'me-landing-en')

  // The stored setting holds after a reload.
  await page.reload()
  await expect(footerTab(page, 'Me')).toBeVisible()
  await footerTab(page, 'Me').click()
  await expect(page.getByRole('link', { name: 'Account' })).toBeVisible()
})

test('a long list pages at its end and refreshes when pulled down with the mouse', async ({ page }) => {
  await page.goto(at('/search'))
  // The first screen stands before the address changes, or the first navigation would undo it;
  // and the start-up city chain has chosen its place before the long community opens.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await expect.poll(() => own.s.ctx.log.some((l) => l.url.startsWith('/f/community2'))).toBe(true)
  // And the first screen is up: a change of address before the router's first one is done is lost.
  await expect(page.locator('.search')).toBeVisible()
  await page.evaluate(() => { location.hash = '#!/salsa/co-long' })
  const cards = page.locator('.circle-cards > li')
  // Its 50 cards come after the community's record and first page, slow on a busy machine.
  await expect(cards).toHaveCount(50, { timeout: 15000 })
  const pages = () => own.s.ctx.log.filter((l) => l.url.startsWith('/f/community2') && (l.body as { social?: string })?.social === 'co-long').map((l) => new URL(l.url, own.s.url).searchParams.get('page'))

  // Scrolling to the end appends the next pages, 130 rows in all, each once.
  for (const n of [100, 130]) {
    await cards.last().scrollIntoViewIfNeeded()
    await expect(cards).toHaveCount(n)
  }
  await cards.last().scrollIntoViewIfNeeded()
  await expect.poll(() => pages()).toContain('4')
  await expect(cards).toHaveCount(130)
  const names = await cards.allTextContents()
  expect(new Set(names).size).toBe(130)
  await shot(page, 'me-longlist-end')

  // Back at the top, pull the list down with the mouse and let go.
  await cards.first().scrollIntoViewIfNeeded()
  await page.evaluate(() => {
    for (let e = document.querySelector('.circle-cards')?.parentElement; e; e = e.parentElement) e.scrollTop = 0
    window.scrollTo(0, 0)
  })
  const before = pages().length
  const box = (await cards.first().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 10)
  await page.mouse.down()
  for (let dy = 20; dy <= 220; dy += 20) await page.mouse.move(box.x + box.width / 2, box.y + 10 + dy)
  await expect(page.getByRole('status').filter({ hasText: /.+/ }).first()).toBeVisible()
  await shot(page, 'me-longlist-pull')
  await page.mouse.up()
  await expect(cards).toHaveCount(50)
  expect(pages().slice(before)).toEqual(['1'])
  // The drag opened no circle.
  await expect(page).toHaveURL(/#!\/salsa\/co-long$/)
  // Load-more works again after the refresh.
  await cards.last().scrollIntoViewIfNeeded()
  await expect(cards).toHaveCount(100)
  await shot(page, 'me-longlist-refreshed')
})
