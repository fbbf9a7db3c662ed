/*
 * Checks that a holder field carries at most one pending timer, using vitest's fake clock. The arm
 * and disarm cases run against both a plain and a reactive holder, since a handle read back
 * through a proxy must still be the one that was stored; the set cases cover stopping timers
 * together and staying raw inside reactive state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { arm, armEvery, disarm, disarmAll, timerSet, type TimerHandle } from './timers'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const holders: [string, () => { poll: TimerHandle; other: string }][] = [
  ['a plain object', () => ({ poll: '', other: 'x' })],
  ['a reactive object, as the root state', () => reactive({ poll: '' as TimerHandle, other: 'x' })],
]

describe.each(holders)('arm and disarm on %s', (_name, make) => {
  it('a new arm replaces the pending one, so only the last runs, once; the field empties when it fires', () => {
    const h = make()
    const runs: number[] = []
    arm(h, 'poll', () => runs.push(1), 1000)
    // The first timer still has 400 ms to go here. Arming again moves the due time to 1600, so 999
    // ms more runs nothing and one further ms fires it.
    vi.advanceTimersByTime(600)
    arm(h, 'poll', () => runs.push(2), 1000)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(999)
    expect(runs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(runs).toEqual([2])
    expect(h.poll).toBe('')
  })

  it('a timer that arms its own field again keeps running (a poll)', () => {
    const h = make()
    let n = 0
    // Works because arm empties the field before calling the callback; emptying it afterwards
    // would wipe the handle the inner arm has just written. Runs fall at 100, 200 and 300 ms.
    const again = () => {
      n++
      if (n < 3) arm(h, 'poll', again, 100)
    }
    arm(h, 'poll', again, 100)
    vi.advanceTimersByTime(1000)
    expect(n).toBe(3)
    expect(h.poll).toBe('')
  })

  it('disarm stops the pending timer and empties the field; on an empty field it does nothing', () => {
    const h = make()
    const fn = vi.fn()
    disarm(h, 'poll')
    arm(h, 'poll', fn, 100)
    disarm(h, 'poll')
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
    expect(h.poll).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('armEvery repeats until disarmed, and replaces a pending one-shot', () => {
    const h = make()
    const once = vi.fn()
    let n = 0
    arm(h, 'poll', once, 100)
    armEvery(h, 'poll', () => n++, 1000)
    // Ticks fall at 1000, 2000 and 3000 ms, which gives three.
    vi.advanceTimersByTime(3500)
    expect(once).not.toHaveBeenCalled()
    expect(n).toBe(3)
    disarm(h, 'poll')
    vi.advanceTimersByTime(5000)
    expect(n).toBe(3)
  })
})

describe('timer sets', () => {
  it('disarmAll stops every timer of the set and no other', () => {
    const set = timerSet<'a' | 'b'>()
    const other = timerSet<'c'>()
    const fired: string[] = []
    arm(set, 'a', () => fired.push('a'), 100)
    armEvery(set, 'b', () => fired.push('b'), 100)
    arm(other, 'c', () => fired.push('c'), 100)
    disarmAll(set)
    vi.advanceTimersByTime(1000)
    expect(fired).toEqual(['c'])
    // Disarming writes '' and keeps the key, so both names remain.
    expect(set).toEqual({ a: '', b: '' })
  })

  it('a set inside a reactive object stays raw, so its handles are the ones stored', () => {
    const screen = reactive({ timers: timerSet<'a'>() })
    arm(screen.timers, 'a', () => {}, 100)
    // Read before disarm, which overwrites the field.
    const h = screen.timers.a
    disarm(screen.timers, 'a')
    expect(h).toBeTruthy()
    expect(vi.getTimerCount()).toBe(0)
  })
})
