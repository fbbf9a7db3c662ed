// What the installed Capacitor packages register on the native side, read from their own
// sources: the Android `@CapacitorPlugin(name = …)` and the iOS `jsName` (or the older
// `CAP_PLUGIN(…, "Name", …)`). Capacitor's bridge keeps one plugin per name.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

export const repo = join(import.meta.dirname, '../../..')

export interface Registration { pkg: string; platform: 'android' | 'ios'; name: string; file: string }

function files(dir: string, ends: string[]): string[] {
  if (!existsSync(dir)) return []
  const out: string[] = []
  for (const e of readdirSync(dir)) {
    if (e === 'node_modules' || e === 'build' || e.startsWith('.')) continue
    const p = join(dir, e)
    if (statSync(p).isDirectory()) out.push(...files(p, ends))
    else if (ends.some((x) => e.endsWith(x))) out.push(p)
  }
  return out
}

const androidName = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/g
const iosName = [/\bjsName\s*=\s*"([^"]+)"/g, /CAP_PLUGIN\s*\(\s*\w+\s*,\s*"([^"]+)"/g]

function found(text: string, patterns: RegExp[]): string[] {
  return patterns.flatMap((r) => [...text.matchAll(r)].map((m) => m[1]))
}

/** The package's native registrations, each with the file that makes it. */
export function registrations(pkg: string, root = repo): Registration[] {
  const dir = join(root, 'node_modules', pkg)
  const out: Registration[] = []
  for (const file of files(join(dir, 'android'), ['.java', '.kt'])) {
    for (const name of found(readFileSync(file, 'utf8'), [androidName])) out.push({ pkg, platform: 'android', name, file })
  }
  for (const file of files(join(dir, 'ios'), ['.swift', '.m'])) {
    for (const name of found(readFileSync(file, 'utf8'), iosName)) out.push({ pkg, platform: 'ios', name, file })
  }
  return out
}

/** The packages of package.json that carry native code for Capacitor. */
export function nativePackages(root = repo): string[] {
  const pj = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string>; devDependencies?: Record<string, string> }
  return Object.keys({ ...pj.dependencies, ...pj.devDependencies }).filter((p) => {
    const d = join(root, 'node_modules', p)
    return existsSync(join(d, 'android')) || existsSync(join(d, 'ios'))
  })
}

/** Every native name claimed by more than one package, per platform: "android InAppBrowser: a, b". */
export function clashes(regs: Registration[]): string[] {
  const by = new Map<string, Set<string>>()
  for (const r of regs) {
    const k = `${r.platform} ${r.name}`
    by.set(k, (by.get(k) ?? new Set()).add(r.pkg))
  }
  return [...by].filter(([, s]) => s.size > 1).map(([k, s]) => `${k}: ${[...s].sort().join(', ')}`).sort()
}
