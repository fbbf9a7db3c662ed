// createTestApp(): an App against a stand-in on port 0, a fake platform and a memory router.
import { beforeAll, afterAll } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { defineComponent } from 'vue'
import type { App } from '../app'
import type { Channel } from '../core/channels'
import { createAppContext } from '../app/factory'
import { startStandin, type Standin } from '../../standin/server'
import { fakePlatform } from './fakePlatform'

const Blank = defineComponent({ render: () => null })

export interface TestApp extends App {
  standin: Standin
  platform: ReturnType<typeof fakePlatform>
  /** Channel events the app emitted, and each `reconnect` (fake channels only). */
  emitted: { ch: 'socket' | 'socketdynamic'; event: string; payload: unknown }[]
  close(): Promise<void>
}

export type FakeChannel = Channel & {
  fire(event: string, payload: unknown): void
  /** Up by default; a test drops it to see what a screen does without a connection. */
  connected: boolean
}

export function fakeChannel(name: 'socket' | 'socketdynamic', emitted: TestApp['emitted']): FakeChannel {
  const handlers = new Map<string, ((p: any) => void)[]>()
  const rejoins = new Map<string, () => void>()
  const ch: FakeChannel = {
    raw: undefined as never,
    connected: true,
    on: (e, cb) => void handlers.set(e, [...(handlers.get(e) ?? []), cb]),
    emit: (event, payload) => void emitted.push({ ch: name, event, payload }),
    removeListener: (e, cb) => void handlers.set(e, (handlers.get(e) ?? []).filter((x) => x !== cb)),
    // A reconnect is recorded as an event of its own; what screens rejoin follows it.
    reconnect: () => {
      ch.connected = true
      emitted.push({ ch: name, event: 'reconnect', payload: undefined })
      rejoins.forEach((fn) => fn())
    },
    rejoin: (key, fn) => void (fn ? rejoins.set(key, fn) : rejoins.delete(key)),
    fire: (e, p) => (handlers.get(e) ?? []).forEach((cb) => cb(p)),
  }
  return ch
}

export async function createTestApp(opts: { token?: string; onDevice?: boolean; standin?: Standin; env?: Record<string, string>; realChannels?: boolean } = {}): Promise<TestApp> {
  const standin = opts.standin ?? (await startStandin({ testing: true }))
  const loc = { origin: standin.url.replace(/\/$/, ''), pathname: '/', search: '' }
  const emitted: TestApp['emitted'] = []
  const built = createAppContext({
    env: { VITE_APIURL: standin.url, ...opts.env },
    location: loc,
    platform: fakePlatform(opts.onDevice ?? false, opts.token ? { Member: opts.token } : {}),
    history: createMemoryHistory(),
    loadView: () => Blank,
    // Real channels connect to the stand-in with socket.io, as the app does.
    channels: opts.realChannels ? undefined : { socket: fakeChannel('socket', emitted), socketdynamic: fakeChannel('socketdynamic', emitted) },
    ua: 'Mozilla/5.0 (X11; Linux x86_64)',
  })
  const app: TestApp = Object.assign(built, {
    standin, emitted,
    close: async () => {
      built.socket.raw?.disconnect()
      built.socketdynamic.raw?.disconnect()
      if (!opts.standin) await standin.close()
    },
  })
  return app
}

/**
 * One stand-in for a whole test file: started before the first test, closed after the last.
 * The returned object stands for it from then on.
 */
export function standinForSuite(): Standin {
  let s: Standin | undefined
  beforeAll(async () => { s = await startStandin({ testing: true }) })
  afterAll(async () => { await s?.close() })
  return new Proxy({} as Standin, {
    get: (_t, k) => {
      if (!s) throw new Error('stand-in not started yet')
      return (s as any)[k]
    },
  })
}
