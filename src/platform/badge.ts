export interface Badge {
  hasPermission(): boolean
  set(count: number): void
  clear(): void
}
export function createBadge(_onDevice: boolean): Badge {
  // Browsers offer the app badge only to installed web apps; elsewhere nothing happens.
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }) : undefined
  return {
    hasPermission: () => !!nav?.setAppBadge,
    set: (n) => void nav?.setAppBadge?.(n).catch(() => {}),
    clear: () => void nav?.clearAppBadge?.().catch(() => {}),
  }
}
