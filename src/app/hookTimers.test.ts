/*
 * Checks on a fake clock that each change of screen freezes clicks and scrolling, and that only
 * the latest change decides when the freeze ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { installRouteHooks } from './hooks'

// Presence has its own tests; its heartbeat would only add timers here.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))

const kit = useKit()
afterEach(() => {
  vi.useRealTimers()
})

describe('the freeze of a change of screen', () => {
  it('ends 1000 ms after the latest change, with one pending end however many changes come', async () => {
    const app = await kit.app()
    installRouteHooks(app)
    // Faked after the app is built, so only timers set from here on wait for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    await app.router.push('/friends')
    expect(app.root).toMatchObject({ noclickbtns: true, noScroll: true })
    // The first change's end would fall 400 ms from here, within the 999 ms below, had it not been
    // replaced.
    await vi.advanceTimersByTimeAsync(600)
    await app.router.push('/perass')
    await app.router.push('/perblock')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.root).toMatchObject({ noclickbtns: true, noScroll: true })
    await vi.advanceTimersByTimeAsync(1)
    expect(app.root).toMatchObject({ noclickbtns: false, noScroll: false })
  })
})
