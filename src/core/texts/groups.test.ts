// Which module brings which texts. The start tables hold the groups the shell and start-up
// use; every other group loads with the modules that name its keys, so each such module
// must import the group (groups/<name>.ts), or its texts would show as keys.
import { describe, it, expect } from 'vitest'
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, relative, dirname, resolve } from 'node:path'

const here = dirname(new URL(import.meta.url).pathname)
const src = resolve(here, '../..')
const groupDir = join(here, 'groups')

const table = (file: string): Record<string, unknown> => {
  const code = readFileSync(file, 'utf8').replace(/^\s*\/\/.*$/gm, '').replace('export default', 'return')
  // Our own text table's source, read as data.
  // eslint-disable-next-line no-new-func
  return new Function(code)() as Record<string, unknown>
}
const leaves = (o: unknown, p = ''): string[] =>
  typeof o === 'string' ? [p] : Object.entries(o as Record<string, unknown>).flatMap(([k, v]) => leaves(v, p ? p + '.' + k : k))

const names = readdirSync(groupDir).filter((f) => f.endsWith('.zh-tw.ts')).map((f) => f.replace('.zh-tw.ts', ''))
const startGroups = (lang: string) =>
  [...readFileSync(join(here, `start.${lang}.ts`), 'utf8').matchAll(/from '\.\/groups\/([\w-]+)\.(?:zh-tw|en)'/g)].map((m) => m[1])
const registered = names.filter((g) => existsSync(join(groupDir, g + '.ts')))
const keyGroup = new Map<string, string>()
for (const g of names) for (const k of leaves(table(join(groupDir, g + '.zh-tw.ts')))) keyGroup.set(k, g)

function sources(dir: string, out: string[] = []): string[] {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f)
    if (statSync(p).isDirectory()) {
      if (p !== here && !p.endsWith('/test')) sources(p, out)
    } else if (/\.(ts|vue)$/.test(f) && !/\.test\.ts$|[tT]estkit\.ts$/.test(f)) out.push(p)
  }
  return out
}

/** The keys a module names: whole keys, and key prefixes it completes at run time. */
function keysNamed(code: string): string[] {
  const lits = new Set([...code.matchAll(/['"`]([A-Za-z][\w.]*)['"`]/g)].map((m) => m[1]))
  return [...keyGroup.keys()].filter((k) => lits.has(k) || [...lits].some((l) =>
    (l.endsWith('.') && l.includes('.', 1) && k.startsWith(l)) || (l.split('.').length >= 2 && k.startsWith(l + '.'))))
}

describe('text groups', () => {
  it('the two start tables take the same groups, and no group is both start and screen', () => {
    expect(startGroups('en')).toEqual(startGroups('zh-tw'))
    expect(startGroups('zh-tw').filter((g) => registered.includes(g))).toEqual([])
  })

  it('every module that names a screen group\'s key imports that group', () => {
    const start = startGroups('zh-tw')
    const missing: string[] = []
    for (const file of sources(src)) {
      const code = readFileSync(file, 'utf8')
      const imported = new Set([...code.matchAll(/import '[./]*(?:core\/texts\/)?groups\/([\w-]+)'/g)].map((m) => m[1]))
      const need = new Set(keysNamed(code).map((k) => keyGroup.get(k)!).filter((g) => !start.includes(g)))
      for (const g of need) {
        if (!imported.has(g)) missing.push(`${relative(src, file)} needs groups/${g}${registered.includes(g) ? '' : ' (add groups/' + g + '.ts)'}`)
      }
    }
    expect(missing).toEqual([])
  })
})
