// A platform of fakes for controller tests: records what the app asked of the device.
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Position } from '../platform/geolocation'
import type { BrowserWindow, PageMessage } from '../platform/browser'

/** An in-app browser window the app opened; the test plays its load-stops and its closing. */
export interface FakeWindow extends BrowserWindow {
  url: string
  options?: string
  /** The scripts the app ran in it, in order. */
  scripts: string[]
  closed: boolean
  loadStop(url: string): void
  exit(): void
}

/** A window of the browser build the app keeps a handle on; the test closes it. */
export interface FakePeer {
  url: string
  closed: boolean
  posted: { message: unknown; targetOrigin: string }[]
}

export interface FakeLog {
  badge: (number | 'clear')[]
  opened: string[]
  copied: string[]
  shared: unknown[]
  windows: FakeWindow[]
  peers: FakePeer[]
  /** Recordings started (their file names) and dropped ("discard"). */
  recorded: string[]
}

/** The browser's side of the fakes: messages to the app's page, a blocked window. */
export interface FakeBrowserControl {
  /** Delivers a message to the app's page; `source` a FakePeer or anything else. */
  message(m: PageMessage): void
  /** How many listeners the app keeps on its page's messages. */
  listeners(): number
  /** The next openPeer calls are blocked, as a pop-up blocker would. */
  blockPeers: boolean
  /** The origin of the app's page. */
  origin: string
}

function fakeWindow(url: string, options?: string): FakeWindow {
  const starts: ((u: string) => void)[] = []
  const stops: ((u: string) => void)[] = []
  const exits: (() => void)[] = []
  const w: FakeWindow = {
    url, options, scripts: [], closed: false,
    loadStop: (u) => {
      starts.forEach((cb) => cb(u))
      stops.forEach((cb) => cb(u))
    },
    exit: () => {
      w.closed = true
      exits.forEach((cb) => cb())
    },
    onLoadStart: (cb) => void starts.push(cb),
    onLoadStop: (cb) => void stops.push(cb),
    onExit: (cb) => void exits.push(cb),
    executeScript: (c) => void w.scripts.push(c),
    close: () => { w.closed = true },
  }
  return w
}

export function fakePlatform(onDevice = false, store: Record<string, string> = {}): Platform & { log: FakeLog; browserControl: FakeBrowserControl } {
  const log: FakeLog = { badge: [], opened: [], copied: [], shared: [], windows: [], peers: [], recorded: [] }
  const listeners = new Set<(m: PageMessage) => void>()
  const control: FakeBrowserControl = {
    message: (m) => [...listeners].forEach((cb) => cb(m)),
    listeners: () => listeners.size,
    blockPeers: false,
    origin: 'http://127.0.0.1:4173',
  }
  return {
    log,
    browserControl: control,
    onDevice,
    storage: memoryStorage(store),
    device: { onReady: () => {}, preferredLanguage: async () => 'zh-TW', onBackButton: () => {}, platformName: () => (onDevice ? 'android' : 'web'), exitApp: () => {} },
    network: { isOnline: () => true, connectionType: () => 'wifi', onOffline: () => {}, onOnline: () => {} },
    browser: {
      open: (url, _target, options) => {
        log.opened.push(url)
        const w = fakeWindow(url, options)
        log.windows.push(w)
        return w
      },
      openPeer: (url) => {
        if (control.blockPeers) return null
        const p: FakePeer = { url, closed: false, posted: [] }
        log.peers.push(p)
        return { get closed() { return p.closed }, sent: (s) => s === p, post: (message, targetOrigin) => void p.posted.push({ message, targetOrigin }) }
      },
      onMessage: (cb) => {
        listeners.add(cb)
        return () => void listeners.delete(cb)
      },
      pageOrigin: () => control.origin,
    },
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
    audio: {
      available: () => onDevice,
      record: async (name) => {
        log.recorded.push(name)
        return { stop: async () => ({ source: 'data:audio/mp4;base64,AAAAGGZ0eXBtcDQy', discard: () => void log.recorded.push('discard') }) }
      },
    },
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
