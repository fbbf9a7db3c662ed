import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'

// A newcomer signs in with e-mail, meets the three refusals, and signs in through the
// stand-in's Facebook page.

// Screenshots of the main states, for a person to look at.
const shot = (page: Page, name: string) => page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png` })

async function openSignin(page: Page) {
  // A first page other than the landing page, so the first-visit guide stays away.
  await page.goto('/#!/search')
  // The first screen stands before the address changes: a change during the first
  // navigation would be replaced by it.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  await page.evaluate(() => { location.hash = '#!/signin' })
  await expect(page.getByRole('button', { name: '立即登入' })).toBeVisible()
}

type Logged = { method: string; url: string }
const standinLog = async (page: Page) => (await (await page.request.get('/__standin/log')).json()) as Logged[]
const loggedCount = async (page: Page) => (await standinLog(page)).length
const loggedSince = async (page: Page, n: number) => (await standinLog(page)).slice(n).map((l) => `${l.method} ${l.url}`)

async function signIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('帳號/電子郵件').fill(email)
  await page.getByPlaceholder('密碼').fill(password)
  await page.getByRole('button', { name: '立即登入' }).click()
}

test('signs in with e-mail and lands with the signed-in services started', async ({ page }) => {
  await openSignin(page)
  await shot(page, 'signin-form')
  await signIn(page, 'amy@example.tw', 'amy12345')
  // She belongs to associations: her feed is the first screen.
  await expect(page).toHaveURL(/#!\/pernewspage$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Member'))).toMatch(/^token-amy-/)
  // Both channels connected again as her (the token is new at every sign-in).
  const token = await page.evaluate(() => localStorage.getItem('Member'))
  await expect.poll(async () => {
    const events: { ns: string; event: string; auth?: { token?: string } }[] = await (await page.request.get('/__standin/events')).json()
    return events.filter((e) => e.event === 'connect' && e.auth?.token === token).map((e) => e.ns).sort()
  }).toEqual(['/dynamic', '/talk'])
  await shot(page, 'signin-landed')
  // The member's name, on the hub behind the footer's "me" tab.
  await page.getByRole('button', { name: '我', exact: true }).or(page.getByRole('link', { name: '我', exact: true })).first().click()
  await expect(page.getByRole('heading', { name: '林美華' })).toBeVisible()
  await shot(page, 'signin-hub')
})

test('the three refusals show their alerts and free the button', async ({ page }) => {
  await openSignin(page)
  const cases = [
    ['nobody@example.tw', 'whatever1', '帳號不存在尚未註冊！'],
    ['suspended@example.tw', 'sus12345', '帳號停權無法操作！'],
    ['amy@example.tw', 'not-her-password', '帳號或密碼輸入錯誤'],
  ]
  for (const [email, password, title] of cases) {
    await signIn(page, email, password)
    const alert = page.getByRole('dialog', { name: title })
    await expect(alert).toBeVisible()
    await expect(page.getByRole('button', { name: '立即登入' })).toBeDisabled()
    if (title === '帳號停權無法操作！') await shot(page, 'signin-suspended')
    await alert.getByRole('button', { name: '確定' }).click()
    await expect(alert).toBeHidden()
    await expect(page.getByRole('button', { name: '立即登入' })).toBeEnabled()
  }
  expect(await page.evaluate(() => localStorage.getItem('Member'))).toBeNull()
})

test('signs in through the Facebook page; the token does not stay in the address', async ({ page }) => {
  await openSignin(page)
  await page.getByRole('button', { name: 'Facebook' }).click()
  await expect(page.getByRole('heading', { name: /Facebook 登入/ })).toBeVisible()
  await shot(page, 'signin-facebook-page')
  await page.getByRole('link', { name: '以既有帳號登入' }).click()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('Member'))).toMatch(/^token-ben-/)
  await expect(page).not.toHaveURL(/token=|newuser=/)
  expect(await page.evaluate(() => history.length >= 1 && !location.href.includes('token'))).toBe(true)
  await shot(page, 'signin-facebook-back')
})

test('a crafted hand-over link signs nobody in', async ({ page }) => {
  const before = await loggedCount(page)
  await page.goto('/#!/search?newuser=false&token=token-ben')
  await expect(page).not.toHaveURL(/token=/)
  // A hand-over would be done before the first screen; start-up's last request comes after it.
  await expect.poll(async () => (await loggedSince(page, before)).includes('GET /f/system/web_join')).toBe(true)
  expect(await page.evaluate(() => localStorage.getItem('Member'))).toBeNull()
})
