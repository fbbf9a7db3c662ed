import { describe, it, expect } from 'vitest'
import { readFileSync } from 'node:fs'
import { KEPT_VIEWS } from './keep'

// A kept screen that cannot resume would come back with its entry skipped: no shell mode, a
// list that never refreshes. Each kept view's controller must say how it comes back.
describe('kept views', () => {
  it.each(KEPT_VIEWS)('%s: its controller resumes', async (view) => {
    const src = readFileSync(new URL(`../views/${view}.vue`, import.meta.url), 'utf8')
    const name = /useScreen\((\w+)\)/.exec(src)?.[1]
    const from = name && new RegExp(`import \\{[^}]*\\b${name}\\b[^}]*\\} from '([^']+)'`).exec(src)?.[1]
    expect(from, 'the view builds its screen with useScreen').toBeTruthy()
    const mod = (await import(new URL(`${from}.ts`, new URL(`../views/${view}.vue`, import.meta.url)).pathname)) as Record<string, { prototype: object }>
    expect(typeof (mod[name as string].prototype as { resume?: unknown }).resume).toBe('function')
  })
})
