// Hold gestures for finger and mouse alike, on pointer events.
//   v-hold="(p) => ..."            fires once the pointer has stayed down for 600 ms
//   v-press="{ start(p), end(up) }" start at pointer down; end at up (up true), or when the
//                                  gesture is cancelled, moves off or leaves (up false)
// A pointer that moves more than a few pixels (a scroll) is no hold.
import type { Directive } from 'vue'
import { HOLD_MS, type HoldPoint } from '../translate'
import { arm, disarm, type TimerHandle } from '../timers'

type HoldFn = (p: HoldPoint) => void
export interface PressHandlers {
  start: (p: HoldPoint) => void
  end: (up: boolean) => void
}

const SLOP = 10

interface HoldState {
  fn: HoldFn
  timer: TimerHandle
  x: number
  y: number
  fired: boolean
  off: () => void
}
interface PressState {
  h: PressHandlers
  down: boolean
  x: number
  y: number
  off: () => void
}

const holds = new WeakMap<EventTarget, HoldState>()
const presses = new WeakMap<EventTarget, PressState>()

const point = (e: PointerEvent): HoldPoint => ({ pageX: e.pageX, pageY: e.pageY })
const primary = (e: PointerEvent) => e.pointerType !== 'mouse' || e.button === 0

type Handlers = { [K in keyof HTMLElementEventMap]?: (e: HTMLElementEventMap[K]) => void }

function listen(el: EventTarget, map: Handlers): () => void {
  const pairs = Object.entries(map) as [string, EventListener][]
  for (const [k, f] of pairs) el.addEventListener(k, f)
  return () => { for (const [k, f] of pairs) el.removeEventListener(k, f) }
}

export const vHold: Directive<HTMLElement, HoldFn> = {
  mounted(el, b) {
    const s: HoldState = { fn: b.value, timer: '', x: 0, y: 0, fired: false, off: () => {} }
    const cancel = () => disarm(s, 'timer')
    s.off = listen(el, {
      pointerdown: (e: PointerEvent) => {
        if (!primary(e)) return
        s.fired = false
        s.x = e.pageX
        s.y = e.pageY
        const p = point(e)
        arm(s, 'timer', () => { s.fired = true; s.fn(p) }, HOLD_MS)
      },
      pointermove: (e: PointerEvent) => {
        if (s.timer && (Math.abs(e.pageX - s.x) > SLOP || Math.abs(e.pageY - s.y) > SLOP)) cancel()
      },
      pointerup: cancel,
      pointercancel: cancel,
      pointerleave: cancel,
      // The hold was the gesture: no link follows and no native menu opens.
      click: (e: Event) => { if (s.fired) { e.preventDefault(); e.stopPropagation(); s.fired = false } },
      contextmenu: (e: Event) => { if (s.timer || s.fired) e.preventDefault() },
    })
    holds.set(el, s)
  },
  updated(el, b) {
    const s = holds.get(el)
    if (s) s.fn = b.value
  },
  beforeUnmount(el) {
    const s = holds.get(el)
    if (s) disarm(s, 'timer')
    s?.off()
    holds.delete(el)
  },
}

export const vPress: Directive<HTMLElement, PressHandlers> = {
  mounted(el, b) {
    const s: PressState = { h: b.value, down: false, x: 0, y: 0, off: () => {} }
    const end = (up = false) => { if (s.down) { s.down = false; s.h.end(up) } }
    s.off = listen(el, {
      pointerdown: (e: PointerEvent) => {
        if (!primary(e)) return
        end(false)
        s.down = true
        s.x = e.pageX
        s.y = e.pageY
        s.h.start(point(e))
      },
      pointermove: (e: PointerEvent) => {
        if (s.down && (Math.abs(e.pageX - s.x) > SLOP || Math.abs(e.pageY - s.y) > SLOP)) end(false)
      },
      pointerup: () => end(true),
      pointercancel: () => end(false),
      pointerleave: () => end(false),
      contextmenu: (e: Event) => { if (s.down) e.preventDefault() },
    })
    presses.set(el, s)
  },
  updated(el, b) {
    const s = presses.get(el)
    if (s) s.h = b.value
  },
  beforeUnmount(el) {
    const s = presses.get(el)
    if (s?.down) s.h.end(false)
    s?.off()
    presses.delete(el)
  },
}
