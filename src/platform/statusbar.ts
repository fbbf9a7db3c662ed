export interface Statusbar {
  available(): boolean
  styleDefault(): void
  overlaysWebView(on: boolean): void
}
export function createStatusbar(_onDevice: boolean): Statusbar {
  // A browser page has no status bar to style.
  return { available: () => false, styleDefault: () => {}, overlaysWebView: () => {} }
}
