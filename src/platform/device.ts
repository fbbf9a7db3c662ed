// Device-ready, the preferred language and the hardware back key.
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
  return {
    onReady(cb) {
      if (onDevice && typeof document !== 'undefined') document.addEventListener('deviceready', () => cb(), { once: true })
    },
    async preferredLanguage() {
      return typeof navigator !== 'undefined' ? navigator.language ?? '' : ''
    },
    onBackButton(cb) {
      if (onDevice && typeof document !== 'undefined') document.addEventListener('backbutton', () => cb())
    },
    platformName() {
      if (!onDevice || typeof navigator === 'undefined') return 'web'
      return /iphone|ipad|ipod/i.test(navigator.userAgent) ? 'ios' : 'android'
    },
    exitApp() { /* a browser page cannot close the app */ },
  }
}
