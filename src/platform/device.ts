// Device-ready, the preferred language and the hardware back key.
import { bestEffort, bridgePlatform, pluginModule } from './native'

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
        const { value } = await (await pluginModule('Device')).Device.getLanguageTag()
        if (value) return value
        throw new Error('no device language')
      }
      return typeof navigator !== 'undefined' ? navigator.language ?? '' : ''
    },
    onBackButton(cb) {
      if (onDevice) bestEffort(async () => (await pluginModule('App')).App.addListener('backButton', () => cb()))
    },
    platformName() {
      if (!onDevice) return 'web'
      const side = bridgePlatform()
      if (side !== 'web') return side
      return /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'android'
    },
    exitApp() {
      // A browser page cannot close the app.
      if (onDevice) bestEffort(async () => (await pluginModule('App')).App.exitApp())
    },
  }
}
