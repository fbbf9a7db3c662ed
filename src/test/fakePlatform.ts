// A platform of fakes for controller tests: records what the app asked of the device.
import type { Platform } from '../platform'
import { memoryStorage } from '../platform/storage'
import type { Position } from '../platform/geolocation'
import type { PermissionState } from '@capacitor/core'
import type { Directory } from '@capacitor/filesystem'
import type { ProgressStatus } from '@capacitor/file-transfer'
import type { MediaAlbum, MediaAlbumType, MediaSaveOptions } from '@capacitor-community/media'
import type { AlbumPlugin, AppBadgePlugin, DevicePlugins, Folder, TransferPlugin, ViewerPlugin } from '../platform/plugins'
import { createFiles } from '../platform/files'
import { createTransfer } from '../platform/transfer'
import { createCamera } from '../platform/camera'
import { createBadge } from '../platform/badge'
import type { BrowserWindow, PageMessage, PaymentBrowserPlugin } from '../platform/browser'
import { devicePaymentWindow } from '../platform/paymentWindow'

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
 * The payment window's in-app browser plugin, as its definitions type it and as its native
 * sides behave: records what the app asked and plays the window's events in their order.
 * The window shows once its first page has loaded (`isPresentAfterPageLoad`): on Android
 * `openWebView` answers then, or rejects when that page failed; on iOS it answers at once.
 */
export interface FakeWebViews {
  plugin: PaymentBrowserPlugin
  /** The native side played (the fake device says "android" unless a test sets it). */
  platform: 'android' | 'ios'
  /** The windows opened, with what was asked of each. */
  opened: { url: string; id: string; scripts: string[]; closed: boolean; shown: number; presentAfterLoad: boolean }[]
  /** The next openWebView fails. */
  failOpen: boolean
  /** The window goes to `url` and finishes loading it. */
  load(url: string): void
  /** The window's page itself fails to load (a main-frame error). */
  loadError(): void
  /** A resource of the window's page fails (an image, a script of another host). */
  resourceError(): void
  /** The member closes the window. */
  closeByMember(): void
}

function fakeWebViews(): FakeWebViews {
  const listeners = new Map<string, ((e: never) => void)[]>()
  const emit = (name: string, e: object) => (listeners.get(name) ?? []).slice().forEach((cb) => cb(e as never))
  const last = () => f.opened[f.opened.length - 1]
  // Android's openWebView waiting for the first page: its answer, by window id.
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>()
  const answer = (ok: boolean) => {
    const w = last()
    const p = w && pending.get(w.id)
    if (!p) return
    pending.delete(w.id)
    if (ok) p.resolve()
    else p.reject(new Error('Initial page load failed'))
  }
  const f: FakeWebViews = {
    platform: 'android',
    opened: [],
    failOpen: false,
    plugin: {
      openWebView: async (o) => {
        if (f.failOpen) throw new Error('no web view')
        const id = 'wv-' + (f.opened.length + 1)
        const presentAfterLoad = !!o.isPresentAfterPageLoad
        f.opened.push({ url: o.url, id, scripts: [], closed: false, shown: 0, presentAfterLoad })
        if (f.platform === 'android' && presentAfterLoad) await new Promise<void>((resolve, reject) => pending.set(id, { resolve, reject }))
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
      // Android answers openWebView before it tells the page has loaded.
      answer(true)
      emit('browserPageLoaded', { id })
    },
    loadError: () => {
      const id = last()?.id
      emit('pageLoadError', { id })
      if (f.platform === 'android') {
        // Android rejects a first page's failure, then finishes loading its error page: a
        // message of its own, after the rejection's.
        answer(false)
        setImmediate(() => emit('browserPageLoaded', { id }))
      }
    },
    // iOS tells nothing of a resource; Android tells it as it tells the page's own failure.
    resourceError: () => {
      if (f.platform === 'android') emit('pageLoadError', { id: last()?.id })
    },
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
  /** How many listeners the app keeps for the calls of a copy on a return address. */
  claimers(): number
  /** The next openPeer calls are blocked, as a pop-up blocker would. */
  blockPeers: boolean
  /** The origin of the app's page. */
  origin: string
  /** A copy of the app on `href` calls the app's page; whether it was claimed. */
  returnCall(href: string): boolean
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
  const claims = new Set<(href: string) => boolean>()
  const control: FakeBrowserControl = {
    message: (m) => [...listeners].forEach((cb) => cb(m)),
    listeners: () => listeners.size,
    claimers: () => claims.size,
    blockPeers: false,
    origin: 'http://127.0.0.1:4173',
    returnCall: (href) => [...claims].some((c) => c(href)),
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
      payment: (url, ev) => (onDevice ? devicePaymentWindow(async () => log.webviews.plugin, url, ev, log.webviews.platform) : null),
      onMessage: (cb) => {
        listeners.add(cb)
        return () => void listeners.delete(cb)
      },
      pageOrigin: () => control.origin,
      onReturnCall: (claim) => {
        claims.add(claim)
        return () => void claims.delete(claim)
      },
      callOpener: async () => false,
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
    camera: { pick: async () => [], hasLibraryPermission: async () => true, requestLibraryPermission: async () => true, saveToAlbum: async () => 'saved' as const },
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

// ---- the device plugins, as the plugins type themselves ----

/** A download the fake transfer was asked for, as it received it. */
export interface FakeDownload { url: string; path: string; headers?: Record<string, string>; progress?: boolean }

/** What the fake device plugins hold and were asked; the test sets the switches. */
export interface FakeDevice {
  /** The app folder's files: name → size in bytes. */
  files: Map<string, number>
  /** The folder's address, as the file plugin answers it. */
  folderUri: string
  downloads: FakeDownload[]
  /** Size and piece size of every download (no bytes are made: the fake counts). */
  transferSize: number
  transferPiece: number
  /** The answer says its length (else progress events carry none). */
  transferLengthKnown: boolean
  /** A download fails after this many pieces (its part written so far stays behind). */
  failAfterPieces?: number
  /** Runs after each piece's progress event. */
  onPiece?: (bytes: number) => void
  viewed: { how: 'document' | 'media'; path: string }[]
  viewerFails: boolean
  albums: MediaAlbum[]
  albumsMade: string[]
  photosSaved: MediaSaveOptions[]
  savePhotoFails: boolean
  /**
   * The photo library's access, as iOS grants it: "full"; "limited" (Selected Photos, or Add
   * Photos Only), where albums are neither listed nor made but a photo may be added; "none".
   */
  photoAccess: 'full' | 'limited' | 'none'
  badge: (number | 'clear')[]
  badgePermission: PermissionState
  /** Notification prompts the badge plugin raised (iOS asks when a set or clear comes undecided). */
  badgePrompts: number
  /** Plugins the native side does not offer. */
  missing: Set<keyof DevicePlugins>
}

export function fakeDevicePlugins(): { plugins: DevicePlugins; device: FakeDevice } {
  const device: FakeDevice = {
    files: new Map(), folderUri: 'file:///storage/emulated/0/Android/data/tw.norvalen.app/files/', downloads: [],
    transferSize: 0, transferPiece: 1, transferLengthKnown: true, viewed: [], viewerFails: false,
    albums: [], albumsMade: [], photosSaved: [], savePhotoFails: false, photoAccess: 'full',
    badge: [], badgePermission: 'granted', badgePrompts: 0, missing: new Set(),
  }
  const progress = new Set<(p: ProgressStatus) => void>()
  const nameOf = (path: string) => {
    if (!path.startsWith(device.folderUri)) throw new Error('outside the app folder: ' + path)
    return path.slice(device.folderUri.length)
  }
  const has = (path: string) => {
    if (!device.files.has(path)) throw new Error('File does not exist')
  }
  const transfer: TransferPlugin = {
    async downloadFile(o) {
      device.downloads.push({ url: o.url, path: o.path, headers: o.headers, progress: o.progress })
      const name = nameOf(o.path)
      const total = device.transferSize
      let bytes = 0
      let pieces = 0
      while (bytes < total) {
        await Promise.resolve()
        if (device.failAfterPieces !== undefined && pieces === device.failAfterPieces) {
          device.files.set(name, bytes)
          throw Object.assign(new Error('The connection was lost.'), { code: 'OS-PLUG-FLTR-0010' })
        }
        bytes = Math.min(total, bytes + device.transferPiece)
        pieces++
        if (o.progress) progress.forEach((cb) => cb({ type: 'download', url: o.url, bytes, contentLength: device.transferLengthKnown ? total : -1, lengthComputable: device.transferLengthKnown }))
        device.onPiece?.(bytes)
      }
      device.files.set(name, total)
      return { path: o.path }
    },
    async addListener(_event, cb) {
      progress.add(cb)
      return { remove: async () => void progress.delete(cb) }
    },
  }
  const folder: Folder = {
    directory: 'EXTERNAL' as Directory,
    fs: {
      getUri: async ({ path }) => ({ uri: device.folderUri + path }),
      stat: async ({ path }) => {
        has(path)
        return { name: path, type: 'file', size: device.files.get(path)!, mtime: 0, uri: device.folderUri + path }
      },
      deleteFile: async ({ path }) => {
        has(path)
        device.files.delete(path)
      },
      rename: async ({ from, to }) => {
        has(from)
        device.files.set(to, device.files.get(from)!)
        device.files.delete(from)
      },
    },
  }
  const view = (how: 'document' | 'media') => async ({ path }: { path: string }) => {
    if (device.viewerFails) throw new Error('No app can open this file')
    device.viewed.push({ how, path })
  }
  const viewer: ViewerPlugin = { openDocumentFromLocalPath: view('document'), previewMediaContentFromLocalPath: view('media') }
  // The media plugin's refusal, with its code.
  const denied = () => Object.assign(new Error('Access to photos not allowed by user'), { code: 'accessDenied' })
  const media: AlbumPlugin = {
    getAlbums: async () => {
      if (device.photoAccess !== 'full') throw denied()
      return { albums: [...device.albums] }
    },
    createAlbum: async ({ name }) => {
      if (device.photoAccess !== 'full') throw denied()
      device.albumsMade.push(name)
      device.albums.push({ identifier: 'album-' + device.albums.length, name, type: 'user' as MediaAlbumType })
    },
    savePhoto: async (o) => {
      if (device.photoAccess === 'none') throw denied()
      if (device.savePhotoFails) throw new Error('Unable to save the image')
      device.photosSaved.push(o!)
      return { filePath: '/Pictures/' + o!.albumIdentifier + '/1.jpg' }
    },
  }
  const badge: AppBadgePlugin = {
    checkPermissions: async () => ({ display: device.badgePermission }),
    set: async ({ count }) => {
      if (device.badgePermission === 'prompt') device.badgePrompts++
      device.badge.push(count)
    },
    clear: async () => {
      if (device.badgePermission === 'prompt') device.badgePrompts++
      device.badge.push('clear')
    },
  }
  const offer = <T,>(k: keyof DevicePlugins, p: T) => async (): Promise<T | undefined> => (device.missing.has(k) ? undefined : p)
  const plugins: DevicePlugins = {
    transfer: offer('transfer', transfer), viewer: offer('viewer', viewer), media: offer('media', media),
    badge: offer('badge', badge), folder: offer('folder', folder),
  }
  return { plugins, device }
}

/** A device platform whose files, transfers, album saves and badge run over the fake plugins. */
export function onFakeDevice(platform: Platform, plugins: DevicePlugins): void {
  platform.files = createFiles(true, plugins)
  platform.transfer = createTransfer(true, platform.files, plugins)
  platform.camera = { ...platform.camera, saveToAlbum: createCamera(true, plugins).saveToAlbum }
  platform.badge = createBadge(true, plugins)
}
