// Measures the first load of the landing page the way a slow phone sees it: Chromium through
// the DevTools protocol with the CPU 4× slower, 150 ms latency and 1.6 Mbps down, cold cache.
// Beside it, run by run and interleaved, a bare Vue page (scripts/bare) asking the same four
// answers in the same order and drawing as many cards with the same styles: the ratio of the two
// is the figure, since the machine's load moves the absolute ones. Prints each run and the
// minimum, median and maximum of first contentful paint, shell drawn and circle cards shown, the
// requests begun before the cards, the ratios, and the machine's load average.
//   node scripts/firstload.mjs [runs=3]
//
// What it measures:
// - FIRSTLOAD_URL: an app already served there (`npm start`'s, say);
// - else dist/ on a stand-in of its own, on PORT (default 42171). A build made for a service
//   of its own origin (`npm start` builds for SERVICE_PORT, default 8081) gets the service
//   on that port too, as `npm start` serves it; when that port is taken (`npm start` still
//   running) and PORT names the running app, that app is measured instead.
// FIRSTLOAD_TRACE=1 adds, per run, every request's start and end and the long tasks (page time,
// ms from navigation start), and the number of times the stand-in was asked for f/city;
// FIRSTLOAD_PROFILE=<folder> keeps a performance trace of each run there (chrome://tracing).
import { spawn, execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createConnection } from 'node:net'
import { loadavg } from 'node:os'
import { chromium } from 'playwright-core'

const runs = Number(process.argv[2] ?? 3)
const trace = !!process.env.FIRSTLOAD_TRACE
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

const portTaken = (port) =>
  new Promise((resolve) => {
    const s = createConnection({ port, host: '127.0.0.1' })
    s.once('connect', () => { s.destroy(); resolve(true) })
    s.once('error', () => resolve(false))
  })

/** The service's own port when dist/ was built for a local service on another origin (the build's preconnect names it). */
function builtServicePort() {
  const html = readFileSync('dist/index.html', 'utf8')
  const m = /<link rel="preconnect" href="http:\/\/(?:127\.0\.0\.1|localhost):(\d+)\/?"/.exec(html)
  return m ? Number(m[1]) : undefined
}

let server
let url = process.env.FIRSTLOAD_URL
/** Where the stand-in's request log is read (only on a stand-in of our own). */
let hooks
if (!url) {
  const port = Number(process.env.PORT ?? process.env.FIRSTLOAD_PORT ?? 42171)
  const servicePort = builtServicePort()
  if (servicePort !== undefined && (await portTaken(servicePort))) {
    // The build's service is already there: only its own app's page may call it.
    if (process.env.PORT && (await portTaken(port))) {
      url = `http://127.0.0.1:${port}/`
    } else {
      console.error(`dist/ was built for the service at http://127.0.0.1:${servicePort}/, which is in use (is \`npm start\` still running?).\n` +
        `Stop it, or measure the running app with the same PORT it was started with (PORT=<port> npm run firstload).`)
      process.exit(1)
    }
  } else {
    url = `http://127.0.0.1:${port}/`
    server = spawn('node_modules/.bin/tsx', ['standin/main.ts'], {
      env: { ...process.env, PORT: String(port), SERVICE_PORT: servicePort === undefined ? '' : String(servicePort), STANDIN_STATIC: 'dist', STANDIN_TESTING: '1' },
      stdio: 'ignore',
    })
    hooks = url
    await waitUp(url)
  }
}

// In page time: when the shell and the first circle card are in the page and painted, and the
// long tasks.
const marks = () => {
  const w = window
  w.__marks = {}
  w.__long = []
  performance.setResourceTimingBufferSize(1000)
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration]) }).observe({ type: 'longtask', buffered: true })
  } catch {}
  const painted = (name) => requestAnimationFrame(() => { w.__marks[name + 'Frame'] = performance.now(); setTimeout(() => { w.__marks[name] ??= performance.now() }, 0) })
  const seen = new Set()
  const check = () => {
    if (!seen.has('shell') && document.querySelector('.norvalen .top-stack')) { seen.add('shell'); w.__marks.shellIn = performance.now(); painted('shell') }
    if (!seen.has('cards') && document.querySelector('.circle-card')) { seen.add('cards'); w.__marks.cardsIn = performance.now(); painted('cards') }
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true })
}

const load = () => loadavg().map((x) => x.toFixed(1)).join(' ')

// The bare page beside the app: built from scripts/bare into dist/bare, served by the same
// stand-in (only when measuring dist/ on a stand-in of our own, or when the served app has one).
let bare = new URL('bare/', url).href
if (hooks) execSync('node_modules/.bin/vite build --config scripts/bare/vite.config.ts --logLevel error', { stdio: 'inherit', env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' } })
try {
  if (!(await fetch(bare)).ok) bare = undefined
} catch {
  bare = undefined
}
console.log(`measuring ${url}${bare ? ` beside the bare page ${bare}` : ' (no bare page there)'}; load average (1, 5, 15 min) ${load()}`)
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

/** One cold load of `address` the slow phone's way: its marks, long tasks and the requests begun before the cards. */
async function measure(address, profile) {
  if (hooks) await fetch(hooks + '__standin/reset', { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW', isMobile: true, hasTouch: true })
  try {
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
    if (profile) await browser.startTracing(page, { path: profile })
    await page.goto(address, { waitUntil: 'commit' })
    await page.waitForFunction(() => window.__marks?.cards !== undefined, null, { timeout: 60000 })
    if (profile) await browser.stopTracing()
    return await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      ...window.__marks,
      long: window.__long,
      requests: [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
        .filter((e) => e.startTime <= window.__marks.cards)
        .map((e) => [e.startTime, e.responseEnd, e.initiatorType, e.name, e.transferSize]),
    }))
  } finally {
    await context.close()
  }
}

function printTrace(r) {
  const at = (v) => String(Math.round(v)).padStart(5)
  for (const [a, b, kind, name] of [...r.requests].sort((x, y) => x[0] - y[0])) console.log(`  ${at(a)} → ${at(b)} ms  ${kind.padEnd(10)} ${name.replace(/^https?:\/\/[^/]+\//, '/')}`)
  console.log(`  long tasks: ${r.long.map(([a, d]) => `${Math.round(a)}+${Math.round(d)}`).join(', ') || 'none'}`)
  console.log(`  shell in the page at ${Math.round(r.shellIn)} ms (frame ${Math.round(r.shellFrame)}), cards at ${Math.round(r.cardsIn)} ms (frame ${Math.round(r.cardsFrame)})`)
}

const kB = (r) => `${Math.round(r.requests.reduce((n, q) => n + (q[4] || 0), 0) / 1000)} kB`
// The cards' pictures are asked as the cards go in, by their style: counted apart.
const pictures = (r) => r.requests.filter((q) => q[2] === 'css' && /\.(svg|png|jpe?g|webp|gif)(\?|$)/i.test(q[3])).length
const asked = (r) => `${r.requests.length} requests (${kB(r)}, ${pictures(r)} of them the cards' pictures)`
const results = []
const bares = []
try {
  for (let i = 0; i < runs; i++) {
    // Interleaved, the first of the pair alternating, so a busy moment of the machine falls on both.
    const order = bare ? (i % 2 ? ['bare', 'app'] : ['app', 'bare']) : ['app']
    const got = {}
    for (const which of order) {
      const profile = process.env.FIRSTLOAD_PROFILE && `${process.env.FIRSTLOAD_PROFILE}/run-${i + 1}${which === 'bare' ? '-bare' : ''}.json`
      got[which] = await measure(which === 'bare' ? bare : url, profile)
    }
    const r = got.app
    results.push(r)
    if (got.bare) bares.push(got.bare)
    const b = got.bare
    console.log(`run ${i + 1}: FCP ${s(r.fcp)}, shell ${s(r.shell)}, cards ${s(r.cards)}, ${asked(r)} before the cards` +
      (b ? `; bare: shell ${s(b.shell)}, cards ${s(b.cards)}, ${asked(b)}; ratio cards ${(r.cards / b.cards).toFixed(2)}, shell ${(r.shell / b.shell).toFixed(2)}` : '') +
      `; load ${load()}`)
    if (trace) {
      printTrace(r)
      if (hooks) {
        await new Promise((res) => setTimeout(res, 300))
        const log = await (await fetch(hooks + '__standin/log')).json()
        console.log(`  the stand-in was asked GET f/city ${log.filter((q) => q.method === 'GET' && q.url === '/f/city').length} time(s)`)
      }
      if (b) {
        console.log('  bare page:')
        printTrace(b)
      }
    }
  }
} finally {
  await browser.close()
  server?.kill('SIGTERM')
}

function s(v) {
  return `${(v / 1000).toFixed(2)} s`
}
const sorted = (xs) => [...xs].sort((a, b) => a - b)
const spread = (xs) => {
  const o = sorted(xs)
  return `${s(o[0])} / ${s(o[Math.floor(o.length / 2)])} / ${s(o[o.length - 1])}`
}
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)]
console.log(`${runs} runs, min / median / max: first contentful paint ${spread(results.map((r) => r.fcp))}; shell drawn ${spread(results.map((r) => r.shell))}; circle cards shown ${spread(results.map((r) => r.cards))}; requests before the cards ${median(results.map((r) => r.requests.length))}, without the cards' pictures ${median(results.map((r) => r.requests.length - pictures(r)))} (medians)`)
if (bares.length) {
  console.log(`bare page, min / median / max: shell drawn ${spread(bares.map((r) => r.shell))}; circle cards shown ${spread(bares.map((r) => r.cards))}; requests before the cards ${median(bares.map((r) => r.requests.length))}, without the cards' pictures ${median(bares.map((r) => r.requests.length - pictures(r)))} (medians)`)
  const ratio = (k) => median(results.map((r, i) => r[k] / bares[i][k])).toFixed(2)
  console.log(`ratio to the bare page (median of the runs' ratios): cards ${ratio('cards')}, shell ${ratio('shell')}`)
}
console.log(`load average after (1, 5, 15 min) ${load()}`)
