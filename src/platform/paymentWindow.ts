// The payment window on a device: the in-app browser plugin's window, with the rules of when
// the hand-off script runs and how the window ends. Loaded with the first payment.
import type { InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser'
import type { PluginListenerHandle } from '@capacitor/core'
import { bestEffort } from './native'

/** What the payment window tells the app, and what runs in it. */
export interface PaymentWindowEvents {
  /** Run in the window once, when the page opened there has loaded. */
  script: string
  /** Whether an address the window reached is the app's own return address. */
  isReturn(url: string): boolean
  /** The window reached the return address; it is closed already. */
  onReturn(url: string): void
  /** The member closed the window. */
  onClosed(): void
  /** The window did not open, or its page could not load. */
  onFailed(why: unknown): void
}

/** The open payment window. */
export interface PaymentWindow {
  /** Brings the window forward. */
  focus(): void
  close(): void
}

/** What the payment window uses of the in-app browser plugin. */
export type PaymentBrowserPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'executeScript' | 'addListener' | 'close' | 'show'>

/**
 * The payment window in the in-app browser: the script runs once, when the page opened there
 * (exactly that address) has finished loading; an address change to the app's return address
 * closes the window and hands the address over; the member's close and a failure of the page
 * itself are told once, and nothing is told after the window has ended.
 *
 * The window shows once its first page has loaded, so a first page that fails makes
 * `openWebView` reject. After that, only iOS tells a failure of the page itself
 * (`pageLoadError` comes from its navigations alone); Android sends `pageLoadError` for any
 * resource of the page as well (an image, a script another host serves, a blocked tracker),
 * so there it says nothing about the page.
 */
export function devicePaymentWindow(plugin: () => Promise<PaymentBrowserPlugin>, url: string, ev: PaymentWindowEvents, side: 'android' | 'ios'): PaymentWindow {
  let id: string | undefined
  // The page loaded last: the one opened until the window says it went elsewhere.
  let at = url
  let ran = false
  let ended = false
  const handles: Promise<PluginListenerHandle>[] = []
  const mine = (e: { id?: string }) => !ended && (!id || !e.id || e.id === id)
  const target = () => (id ? { id } : undefined)
  const end = () => {
    ended = true
    for (const h of handles) void h.then((x) => x.remove()).catch(() => {})
  }
  const loading = plugin()
  const fail = (why: unknown) => {
    if (ended) return
    end()
    // A window whose page failed may still show its error page: it goes too.
    void loading.then((p) => p.close(target())).catch(() => {})
    ev.onFailed(why)
  }
  void loading.then(async (p) => {
    handles.push(p.addListener('urlChangeEvent', (e) => {
      if (!mine(e)) return
      at = e.url
      if (!ev.isReturn(e.url)) return
      end()
      void p.close(target()).catch(() => {})
      ev.onReturn(e.url)
    }))
    handles.push(p.addListener('browserPageLoaded', (e) => {
      if (!mine(e) || ran || at !== url) return
      ran = true
      p.executeScript({ code: ev.script, ...target() }).catch(fail)
    }))
    if (side === 'ios') {
      handles.push(p.addListener('pageLoadError', (e) => {
        // The root page did not load: the window is of no use. Later pages are the gateway's.
        if (mine(e) && !ran) fail(new Error('the page did not load'))
      }))
    }
    handles.push(p.addListener('closeEvent', (e) => {
      if (!mine(e)) return
      end()
      ev.onClosed()
    }))
    await Promise.all(handles)
    if (ended) return
    const opened = await p.openWebView({ url, toolbarType: 'navigation' as ToolBarType, enableZoom: true, visibleTitle: true, isPresentAfterPageLoad: true })
    id = opened.id
  }).catch(fail)
  return {
    focus: () => bestEffort(async () => (await loading).show(target())),
    close: () => {
      if (ended) return
      end()
      bestEffort(async () => (await loading).close(target()))
    },
  }
}

