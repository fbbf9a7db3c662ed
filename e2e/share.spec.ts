import { test, expect } from './fixtures'
import { type Page } from '@playwright/test'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { noisePng } from './png'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

// The image pipeline and the share modal on a test page of their own (e2e/pipeline), built
// here with Vite and served on the stand-in's origin, since no screen uploads a picture yet.
test.describe.configure({ mode: 'serial' })

/**
 * Keyed by the bundle's file name, such as 'index.html', which is also the path left once the
 * route prefix is cut off.
 */
const served = new Map<string, { body: Buffer; type: string }>()

test.beforeAll(async () => {
  // With write off, the files come back as the result instead of going to disk. The relative base
  // makes the page's asset addresses resolve below /__pipeline/.
  const out = await build({
    root: resolve('e2e/pipeline'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { write: false, target: 'es2020', minify: false },
  })
  const outputs = Array.isArray(out) ? out : [out]
  for (const o of outputs) {
    // Vite's result type also includes a watcher, which has no output; this check narrows it away.
    if (!('output' in o)) continue
    for (const f of o.output) {
      // Chunks hold their text in code, assets in source, as a string or bytes; Buffer.from takes
      // both.
      const body = Buffer.from(f.type === 'chunk' ? f.code : f.source)
      const type = f.fileName.endsWith('.html') ? 'text/html' : f.fileName.endsWith('.css') ? 'text/css' : 'text/javascript'
      served.set(f.fileName, { body, type })
    }
  }
})

async function openPipeline(page: Page) {
  // Has to be registered before goto, or the first request would go to the server.
  await page.route(/\/__pipeline\//, (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\/__pipeline\//, '')
    const f = served.get(name)
    if (f) return route.fulfill({ body: f.body, contentType: f.type })
    // The pictures the app takes from its public folder.
    const pic = resolve('public', name)
    // Only names below images/ are looked up on disk, and they are sent as SVG whatever their
    // ending.
    if (name.startsWith('images/') && existsSync(pic)) return route.fulfill({ body: readFileSync(pic), contentType: 'image/svg+xml' })
    return route.fulfill({ status: 404, body: '' })
  })
  // Clears earlier uploads, so the stored file list can be compared as a whole. page.request does
  // not pass through page.route.
  await page.request.post('/__standin/reset')
  await page.goto('/__pipeline/index.html')
  await expect(page.getByRole('heading', { name: '影像流程測試頁' })).toBeVisible()
}


test('a profile photo is picked, cropped and uploaded while the progress bar moves', async ({ page }) => {
  await openPipeline(page)
  // A slow uplink, so the upload reports its progress in steps.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // 600 * 1024 is 614,400 bytes per second for uploads; -1 leaves downloads unlimited. These
  // commands need Chromium, since they use its DevTools protocol.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 600 * 1024 })

  await page.getByLabel('大頭貼').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: noisePng(1200, 900) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop).toBeVisible()
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  await page.screenshot({ path: 'test-results/share-crop-page.png' })
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  await expect(crop).toBeHidden()

  const bar = page.getByRole('progressbar', { name: '上傳進度' })
  // A bar without the attribute reads as 0, because Number(null) is 0, so polling simply goes on.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { timeout: 15000 }).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/share-upload-progress.png' })
  await expect(page.getByRole('status')).toHaveText('上傳完成', { timeout: 30000 })
  const seen = await page.evaluate(() => (window as unknown as { progressSeen: number[] }).progressSeen)
  // At least one value strictly between 0 and 100 is required; a jump straight to 100 would not
  // show progress.
  expect(seen.some((p) => p > 0 && p < 100)).toBe(true)
  expect(seen.at(-1)).toBe(100)

  const store = await (await page.request.get('/__standin/store')).json()
  expect(store.files).toEqual([expect.stringMatching(/^userphoto\/\d+\/memberImage\.png$/)])
})

test('a wrong picture type is refused, and a post picture is drawn at its fixed 680 × 680', async ({ page }) => {
  await openPipeline(page)
  await page.getByLabel('貼文圖片').setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
  const alert = page.getByRole('dialog', { name: '檔案格式不正確,只可上傳jpg,png格式' })
  await expect(alert).toBeVisible()
  await alert.getByRole('button', { name: '確定' }).click()

  await page.getByLabel('貼文圖片').setInputFiles({ name: 'wide.png', mimeType: 'image/png', buffer: noisePng(900, 500) })
  const crop = page.getByRole('dialog', { name: '儲存裁切' })
  await expect(crop.locator('.cropper-crop-box')).toBeVisible()
  await crop.getByRole('button', { name: /旋轉/ }).click()
  await crop.getByRole('button', { name: '儲存裁切' }).click()
  // The 900 × 500 source was also rotated, yet the output size stays the same.
  await expect(page.getByRole('status')).toHaveText('貼文圖片 680 × 680')
  await expect(page.getByRole('img', { name: '貼文圖片預覽' })).toBeVisible()
})

test('a share link is copied and read back from the clipboard; LINE gets the encoded text', async ({ page, context, baseURL }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseURL!).origin })
  // Set on the context, since a route on the page would not cover the popup; the test thus never
  // contacts LINE.
  await context.route(/^https:\/\/line\.me\//, (route) => route.fulfill({ body: 'line', contentType: 'text/plain' }))
  await openPipeline(page)
  await page.getByRole('button', { name: '分享活動' }).click()
  const modal = page.getByRole('dialog', { name: '邀請加入' })
  await expect(modal).toBeVisible()
  await expect(modal.getByText('Amy想要將『信義登山隊』的『爬山 & 野餐』活動分享給你')).toBeVisible()
  await page.screenshot({ path: 'test-results/share-modal.png' })

  await modal.getByRole('button', { name: '複製連結' }).click()
  await expect(page.getByRole('dialog', { name: '已複製' })).toBeVisible()
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied).toBe(new URL(baseURL!).origin + '/__pipeline/index.html#!/activitydetail/lg-hike/A1')
  // The "copied" alert closes by itself.
  await expect(page.getByRole('dialog', { name: '已複製' })).toBeHidden({ timeout: 4000 })

  // Starts listening before the click and is awaited after it, so a popup that opens at once is
  // not missed.
  const popup = context.waitForEvent('page')
  await modal.getByRole('button', { name: 'LINE' }).click()
  const line = await popup
  // Text and link are encoded separately and joined by an encoded line break. The "&" in the
  // activity name becomes %26 and so cannot split the query.
  expect(line.url()).toBe('https://line.me/R/msg/text/?' + encodeURIComponent('Amy想要將『信義登山隊』的『爬山 & 野餐』活動分享給你') + '%0D%0A' + encodeURIComponent(copied))
  await line.close()

  await modal.getByRole('button', { name: '關閉' }).click()
  await expect(modal).toBeHidden()
})
