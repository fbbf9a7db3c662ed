import { afterEach, describe, expect, it, vi } from 'vitest'
import { timerSet, disarmAll } from './timers'
import { typingHelper } from './typing'

afterEach(() => vi.useRealTimers())

describe('typing helper', () => {
  it('runs once 500 ms after the last change, at once on blur when due, and never twice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const set = timerSet<'search'>()
    const run = vi.fn()
    const box = typingHelper(set, 'search', run)
    box.changed()
    await vi.advanceTimersByTimeAsync(300)
    box.changed()
    await vi.advanceTimersByTimeAsync(499)
    expect(run).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(1)
    // Nothing due: leaving the box sends nothing more.
    box.blurred()
    expect(run).toHaveBeenCalledTimes(1)
    box.changed()
    box.blurred()
    expect(run).toHaveBeenCalledTimes(2)
    expect(box.pending).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stopped set leaves nothing pending', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const set = timerSet<'search'>()
    const run = vi.fn()
    typingHelper(set, 'search', run).changed()
    disarmAll(set)
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
