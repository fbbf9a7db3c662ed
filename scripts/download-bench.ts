// The browser build's product download, after `npm run build`: how much the page's memory
// grows while a 200 MB file comes from the stand-in and is handed to the save link. Sampled
// every 50 ms from the press of 下載 to the save: the JavaScript heap with the array buffers
// it holds (less the heap after a collection just before), and the page's renderer process.
//   node_modules/.bin/tsx scripts/download-bench.ts
// BENCH_MB sets another size, BENCH_DIST another build to serve.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { startStandin } from '../standin/server'
import { passFirstVisit } from '../e2e/newcomer'

const SIZE = Number(process.env.BENCH_MB ?? 200) * 1000 * 1000
const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB'

const s = await startStandin({ testing: true, staticDir: process.env.BENCH_DIST ?? 'dist', port: Number(process.env.BENCH_PORT ?? 0), quiet: true })
const product = s.ctx.store.products.list.find((p) => p._id === 'pd-free')
if (!product) throw new Error('the free product is missing from the stand-in')
product.complete_file[0].size = SIZE

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(), args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW', acceptDownloads: true })
  const page = await context.newPage()
  await passFirstVisit(page)
  await page.addInitScript(() => localStorage.setItem('Member', 'token-amy'))
  await page.goto(s.url + '#!/productdetail/lg-hike/pd-free')
  const main = page.getByRole('main')
  await main.getByRole('checkbox', { name: product.complete_file[0].name }).waitFor()

  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number }
    return u.usedSize + (u.backingStorageSize ?? 0)
  }
  // The page's renderer: its resident memory, read from the system.
  const system = await browser.newBrowserCDPSession()
  const renderers = async () => {
    const { processInfo } = (await system.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }
    let sum = 0
    for (const p of processInfo.filter((x) => x.type === 'renderer')) {
      try {
        const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1]
        sum += Number(kb ?? 0) * 1024
      } catch { /* gone */ }
    }
    return sum
  }

  await cdp.send('HeapProfiler.collectGarbage')
  const base = await heap()
  const rssBase = await renderers()
  let peak = base
  let rssPeak = rssBase
  let done = false
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await heap())
      rssPeak = Math.max(rssPeak, await renderers())
      await new Promise((r) => setTimeout(r, 50))
    }
  })()
  const t0 = Date.now()
  const saved = page.waitForEvent('download', { timeout: 600_000 })
  await main.getByRole('button', { name: '下載' }).click()
  const download = await saved
  done = true
  await sampling
  const file = await download.path()
  const got = Number(execSync(`stat -c %s '${file}'`).toString())
  console.log(`saved ${download.suggestedFilename()} ${mb(got)} of ${mb(SIZE)} in ${((Date.now() - t0) / 1000).toFixed(1)} s`)
  console.log(`page heap with its array buffers: ${mb(base)} before, peak ${mb(peak)}: +${mb(peak - base)} (${((peak - base) / SIZE).toFixed(2)} × the file)`)
  console.log(`renderer resident memory: ${mb(rssBase)} before, peak ${mb(rssPeak)}: +${mb(rssPeak - rssBase)} (${((rssPeak - rssBase) / SIZE).toFixed(2)} × the file)`)
} finally {
  await browser.close()
  await s.close()
}
