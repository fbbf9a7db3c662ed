// The device's status bar.
import type { StatusBarPlugin } from '@capacitor/status-bar'
import { bestEffort, nativeAvailable, pluginModule } from './native'

export interface Statusbar {
  /** Whether the status-bar service is present (it may come later than device ready). */
  available(): boolean
  styleDefault(): void
  overlaysWebView(on: boolean): void
  backgroundColor(hex: string): void
  hide(): void
  show(): void
}

export function createStatusbar(onDevice: boolean): Statusbar {
  // A browser page has no status bar to style.
  if (!onDevice) return { available: () => false, styleDefault: () => {}, overlaysWebView: () => {}, backgroundColor: () => {}, hide: () => {}, show: () => {} }
  const mod = pluginModule('StatusBar')
  let ready = false
  void mod.then(() => { ready = true }, () => {})
  const call = (f: (s: StatusBarPlugin, m: Awaited<typeof mod>) => Promise<unknown>) => bestEffort(async () => { const m = await mod; await f(m.StatusBar, m) })
  return {
    available: () => ready && nativeAvailable('StatusBar'),
    styleDefault: () => call((s, m) => s.setStyle({ style: m.Style.Default })),
    overlaysWebView: (on) => call((s) => s.setOverlaysWebView({ overlay: on })),
    backgroundColor: (color) => call((s) => s.setBackgroundColor({ color })),
    hide: () => call((s) => s.hide()),
    show: () => call((s) => s.show()),
  }
}
