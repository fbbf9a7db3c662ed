// Album editing measures, after `npm run build`: the gzip size of the editor's, the describe
// page's and the small-group album's chunks (their own, and with what they load beside the
// entry), and how long Chromium takes to prepare ten 4000 × 3000 photos picked at once in the
// editor (from the choice to the tenth thumbnail; the rest start 500 ms after the first).
//   node_modules/.bin/tsx scripts/albumedit-bench.ts
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/server'
import { passFirstVisit } from '../e2e/newcomer'

type Chunk = { file: string; css?: string[]; imports?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const gz = (f: string) => gzipSync(readFileSync('dist/' + f)).length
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
for (const view of ['addphoto', 'upphoto', 'smallphoto']) {
  const key = `src/views/${view}.vue`
  const own = gz(manifest[key].file) + (manifest[key].css ?? []).reduce((s, f) => s + gz(f), 0)
  const beside = [...closure([key])].filter((k) => !entry.has(k))
  const all = beside.reduce((s, k) => s + gz(manifest[k].file) + (manifest[k].css ?? []).reduce((a, f) => a + gz(f), 0), 0)
  console.log(`${view}: own chunk with its style ${kb(own)} gzip; with the chunks it loads beside the entry ${kb(all)} gzip`)
}

const PHOTOS = 10
const s = await startStandin({ testing: true, staticDir: 'dist', port: Number(process.env.BENCH_PORT ?? 0), quiet: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' })
  await passFirstVisit(page)
  // tsx names the functions handed to the page with a helper the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f' })
  await page.addInitScript(() => localStorage.setItem('Member', 'token-ben'))
  await page.goto(s.url + '#!/ass/photo/lg-hike')
  await page.getByRole('main').getByRole('button', { name: '建立新相簿' }).click()
  const input = page.getByLabel('手機上傳')
  await input.waitFor({ state: 'attached' })
  const runs: number[] = []
  for (let run = 0; run < 3; run++) {
    const ms = await input.evaluate(async (el, n) => {
      // Ten camera-sized JPEGs, made before the clock starts.
      const files: File[] = []
      for (let i = 0; i < n; i++) {
        const c = document.createElement('canvas')
        c.width = 4000
        c.height = 3000
        const g = c.getContext('2d')!
        const grad = g.createLinearGradient(0, 0, 4000, 3000)
        grad.addColorStop(0, `hsl(${i * 36}, 70%, 45%)`)
        grad.addColorStop(1, `hsl(${i * 36 + 120}, 70%, 60%)`)
        g.fillStyle = grad
        g.fillRect(0, 0, 4000, 3000)
        for (let k = 0; k < 400; k++) {
          g.fillStyle = `hsla(${(k * 17) % 360}, 80%, 50%, 0.5)`
          g.fillRect((k * 977) % 4000, (k * 613) % 3000, 120, 90)
        }
        const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9))
        files.push(new File([blob], `IMG_${1000 + i}.JPG`, { type: 'image/jpeg' }))
      }
      const dt = new DataTransfer()
      for (const f of files) dt.items.add(f)
      const grid = document.querySelector('[aria-label="相簿相片"]')!
      const start = performance.now()
      ;(el as HTMLInputElement).files = dt.files
      el.dispatchEvent(new Event('change', { bubbles: true }))
      // The choice replaces the last run's thumbnails: first they go, then the new ones come.
      let cleared = false
      await new Promise<void>((resolve) => {
        const check = () => {
          const shown = grid.querySelectorAll('li').length
          if (shown < n) cleared = true
          if (cleared && shown >= n) resolve()
          else requestAnimationFrame(check)
        }
        check()
      })
      return performance.now() - start
    }, PHOTOS)
    runs.push(ms)
  }
  console.log(`${PHOTOS} photos of 4000 × 3000 prepared (choice → last thumbnail): ${runs.map((m) => (m / 1000).toFixed(2) + ' s').join(', ')}`)
  await page.close()
} finally {
  await browser.close()
  await s.close()
}
