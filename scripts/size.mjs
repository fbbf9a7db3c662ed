// Prints the gzip size of the entry chunk, and of everything the landing route loads
// (entry, the landing screen, and the chunks they import, statically or at start).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const manifest = JSON.parse(readFileSync(existsSync('dist/.vite/manifest.json') ? 'dist/.vite/manifest.json' : 'dist/manifest.json', 'utf8'))
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length
const closure = (keys, seen = new Set()) => {
  for (const k of keys) {
    const c = manifest[k]
    if (!c || seen.has(c.file)) continue
    seen.add(c.file)
    closure(c.imports ?? [], seen)
  }
  return seen
}
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure([entryKey])
const kb = (files) => ([...files].reduce((a, f) => a + gz(f), 0) / 1024).toFixed(1)
// The landing screen, and the channel client that start-up loads at once.
const startKeys = Object.keys(manifest).filter((k) => /views\/salsa\.vue$/.test(k) || /socket\.io-client/.test(k) || /core\/channels/.test(k))
const landing = closure([entryKey, ...startKeys])
for (const k of startKeys) for (const d of manifest[k].dynamicImports ?? []) if (/socket|widgets/.test(d)) closure([d], landing)
console.log(`entry chunk: ${kb(entry)} kB gzip; first screen (entry + landing screen + what they load at start): ${kb(landing)} kB gzip`)
