// Measures the first load of the landing page the way a slow phone sees it: Chromium through
// the DevTools protocol with the CPU 4× slower, 150 ms latency and 1.6 Mbps down, cold cache.
// Serves dist/ with the stand-in on its own port (or measures FIRSTLOAD_URL), and prints the
// median of the runs for first contentful paint, shell drawn and circle cards shown.
//   node scripts/firstload.mjs [runs=3]
import { spawn, execSync } from 'node:child_process'
import { chromium } from 'playwright-core'

const runs = Number(process.argv[2] ?? 3)
const port = Number(process.env.FIRSTLOAD_PORT ?? 42171)
const executablePath = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim()

async function waitUp(url, ms = 20000) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no answer from ${url}`)
}

let server
let url = process.env.FIRSTLOAD_URL
if (!url) {
  url = `http://127.0.0.1:${port}/`
  server = spawn('node_modules/.bin/tsx', ['standin/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_STATIC: 'dist' },
    stdio: 'ignore',
  })
  await waitUp(url)
}

// Marks, in page time, when the shell and the first circle card are in the page and painted.
const marks = () => {
  const w = window
  w.__marks = {}
  const painted = (name) => requestAnimationFrame(() => setTimeout(() => { w.__marks[name] ??= performance.now() }, 0))
  const seen = new Set()
  const check = () => {
    if (!seen.has('shell') && document.querySelector('.norvalen .top-stack')) { seen.add('shell'); painted('shell') }
    if (!seen.has('cards') && document.querySelector('.circle-card')) { seen.add('cards'); painted('cards') }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const results = []
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW', isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1000 * 1000) / 8,
      uploadThroughput: (750 * 1000) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.addInitScript(marks)
    const t0 = Date.now()
    // FIRSTLOAD_TRACE=1 lists each request with its start and end, for finding what waits on what.
    if (process.env.FIRSTLOAD_TRACE) {
      page.on('requestfinished', async (q) => {
        const s = await q.sizes().catch(() => ({ responseBodySize: 0 }))
        console.log(`  ${q.method()} ${q.url().replace(url, '/')} ${s.responseBodySize} B, done at ${Date.now() - t0} ms`)
      })
    }
    await page.goto(url, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__marks?.cards !== undefined, null, { timeout: 60000 })
    const r = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      shell: window.__marks.shell,
      cards: window.__marks.cards,
    }))
    results.push(r)
    console.log(`run ${i + 1}: FCP ${ms(r.fcp)}, shell ${ms(r.shell)}, cards ${ms(r.cards)}`)
    await context.close()
  }
} finally {
  await browser.close()
  server?.kill('SIGTERM')
}

function ms(v) {
  return `${(v / 1000).toFixed(2)} s`
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
console.log(`median of ${runs}: first contentful paint ${ms(median(results.map((r) => r.fcp)))}, shell drawn ${ms(median(results.map((r) => r.shell)))}, circle cards shown ${ms(median(results.map((r) => r.cards)))}`)
