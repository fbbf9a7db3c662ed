// The device services the app uses. Each module exports an interface and a
// create<Service>(onDevice) giving the native (Capacitor) or the web implementation;
// tests pass fakes (see test/fakePlatform.ts).
import { bridgePlatform } from './native'
import { createStorage, keptStorage, type Storage } from './storage'
import { createDevice, type Device } from './device'
import { createNetwork, type Network } from './network'
import { createBrowser, type Browser } from './browser'
import { createClipboard, type Clipboard } from './clipboard'
import type { Share } from './share'
import { createBadge, type Badge } from './badge'
import { createPush, type Push } from './push'
import { createKeyboard, type Keyboard } from './keyboard'
import { createStatusbar, type Statusbar } from './statusbar'
import { createGeolocation, type Geolocation } from './geolocation'
import type { Camera } from './camera'
import { createFiles, type Files } from './files'
import type { Transfer } from './transfer'
import { createAudio, type Audio } from './audio'

export interface Platform {
  onDevice: boolean
  /** Settles once the platform may be read from (a device's kept values restored). */
  ready?: Promise<void>
  storage: Storage
  device: Device
  network: Network
  browser: Browser
  clipboard: Clipboard
  share: Share
  badge: Badge
  push: Push
  keyboard: Keyboard
  statusbar: Statusbar
  geolocation: Geolocation
  camera: Camera
  files: Files
  transfer: Transfer
  audio: Audio
}

type AsyncService<T> = { [K in keyof T]: T[K] extends (...a: infer A) => Promise<infer R> ? (...a: A) => Promise<R> : never }

/**
 * A service no first screen uses, whose every operation answers a promise: its code loads with
 * its first call, apart from the app's entry.
 */
function loadedOnUse<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let service: Promise<T> | undefined
  return new Proxy({} as T, {
    get: (_t, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : (...args: unknown[]) => (service ??= load()).then((s) => (s[name as keyof T] as (...a: unknown[]) => Promise<unknown>)(...args)),
  })
}

export function isNativeBridge(): boolean {
  return bridgePlatform() !== 'web'
}

export function createPlatform(onDevice = isNativeBridge()): Platform {
  const kept = onDevice ? keptStorage(createStorage()) : undefined
  return {
    onDevice,
    ready: kept?.restored,
    storage: kept ?? createStorage(),
    device: createDevice(onDevice),
    network: createNetwork(onDevice),
    browser: createBrowser(onDevice),
    clipboard: createClipboard(onDevice),
    share: loadedOnUse<Share>(() => import('./share').then((m) => m.createShare(onDevice))),
    badge: createBadge(onDevice),
    push: createPush(onDevice),
    keyboard: createKeyboard(onDevice),
    statusbar: createStatusbar(onDevice),
    geolocation: createGeolocation(onDevice),
    camera: loadedOnUse<Camera>(() => import('./camera').then((m) => m.createCamera(onDevice))),
    files: createFiles(onDevice),
    transfer: loadedOnUse<Transfer>(() => import('./transfer').then((m) => m.createTransfer(onDevice))),
    audio: createAudio(onDevice),
  }
}
