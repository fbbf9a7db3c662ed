// Product editor measures, after `npm run build`: the gzip size of the editor's chunk (its
// own, and with what it loads beside the entry; the cropper comes on the first cover pick),
// and how much the page's JavaScript heap grows while a 200 MB file is uploaded (peak of the
// samples taken during the upload, less the heap after a collection just before "完成").
//   node_modules/.bin/tsx scripts/addproduct-bench.ts
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/server'
import { passFirstVisit } from '../e2e/newcomer'

type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (f: string) => gzipSync(readFileSync('dist/' + f)).length
/**
 * Walks the static imports depth first. The recursive calls share `seen`, which is both the result
 * and the guard that ends import cycles; a key absent from the manifest is skipped.
 */
const closure = (keys: string[], seen = new Set<string>()): Set<string> => {
  for (const k of keys) {
    const c = manifest[k]
    if (!c || seen.has(k)) continue
    seen.add(k)
    closure(c.imports ?? [], seen)
  }
  return seen
}
const entry = closure(Object.keys(manifest).filter((k) => manifest[k].isEntry))
const kb = (n: number) => (n / 1024).toFixed(1) + ' kB'
/**
 * Each file is compressed by itself and the sizes added, so the sum matches separate downloads
 * rather than one joined archive.
 */
const sized = (k: string) => gz(manifest[k].file) + (manifest[k].css ?? []).reduce((s, f) => s + gz(f), 0)
const key = 'src/views/addproduct.vue'
/**
 * The closure holds the editor's own chunk too; chunks the entry has already loaded are left out,
 * as opening the editor does not fetch them again.
 */
const beside = [...closure([key])].filter((k) => !entry.has(k))
console.log(`addproduct: own chunk with its style ${kb(sized(key))} gzip; with the chunks it loads beside the entry ${kb(beside.reduce((s, k) => s + sized(k), 0))} gzip`)

const SIZE = 200 * 1000 * 1000
const path = join(tmpdir(), `bench-${process.pid}.mp4`)
const fd = openSync(path, 'w')
const block = Buffer.alloc(1 << 20, 7)
// Written in 1 MiB blocks so the whole file is never held in memory: 190 full blocks, then a last
// one cut to 770,560 bytes.
for (let left = SIZE; left > 0; left -= block.length) writeSync(fd, block, 0, Math.min(block.length, left))
closeSync(fd)

const s = await startStandin({ testing: true, staticDir: 'dist', port: Number(process.env.BENCH_PORT ?? 0), quiet: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' })
  await passFirstVisit(page)
  // An init script runs before the page's own scripts, so the member's token is in place on the
  // first load.
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(s.url + '#!/ass/products/lg-hike')
  await page.locator('.big-add').click()
  const main = page.getByRole('main')
  await main.getByLabel('產品名稱').fill('大檔案')
  await main.getByLabel('產品介紹').fill('兩億位元組')
  await main.getByLabel('試看(聽)檔案網址').fill('https://youtu.be/big')
  await main.getByLabel('小圈', { exact: true }).selectOption({ label: '登山隊攝影小圈' })
  await main.getByLabel('選擇檔案').setInputFiles(path)
  await main.getByRole('list', { name: '待上傳檔案' }).waitFor()

  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  const heap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
  }
  // Collecting first keeps garbage left from filling in the form out of the baseline.
  await cdp.send('HeapProfiler.collectGarbage')
  const base = await heap()
  let peak = base
  let done = false
  const t0 = Date.now()
  // Started without await so that it samples while the upload runs; a peak between two samples
  // goes unseen.
  const sampling = (async () => {
    while (!done) {
      peak = Math.max(peak, await heap())
      await new Promise((r) => setTimeout(r, 50))
    }
  })()
  await main.getByRole('button', { name: '完成' }).click()
  await page.waitForURL(/#!\/ass\/products\/lg-hike$/, { timeout: 240_000 })
  done = true
  // Lets the last sample finish before `peak` is read and the browser closes.
  await sampling
  const made = s.ctx.store.products.list.find((p) => p.name === '大檔案')
  const mb = (n: number) => (n / 1e6).toFixed(1) + ' MB'
  console.log(`uploaded ${made?.complete_file.map((f) => `${f.name} ${mb(f.size)}`).join(', ')} in ${((Date.now() - t0) / 1000).toFixed(1)} s`)
  console.log(`page heap: ${mb(base)} before, peak ${mb(peak)} during the upload: +${mb(peak - base)}`)
} finally {
  await browser.close()
  await s.close()
  rmSync(path, { force: true })
}
