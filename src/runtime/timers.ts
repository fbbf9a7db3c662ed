// Timers. A timer's handle lives in a field of its holder: the root state (under its given
// name), a screen's timer set, a component's own set, a service's state. Arming replaces any
// pending handle in that field, so no timer or poll ever runs twice, and whatever holds the
// field can stop it.
import { markRaw, toRaw } from 'vue'
import type { App } from '../app'

/** A pending timer's handle; '' while none is pending. */
export type TimerHandle = ReturnType<typeof setTimeout> | ''

type IsAny<T> = 0 extends 1 & T ? true : false

/** The fields of a holder that keep a timer handle. */
export type HandleKey<H> = {
  [K in keyof H]-?: IsAny<H[K]> extends true ? never : [H[K]] extends [TimerHandle | undefined] ? K : never
}[keyof H] & string

/** Named timers that go together, as a screen's: `disarmAll` stops them all. */
export type TimerSet<K extends string = string> = { [P in K]?: TimerHandle }

/** A new empty set. Kept out of reactive proxies, so the handles read back are the ones stored. */
export const timerSet = <K extends string = string>(): TimerSet<K> => markRaw({}) as TimerSet<K>

const read = (holder: object, key: string): TimerHandle => toRaw((holder as Record<string, TimerHandle>)[key]) ?? ''
const write = (holder: object, key: string, h: TimerHandle) => {
  ;(holder as Record<string, TimerHandle>)[key] = h
}
// Node's timer handles are objects: kept out of the reactive proxy, so a handle read back
// from a reactive holder is the one that was stored.
const raw = <H>(h: H): H => (typeof h === 'object' && h !== null ? markRaw(h as object) as H : h)

/** Arms a one-shot timer under `key`, replacing any pending one; the field empties when it fires. */
export function arm<H extends object>(holder: H, key: HandleKey<H>, fn: () => void, ms: number): void {
  disarm(holder, key)
  const h = raw(setTimeout(() => {
    if (read(holder, key) === h) write(holder, key, '')
    fn()
  }, ms))
  write(holder, key, h)
}

/** Arms a repeating timer under `key`, replacing any pending one; it runs until disarmed. */
export function armEvery<H extends object>(holder: H, key: HandleKey<H>, fn: () => void, ms: number): void {
  disarm(holder, key)
  write(holder, key, raw(setInterval(fn, ms)))
}

/** Stops the timer under `key`, if one is pending. */
export function disarm<H extends object>(holder: H, key: HandleKey<H>): void {
  const h = read(holder, key)
  // One-shot and repeating timers share one list of handles (browsers and Node alike).
  if (h) clearTimeout(h)
  write(holder, key, '')
}

/** Stops every timer of a set. */
export function disarmAll(set: TimerSet): void {
  for (const key of Object.keys(set)) disarm(set, key)
}

/** The App's timers that have no field of their own in the root state. */
export type AppTimer =
  /** The screen-ready rule's lift of the veil, on the next turn. */
  | 'screenReady'
  /** The veil's words and progress bar, hidden during the first second. */
  | 'loadingWords'
  /** The end of the freeze a change of screen puts on taps and scrolling. */
  | 'unfreeze'
  | 'contentScroll'
  /** The community menu scrolled to its active tab. */
  | 'menuScroll'
  /** The shell's modal hosts and other screens' bars, set up once the first screen had its start. */
  | 'shellLater'
  /** What later screens need (their loaders, their operations), fetched after the first screen. */
  | 'afterStart'
  /** The keyboard flag and the chat's scroll while the keyboard shows (iOS). */
  | 'keyboardFlag'
  | 'keyboardScroll'

const appSets = new WeakMap<App, TimerSet<AppTimer>>()

/** The App's own set, for timers that belong to no screen and have no root field. */
export function appTimers(app: App): TimerSet<AppTimer> {
  let set = appSets.get(app)
  if (!set) appSets.set(app, (set = timerSet<AppTimer>()))
  return set
}
