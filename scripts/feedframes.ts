// The long feed at 4× CPU: an association's posts (lg-hike, filled up to 10 pages) paged by scrolling to
// the end until page 10 is in, in Chromium against the built app (`npm run build` first). Counts
// the frames over 50 ms and over 100 ms from the first scroll to page 10 drawn, the longest
// task, and the elements the page holds then.
// Run: node_modules/.bin/tsx scripts/feedframes.ts [pages=10] (FEED_DIST=<folder> serves another build)
import { execSync } from 'node:child_process'
import { loadavg } from 'node:os'
import { chromium } from '@playwright/test'
import { startStandin } from '../standin/server'

const PAGES = Number(process.argv[2] ?? 10)
const s = await startStandin({ testing: true, staticDir: process.env.FEED_DIST ?? 'dist', quiet: true })
// Posts enough for the pages asked, after the association's own.
const list = s.ctx.store.posts.list
const have = list.filter((p) => p.league === 'lg-hike').length
const at = (n: number) => new Date(Date.UTC(2020, 0, 1) - n * 60000).toISOString()
for (let i = have; i < PAGES * 50 + 10; i++) {
  list.push({ _id: `p-long-${i}`, league: 'lg-hike', creator: 'm-ben', content: `長動態 ${i} ` + '步道與天氣的紀錄。'.repeat(1 + (i % 4)), photo: '', createdAt: at(i), readerCount: i, messages: [] })
}
const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
const load = () => loadavg().map((x) => x.toFixed(1)).join(' ')
try {
  const context = await browser.newContext({ locale: 'zh-TW', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  const page = await context.newPage()
  await page.goto(`${s.url}#!/ass/newspage/lg-hike`)
  await page.waitForSelector('article.post-card')
  await page.waitForFunction(() => (window as { prerenderReady?: boolean }).prerenderReady === true)
  const perPage = await page.locator('article.post-card').count()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; tasks_: number[] }
    w.frames_ = []
    w.tasks_ = []
    // Long animation frames where the browser reports them; the gaps between frames as well.
    try {
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.frames_.push(e.duration) }).observe({ type: 'long-animation-frame' })
    } catch { /* not in this browser */ }
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.tasks_.push(e.duration) }).observe({ type: 'longtask' })
  })
  const t0 = Date.now()
  for (let p = 2; p <= PAGES; p++) {
    const want = p * perPage
    // Scrolls to the end until the next page is drawn.
    await page.waitForFunction((n) => {
      document.querySelector('.load-more')?.scrollIntoView({ block: 'end' })
      return document.querySelectorAll('article.post-card').length >= n
    }, want, { timeout: 60000, polling: 100 })
  }
  const ms = Date.now() - t0
  const r = await page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; tasks_: number[] }
    return { frames: w.frames_, tasks: w.tasks_, elements: document.querySelectorAll('*').length, posts: document.querySelectorAll('article.post-card').length }
  })
  console.log(`${PAGES} pages of ${perPage} posts (${r.posts} drawn) in ${ms} ms at 4× CPU; the page holds ${r.elements} elements`)
  console.log(`frames over 50 ms: ${r.frames.filter((d) => d > 50).length}, over 100 ms: ${r.frames.filter((d) => d > 100).length}; long tasks ${r.tasks.length}, the longest ${Math.round(Math.max(0, ...r.tasks))} ms`)
  console.log(`load average (1, 5, 15 min) ${load()}`)
} finally {
  await browser.close()
  await s.close()
}
