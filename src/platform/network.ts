// Network state: the connection type and the online and offline events.
import type { ConnectionStatus } from '@capacitor/network'
import { bestEffort, pluginModule } from './native'

export interface Network {
  /** False only when the browser or the device knows it is offline. */
  isOnline(): boolean
  /** The connection type the device reports ("wifi", "cellular", "none", "unknown"), or '' when none is known. */
  connectionType(): string
  onOffline(cb: (type: string) => void): void
  onOnline(cb: (type: string) => void): void
}

export function createNetwork(onDevice: boolean): Network {
  const w = typeof window !== 'undefined' ? window : undefined
  const navOnline = () => (typeof navigator !== 'undefined' ? navigator.onLine !== false : true)
  if (!onDevice) {
    // A browser tells only online or offline; its connection type is unknown to us.
    return {
      isOnline: navOnline,
      connectionType: () => (navOnline() ? '' : 'none'),
      onOffline: (cb) => w?.addEventListener('offline', () => cb('none')),
      onOnline: (cb) => w?.addEventListener('online', () => cb('')),
    }
  }
  let type = 'unknown'
  let connected = true
  const offline: ((t: string) => void)[] = []
  const online: ((t: string) => void)[] = []
  const apply = (s: Partial<ConnectionStatus> | undefined) => {
    if (!s) return
    const was = connected
    connected = s.connected !== false
    type = s.connectionType ?? (connected ? 'unknown' : 'none')
    if (was && !connected) offline.forEach((cb) => cb(type))
    if (!was && connected) online.forEach((cb) => cb(type))
  }
  bestEffort(async () => {
    const { Network } = await pluginModule('Network')
    await Network.addListener('networkStatusChange', apply)
    apply(await Network.getStatus())
  })
  return {
    isOnline: () => connected,
    connectionType: () => type,
    onOffline: (cb) => void offline.push(cb),
    onOnline: (cb) => void online.push(cb),
  }
}
