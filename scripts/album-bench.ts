// Album measures, after `npm run build`: the gzip size of the album screens' own chunks, and
// how many pictures an album of 300 photos asks for when opened in Chromium (its tiles take
// their pictures as they come near the view), then after jumping to its end.
//   node_modules/.bin/tsx scripts/album-bench.ts
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { startStandin } from '../standin/server'
import { albumPic } from '../standin/fixtures/albums'

const PHOTOS = 300
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string; css?: string[] }>
const gz = (f: string) => gzipSync(readFileSync('dist/' + f)).length
for (const view of ['photo', 'photodetail']) {
  const c = manifest[`src/views/${view}.vue`]
  const js = gz(c.file)
  const css = (c.css ?? []).reduce((s, f) => s + gz(f), 0)
  console.log(`${view}: own chunk ${(js / 1024).toFixed(1)} kB gzip, its style ${(css / 1024).toFixed(1)} kB gzip`)
}

const s = await startStandin({ testing: true, staticDir: 'dist', port: Number(process.env.BENCH_PORT ?? 0) })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim(), args: ['--disable-gpu'] })
try {
  s.ctx.store.albums.list.push({
    _id: 'al-bench', lid: 'lg-books', name: '三百張', place: '大安森林公園', activity_start: '2019-01-01T00:00:00Z', activity_end: '2019-01-01T04:00:00Z',
    introduction: '很多照片。',
    photos: Array.from({ length: PHOTOS }, (_, i) => ({ _id: `b${i + 1}`, name: albumPic('al-bench', i + 1), description: '', provider: 'm-ben' })),
  })
  for (const viewport of [{ width: 390, height: 844 }, { width: 1280, height: 720 }]) {
    const page = await browser.newPage({ viewport, locale: 'zh-TW' })
    const asked = new Set<string>()
    page.on('request', (r) => { if (r.url().includes('/standin-assets/albums/al-bench-')) asked.add(r.url()) })
    await page.goto(s.url + '#!/photodetail/lg-books/al-bench')
    const tiles = page.locator('.grid .tile')
    await tiles.nth(PHOTOS - 1).waitFor({ state: 'attached' })
    // Settled: the tiles near the view have their pictures, asked and answered.
    const settle = async () => {
      let last = -1
      for (let round = 0; round < 50; round++) {
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        const painted = await page.locator('.grid .tile[style*="background-image"]').count()
        await page.waitForLoadState('load')
        if (painted === last && painted === asked.size) return painted
        last = painted
        await page.waitForTimeout(200)
      }
      throw new Error(`not settled: ${last} painted, ${asked.size} asked`)
    }
    const opened = await settle()
    await tiles.nth(PHOTOS - 1).scrollIntoViewIfNeeded()
    const atEnd = await settle()
    console.log(`${viewport.width}x${viewport.height}: album of ${PHOTOS} photos opened → ${opened} pictures requested; after jumping to its end → ${atEnd}`)
    await page.close()
  }
} finally {
  await browser.close()
  await s.close()
}
