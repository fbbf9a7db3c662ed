// Benchmark of the chat room on a 5,000-message room, in Chromium against the built app and
// a stand-in of its own. Not a test: it prints figures. Run after `npm run build`:
//   node_modules/.bin/tsx scripts/bench-chat.ts      (BENCH_PORT picks the port, default 42195)
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { startStandin } from '../standin/server'

const port = Number(process.env.BENCH_PORT ?? 42195)
const standin = await startStandin({ testing: true, staticDir: 'dist', quiet: true, port, host: '127.0.0.1' })
const base = standin.url
const post = (path: string, body: unknown) => fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim() })
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const pagesAsked = () => standin.ctx.log.filter((l) => l.url.startsWith('/f/chat/room-bulk?page=')).map((l) => Number(/page=(\d+)/.exec(l.url)![1]))

/** In the page: time from the next tap to the first frame drawn with the room's newest message. */
async function armFirstScreen(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const w = window as unknown as { benchFirst?: Promise<number> }
    w.benchFirst = new Promise((done) => {
      let t0 = 0
      addEventListener('pointerdown', () => { t0 = performance.now() }, { capture: true, once: true })
      const seen = () => [...document.querySelectorAll('.message-list .row')].some((r) => r.textContent?.includes(text))
      const mo = new MutationObserver(() => {
        if (!t0 || !seen()) return
        mo.disconnect()
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
      })
      mo.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  }, text)
}

/** In the page: time from now until a row with `text` is drawn. */
async function armRow(page: Page, text: string): Promise<void> {
  await page.evaluate((text) => {
    const w = window as unknown as { benchRow?: Promise<number> }
    const t0 = performance.now()
    w.benchRow = new Promise((done, fail) => {
      setTimeout(() => fail(new Error('row not drawn: ' + text)), 5000)
      const mo = new MutationObserver(() => {
        if (![...document.querySelectorAll('.message-list .row')].some((r) => r.textContent?.includes(text))) return
        mo.disconnect()
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
      })
      mo.observe(document.body, { childList: true, subtree: true, characterData: true })
    })
  }, text)
}

const domRows = (page: Page) => page.locator('.message-list .row').count()
const domNodes = (page: Page) => page.locator('.message-list').evaluate((el) => el.querySelectorAll('*').length)

async function run(): Promise<void> {
  const ctx = await browser.newContext({ locale: 'zh-TW', viewport: { width: 420, height: 820 } })
  await ctx.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  // tsx names the functions it compiles with a helper the page does not have.
  await ctx.addInitScript({ content: 'window.__name = (f) => f' })
  const page = await ctx.newPage()
  const first: number[] = []
  const reentry: number[] = []
  for (let i = 0; i < 5; i++) {
    await post('__standin/reset', {})
    await post('__standin/chat/bulk', { count: 5000 })
    await page.goto(base + '#!/messagepre')
    await page.reload()
    const row = page.getByRole('list', { name: '私訊' }).getByRole('listitem').first()
    await row.getByText('長對話第 5000 則').waitFor()
    await armFirstScreen(page, '長對話第 5000 則')
    await row.getByRole('button').click()
    first.push(await page.evaluate(() => (window as unknown as { benchFirst: Promise<number> }).benchFirst))
  }
  console.log(`first screen of the 5,000-message room (tap to newest message drawn): median ${median(first).toFixed(0)} ms, runs ${first.map((x) => x.toFixed(0)).join(', ')}`)

  // All 100 pages held: reach the top again and again until no older page is left.
  const log = page.getByRole('log')
  const t0 = Date.now()
  standin.ctx.log.length = 0
  while (!pagesAsked().includes(101)) {
    const before = pagesAsked().length
    await log.evaluate((el) => { el.scrollTop = 0 })
    const end = Date.now() + 5000
    while (pagesAsked().length === before && Date.now() < end) await page.waitForTimeout(20)
    await page.waitForTimeout(30)
    if (Date.now() > end) throw new Error('no further page asked')
  }
  await page.getByText('長對話第 1 則', { exact: true }).waitFor({ state: 'attached' })
  console.log(`all 100 pages held after ${((Date.now() - t0) / 1000).toFixed(1)} s of scrolling to the top; rows drawn ${await domRows(page)}, elements in the list ${await domNodes(page)}`)

  // A live message while 5,000 are held, the reader back at the newest.
  await log.evaluate((el) => { el.scrollTop = el.scrollHeight })
  for (let i = 0; i < 400 && !(await page.getByText('長對話第 5000 則', { exact: true }).count()); i++) {
    await log.evaluate((el) => { el.scrollTop = el.scrollHeight })
    await page.waitForTimeout(130)
  }
  await log.evaluate((el) => { el.scrollTop = el.scrollHeight })
  await page.waitForTimeout(200)
  const live: number[] = []
  for (let i = 0; i < 5; i++) {
    const text = `即時第 ${i + 1} 則`
    await armRow(page, text)
    await post('__standin/chat/say', { room: 'room-bulk', sender: 'm-lee', msg: text })
    live.push(await page.evaluate(() => (window as unknown as { benchRow: Promise<number> }).benchRow))
  }
  console.log(`live append with 5,000 held (stand-in emit to row drawn): median ${median(live).toFixed(0)} ms, runs ${live.map((x) => x.toFixed(0)).join(', ')}; rows drawn ${await domRows(page)}, elements ${await domNodes(page)}`)

  // Remount with all pages held: to the other member's profile and back; the room screen is
  // built again while the 5,000 are still held, and opens from page 1.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: '李佳玲' }).last().click()
    await page.waitForURL(/perinformation/)
    await armFirstScreen(page, '即時第 5 則')
    await page.evaluate(() => { dispatchEvent(new PointerEvent('pointerdown')); history.back() })
    reentry.push(await page.evaluate(() => (window as unknown as { benchFirst: Promise<number> }).benchFirst))
  }
  console.log(`remount with 5,000 held (back from the profile to the newest message drawn): median ${median(reentry).toFixed(0)} ms, runs ${reentry.map((x) => x.toFixed(0)).join(', ')}; rows drawn ${await domRows(page)}, elements ${await domNodes(page)}`)
  await ctx.close()
}

try {
  await run()
} finally {
  await browser.close()
  await standin.close()
}
