// The device services the app uses. Each module exports an interface and a
// create<Service>(onDevice) giving the native (Capacitor) or the web implementation;
// tests pass fakes (see test/fakePlatform.ts).
import { bridgePlatform } from './native'
import { createStorage, keptStorage, type Storage } from './storage'
import { createDevice, type Device } from './device'
import { createNetwork, type Network } from './network'
import { createBrowser, type Browser } from './browser'
import { createClipboard, type Clipboard } from './clipboard'
import { createShare, type Share } from './share'
import { createBadge, type Badge } from './badge'
import { createPush, type Push } from './push'
import { createKeyboard, type Keyboard } from './keyboard'
import { createStatusbar, type Statusbar } from './statusbar'
import { createGeolocation, type Geolocation } from './geolocation'
import { createCamera, type Camera } from './camera'
import { createFiles, type Files } from './files'
import { createTransfer, type Transfer } from './transfer'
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
    share: createShare(onDevice),
    badge: createBadge(onDevice),
    push: createPush(onDevice),
    keyboard: createKeyboard(onDevice),
    statusbar: createStatusbar(onDevice),
    geolocation: createGeolocation(onDevice),
    camera: createCamera(onDevice),
    files: createFiles(onDevice),
    transfer: createTransfer(onDevice),
    audio: createAudio(onDevice),
  }
}
