// Device-ready, the preferred language and the hardware back key.
import { callNative, listenNative } from './native'

export interface Device {
  /** Runs once the native side is ready; never in the browser build. */
  onReady(cb: () => void): void
  /** The device's preferred language (e.g. "zh-TW"), or '' when unknown. */
  preferredLanguage(): Promise<string>
  /** Binds the hardware back key; the browser has none. */
  onBackButton(cb: () => void): void
  platformName(): 'ios' | 'android' | 'web'
  exitApp(): void
}

export function createDevice(onDevice: boolean): Device {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
  return {
    onReady(cb) {
      // The bridge is in place once the page script runs; ready comes after the start-up routine.
      if (onDevice) setTimeout(cb, 0)
    },
    async preferredLanguage() {
      if (onDevice) {
        const r = await callNative<{ value?: string }>('Device', 'getLanguageTag')
        if (r?.value) return r.value
        throw new Error('no device language')
      }
      return typeof navigator !== 'undefined' ? navigator.language ?? '' : ''
    },
    onBackButton(cb) {
      if (onDevice) listenNative('App', 'backButton', () => cb())
    },
    platformName() {
      if (!onDevice) return 'web'
      return /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'android'
    },
    exitApp() {
      // A browser page cannot close the app.
      if (onDevice) void callNative('App', 'exitApp').catch(() => {})
    },
  }
}
