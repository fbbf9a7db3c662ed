// The two real-time channels on the service host: chat (/talk) and posts (/dynamic).
import type { Socket } from 'socket.io-client'
import type { Storage } from '../platform/storage'
import { failed } from './page/client'

export interface Channel {
  /** Payloads come from outside: handlers narrow what they read. */
  on(event: string, cb: (payload: unknown) => void): void
  emit(event: string, payload: unknown): void
  removeListener(event: string, cb: (payload: unknown) => void): void
  /**
   * Connects again, so that the handshake carries the token stored now (sign-in, sign-out).
   * The server forgets what the old connection joined: see `rejoin`. `forget` drops every
   * rejoin first (sign-out: nothing the member had joined is joined again as a guest).
   */
  reconnect(forget?: boolean): void
  /**
   * Runs `fn` after every connection that follows the first, under `key`, replacing what was
   * there; `undefined` drops it. A screen that joins a room on the server keeps it joined so.
   * `after` runs next, after every connection that comes once it is set, the channel's first
   * included: what the screen read before that connection may lack what came meanwhile.
   */
  rejoin(key: string, fn: (() => void) | undefined, after?: () => void): void
  /**
   * The connection is up now. What is emitted while it is down would wait in socket.io's
   * buffer and go out late; a sender that must not have that checks first.
   */
  readonly connected: boolean
  /** The underlying connection once the channel library has loaded; for tests and shutdown. */
  readonly raw: Socket | undefined
  /** Resolves with the connection once it exists. */
  readonly ready?: Promise<Socket>
}

/** The namespaces live on the host of APIURL (its origin; a path of APIURL is not theirs). */
export function channelHost(apiUrl: string): string {
  return new URL(apiUrl).origin
}

export function createChannel(apiUrl: string, namespace: '/talk' | '/dynamic', storage: Storage, start: Promise<void> = Promise.resolve()): Channel {
  // The channel library is loaded once the first screen is drawn (`start`), not in the entry
  // chunk. Calls made before it arrives are kept in order and replayed on the connection, the
  // listeners first registered before it connects, so nothing the server sends is missed;
  // socket.io itself buffers what is sent while it is not yet connected.
  let sock: Socket | undefined
  const waiting: ((s: Socket) => void)[] = []
  const use = (fn: (s: Socket) => void) => (sock ? fn(sock) : void waiting.push(fn))
  const rejoins = new Map<string, { fn: () => void; after?: () => void }>()
  const ready = start.then(() => import('socket.io-client')).then(({ io }) => {
    // The handshake carries the stored token so the service can tell who is speaking;
    // a service that ignores it is unaffected. Read on every (re)connect.
    const s = io(channelHost(apiUrl) + namespace, {
      // Each channel on a connection of its own: a reconnect then starts a fresh one. Leaving
      // and rejoining a namespace on a shared connection in one go makes the server drop it.
      multiplex: false,
      // A websocket first: a polling transport holds one of the browser's six connections to
      // the service for good (two, one per channel), and every later request queues behind it.
      // Where a websocket cannot get through, polling still does.
      transports: ['websocket', 'polling'],
      tryAllTransports: true,
      auth: (cb) => {
        const token = storage.get('Member')
        cb(token ? { token } : {})
      },
    })
    // What was sent before the first connection goes out with it (socket.io's buffer); after
    // a later one, whether ours or the library's own, the server starts with no rooms.
    let connectedOnce = false
    s.on('connect', () => {
      const now = [...rejoins.values()]
      if (connectedOnce) now.forEach((r) => r.fn())
      connectedOnce = true
      now.forEach((r) => r.after?.())
    })
    sock = s
    waiting.splice(0).forEach((fn) => fn(s))
    return s
  })
  ready.catch(failed('channel ' + namespace))
  return {
    get raw() { return sock },
    get connected() { return !!sock?.connected },
    ready,
    // socket.io keeps listeners across reconnections, so each is registered once.
    on: (event, cb) => use((s) => void s.on(event, cb)),
    emit: (event, payload) => use((s) => void s.emit(event, payload)),
    removeListener: (event, cb) => use((s) => void s.off(event, cb)),
    // Before the library has loaded there is no connection yet, and the first one reads the
    // token as it stands then.
    reconnect: (forget) => {
      if (forget) rejoins.clear()
      void sock?.disconnect().connect()
    },
    rejoin: (key, fn, after) => void (fn ? rejoins.set(key, { fn, after }) : rejoins.delete(key)),
  }
}
