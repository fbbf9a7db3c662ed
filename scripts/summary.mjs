// Sums Vitest and Playwright JSON reports into one line: "N passed, N failed". A browser test
// that passed only on its second try is named above it: a flake to mend at its cause.
import { existsSync, readFileSync } from 'node:fs'
let passed = 0, failed = 0
const flaky = []
if (existsSync('reports/vitest.json')) {
  const v = JSON.parse(readFileSync('reports/vitest.json', 'utf8'))
  passed += v.numPassedTests ?? 0
  failed += v.numFailedTests ?? 0
}
if (existsSync('reports/playwright.json')) {
  const p = JSON.parse(readFileSync('reports/playwright.json', 'utf8'))
  passed += (p.stats?.expected ?? 0) + (p.stats?.flaky ?? 0)
  failed += p.stats?.unexpected ?? 0
  const walk = (suite, titles) => {
    const here = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'flaky') flaky.push(`[${t.projectName}] ${spec.file}:${spec.line} › ${[...here, spec.title].join(' › ')}`)
      }
    }
    for (const s of suite.suites ?? []) walk(s, here)
  }
  for (const s of p.suites ?? []) walk(s, [])
}
// The count line comes last, where CI reads it.
if (flaky.length) {
  console.log(`${flaky.length} passed only on a second try (flaky):`)
  for (const f of flaky) console.log('  ' + f)
}
console.log(`${passed} passed, ${failed} failed`)
