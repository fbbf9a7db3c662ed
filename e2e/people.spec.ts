import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { passFirstVisit } from './newcomer'
import { ownStandin, shot } from './ownStandin'

// People as a member meets them: a profile opened from a list, a friend added and renamed,
// blocked and found in the blocked list, unblocked; my associations switched between
// created and joined, one left and gone after a reload. These tests change relations and
// memberships, so they run against a stand-in of their own.


const own = ownStandin()

const at = own.at
const bodies = (method: string, url: string) => own.s.ctx.log.filter((l) => l.method === method && l.url === url).map((l) => l.body)

test.beforeEach(async ({ page }) => {
  await own.reset()
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
})

/** Confirms a popup by its title with the given button. */
async function popup(page: Page, title: string, button: string) {
  const d = page.getByRole('dialog', { name: title })
  await expect(d).toBeVisible()
  await d.getByRole('button', { name: button, exact: true }).click()
  await expect(d).toBeHidden()
}

test('a profile from the hidden list: add as friend, rename, block, find in the blocked list, unblock', async ({ page }) => {
  await page.goto(at('/perhide'))
  const main = page.getByRole('main')
  await expect(main.getByText('陳志明')).toBeVisible()
  await shot(page, 'people-hidden-list')

  // The profile: only what the member shows, and the last time seen.
  await main.getByRole('button', { name: '陳志明' }).click()
  await expect(page).toHaveURL(/#!\/perinformation\/m-chen$/)
  await expect(main.getByRole('heading', { name: '陳志明' })).toBeVisible()
  await expect(main.getByText('主要居住城市 : ?')).toBeVisible()
  await expect(main.getByText('2024/05/01 (21:30)')).toBeVisible()
  await expect(main.getByText('性別：')).toHaveCount(0)
  await expect(main.getByRole('button', { name: '解除隱藏' })).toBeVisible()
  await shot(page, 'people-profile')

  await main.getByRole('button', { name: '加好友' }).click()
  await popup(page, '已加入好友名單', '完成')
  expect(bodies('POST', '/f/friend')).toEqual([{ target: 'm-chen' }])

  // The friends list now holds him; rename him.
  await page.getByRole('navigation', { name: /主選單|Main menu/ }).getByRole('link', { name: /好友$/ }).click()
  await expect(page).toHaveURL(/#!\/friends$/)
  const row = main.getByRole('listitem').filter({ hasText: '陳志明' })
  await expect(row).toBeVisible()
  await expect(main.getByRole('listitem').filter({ hasText: '佳玲姊' })).toBeVisible()
  await shot(page, 'people-friends')
  await row.getByRole('button', { name: '變更名稱' }).click()
  await expect(page).toHaveURL(/#!\/editorfriend$/)
  const field = main.getByRole('textbox')
  await expect(field).toHaveValue('陳志明')
  await expect(main.getByText('3/20')).toBeVisible()
  await field.fill('阿明')
  await expect(main.getByText('2/20')).toBeVisible()
  await shot(page, 'people-nickname')
  await main.getByRole('button', { name: '儲存變更' }).click()
  await expect(page).toHaveURL(/#!\/friends$/)
  const renamed = main.getByRole('listitem').filter({ hasText: '阿明' })
  await expect(renamed).toBeVisible()
  expect(bodies('PUT', '/f/users/nickname/m-chen')).toEqual([{ name: '阿明', source: 1 }])

  // Block him from his profile; the reloaded profile says so.
  await renamed.getByRole('button', { name: '阿明' }).first().click()
  await expect(page).toHaveURL(/#!\/perinformation\/m-chen$/)
  await main.getByRole('button', { name: '封鎖', exact: true }).click()
  await popup(page, '是否要封鎖?', '確定')
  await popup(page, '已成功封鎖', '完成')
  await expect(main.getByRole('button', { name: '解除封鎖' })).toBeVisible()
  await shot(page, 'people-profile-blocked')

  // He is in the blocked list; unblocking the last one leaves the empty text.
  await page.evaluate(() => { location.hash = '#!/perblock' })
  const blocked = main.getByRole('listitem').filter({ hasText: '陳志明' })
  await expect(blocked).toBeVisible()
  await shot(page, 'people-blocked-list')
  await blocked.getByRole('button', { name: '解除封鎖' }).click()
  await popup(page, '是否要解除封鎖?', '確定')
  await popup(page, '解除成功', '完成')
  await expect(main.getByText('尚無封鎖名單')).toBeVisible()
  await expect(main.getByRole('listitem')).toHaveCount(0)
  expect(bodies('DELETE', '/f/users/block')).toEqual([{ target: 'm-chen' }])
  await shot(page, 'people-blocked-empty')
})

test('my associations: created and joined, leave one, gone after a reload', async ({ page }) => {
  await page.goto(at('/perass'))
  const main = page.getByRole('main')
  const created = page.getByRole('button', { name: '我創立的社團' })
  const joined = page.getByRole('button', { name: '我參與的社團' })
  await expect(created).toHaveAttribute('aria-pressed', 'true')
  const mine = main.getByRole('listitem').filter({ hasText: '象山晨跑社' })
  await expect(mine).toBeVisible()
  // One's own association carries no leave or notice buttons.
  await expect(mine.getByRole('button', { name: '退出' })).toHaveCount(0)
  await expect(main.getByText('信義登山隊')).toHaveCount(0)
  await shot(page, 'people-perass-created')

  await joined.click()
  await expect(joined).toHaveAttribute('aria-pressed', 'true')
  const hike = main.getByRole('listitem').filter({ hasText: '信義登山隊' })
  await expect(hike).toBeVisible()
  await expect(hike).toContainText('台北市/信義區/登山健行')
  await expect(hike.getByRole('button', { name: '取消通知' })).toBeVisible()
  await expect(main.getByText('象山晨跑社')).toHaveCount(0)
  await shot(page, 'people-perass-joined')

  await hike.getByRole('button', { name: '退出' }).click()
  await popup(page, '確定退出', '確定')
  await popup(page, '您已經成功退出', '完成')
  // The reloaded screen starts on the created side again.
  await expect(created).toHaveAttribute('aria-pressed', 'true')
  await expect(mine).toBeVisible()
  await joined.click()
  await expect(main.getByText('信義登山隊')).toHaveCount(0)
  expect(own.s.ctx.log.some((l) => l.method === 'GET' && l.url === '/f/league/join/lg-hike?join=false')).toBe(true)

  await page.reload()
  await expect(mine).toBeVisible()
  await joined.click()
  await expect(joined).toHaveAttribute('aria-pressed', 'true')
  await expect(main.getByText('信義登山隊')).toHaveCount(0)
  await shot(page, 'people-perass-after-leave')
})

test('a friend\'s profile leads to the common lists, scrolled to the list asked for', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 640 })
  await page.goto(at('/friends'))
  const main = page.getByRole('main')
  await main.getByRole('button', { name: 'Ben Chen' }).first().click()
  await expect(page).toHaveURL(/#!\/perinformation\/m-ben$/)
  await expect(main.getByText('性別：男')).toBeVisible()
  await expect(main.getByText('生日：04-01')).toBeVisible()
  await main.getByRole('button', { name: '參與的社團' }).click()
  await expect(page).toHaveURL(/#!\/percommon\/m-ben\?type=ass$/)
  const joined = main.getByRole('region', { name: '參與的社團' })
  await expect(joined.getByRole('button', { name: '大安讀書會' })).toBeVisible()
  await expect(main.getByRole('region', { name: '共同好友' }).getByRole('button', { name: '李佳玲' })).toBeAttached()
  await expect(main.getByRole('region', { name: '參加的包打聽' }).getByRole('button', { name: '信義區' })).toBeAttached()
  // The asked list's top comes to 120 px below the top of the page.
  await expect.poll(async () => Math.round((await joined.boundingBox())?.y ?? 0)).toBe(120)
  await shot(page, 'people-percommon')
})
