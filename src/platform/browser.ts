// In-app browser. The browser build has none: a new window stands in, with no load events.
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

export function createBrowser(_onDevice: boolean): Browser {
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
