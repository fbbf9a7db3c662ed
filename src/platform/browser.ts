// In-app browser. The browser build has none: a new window stands in, with no load events.
// On a device one plugin serves every window: links (in the system's browser view), the
// sign-in pages and the payment window, which runs the hand-off script in its page.
import type { OpenWebViewOptions, ToolBarType } from '@capgo/inappbrowser'
import { bestEffort, bridgePlatform, pluginModule, type Listener } from './native'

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
  /** The window's address while its page is on the app's own origin; undefined elsewhere. */
  address(): string | undefined
  focus(): void
  close(): void
}

export type { PaymentBrowserPlugin, PaymentWindow, PaymentWindowEvents } from './paymentWindow'
import type { PaymentWindow, PaymentWindowEvents } from './paymentWindow'

export interface Browser {
  open(url: string, target?: '_blank' | '_system' | '_self', options?: string): BrowserWindow | null
  /** Browser build: a new window on `url` that keeps its opener; null when the browser blocked it. */
  openPeer(url: string): PeerWindow | null
  /** Browser build: hears messages posted to the app's page until the returned stop runs. */
  onMessage(cb: (m: PageMessage) => void): () => void
  /** The origin of the app's own page. */
  pageOrigin(): string
  /** Device: the payment window on `url`; null in the browser build, which has no such window. */
  payment(url: string, ev: PaymentWindowEvents): PaymentWindow | null
  /**
   * Browser build, the app's page: hears the call of a copy of the app that loaded on a return
   * address (`callOpener`) until the returned stop runs; `claim` says whether that address is
   * its payment window's, and the copy is told so.
   */
  onReturnCall(claim: (href: string) => boolean): () => void
  /**
   * Browser build, a copy of the app on a return address: asks the app's pages whether one of
   * them has its payment window there. Resolves true when one claims it, false when none has
   * within `ms`.
   */
  callOpener(href: string, ms: number): Promise<boolean>
}

const hasWindow = () => typeof window !== 'undefined'

const none: BrowserWindow = { onLoadStart: () => {}, onLoadStop: () => {}, onExit: () => {}, executeScript: () => {}, close: () => {} }

/** The window features the app asks for ("location=no,clearcache=yes") as the plugin's options. */
export function webViewOptions(url: string, features = ''): { options: OpenWebViewOptions; clear: boolean } {
  const f = new Map(features.split(',').map((p) => p.trim().toLowerCase().split('=') as [string, string]).filter(([k]) => k))
  const yes = (k: string) => f.get(k) === 'yes'
  return {
    // Without an address bar the window keeps its close button only.
    options: { url, toolbarType: (f.get('location') === 'no' ? 'compact' : 'navigation') as ToolBarType, visibleTitle: true },
    clear: yes('clearcache') || yes('clearsessioncache'),
  }
}

const windowListeners: Listener[] = []

function deviceBrowser(): Browser {
  const plugin = async () => (await pluginModule('InAppBrowser')).InAppBrowser
  return {
    ...webBrowser(),
    payment: (url, ev) => {
      // The window's rules come with the first payment.
      const w = import('./paymentWindow').then((m) => m.devicePaymentWindow(plugin, url, ev, bridgePlatform() === 'ios' ? 'ios' : 'android'))
      return { focus: () => void w.then((x) => x.focus()), close: () => void w.then((x) => x.close()) }
    },
    open(url, target = '_blank', features) {
      if (target === '_self') {
        window.open(url, '_self')
        return none
      }
      if (target === '_system') {
        // The system's browser view (Custom Tabs, Safari's view controller).
        bestEffort(async () => (await plugin()).open({ url }))
        return none
      }
      // Both load events hear each address the window reaches. No script runs in its page here.
      const loads: ((url: string) => void)[] = []
      const exits: (() => void)[] = []
      let id: string | undefined
      const ask = webViewOptions(url, features)
      const mine = (e: { id?: string }) => !id || !e.id || e.id === id
      const opening = plugin().then(async (p) => {
        // One window of this kind at a time: the last one's listeners go (the payment
        // window keeps its own).
        const earlier = windowListeners.splice(0)
        await Promise.allSettled(earlier.map((h) => h.remove()))
        windowListeners.push(
          await p.addListener('urlChangeEvent', (e) => { if (mine(e)) loads.forEach((cb) => cb(e.url ?? '')) }),
          await p.addListener('closeEvent', (e) => { if (mine(e)) exits.forEach((cb) => cb()) }),
        )
        // A sign-in starts from no earlier session: cookies everywhere, the cache where no
        // window must be open for it (iOS; Android clears it once the window is there).
        if (ask.clear) await Promise.allSettled([p.clearAllCookies(), p.clearCache()])
        id = (await p.openWebView(ask.options)).id
        if (ask.clear) await p.clearCache({ id }).catch(() => {})
        return p
      })
      opening.catch(() => exits.forEach((cb) => cb()))
      return {
        onLoadStart: (cb) => void loads.push(cb),
        onLoadStop: (cb) => void loads.push(cb),
        onExit: (cb) => void exits.push(cb),
        executeScript: () => {},
        close: () => bestEffort(async () => (await opening).close(id ? { id } : undefined)),
      }
    },
  }
}

export function createBrowser(onDevice: boolean): Browser {
  return onDevice ? deviceBrowser() : webBrowser()
}

function webBrowser(): Browser {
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
        address: () => {
          // Readable only while the window shows a page of the app's own origin.
          try {
            const href = w.location.href
            return new URL(href).origin === window.location.origin ? href : undefined
          } catch {
            return undefined
          }
        },
        focus: () => w.focus(),
        close: () => w.close(),
      }
    },
    onMessage(cb) {
      if (!hasWindow()) return () => {}
      const h = (e: MessageEvent) => cb({ data: e.data, origin: e.origin, source: e.source })
      window.addEventListener('message', h)
      return () => window.removeEventListener('message', h)
    },
    pageOrigin: () => (hasWindow() ? window.location.origin : ''),
    payment: () => null,
    // Loaded when first used: only a paying page and a copy on a return address need it.
    onReturnCall: (claim) => {
      let stop: (() => void) | undefined
      let over = false
      void import('./returnCall').then((m) => { if (!over) stop = m.answerReturnCalls(claim) })
      return () => {
        over = true
        stop?.()
      }
    },
    callOpener: (href, ms) => import('./returnCall').then((m) => m.callOpener(href, ms)),
  }
}
