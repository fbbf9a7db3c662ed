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
// Each screen's own chunk, and with the chunks it loads beyond the entry's.
const screens = Object.keys(manifest).filter((k) => /^src\/views\/[^/]+\.vue$/.test(k) && !/index\.vue$/.test(k) && manifest[k].file)
const sizes = screens.map((k) => {
  const own = closure([k], new Set(entry))
  for (const f of entry) own.delete(f)
  return { name: k.replace(/^src\/views\//, ''), chunk: gz(manifest[k].file) / 1024, loaded: [...own].reduce((a, f) => a + gz(f), 0) / 1024 }
})
const top = (key) => sizes.reduce((a, b) => (b[key] > a[key] ? b : a), sizes[0])
if (sizes.length) {
  const c = top('chunk')
  const l = top('loaded')
  console.log(`screens: largest own chunk ${c.chunk.toFixed(1)} kB gzip (${c.name}); largest with what it loads beyond the entry ${l.loaded.toFixed(1)} kB gzip (${l.name})`)
}
