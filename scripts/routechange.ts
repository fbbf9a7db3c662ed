// Route changes the way a member meets them: from a tap to the new screen's content drawn, in
// Chromium against the built app (`npm run build` first) on a stand-in of its own, with the CPU
// as it is and 4× slower. Each case starts from its screen freshly loaded, taps, and waits for
// the content the screen exists for (its rows, its record), then for the frame that shows it.
// The member is amy; each start screen has had SETTLE_MS (default 1500) to itself after it was
// ready, as a member reading it would give it; SETTLE_MS=0 taps at once (later screens' chunks
// may not be in yet).
// Prints the median of 5 per case and CPU rate, and the cases over 800 ms at 4×.
// Run: node_modules/.bin/tsx scripts/routechange.ts [runs=5] [case name filter]
import { execSync } from 'node:child_process'
import { loadavg } from 'node:os'
import { chromium, type Page } from '@playwright/test'
import { startStandin } from '../standin/server'

const RUNS = Number(process.argv[2] ?? 5)
const only = process.argv[3]
const BUDGET_MS = 800
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 1500)
const L = 'lg-hike'

interface Case { group: string; name: string; from: string; tap: string; content: string }
const footer = (name: string, to: string, content: string, from = '/friends'): Case => ({ group: 'footer tab', name, from, tap: `.footer-btns a[href="#!${to}"]`, content })
const assTab = (name: string, to: string, content: string, from = `/ass/introduction/${L}`): Case =>
  ({ group: 'association tab', name, from, tap: `.ass-menu a[href="#!${to}"]`, content })
const detail = (name: string, from: string, tap: string, content: string): Case => ({ group: 'detail', name, from, tap, content })

const cases: Case[] = [
  footer('feed', '/pernewspage', 'article.post-card, .no-news'),
  footer('chats', '/messagepre', '.chat-row'),
  footer('communities', '/salsa/', '.circle-card'),
  footer('friends', '/friends', '.friends .row', '/personalinfor'),
  footer('me', '/personalinfor', '.me-name'),
  assTab('posts', `/ass/newspage/${L}`, 'article.post-card'),
  assTab('announcements', `/ass/assdetail/${L}`, '.ass-row'),
  assTab('activities', `/ass/activity/${L}`, '.act-card'),
  assTab('sales', `/ass/sell/${L}`, '.sell-list .info'),
  assTab('products', `/ass/products/${L}`, '.product-card'),
  assTab('albums', `/ass/photo/${L}`, '.album-card'),
  assTab('members', `/ass/member/${L}`, '.members .row'),
  assTab('introduction', `/ass/introduction/${L}`, '.introduction .facts', `/ass/newspage/${L}`),
  detail('activity', `/ass/activity/${L}`, '.act-card .name', '.activity-detail .description'),
  detail('post', `/ass/newspage/${L}`, 'article.post-card .peoplemessage', '.newsdetail .comments'),
  detail('sale', `/ass/sell/${L}`, '.sell-list .info', '.sell-detail .title'),
  detail('product', `/ass/products/${L}`, '.product-card .text', '.product-detail .name'),
  detail('album', `/ass/photo/${L}`, '.album-card .cover', '.album-detail .grid'),
].filter((c) => !only || `${c.group} ${c.name}`.includes(only))

const s = await startStandin({ testing: true, staticDir: 'dist', quiet: true })
const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ')

// In the page: the tap, then the content in the page and the frame after it painted.
const timed = (tap: string, content: string) => `new Promise((done, fail) => {
  const el = document.querySelector(${JSON.stringify(tap)})
  if (!el) return fail(new Error('nothing to tap: ' + ${JSON.stringify(tap)}))
  const from = location.hash
  const t0 = performance.now()
  el.click()
  // The new screen's content: the address has changed and the content is in the page.
  const look = () => location.hash !== from && document.querySelector(${JSON.stringify(content)})
    ? requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0))
    : requestAnimationFrame(look)
  look()
})`

async function once(page: Page, c: Case, rate: number): Promise<number> {
  await page.goto('about:blank')
  await page.goto(`${s.url}#!${c.from}`)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.waitForSelector(c.tap, { timeout: 30000 })
  // The screen settled: its veil down and the first second's work done.
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true, null, { timeout: 30000 })
  if (SETTLE_MS) await page.waitForTimeout(SETTLE_MS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const ms = await page.evaluate<number>(timed(c.tap, c.content))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return ms
}

console.log(`${RUNS} runs per case, tapping ${SETTLE_MS} ms after the start screen is ready; load average (1, 5, 15 min) ${load()}`)
const rows: string[] = []
const over: string[] = []
try {
  const context = await browser.newContext({ locale: 'zh-TW', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  const page = await context.newPage()
  for (const c of cases) {
    const got: Record<number, number[]> = { 1: [], 4: [] }
    for (let i = 0; i < RUNS; i++) for (const rate of [1, 4]) got[rate].push(await once(page, c, rate))
    const m1 = median(got[1])
    const m4 = median(got[4])
    if (m4 > BUDGET_MS) over.push(`${c.group} ${c.name}`)
    rows.push(`| ${c.group} | ${c.name} | ${m1.toFixed(0)} | ${m4.toFixed(0)} |`)
    console.log(`${c.group} ${c.name}: 1× ${m1.toFixed(0)} ms, 4× ${m4.toFixed(0)} ms (4× runs ${got[4].map((x) => x.toFixed(0)).join(', ')}); load ${load()}`)
  }
} finally {
  await browser.close()
  await s.close()
}
console.log(`\n| kind | screen | 1× ms | 4× ms |\n|---|---|---|---|\n${rows.join('\n')}`)
console.log(over.length ? `over ${BUDGET_MS} ms at 4×: ${over.join(', ')}` : `every case within ${BUDGET_MS} ms at 4×`)
console.log(`load average after (1, 5, 15 min) ${load()}`)
