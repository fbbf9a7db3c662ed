// Push over a fake of the plugin that keeps its listeners as the native side does: each
// registration hears its own answer, and nothing it added outlives it.
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '@capacitor/core'
import { createPush, type PushPlugin } from './push'

/**
 * `receive` is the answer the permission request will give. `emit` plays the native side by
 * calling the listeners of a name directly, and `count` shows how many are attached at that
 * moment.
 */
function fakePush(receive: PermissionState = 'granted') {
  const listeners = new Map<string, ((e: never) => void)[]>()
  const count = (name: string) => listeners.get(name)?.length ?? 0
  const emit = (name: string, e: object) => (listeners.get(name) ?? []).slice().forEach((cb) => cb(e as never))
  let registered = 0
  const plugin: PushPlugin = {
    requestPermissions: async () => ({ receive }),
    register: async () => void registered++,
    addListener: (async (name: string, cb: (e: never) => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), cb])
      // Removal takes out just this callback, by identity, so other listeners of the same name
      // stay.
      return { remove: async () => void listeners.set(name, (listeners.get(name) ?? []).filter((x) => x !== cb)) }
    }) as PushPlugin['addListener'],
  }
  return { plugin, count, emit, registered: () => registered }
}

describe('push registration', () => {
  it('each registration adds its listeners once and drops them with its answer', async () => {
    const f = fakePush()
    const push = createPush(true, async () => f.plugin)
    for (const id of ['tok-1', 'tok-2', 'tok-3']) {
      const got = push.register('1234')
      // The plugin's `register` runs only after both listeners are attached, so once the counter
      // has moved, an emitted answer will be heard. The expected count is the last digit of the
      // id: 1, 2, 3.
      await vi.waitFor(() => expect(f.registered()).toBe(Number(id.slice(-1))))
      expect([f.count('registration'), f.count('registrationError')]).toEqual([1, 1])
      f.emit('registration', { value: id })
      expect(await got).toBe(id)
      // `register` resolves without waiting for the removals, so the counts reach zero a little
      // later and have to be polled.
      await vi.waitFor(() => expect([f.count('registration'), f.count('registrationError')]).toEqual([0, 0]))
    }
    expect(f.registered()).toBe(3)
  })

  it('a registration error rejects and leaves nothing behind; a refused prompt registers nothing', async () => {
    const f = fakePush()
    const failing = createPush(true, async () => f.plugin).register('1234')
    await vi.waitFor(() => expect(f.registered()).toBe(1))
    f.emit('registrationError', { error: 'no APNs' })
    await expect(failing).rejects.toMatchObject({ error: 'no APNs' })
    await vi.waitFor(() => expect(f.count('registration') + f.count('registrationError')).toBe(0))

    const refused = fakePush('denied')
    expect(await createPush(true, async () => refused.plugin).register('1234')).toBeNull()
    // A refusal returns before any listener is added, so there is nothing to take away.
    expect([refused.registered(), refused.count('registration')]).toEqual([0, 0])
  })

  it('notifications have one listener, however often a handler is given; the last handler hears', async () => {
    const f = fakePush()
    const push = createPush(true, async () => f.plugin)
    const heard: unknown[] = []
    push.onNotification(() => heard.push('first'))
    push.onNotification((n) => heard.push(n.count))
    // Both calls share one subscription, and replacing the handler only changes whom it calls.
    await vi.waitFor(() => expect(f.count('pushNotificationReceived')).toBe(1))
    f.emit('pushNotificationReceived', { data: { count: '4' } })
    f.emit('pushNotificationReceived', { data: {}, badge: 2 })
    // The first count comes from `data` and stays a string. The second message has no count in
    // `data`, so its `badge` is used. 'first' is missing because its handler was replaced before
    // anything arrived.
    expect(heard).toEqual(['4', 2])
  })
})
