/*
 * Walks through the account screens and takes a token under `Member` in localStorage, read by
 * `member`, as the sign of being signed in. Nothing is reset here, so accounts are created under
 * addresses from `unique`. The tests hold no object for the server: what the screen does not show,
 * such as the stored member or the mailed code, is fetched over HTTP from its `/__standin/`
 * routes. Tokens and stored records are read once without retry, so each read follows a wait for
 * something visible or for a new address.
 */
import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { stripedPng as png } from './png'

// A newcomer registers with a photo, completes a Facebook account, resets a password, and
// sees the picture guide on a first visit.

const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png` })
/**
 * Joins the prefix, the time in base 36 and a random number from 0 to 9999, which makes a clash
 * between runs on one server unlikely. At time 1700000000000 with 4821 drawn, 'reg' becomes
 * `regloyw3v284821` before the `@`.
 */
const unique = (p: string) => `${p}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@example.tw`


/**
 * Accepts the terms that cover the registration form, so it has to run before any field is filled.
 * The text is checked before the click, as it disappears with the dialog.
 */
async function agreeToTerms(page: Page) {
  const agree = page.getByRole('button', { name: '我同意上述內容' })
  await expect(agree).toBeVisible()
  await expect(page.getByRole('dialog', { name: 'Norvalen Terms and Conditions of Use' })).toContainText('15. Governing law and court')
  await agree.click()
  await expect(agree).toBeHidden()
}

/**
 * `exact` keeps the one-character labels from matching longer labels that contain them.
 */
async function birthdayAndGender(page: Page) {
  await page.getByLabel('年', { exact: true }).selectOption('1990')
  await page.getByLabel('月', { exact: true }).selectOption('2')
  await page.getByLabel('日', { exact: true }).selectOption('1')
  await page.getByLabel('性別', { exact: true }).selectOption('2')
}

/**
 * Gives null while no token is stored, which is how a test tells that nobody is signed in yet.
 */
const member = (page: Page) => page.evaluate(() => localStorage.getItem('Member'))

test('registers a new e-mail with a photo and lands signed in', async ({ page }) => {
  const email = unique('reg')
  await page.goto('/#!/search')
  // The first screen stands before the address changes: a change during the first
  // navigation would be replaced by it.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  // A change of hash switches the screen inside the running app, without a second page load.
  await page.evaluate(() => { location.hash = '#!/signin' })
  await page.getByRole('button', { name: '註冊' }).click()
  await expect(page).toHaveURL(/#!\/newuser$/)
  await agreeToTerms(page)
  await page.getByPlaceholder('帳號/電子郵件').fill(email)
  // Moving on to the password field ends the e-mail entry. The mark for a free address is then
  // awaited, so the form is not sent with the address still unchecked.
  await page.getByPlaceholder('請輸入6-16位密碼').click()
  await expect(page.getByRole('img', { name: '此信箱可以使用' })).toBeVisible()
  await page.getByPlaceholder('請輸入6-16位密碼').fill('secret123')
  await page.getByPlaceholder('再次輸入密碼').fill('secret123')
  await page.getByPlaceholder('主要居住城市').fill('台北市')
  await page.getByPlaceholder('輸入姓名').fill('陳新朋')
  await birthdayAndGender(page)
  // The picture is built in memory, 160 by 120 by default, and handed to the file input without a
  // file on disk.
  await page.getByLabel('選擇照片').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  // The dialog may be visible before the cropper inside it is ready, so its crop box is awaited
  // before saving.
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()
  await shot(page, 'register-form')
  await page.getByRole('button', { name: '立即註冊' }).click()
  const ok = page.getByRole('dialog', { name: '帳號註冊成功' })
  await expect(ok).toBeVisible()
  await shot(page, 'register-success')
  await ok.getByRole('button', { name: '確定' }).click()
  // Accepts `#!/` alone or `#!/salsa/` with one more segment and no query; `#!/signin` does not
  // match.
  await expect(page).toHaveURL(/#!\/(salsa\/[^/?]+)?$/)
  expect(await member(page)).toMatch(/^token-/)
  const store = await (await page.request.get('/__standin/store')).json()
  const me = store.members.find((m: { email: string }) => m.email === email)
  expect(me).toMatchObject({ name: '陳新朋', city: '台北市' })
  const log = await (await page.request.get('/__standin/log')).json()
  // The photo travels in a request of its own, so the member record above does not prove that it
  // was sent.
  expect(log.some((l: { url: string; method: string }) => l.method === 'POST' && l.url === '/f/file/userphoto/')).toBe(true)
})

test('completes a new Facebook account and is signed in with the tutorial', async ({ page }) => {
  await page.goto('/#!/signin')
  await page.getByRole('button', { name: 'Facebook' }).click()
  await page.getByRole('link', { name: '以新帳號登入' }).click()
  await expect(page).toHaveURL(/#!\/newuser$/)
  await agreeToTerms(page)
  // The service gave the account an address: no e-mail field and no password fields.
  await expect(page.getByPlaceholder('帳號/電子郵件')).toHaveCount(0)
  await expect(page.getByPlaceholder('請輸入6-16位密碼')).toHaveCount(0)
  // The name arrives filled in, which is why this test types only the city, birthday and gender.
  await expect(page.getByPlaceholder('輸入姓名')).toHaveValue(/FB 新朋友/)
  // Checked before the form is sent, so the token found afterwards can be put down to completing
  // the account.
  expect(await member(page)).toBeNull()
  await page.getByPlaceholder('主要居住城市').fill('新竹市')
  await birthdayAndGender(page)
  await shot(page, 'complete-form')
  await page.getByRole('button', { name: '立即註冊' }).click()
  const tutorial = page.getByRole('dialog', { name: '使用說明' })
  await expect(tutorial).toBeVisible()
  const slide = tutorial.getByRole('img', { name: '使用說明 第 1 頁，共 1 頁' })
  await expect(slide).toBeVisible()
  // The picture is a CSS background, so it is read from the computed style. It also tells this
  // tutorial from the first-visit guide, which has the same dialog title and slide name but shows
  // `legend01.png`.
  await expect(slide).toHaveCSS('background-image', /legend04\.png/)
  await shot(page, 'complete-tutorial')
  expect(await member(page)).toMatch(/^token-/)
  await tutorial.getByRole('button', { name: '關閉' }).click()
  await expect(tutorial).toBeHidden()
})

test('resets a password with the mailed code and signs in with the new one', async ({ page }) => {
  const email = unique('reset')
  // Created over HTTP, since only the reset is under test here. The response is checked at once,
  // so a refused sign-up fails here and not later as a missing code.
  const signup = await page.request.post('/f/auth/signup', {
    data: { email, password: 'oldpass1', passwordChack: 'oldpass1', name: '忘記者', city: '台南', birthday: '19850505', gender: '1', photos: '', language: 'zh-tw' },
  })
  expect(signup.ok()).toBe(true)
  await page.goto('/#!/signin')
  await page.getByRole('link', { name: '忘記密碼?' }).click()
  await expect(page).toHaveURL(/#!\/forgot$/)
  await page.getByPlaceholder('請輸入帳號').fill(email)
  await page.getByRole('button', { name: '送出' }).click()
  const sent = page.getByRole('dialog', { name: '驗證碼已發至信箱' })
  await expect(sent).toBeVisible()
  await sent.getByRole('button', { name: '確定' }).click()
  await expect(page.getByRole('button', { name: '再次送出' })).toBeVisible()
  // Takes the place of opening the mailbox. It must wait for the confirmation above, because there
  // is no code to fetch until the request for one has been handled.
  const { code } = await (await page.request.get('/__standin/forgot-code?email=' + encodeURIComponent(email))).json()
  await page.getByPlaceholder('請輸入驗證碼').fill(code)
  await page.getByRole('button', { name: '確定' }).click()
  const dialog = page.getByRole('dialog', { name: '請輸入新密碼' })
  await expect(dialog).toBeVisible()
  await dialog.getByLabel('請輸入新密碼').fill('newpass9')
  await dialog.getByLabel('再次確定新密碼').fill('newpass9')
  await shot(page, 'forgot-dialog')
  await dialog.getByRole('button', { name: '確定' }).click()
  const done = page.getByRole('dialog', { name: '密碼修改完成' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '確定' }).click()
  await expect(page).toHaveURL(/#!\/signin$/)
  await page.getByPlaceholder('帳號/電子郵件').fill(email)
  await page.getByPlaceholder('密碼').fill('newpass9')
  await page.getByRole('button', { name: '立即登入' }).click()
  // Waits for the app to leave the sign-in screen; the token is read only once, and would be
  // missing if read straight after the click.
  await expect(page).not.toHaveURL(/#!\/signin/)
  expect(await member(page)).toMatch(/^token-/)
})

// Each test gets a new browser context with empty storage, so simply opening the app counts as a
// first visit.
test('the first visit shows the picture guide once', async ({ page }) => {
  await page.goto('/')
  const guide = page.getByRole('dialog', { name: '使用說明' })
  const slide = guide.getByRole('img', { name: '使用說明 第 1 頁，共 1 頁' })
  await expect(slide).toBeVisible()
  await expect(slide).toHaveCSS('background-image', /legend01\.png/)
  await shot(page, 'first-visit-guide')
  await guide.getByRole('button', { name: '關閉' }).click()
  await expect(page).toHaveURL(/#!\/webwelcome$/)
  await expect(page.getByRole('button', { name: /略過，繼續下一步/ })).toBeVisible()
  await shot(page, 'webwelcome')
  await page.getByRole('button', { name: /略過，繼續下一步/ }).click()
  await expect(page).not.toHaveURL(/webwelcome/)
  // The landing page is up, with the city chain that would show the guide done.
  await expect(page.getByRole('button', { name: '登山健行' })).toBeVisible()
  await expect(guide).toHaveCount(0)
})
