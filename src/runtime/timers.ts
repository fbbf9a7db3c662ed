// Timer handles live in the root state under their given names; one helper arms a handle,
// replacing any pending one, so no poll ever runs twice.
import { markRaw, toRaw } from 'vue'
import type { Root } from '../app'
import type { TimerHandle } from './state'

export type HandleKey = { [K in keyof Root]-?: Root[K] extends TimerHandle ? K : never }[keyof Root]

const handles = (root: Root) => root as unknown as Record<HandleKey, TimerHandle>

/** Arms a timer under its root handle, replacing any pending one, so a poll never runs twice. */
export function arm(root: Root, key: HandleKey, fn: () => void, ms: number): void {
  disarm(root, key)
  const h = raw(setTimeout(() => {
    if (toRaw(handles(root)[key]) === h) handles(root)[key] = ''
    fn()
  }, ms))
  handles(root)[key] = h
}

export function disarm(root: Root, key: HandleKey): void {
  const h = toRaw(handles(root)[key])
  if (h) clearTimeout(h)
  handles(root)[key] = ''
}

// Node's timer handles are objects: kept out of the reactive proxy, so a handle read back
// from the root is the one that was stored.
const raw = <H>(h: H): H => (typeof h === 'object' && h !== null ? markRaw(h as object) as H : h)
