// The test kit: one stand-in per test file, an App per test, and before every test a fresh
// stand-in store and the module-global state (popups, picker dialogs, the text language) put
// back. Waits are on conditions, never on a fixed time.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import axios from 'axios'
import { toRaw } from 'vue'
import { defineComponent } from 'vue'
import type { App, Root } from '../app'
import type { Channel } from '../core/channels'
import { createAppContext } from '../app/factory'
import { memoryHistory } from '../core/router'
import { activeLang } from '../core/texts'
import { answerPopup, popups, type PopupRequest } from '../runtime/popup/popup'
import { pickerRequests } from '../runtime/pickers/dialogs'
import { startStandin, type Standin } from '../../standin/server'
import { resetStandin } from '../../standin/routes/testhooks'
import type { LoggedRequest } from '../../standin/context'
import type { Store } from '../../standin/store'
import { fakePlatform } from './fakePlatform'

export interface TestApp extends App {
  standin: Standin
  platform: ReturnType<typeof fakePlatform>
  /** Channel events the app emitted, and each `reconnect` (fake channels only). */
  emitted: { ch: 'socket' | 'socketdynamic'; event: string; payload: unknown }[]
}

export interface AppOptions {
  /** The stored token of the member; a guest without it. */
  token?: string
  onDevice?: boolean
  /** Build settings over the stand-in's address. */
  env?: Record<string, string>
  /** Root fields set before the first route opens. */
  root?: Partial<Root>
  /** The route, or the routes in order, opened before the test starts. */
  path?: string | string[]
  /** Real socket.io channels to the stand-in, as the app has, in place of the fake ones. */
  realChannels?: boolean
  /** Start-up holds its other requests and the channels until the first screen is drawn, as the app does. */
  holdForFirstScreen?: boolean
}

export interface Kit {
  /** This file's stand-in. */
  readonly standin: Standin
  readonly store: Store
  /** The requests the stand-in received since the test began. */
  readonly log: LoggedRequest[]
  /** An App against the stand-in: fake platform, fake channels, memory router. */
  app(o?: AppOptions): Promise<TestApp>
  /** The logged requests whose address starts with `prefix`. */
  requests(prefix?: string): LoggedRequest[]
  /** The same as "METHOD /path?query". */
  calls(prefix?: string): string[]
  /** The bodies the stand-in received for one method and exact address. */
  bodies(method: string, url: string): unknown[]
  /** Flips stand-in switches for the rest of the test. */
  switches(values: Record<string, unknown>): void
  /** The next `count` requests under f/ get this answer, as it stands, instead of the service's. */
  cannedAnswer(status: number, body: string, type?: string, count?: number): void
  /** Waits until `n` popups are open; gives the open ones, oldest first. */
  popups(n?: number): Promise<PopupRequest[]>
  /** Waits for a popup, answers the oldest, and gives it. */
  answer(ok?: boolean): Promise<PopupRequest>
  /**
   * Waits until the app has no request on its way and nothing follows within a few turns of
   * the event loop. It never moves a faked clock.
   */
  settled(): Promise<void>
  /** Waits on the real clock until `cond` holds; it never moves a faked clock. */
  until(cond: () => boolean, timeout?: number): Promise<void>
}

// Taken before any test fakes the clock: the kit's own waits run on real time.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
const tick = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms))

// Every request of the app goes through fetch (REST) or axios (uploads); counting them tells
// when answers are due.
let inFlight = 0
axios.interceptors.request.use((c) => { inFlight++; return c }, undefined, { synchronous: true })
axios.interceptors.response.use(
  (r) => { inFlight--; return r },
  (e) => { inFlight--; return Promise.reject(e) },
)
const realFetch = globalThis.fetch
globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
  inFlight++
  try {
    const res = await realFetch(...args)
    // The body is read after the answer arrives: hold the count until it is.
    const body = await res.arrayBuffer()
    return new Response(res.status === 204 || res.status === 304 ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers })
  } finally {
    inFlight--
  }
}) as typeof fetch

const WAIT_MS = 5000

async function until(cond: () => boolean, timeout = WAIT_MS): Promise<void> {
  const end = performance.now() + timeout
  while (!cond()) {
    if (performance.now() > end) throw new Error(`condition not met within ${timeout} ms: ${cond.toString()}`)
    await tick(2)
  }
}

async function settled(): Promise<void> {
  // Idle on three checks in a row: an answer's handler that starts the next request, or a
  // zero-delay timer that does, is seen on the way.
  let quiet = 0
  const end = performance.now() + WAIT_MS
  while (quiet < 3) {
    if (performance.now() > end) throw new Error(`requests still on their way after ${WAIT_MS} ms: ${inFlight}`)
    await tick(1)
    quiet = inFlight === 0 ? quiet + 1 : 0
  }
}

/** Waits under real timers until `check` stops throwing (`expect` inside), as `vi.waitFor`, with the kit's time-out. */
export const waitFor = <T>(check: () => T | Promise<T>, timeout = WAIT_MS): Promise<T> => vi.waitFor(check, { timeout, interval: 5 })

/** The member's channel link drops and nothing reaches her until the returned `up`. */
export async function linkDown(app: TestApp, ch: 'socket' | 'socketdynamic' = 'socket'): Promise<() => Promise<void>> {
  await app[ch].ready
  app[ch].raw!.disconnect()
  return async () => {
    app[ch].raw!.connect()
    await waitFor(() => { if (!app[ch].connected) throw new Error(`${ch} not connected again`) })
  }
}

export type FakeChannel = Channel & {
  fire(event: string, payload: unknown): void
  /** Up by default; a test drops it to see what a screen does without a connection. */
  connected: boolean
}

function fakeChannel(name: 'socket' | 'socketdynamic', emitted: TestApp['emitted']): FakeChannel {
  const handlers = new Map<string, ((p: any) => void)[]>()
  const rejoins = new Map<string, { fn: () => void; after?: () => void }>()
  const ch: FakeChannel = {
    raw: undefined as never,
    connected: true,
    on: (e, cb) => void handlers.set(e, [...(handlers.get(e) ?? []), cb]),
    emit: (event, payload) => void emitted.push({ ch: name, event, payload }),
    removeListener: (e, cb) => void handlers.set(e, (handlers.get(e) ?? []).filter((x) => x !== cb)),
    // A reconnect is recorded as an event of its own; what screens rejoin follows it.
    reconnect: (forget) => {
      if (forget) rejoins.clear()
      ch.connected = true
      emitted.push({ ch: name, event: 'reconnect', payload: undefined })
      const now = [...rejoins.values()]
      now.forEach((r) => r.fn())
      now.forEach((r) => r.after?.())
    },
    rejoin: (key, fn, after) => void (fn ? rejoins.set(key, { fn, after }) : rejoins.delete(key)),
    fire: (e, p) => (handlers.get(e) ?? []).forEach((cb) => cb(p)),
  }
  return ch
}

/** Root fields of a member in Taipei reading the zh-TW texts, for screens that show places and times. */
export const inTaipei: Partial<Root> = { momentTZ: 'Asia/Taipei', langWordUse: 'zh-tw' }

const Blank = defineComponent({ render: () => null })

function buildApp(standin: Standin, o: AppOptions): TestApp {
  const emitted: TestApp['emitted'] = []
  const built = createAppContext({
    env: { VITE_APIURL: standin.url, ...o.env },
    location: { origin: standin.url.replace(/\/$/, ''), pathname: '/', search: '' },
    platform: fakePlatform(o.onDevice ?? false, o.token ? { Member: o.token } : {}),
    history: memoryHistory(),
    loadView: () => Blank,
    // Real channels connect to the stand-in with socket.io, as the app does.
    channels: o.realChannels ? undefined : { socket: fakeChannel('socket', emitted), socketdynamic: fakeChannel('socketdynamic', emitted) },
    ua: 'Mozilla/5.0 (X11; Linux x86_64)',
    holdForFirstScreen: o.holdForFirstScreen,
  })
  return Object.assign(built, { standin, emitted })
}

// A poll an App left armed would fire into the next test: every timer handle in its root goes
// (after the real clock is back, so a faked handle is simply dropped).
function stopTimers(app: App): void {
  for (const [k, v] of Object.entries(toRaw(app.root))) {
    const h = toRaw(v) as unknown
    if (h && typeof h === 'object' && typeof (h as { hasRef?: unknown }).hasRef === 'function') {
      realClearTimeout(h as ReturnType<typeof setTimeout>)
      ;(app.root as any)[k] = ''
    }
  }
}

/**
 * The kit of a test file; call it once at the top of the file. Starts the stand-in before the
 * first test and closes it after the last (not with `standin: false`, for a file of plain
 * functions that only needs the resets); before each test resets the stand-in's store, log
 * and switches, the open popups and picker dialogs, and the text language; after each test
 * lets the requests still on their way land, stops the timers the test's Apps left armed and
 * puts the real clock back.
 */
export function useKit(o: { standin?: boolean; service?: boolean } = {}): Kit {
  const withStandin = o.standin ?? true
  let s: Standin | undefined
  const apps: TestApp[] = []
  const standin = (): Standin => {
    if (!s) throw new Error(withStandin ? 'the stand-in starts before the first test' : 'this file\'s kit runs no stand-in')
    return s
  }

  if (withStandin) {
    // `service`: the service alone on a second port as well, as paying in the browser build needs.
    beforeAll(async () => { s = await startStandin({ testing: true, ...(o.service ? { servicePort: 0 } : {}) }) })
    afterAll(async () => {
      // Keep-alive sockets of uploads and fetches would hold the close.
      s?.app.server.closeAllConnections()
      s?.service?.server.closeAllConnections()
      await s?.close()
    })
  }
  beforeEach(() => {
    if (s) resetStandin(s.ctx)
    popups.splice(0)
    pickerRequests.splice(0)
    activeLang.value = 'zh-tw'
  })
  afterEach(async () => {
    // What a test left on its way lands before the next one resets the store.
    await settled()
    vi.useRealTimers()
    for (const app of apps.splice(0)) {
      stopTimers(app)
      app.socket.raw?.disconnect()
      app.socketdynamic.raw?.disconnect()
    }
  })

  const requests = (prefix = '/f/') => standin().ctx.log.filter((l) => l.url.startsWith(prefix))
  return {
    get standin() { return standin() },
    get store() { return standin().ctx.store },
    get log() { return standin().ctx.log },
    async app(o = {}) {
      const app = buildApp(standin(), o)
      apps.push(app)
      // Every operation in place, as once the first screen is up: tests replace or spy on them.
      await app.Page.loadLater()
      Object.assign(app.root, o.root)
      for (const p of typeof o.path === 'string' ? [o.path] : o.path ?? []) await app.router.push(p)
      return app
    },
    requests,
    calls: (prefix) => requests(prefix).map((l) => `${l.method} ${l.url}`),
    bodies: (method, url) => standin().ctx.log.filter((l) => l.method === method && l.url === url).map((l) => l.body),
    switches: (values) => void Object.assign(standin().ctx.store.switches, values),
    cannedAnswer: (status, body, type = 'application/json', count = 1) => void standin().ctx.canned.push({ left: count, status, body, type }),
    async popups(n = 1) {
      await until(() => popups.length >= n)
      return popups
    },
    async answer(ok = true) {
      await until(() => popups.length > 0)
      return answerPopup(ok)!
    },
    settled,
    until,
  }
}
