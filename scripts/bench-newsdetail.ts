// Benchmark of the post detail in Chromium against the built app (`npm run build` first):
// a post with 50 comments, 10 of them with 50 replies each. Measures, in the page, the time
// from the change of address to the 50 comments drawn (the first screen), then from tapping
// the 10 comments' "更多..." to their 500 replies drawn. Prints the medians of 5 runs and
// exits non-zero when the first screen takes more than 200 ms.
// Run: node_modules/.bin/tsx scripts/bench-newsdetail.ts
import { execSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { startStandin } from '../standin/server'

const BUDGET_MS = 200
const RUNS = 5

const s = await startStandin({ testing: true, staticDir: 'dist', quiet: true })
const at = (n: number) => new Date(Date.UTC(2024, 4, 1) + n * 60000).toISOString()
s.ctx.store.posts.list.push({
  _id: 'p-bench', creator: 'm-ben', content: '效能測試', photo: '', createdAt: at(0), readerCount: 0,
  messages: Array.from({ length: 50 }, (_, i) => ({
    _id: `p-bench-c${i}`, content: `留言 ${i} <a href="https://example.org/${i}" target="_blank">https://example.org/${i}</a>`, createdAt: at(i), creator: i % 2 ? 'm-amy' : 'm-ben',
    replys: i < 10 ? Array.from({ length: 50 }, (_, k) => ({ _id: `p-bench-c${i}-r${k}`, content: `回覆 ${k}`, createdAt: at(i + k), creator: 'm-amy' })) : [],
  })),
})

const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
// Page code goes as text: the script runner's own helpers do not exist in the page.
const timed = (act: string, until: string) => `new Promise((done) => {
  const t0 = performance.now(); ${act};
  const look = () => (${until}) ? requestAnimationFrame(() => done(performance.now() - t0)) : requestAnimationFrame(look);
  look();
})`
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
try {
  const page = await browser.newPage({ locale: 'zh-TW', viewport: { width: 420, height: 860 } })
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(s.url + '#!/pernewspage')
  await page.waitForSelector('article.post-card')
  const first: number[] = []
  const replies: number[] = []
  for (let run = 0; run < RUNS; run++) {
    first.push(await page.evaluate<number>(timed("location.hash = '#!/newsdetail/p-bench/0'", "document.querySelectorAll('article.comment').length >= 50")))
    replies.push(await page.evaluate<number>(timed("document.querySelectorAll('article.comment .row .moreBtn').forEach((b) => b.click())", "document.querySelectorAll('li.reply').length >= 500")))
    await page.evaluate("location.hash = '#!/pernewspage'")
    await page.waitForSelector('article.post-card')
  }
  const f = median(first)
  const r = median(replies)
  console.log(`post detail, 50 comments: first screen ${f.toFixed(0)} ms (runs ${first.map((x) => x.toFixed(0)).join(', ')})`)
  console.log(`10 comments showing 50 replies each: ${r.toFixed(0)} ms after the taps (runs ${replies.map((x) => x.toFixed(0)).join(', ')})`)
  if (f > BUDGET_MS) {
    console.log(`over the ${BUDGET_MS} ms budget`)
    process.exitCode = 1
  }
} finally {
  await browser.close()
  await s.close()
}
