// The two real-time channels on the service host: chat (/talk) and posts (/dynamic).
import type { Socket } from 'socket.io-client'
import type { Storage } from '../platform/storage'

export interface Channel {
  /** Payloads come from outside: handlers narrow what they read. */
  on(event: string, cb: (payload: unknown) => void): void
  emit(event: string, payload: unknown): void
  removeListener(event: string, cb: (payload: unknown) => void): void
  /** The underlying connection once the channel library has loaded; for tests and shutdown. */
  readonly raw: Socket | undefined
  /** Resolves with the connection once it exists. */
  readonly ready?: Promise<Socket>
}

/** The namespaces live on the host of APIURL (its origin; a path of APIURL is not theirs). */
export function channelHost(apiUrl: string): string {
  return new URL(apiUrl).origin
}

export function createChannel(apiUrl: string, namespace: '/talk' | '/dynamic', storage: Storage): Channel {
  // The channel library is loaded beside the first screen, not in the entry chunk. Calls made
  // before it arrives are kept in order and replayed on the connection; socket.io itself
  // buffers what is sent while it is not yet connected.
  let sock: Socket | undefined
  const waiting: ((s: Socket) => void)[] = []
  const use = (fn: (s: Socket) => void) => (sock ? fn(sock) : void waiting.push(fn))
  const ready = import('socket.io-client').then(({ io }) => {
    // The handshake carries the stored token so the service can tell who is speaking;
    // a service that ignores it is unaffected. Read on every (re)connect.
    const s = io(channelHost(apiUrl) + namespace, {
      auth: (cb) => {
        const token = storage.get('Member')
        cb(token ? { token } : {})
      },
    })
    sock = s
    waiting.splice(0).forEach((fn) => fn(s))
    return s
  })
  ready.catch((e: unknown) => console.error('channel', namespace, e))
  return {
    get raw() { return sock },
    ready,
    // socket.io keeps listeners across reconnections, so each is registered once.
    on: (event, cb) => use((s) => void s.on(event, cb)),
    emit: (event, payload) => use((s) => void s.emit(event, payload)),
    removeListener: (event, cb) => use((s) => void s.off(event, cb)),
  }
}
