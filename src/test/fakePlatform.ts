// A platform of fakes for controller tests: records what the app asked of the device.
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Position } from '../platform/geolocation'
import { devicePaymentWindow, type BrowserWindow, type PageMessage, type PaymentBrowserPlugin } from '../platform/browser'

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
  /** Set by the test once the window shows a page of the app's origin (the return). */
  address?: string
  focused: number
}

/**
 * The payment window's in-app browser plugin, as its definitions type it: records what the
 * app asked and plays the window's events.
 */
export interface FakeWebViews {
  plugin: PaymentBrowserPlugin
  /** The windows opened, with what was asked of each. */
  opened: { url: string; id: string; scripts: string[]; closed: boolean; shown: number }[]
  /** The next openWebView fails. */
  failOpen: boolean
  /** The window goes to `url` and finishes loading it. */
  load(url: string): void
  /** The window's page fails to load. */
  loadError(): void
  /** The member closes the window. */
  closeByMember(): void
}

function fakeWebViews(): FakeWebViews {
  const listeners = new Map<string, ((e: never) => void)[]>()
  const emit = (name: string, e: object) => (listeners.get(name) ?? []).slice().forEach((cb) => cb(e as never))
  const last = () => f.opened[f.opened.length - 1]
  const f: FakeWebViews = {
    opened: [],
    failOpen: false,
    plugin: {
      openWebView: async (o) => {
        if (f.failOpen) throw new Error('no web view')
        const id = 'wv-' + (f.opened.length + 1)
        f.opened.push({ url: o.url, id, scripts: [], closed: false, shown: 0 })
        return { id }
      },
      executeScript: async (o) => {
        const w = f.opened.find((x) => x.id === o.id) ?? last()
        w?.scripts.push(o.code)
      },
      close: async (o) => {
        const w = f.opened.find((x) => x.id === o?.id) ?? last()
        if (w) w.closed = true
      },
      show: async (o) => {
        const w = f.opened.find((x) => x.id === o?.id) ?? last()
        if (w) w.shown++
      },
      addListener: (async (name: string, cb: (e: never) => void) => {
        listeners.set(name, [...(listeners.get(name) ?? []), cb])
        return { remove: async () => void listeners.set(name, (listeners.get(name) ?? []).filter((x) => x !== cb)) }
      }) as PaymentBrowserPlugin['addListener'],
    },
    load: (url) => {
      const id = last()?.id
      emit('urlChangeEvent', { id, url })
      emit('browserPageLoaded', { id })
    },
    loadError: () => emit('pageLoadError', { id: last()?.id }),
    closeByMember: () => {
      const w = last()
      if (w) w.closed = true
      emit('closeEvent', { id: w?.id, url: '' })
    },
  }
  return f
}

export interface FakeLog {
  badge: (number | 'clear')[]
  opened: string[]
  copied: string[]
  shared: unknown[]
  windows: FakeWindow[]
  peers: FakePeer[]
  /** The device's payment window plugin. */
  webviews: FakeWebViews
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
  const log: FakeLog = { badge: [], opened: [], copied: [], shared: [], windows: [], peers: [], webviews: fakeWebViews(), recorded: [] }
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
        const p: FakePeer = { url, closed: false, posted: [], focused: 0 }
        log.peers.push(p)
        return {
          get closed() { return p.closed },
          sent: (s) => s === p,
          post: (message, targetOrigin) => void p.posted.push({ message, targetOrigin }),
          address: () => (p.closed ? undefined : p.address),
          focus: () => void p.focused++,
          close: () => { p.closed = true },
        }
      },
      // The device's real payment window over the fake plugin.
      payment: (url, ev) => (onDevice ? devicePaymentWindow(async () => log.webviews.plugin, url, ev) : null),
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
