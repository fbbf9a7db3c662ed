// In-app browser. The browser build has none: a new window stands in, with no load events.
// The browser build's payment window is the one window the app keeps a handle on
// (`openPeer`), so that it can hand that window its script by message (`onMessage`).
export interface BrowserWindow {
  onLoadStart(cb: (url: string) => void): void
  onLoadStop(cb: (url: string) => void): void
  onExit(cb: () => void): void
  executeScript(code: string): void
  close(): void
}

/** A message posted to the app's page: what it carries, the sender's origin and window. */
export interface PageMessage {
  data: unknown
  origin: string
  source: unknown
}

/** A window of the browser build that the app opened and may post to. */
export interface PeerWindow {
  readonly closed: boolean
  /** Whether a message's `source` is this window. */
  sent(source: unknown): boolean
  post(message: unknown, targetOrigin: string): void
}

export interface Browser {
  open(url: string, target?: '_blank' | '_system' | '_self', options?: string): BrowserWindow | null
  /** Browser build: a new window on `url` that keeps its opener; null when the browser blocked it. */
  openPeer(url: string): PeerWindow | null
  /** Browser build: hears messages posted to the app's page until the returned stop runs. */
  onMessage(cb: (m: PageMessage) => void): () => void
  /** The origin of the app's own page. */
  pageOrigin(): string
}

const hasWindow = () => typeof window !== 'undefined'

export function createBrowser(_onDevice: boolean): Browser {
  return {
    open(url, target = '_blank') {
      if (!hasWindow()) return null
      const w = window.open(url, target === '_self' ? '_self' : '_blank', 'noopener,noreferrer')
      return {
        onLoadStart: () => {}, onLoadStop: () => {}, onExit: () => {},
        executeScript: () => {},
        close: () => w?.close(),
      }
    },
    openPeer(url) {
      if (!hasWindow()) return null
      // Without noopener: the window's page must be able to tell the app it is ready. It drops
      // its opener itself before it goes anywhere else.
      const w = window.open(url, '_blank')
      if (!w) return null
      return {
        get closed() { return w.closed },
        sent: (source) => source === w,
        post: (message, targetOrigin) => w.postMessage(message, targetOrigin),
      }
    },
    onMessage(cb) {
      if (!hasWindow()) return () => {}
      const h = (e: MessageEvent) => cb({ data: e.data, origin: e.origin, source: e.source })
      window.addEventListener('message', h)
      return () => window.removeEventListener('message', h)
    },
    pageOrigin: () => (hasWindow() ? window.location.origin : ''),
  }
}
