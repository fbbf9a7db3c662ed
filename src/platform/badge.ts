// The app-icon badge.
import { callNative } from './native'

export interface Badge {
  hasPermission(): boolean
  set(count: number): void
  clear(): void
}

type NavBadge = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function createBadge(onDevice: boolean): Badge {
  if (onDevice) {
    let granted = false
    void callNative<{ display?: string }>('Badge', 'checkPermissions').then((p) => { granted = p?.display === 'granted' }, () => {})
    return {
      hasPermission: () => granted,
      set: (count) => void callNative('Badge', 'set', { count }).catch(() => {}),
      clear: () => void callNative('Badge', 'clear').catch(() => {}),
    }
  }
  // Browsers offer the badge only to installed web apps; elsewhere nothing happens.
  const nav = typeof navigator !== 'undefined' ? (navigator as NavBadge) : undefined
  return {
    hasPermission: () => !!nav?.setAppBadge,
    set: (n) => void nav?.setAppBadge?.(n).catch(() => {}),
    clear: () => void nav?.clearAppBadge?.().catch(() => {}),
  }
}
