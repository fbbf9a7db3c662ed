/*
 * Drives `CatchUp` through a hand-made channel, where `connect` plays a new connection and `fire`
 * a live event. Reads are held open by gates or made to fail by a flag, so each test can place a
 * connection, event or retry at an exact moment and count the reads that follow.
 */
import { describe, expect, it } from 'vitest'
import type { Channel } from '../core/channels'
import { CatchUp, catchUpAfterNetwork } from './catchUp'

/** A channel whose connections the test makes. */
function channel() {
  // One entry per key, as a later `rejoin` with the same key replaces the earlier one and one
  // without a function removes it.
  const rejoins = new Map<string, { fn: () => void; after?: () => void }>()
  const handlers = new Map<string, Set<(p: unknown) => void>>()
  const ch = {
    on: (e: string, cb: (p: unknown) => void) => void handlers.set(e, (handlers.get(e) ?? new Set()).add(cb)),
    removeListener: (e: string, cb: (p: unknown) => void) => void handlers.get(e)?.delete(cb),
    // Iterates over a copy, so a handler may remove itself while the event is being delivered.
    fire: (e: string) => [...(handlers.get(e) ?? [])].forEach((cb) => cb({})),
    rejoin: (key: string, fn: (() => void) | undefined, after?: () => void) => void (fn ? rejoins.set(key, { fn, after }) : rejoins.delete(key)),
    // Runs the join before its follow-up, the order `CatchUp` relies on to read after joining.
    connect: () => [...rejoins.values()].forEach((r) => { r.fn(); r.after?.() }),
  }
  return ch as typeof ch & Channel
}

/**
 * A promise that stays pending until `open` is called; the executor runs at once, so `open` is set
 * before it is returned.
 */
const gate = () => {
  let open!: () => void
  const p = new Promise<void>((r) => { open = r })
  return { p, open }
}

describe('the catch-up of a live screen', () => {
  it('waits for the page request on its way, runs once for connections that came meanwhile, and again for one during its own read', async () => {
    const ch = channel()
    const log: string[] = []
    let reading = gate()
    // `reading` is looked up at each call, so replacing the gate affects later reads and not the
    // one already waiting.
    const live = new CatchUp({ channel: ch, key: 'k', join: () => log.push('join'), read: async () => { log.push('read'); await reading.p } })
    live.start()
    const page = gate()
    const older = live.page(() => page.p)
    // Both connections find a page request running and set the same `queued` flag, so two requests
    // collapse into one read.
    ch.connect()
    ch.connect()
    expect(log).toEqual(['join', 'join', 'join'])
    page.open()
    await older
    expect(log.filter((l) => l === 'read')).toHaveLength(1)
    ch.connect()
    const first = reading
    reading = gate()
    first.open()
    // In Node this resolves after the waiting promise callbacks, so the queued read has started by
    // then.
    await new Promise((r) => setImmediate(r))
    expect(log.filter((l) => l === 'read')).toHaveLength(2)
    reading.open()
  })

  it('a failed read shows the retry until a read succeeds; nothing runs after leaving', async () => {
    const ch = channel()
    let fail = true
    let reads = 0
    const live = new CatchUp({ channel: ch, key: 'k', join: () => {}, read: async () => { reads++; if (fail) throw new Error('down') } })
    live.start()
    ch.connect()
    await new Promise((r) => setImmediate(r))
    expect(live.failed).toBe(true)
    fail = false
    live.retry()
    await new Promise((r) => setImmediate(r))
    expect([live.failed, reads]).toEqual([false, 2])
    live.stop()
    // `stop` leaves the rejoin key in place, so the callbacks still run here; the `gone` flag is
    // what keeps them from joining or reading.
    ch.connect()
    expect(reads).toBe(2)
  })

  it('a failed read runs again on the next live event and on the network\'s return, once each, and not after leaving', async () => {
    const ch = channel()
    let fail = true
    let reads = 0
    const live = new CatchUp({ channel: ch, key: 'k', join: () => {}, read: async () => { reads++; if (fail) throw new Error('down') }, events: ['response'] })
    live.start()
    ch.fire('response')
    expect(reads).toBe(0)
    ch.connect()
    await new Promise((r) => setImmediate(r))
    ch.fire('response')
    // The first event has started read 2, and `reading` makes this one do nothing.
    ch.fire('response')
    await new Promise((r) => setImmediate(r))
    expect([reads, live.failed]).toEqual([2, true])
    fail = false
    catchUpAfterNetwork([ch])
    await new Promise((r) => setImmediate(r))
    expect([reads, live.failed]).toEqual([3, false])
    // Fails once more so that `failed` is true on leaving; otherwise the last event and network
    // call would do nothing anyway.
    fail = true
    ch.connect()
    await new Promise((r) => setImmediate(r))
    live.stop()
    ch.fire('response')
    catchUpAfterNetwork([ch])
    expect(reads).toBe(4)
  })
})
