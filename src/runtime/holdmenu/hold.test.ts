/*
 * Drives the two hold directives without a DOM or a Vue app. Their hooks are called directly on a
 * bare EventTarget, and made-up pointer events then go through the listeners those hooks add. The
 * hold cases run on fake timers, so the 600 ms pass at once, while the press cases need no clock.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { vHold, vPress } from './hold'

// Pointer events on a bare EventTarget, for finger and mouse alike.
const ev = (type: string, o: Partial<{ pageX: number; pageY: number; pointerType: string; button: number }> = {}) =>
  Object.assign(new Event(type, { cancelable: true }), { pageX: 0, pageY: 0, pointerType: 'mouse', button: 0, ...o })
/**
 * Enough for both directives: on mounting they read only `value` from the binding and keep their
 * state in a WeakMap keyed by the target.
 */
const mount = (d: any, value: unknown) => {
  const el = new EventTarget() as any
  d.mounted(el, { value })
  return el
}

afterEach(() => vi.useRealTimers())

describe('v-hold', () => {
  it.each(['mouse', 'touch'])('fires after 600 ms held with %s, with the press point', (pointerType) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const el = mount(vHold, fn)
    el.dispatchEvent(ev('pointerdown', { pageX: 40, pageY: 90, pointerType }))
    vi.advanceTimersByTime(599)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledWith({ pageX: 40, pageY: 90 })
    // the click that ends the hold does not reach the page
    const click = ev('click')
    el.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
  })

  it('a short press, a scroll, the right button or a leave is no hold', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const el = mount(vHold, fn)
    el.dispatchEvent(ev('pointerdown')); vi.advanceTimersByTime(300); el.dispatchEvent(ev('pointerup'))
    // 30 px down is beyond the 10 px slop, so the move disarms the timer and no pointerup is
    // needed before the next press.
    el.dispatchEvent(ev('pointerdown')); el.dispatchEvent(ev('pointermove', { pageY: 30 }))
    el.dispatchEvent(ev('pointerdown', { button: 2 }))
    el.dispatchEvent(ev('pointerdown')); el.dispatchEvent(ev('pointerleave'))
    vi.advanceTimersByTime(2000)
    expect(fn).not.toHaveBeenCalled()
    const click = ev('click')
    el.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(false)
    ;(vHold as any).beforeUnmount(el)
  })
})

describe('v-press', () => {
  it('starts at down and ends at up (a tap) or at a cancel (no tap)', () => {
    const start = vi.fn(), end = vi.fn()
    const el = mount(vPress, { start, end })
    el.dispatchEvent(ev('pointerdown', { pageX: 3, pageY: 4 }))
    expect(start).toHaveBeenCalledWith({ pageX: 3, pageY: 4 })
    el.dispatchEvent(ev('pointerup'))
    // The cancel already ends this second press, so the pointerup after it reports nothing: two
    // calls to `end`, not three.
    el.dispatchEvent(ev('pointerdown'))
    el.dispatchEvent(ev('pointercancel'))
    el.dispatchEvent(ev('pointerup'))
    expect(end.mock.calls).toEqual([[true], [false]])
  })
})
