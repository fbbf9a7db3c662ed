// In-app browser. The browser build has none: a new window stands in, with no load events.
import type { WebViewOptions } from '@capacitor/inappbrowser'
import { bestEffort, pluginModule } from './native'

export interface BrowserWindow {
  onLoadStart(cb: (url: string) => void): void
  onLoadStop(cb: (url: string) => void): void
  onExit(cb: () => void): void
  executeScript(code: string): void
  close(): void
}
export interface Browser {
  open(url: string, target?: '_blank' | '_system' | '_self', options?: string): BrowserWindow | null
}

const none: BrowserWindow = { onLoadStart: () => {}, onLoadStop: () => {}, onExit: () => {}, executeScript: () => {}, close: () => {} }

/** The window features the app asks for ("location=no,clearcache=yes") as the plugin's options. */
export function webViewOptions(base: WebViewOptions, features = ''): WebViewOptions {
  const f = new Map(features.split(',').map((p) => p.trim().split('=') as [string, string]).filter(([k]) => k))
  const yes = (k: string) => f.get(k) === 'yes'
  return {
    ...base,
    showURL: f.has('location') ? yes('location') : base.showURL,
    clearCache: f.has('clearcache') ? yes('clearcache') : base.clearCache,
    clearSessionCache: f.has('clearsessioncache') ? yes('clearsessioncache') : base.clearSessionCache,
  }
}

function deviceBrowser(): Browser {
  return {
    open(url, target = '_blank', features) {
      if (target === '_self') {
        window.open(url, '_self')
        return none
      }
      if (target === '_system') {
        bestEffort(async () => (await pluginModule('InAppBrowser')).InAppBrowser.openInExternalBrowser({ url }))
        return none
      }
      // The plugin tells of completed navigations only: both load events hear them. It runs
      // no script in its page, so executeScript does nothing here.
      const loads: ((url: string) => void)[] = []
      const exits: (() => void)[] = []
      const mod = pluginModule('InAppBrowser')
      bestEffort(async () => {
        const { InAppBrowser, DefaultWebViewOptions } = await mod
        // One in-app browser at a time: the last window's listeners go.
        InAppBrowser.removeAllListeners()
        await InAppBrowser.addListener('browserPageNavigationCompleted', (d) => loads.forEach((cb) => cb(d?.url ?? '')))
        await InAppBrowser.addListener('browserClosed', () => exits.forEach((cb) => cb()))
        await InAppBrowser.openInWebView({ url, options: webViewOptions(DefaultWebViewOptions, features) })
      })
      return {
        onLoadStart: (cb) => void loads.push(cb),
        onLoadStop: (cb) => void loads.push(cb),
        onExit: (cb) => void exits.push(cb),
        executeScript: () => {},
        close: () => bestEffort(async () => (await mod).InAppBrowser.close()),
      }
    },
  }
}

export function createBrowser(onDevice: boolean): Browser {
  if (onDevice) return deviceBrowser()
  return {
    open(url, target = '_blank') {
      if (typeof window === 'undefined') return null
      const w = window.open(url, target === '_self' ? '_self' : '_blank', 'noopener,noreferrer')
      return {
        onLoadStart: () => {}, onLoadStop: () => {}, onExit: () => {},
        executeScript: () => {},
        close: () => w?.close(),
      }
    },
  }
}
