// Prints the gzip size of the entry chunk and of what the landing route loads.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
const html = readFileSync('dist/index.html', 'utf8')
const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length
const entryKb = entry.reduce((a, f) => a + gz(f), 0) / 1024
const landing = readdirSync('dist/assets').filter((f) => /^salsa-.*\.js$/.test(f))
const landingKb = landing.reduce((a, f) => a + gz('assets/' + f), 0) / 1024
console.log(`entry chunk: ${entryKb.toFixed(1)} kB gzip; with the landing screen: ${(entryKb + landingKb).toFixed(1)} kB gzip`)
