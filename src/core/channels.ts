// The two real-time channels on the service host: chat (/talk) and posts (/dynamic).
import { io, type Socket } from 'socket.io-client'
import type { Storage } from '../platform/storage'

export interface Channel {
  on(event: string, cb: (payload: any) => void): void
  emit(event: string, payload: unknown): void
  removeListener(event: string, cb: (payload: any) => void): void
  /** The underlying connection, for tests and shutdown. */
  readonly raw: Socket
}

/** The namespaces live on the host of APIURL (its origin; a path of APIURL is not theirs). */
export function channelHost(apiUrl: string): string {
  return new URL(apiUrl).origin
}

export function createChannel(apiUrl: string, namespace: '/talk' | '/dynamic', storage: Storage): Channel {
  // The handshake carries the stored token so the service can tell who is speaking;
  // a service that ignores it is unaffected. Read on every (re)connect.
  const raw = io(channelHost(apiUrl) + namespace, {
    auth: (cb) => {
      const token = storage.get('Member')
      cb(token ? { token } : {})
    },
  })
  return {
    raw,
    // socket.io keeps listeners across reconnections, so each is registered once.
    on: (event, cb) => void raw.on(event, cb),
    emit: (event, payload) => void raw.emit(event, payload),
    removeListener: (event, cb) => void raw.off(event, cb),
  }
}
