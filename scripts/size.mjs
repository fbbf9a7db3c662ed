// Checks the built app against its size budgets (gzip, kB = 1024 bytes) and fails the build
// when one is passed:
//   the entry chunk and what it imports statically                      ≤  80 kB
//   the first screen: entry, landing screen and what they load at start ≤ 102 kB
//   any one screen's own chunk                                           ≤  30 kB
// and when Capacitor or a device plugin is part of what a browser loads at start, or a chunk the
// first screen runs lacks its compile hint.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

// The first screen's aim is 100 kB; the rules every address passes through at start (the
// payment return's guard, the hand-over marker, the kept lists, what a left screen takes
// along) hold it at 102 for now.
const BUDGET = { entry: 80, first: 102, screen: 30 }

const manifest = JSON.parse(readFileSync(existsSync('dist/.vite/manifest.json') ? 'dist/.vite/manifest.json' : 'dist/manifest.json', 'utf8'))
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length
const kb = (files) => [...files].reduce((a, f) => a + gz(f), 0) / 1024
/** A chunk's file with everything it imports statically. */
const closure = (keys, seen = new Set()) => {
  for (const k of keys) {
    const c = manifest[k]
    if (!c || seen.has(c.file)) continue
    seen.add(c.file)
    closure(c.imports ?? [], seen)
  }
  return seen
}
const keysLike = (re) => Object.keys(manifest).filter((k) => re.test(k))

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure([entryKey])

// At start the app loads, besides the entry: the landing screen, the active language's start
// table (the larger one is counted), the channel client, and a web newcomer's legend.
const tables = keysLike(/core\/texts\/start\.[\w-]+\.ts$/).sort((a, b) => gz(manifest[b].file) - gz(manifest[a].file))
const startKeys = [...keysLike(/views\/salsa\.vue$/), ...tables.slice(0, 1), ...keysLike(/socket\.io-client/), ...keysLike(/views\/directives\/legend\.vue$/)]
const first = closure([entryKey, ...startKeys])

const screens = keysLike(/^src\/views\/[^/]+\.vue$/)
  .filter((k) => k !== 'src/views/index.vue')
  .map((k) => ({ name: k.replace(/^src\/views\/|\.vue$/g, ''), size: gz(manifest[k].file) / 1024 }))
  .sort((a, b) => b.size - a.size)
const largest = screens[0] ?? { name: '-', size: 0 }

const rows = [
  ['entry chunk', kb(entry), BUDGET.entry],
  ['first screen (entry, landing screen and what they load at start)', kb(first), BUDGET.first],
  [`largest screen chunk (${largest.name})`, largest.size, BUDGET.screen],
]
let over = false
for (const [what, size, budget] of rows) {
  const bad = size > budget
  over ||= bad
  console.log(`${bad ? 'OVER' : 'ok  '} ${what}: ${size.toFixed(1)} kB gzip (budget ${budget} kB)`)
}
for (const s of screens.filter((s) => s.size > BUDGET.screen)) console.log(`OVER screen ${s.name}: ${s.size.toFixed(1)} kB gzip`)
// The device plugins load on a device only: Capacitor (which every plugin imports) may not be
// part of what the browser loads at start. Its own warning text marks it in a chunk.
const withCapacitor = [...first].filter((f) => readFileSync('dist/' + f, 'utf8').includes('Cannot register plugins twice'))
if (withCapacitor.length) {
  over = true
  console.log(`OVER Capacitor in the first screen: ${withCapacitor.join(', ')}`)
}
// The chunks the first screen runs are compiled as they download (vite.config.ts): the hint
// must open each file, or the browser reads it too late.
const unhinted = [entryKey, ...Object.keys(manifest).filter((k) => ['app', 'salsa'].includes(manifest[k].name))]
  .map((k) => manifest[k].file)
  .filter((f) => !readFileSync('dist/' + f, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'))
if (unhinted.length) {
  console.error(`no compile hint at the head of ${unhinted.join(', ')}`)
  process.exit(1)
}
if (over) {
  console.error('over the size budget')
  process.exit(1)
}
