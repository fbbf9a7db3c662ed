// The layer check of `npm run lint`, run on a small tree of its own: each case is a file or
// two that the project's rules must catch (or let pass).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { cruise, type ICruiseResult } from 'dependency-cruiser'

const project = createRequire(import.meta.url)('../../.dependency-cruiser.cjs')

const tree: Record<string, string> = {
  // A plain circle inside the runtime.
  'src/runtime/ringA.ts': "import { b } from './ringB'\nexport const a = () => b",
  'src/runtime/ringB.ts': "import { a } from './ringA'\nexport const b = () => a",
  // Type-only imports count as well.
  'src/places/typeA.ts': "import type { B } from './typeB'\nexport interface A { b?: B }",
  'src/places/typeB.ts': "import type { A } from './typeA'\nexport interface B { a?: A }",
  // Every layer takes the App context type, which is built from the layers' own types.
  'src/app.ts': "import type { Slice } from './runtime/slice'\nexport interface App { root: Slice }",
  'src/runtime/slice.ts': "import type { App } from '../app'\nexport interface Slice { app?: App }",
  // Upward imports.
  'src/core/up.ts': "import { a } from '../runtime/ringA'\nexport const up = a",
  'src/runtime/toPlaces.ts': "import type { A } from '../places/typeA'\nexport const x: A = {}",
  'src/accounts/toApp.ts': "import { start } from '../app/start'\nexport const y = start",
  'src/app/start.ts': 'export const start = 1',
  'src/posts/valueApp.ts': "import { App } from '../app'\nexport const z: App | undefined = undefined",
  // Subsystems import down the code map's order: chat may take places, never the reverse.
  'src/chat/open.ts': "import type { A } from '../places/typeA'\nexport const open = (a?: A) => a",
  'src/places/toChat.ts': "import { open } from '../chat/open'\nexport const o = open",
  // A screen controller is its view's alone.
  'src/accounts/OneCtrl.ts': 'export class OneCtrl {}',
  'src/accounts/shared.ts': "import { OneCtrl } from './OneCtrl'\nexport const c = OneCtrl",
  'src/views/one.ts': "import { OneCtrl } from '../accounts/OneCtrl'\nexport const v = OneCtrl",
  // The stand-in knows the app's records as types only, and the app knows nothing of the tools.
  'src/core/page/records/rec.ts': 'export interface Rec { _id: string }\nexport const recSpec = 1',
  'standin/typed.ts': "import type { Rec } from '../src/core/page/records/rec'\nexport const r: Rec = { _id: '' }",
  'standin/valued.ts': "import { recSpec } from '../src/core/page/records/rec'\nexport const s = recSpec",
  'standin/appCode.ts': "import { start } from '../src/app/start'\nexport const t = start",
  'src/places/toStandin.ts': "import { r } from '../../standin/typed'\nexport const u = r",
  'scripts/bench.ts': "import { start } from '../src/app/start'\nexport const w = start",
}

let base = ''
let result: ICruiseResult
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'layers-'))
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(base, path)), { recursive: true })
    writeFileSync(join(base, path), text + '\n')
  }
  const { tsConfig: _ts, enhancedResolveOptions: _r, ...options } = project.options
  const out = await cruise(['src', 'standin', 'scripts'], {
    ...options,
    baseDir: base,
    validate: true,
    ruleSet: { forbidden: project.forbidden },
  }, { extensions: ['.ts'] })
  result = out.output as ICruiseResult
})
afterAll(() => {
  if (base) rmSync(base, { recursive: true, force: true })
})

const caught = () => result.summary.violations.map((v) => `${v.rule.name} ${v.from} → ${v.to}`).sort()

describe('the layer check', () => {
  it('catches circles, type-only ones too, but not those through the App context type', () => {
    const circles = caught().filter((v) => v.startsWith('no-circular'))
    expect(circles).toEqual([
      'no-circular src/places/typeA.ts → src/places/typeB.ts',
      'no-circular src/runtime/ringA.ts → src/runtime/ringB.ts',
    ])
    // The App context pair is a circle all the same: only the rule's exception lets it pass.
    const slice = result.modules.find((m) => m.source === 'src/runtime/slice.ts')
    expect(slice?.dependencies.map((d) => [d.resolved, d.circular])).toEqual([['src/app.ts', true]])
  })

  it('catches imports that go up a layer, the App context taken as a value, a controller imported by anything but its view, and the tools crossing into the app', () => {
    expect(caught().filter((v) => !v.startsWith('no-circular'))).toEqual([
      'app-context-is-a-type src/posts/valueApp.ts → src/app.ts',
      'app-without-tools src/places/toStandin.ts → standin/typed.ts',
      'core-and-platform-stay-low src/core/up.ts → src/runtime/ringA.ts',
      'runtime-below-subsystems src/runtime/toPlaces.ts → src/places/typeA.ts',
      'screen-controllers-private src/accounts/shared.ts → src/accounts/OneCtrl.ts',
      'standin-beside-the-app standin/appCode.ts → src/app/start.ts',
      'standin-takes-record-types-only standin/valued.ts → src/core/page/records/rec.ts',
      'subsystem-order-places src/places/toChat.ts → src/chat/open.ts',
      'subsystems-below-composition src/accounts/toApp.ts → src/app/start.ts',
    ])
  })

  it('holds the subsystem order the code map states', () => {
    const stated = /in this order from the top: ((?:`\w+`(?: → )?)+)/.exec(readFileSync(new URL('../README.md', import.meta.url), 'utf8'))
    const rules = (project.forbidden as { name: string; to: { path: string } }[]).filter((r) => r.name.startsWith('subsystem-order-'))
    const last = rules[rules.length - 1]
    const checked = [...(/\(([^)]+)\)/.exec(last.to.path)?.[1].split('|') ?? []), last.name.slice('subsystem-order-'.length)]
    expect(stated?.[1].match(/\w+/g)).toEqual(checked)
    expect(checked).toHaveLength(7)
  })
})
