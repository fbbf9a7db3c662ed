// A platform of fakes for controller tests: records what the app asked of the device.
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Position } from '../platform/geolocation'

export interface FakeLog { badge: (number | 'clear')[]; opened: string[]; copied: string[]; shared: unknown[] }

export function fakePlatform(onDevice = false, store: Record<string, string> = {}): Platform & { log: FakeLog } {
  const log: FakeLog = { badge: [], opened: [], copied: [], shared: [] }
  const noopWin = { onLoadStart: () => {}, onLoadStop: () => {}, onExit: () => {}, executeScript: () => {}, close: () => {} }
  return {
    log,
    onDevice,
    storage: memoryStorage(store),
    device: { onReady: () => {}, preferredLanguage: async () => 'zh-TW', onBackButton: () => {}, platformName: () => (onDevice ? 'android' : 'web'), exitApp: () => {} },
    network: { isOnline: () => true, connectionType: () => 'wifi', onOffline: () => {}, onOnline: () => {} },
    browser: { open: (url) => { log.opened.push(url); return noopWin } },
    clipboard: { write: async (t) => void log.copied.push(t), pageCopy: (t) => { log.copied.push(t); return true } },
    share: {
      share: async (o) => { log.shared.push(o); return true },
      facebook: async (message, url) => { log.shared.push({ channel: 'FB', message, url }); return true },
      email: async (body, subject) => { log.shared.push({ channel: 'Email', body, subject }); return true },
    },
    badge: { hasPermission: () => true, set: (n) => void log.badge.push(n), clear: () => void log.badge.push('clear') },
    push: { register: async () => null, onNotification: () => {} },
    keyboard: { onShow: () => {}, onHide: () => {}, onWillShow: () => {}, onWillHide: () => {}, showAccessoryBar: () => {} },
    statusbar: { available: () => false, styleDefault: () => {}, overlaysWebView: () => {}, backgroundColor: () => {}, hide: () => {}, show: () => {} },
    geolocation: { current: () => Promise.reject(new Error('denied')) },
    camera: { pick: async () => [], hasLibraryPermission: async () => true, requestLibraryPermission: async () => true, saveToAlbum: async () => {} },
    files: { exists: async () => false, save: async (n) => n, open: async () => {} },
    transfer: {
      upload: () => Promise.reject(new Error('no transfer in tests')),
      uploadPath: () => Promise.reject(new Error('no transfer in tests')),
      download: () => Promise.reject(new Error('no transfer in tests')),
    },
    audio: { available: () => false },
  }
}

/** A position request the test answers: `asked` resolves when the app asks. */
export function handGeolocation(platform: Platform) {
  let resolve!: (p: Position) => void
  let reject!: (e: Error) => void
  let asked!: () => void
  const askedP = new Promise<void>((r) => (asked = r))
  platform.geolocation = {
    current: () =>
      new Promise<Position>((res, rej) => {
        resolve = res
        reject = rej
        asked()
      }),
  }
  return { asked: askedP, answer: (p: Position) => resolve(p), refuse: () => reject(new Error('denied')) }
}
