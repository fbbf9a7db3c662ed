import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { disarmAll, timerSet } from './timers'
import { typing } from './typing'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('typing', () => {
  it('acts once, 500 ms after the last change, with one pending handle', () => {
    const timers = timerSet<'word'>()
    const act = vi.fn()
    const field = typing(timers, 'word', act)
    for (let i = 0; i < 5; i++) {
      field.input()
      vi.advanceTimersByTime(300)
    }
    expect(act).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(199)
    expect(act).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(act).toHaveBeenCalledTimes(1)
    expect(field.pending).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('losing focus acts at once on a waiting change, and not again when the pause ends; without one it does nothing', () => {
    const timers = timerSet<'word'>()
    const act = vi.fn()
    const field = typing(timers, 'word', act)
    field.blur()
    expect(act).not.toHaveBeenCalled()
    field.input()
    field.blur()
    expect(act).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(act).toHaveBeenCalledTimes(1)
  })

  it('cancel, and stopping the holder\'s set, leave nothing armed', () => {
    const timers = timerSet<'word'>()
    const act = vi.fn()
    const field = typing(timers, 'word', act)
    field.input()
    field.cancel()
    vi.advanceTimersByTime(1000)
    expect(act).not.toHaveBeenCalled()
    expect(timers.word).toBe('')
    // Leaving the screen stops its set, the waiting search with it.
    field.input()
    disarmAll(timers)
    vi.advanceTimersByTime(1000)
    expect(act).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
