// The app-icon badge, through the badge plugin on a device.
import type { AppBadgePlugin, DevicePlugins } from './plugins'
import { pluginsOf } from './deviceSide'

export interface Badge {
  /** Whether the badge may show, as last known (true until the device has said otherwise). */
  hasPermission(): boolean
  /** Sets the count when the device grants the badge at that moment. */
  set(count: number): void
  /** Clears the count, likewise only once granted. */
  clear(): void
}

type NavBadge = Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function createBadge(onDevice: boolean, plugins?: DevicePlugins): Badge {
  if (onDevice) {
    let granted: boolean | undefined
    // One call at a time, in the order asked, so the last count set is the one shown.
    let queue: Promise<unknown> = Promise.resolve()
    const call = (f: (b: AppBadgePlugin) => Promise<unknown>) => {
      queue = queue.then(async () => {
        const b = await (await pluginsOf(plugins)).badge()
        if (b) await f(b)
      }).catch(() => {})
    }
    // The permission can change while the app runs (push asks for it): read again at every
    // call. Only a grant lets a call through: on iOS the plugin's set and clear ask for the
    // notification permission themselves while it is undecided, and a badge-only prompt
    // before push's own would cost the member every banner.
    const allowed = async (b: AppBadgePlugin) => (granted = (await b.checkPermissions()).display === 'granted')
    return {
      // A refusal is asked about again in the background, so the next caller sees a grant.
      hasPermission: () => {
        if (granted === false) call(allowed)
        return granted !== false
      },
      set: (count) => call(async (b) => { if (await allowed(b)) await b.set({ count }) }),
      clear: () => call(async (b) => { if (await allowed(b)) await b.clear() }),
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
