// The device's status bar.
import { nativePlugin, callNative } from './native'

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
  const call = (m: string, a?: unknown) => void callNative('StatusBar', m, a).catch(() => {})
  return {
    available: () => !!nativePlugin('StatusBar'),
    styleDefault: () => call('setStyle', { style: 'DEFAULT' }),
    overlaysWebView: (on) => call('setOverlaysWebView', { overlay: on }),
    backgroundColor: (color) => call('setBackgroundColor', { color }),
    hide: () => call('hide'),
    show: () => call('show'),
  }
}
