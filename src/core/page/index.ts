import { createFrame, type FirstScreenState, type Frame } from './client'
import type { Storage } from '../../platform/storage'
import type { Config } from '../config'
import { selfOps } from './ops/self'
import { systemOps } from './ops/system'
import { placesOps } from './ops/places'
import { chatOps } from './ops/chat'

import type { SoonOps } from './ops/soon'
import type { LaterOps } from './ops/later'

export type { Frame } from './client'
export { ApiError, bodyOf, msgOf, statusCodeOf, failureText, logFailure, failed, note } from './client'
export type { DataPages, ListAnswer, Outcome, Wrapped } from './types'
export type * from './records'

/** The REST client: one operation per endpoint, in the order of the operation tables. */
export function createPage(config: Config, storage: Storage, firstScreen?: FirstScreenState) {
  const f: Frame = createFrame(config.APIURL, storage, firstScreen)
  const first = {
    frame: f,
    setting: f.setting,
    ...selfOps(f),
    ...systemOps(f),
    ...placesOps(f),
    ...chatOps(f),
  }
  return withLaterOps(first, [
    () => import('./ops/soon').then((m) => m.soonOps(f)),
    () => import('./ops/later').then((m) => m.laterOps(f, config)),
  ])
}

export type Page = ReturnType<typeof createPage>

// What an object is asked for that is no operation: a promise's `then`, a conversion, the
// flags a framework looks for (`__v_skip`, `$$typeof`).
const NOT_AN_OP = /^(then|catch|finally|toJSON|toString|valueOf|constructor)$|^[^a-z]/

type Ops = Record<string, (...a: unknown[]) => unknown>

/** Loads the operations of later screens now; once in, they are the Page's own fields. */
export interface LaterLoad {
  loadLater(): Promise<void>
}

/**
 * The first screen's operations, and those the app calls later under the same names: the
 * account's, the associations', the posts' and the Q&A helpers' (soon after start, by the
 * shell's timers), then those of later screens (activities, group buys, albums and products,
 * money, translation, file download). Each loads its group's chunk with its first call (a
 * later one the groups before it too), or all of them with `loadLater` (once the first screen
 * is up), and resolves as the operation does. Given or replaced operations (tests) win.
 */
function withLaterOps<T extends object>(first: T, groups: [() => Promise<SoonOps>, () => Promise<LaterOps>]): T & SoonOps & LaterOps & LaterLoad {
  const loaded: Promise<Ops>[] = []
  const target = first as T & Ops
  const group = (i: number) =>
    (loaded[i] ??= (groups[i]() as unknown as Promise<Ops>).then((ops) => {
      for (const [name, op] of Object.entries(ops)) if (!Object.hasOwn(target, name)) (target as Ops)[name] = op
      return ops
    }))
  async function find(name: string, i = 0): Promise<(...a: unknown[]) => unknown> {
    const ops = await group(i)
    if (typeof ops[name] === 'function') return ops[name]
    if (i + 1 < groups.length) return find(name, i + 1)
    throw new TypeError(`no operation ${name}`)
  }
  const loadLater = async () => {
    await Promise.all(groups.map((_g, i) => group(i)))
  }
  Object.assign(target, { loadLater })
  return new Proxy(target, {
    get(t, name, receiver) {
      if (typeof name !== 'string' || name in t || NOT_AN_OP.test(name)) return Reflect.get(t, name, receiver)
      return (...args: unknown[]) => find(name).then((op) => op(...args))
    },
  }) as T & SoonOps & LaterOps & LaterLoad
}
