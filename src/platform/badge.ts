// The app-icon badge. No official plugin sets it: the one of that name is reached by name.
import { bestEffort, nativeAvailable, pluginModule } from './native'

export interface Badge {
  hasPermission(): boolean
  set(count: number): void
  clear(): void
}

interface BadgePlugin {
  checkPermissions(): Promise<{ display?: string }>
  set(o: { count: number }): Promise<void>
  clear(): Promise<void>
}

type NavBadge = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function createBadge(onDevice: boolean): Badge {
  if (onDevice) {
    let granted = false
    const plugin = pluginModule('Core').then((m) => m.registerPlugin<BadgePlugin>('Badge'))
    const call = (f: (b: BadgePlugin) => Promise<unknown>) => bestEffort(async () => {
      const b = await plugin
      if (nativeAvailable('Badge')) await f(b)
    })
    call(async (b) => { granted = (await b.checkPermissions()).display === 'granted' })
    return {
      hasPermission: () => granted,
      set: (count) => call((b) => b.set({ count })),
      clear: () => call((b) => b.clear()),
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
