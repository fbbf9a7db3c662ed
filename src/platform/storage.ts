// Key-value storage. Synchronous so the REST frame can read the token for every request;
// the web view's localStorage persists on a device too.
import type { PreferencesPlugin } from '@capacitor/preferences'
import { bestEffort, nativeAvailable, pluginModule } from './native'

export interface Storage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export function createStorage(backing?: globalThis.Storage): Storage {
  const mem = new Map<string, string>()
  const ls = backing ?? (typeof localStorage !== 'undefined' ? localStorage : undefined)
  return {
    get: (k) => {
      try { return ls ? ls.getItem(k) : mem.get(k) ?? null } catch { return mem.get(k) ?? null }
    },
    set: (k, v) => {
      try { if (ls) ls.setItem(k, v); else mem.set(k, v) } catch { mem.set(k, v) }
    },
    remove: (k) => {
      try { ls?.removeItem(k) } catch { /* private mode */ }
      mem.delete(k)
    },
  }
}

export function memoryStorage(init: Record<string, string> = {}): Storage {
  const mem = new Map(Object.entries(init))
  return { get: (k) => mem.get(k) ?? null, set: (k, v) => void mem.set(k, v), remove: (k) => void mem.delete(k) }
}

/** The calls of the device's preferences that the storage uses. */
export type KeptValues = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>

const devicePreferences = (): Promise<KeptValues | undefined> =>
  pluginModule('Preferences').then((m) => (nativeAvailable('Preferences') ? m.Preferences : undefined))

/**
 * On a device every write goes to the device's preferences as well, which outlive a web view
 * whose data the system cleared; `restored` puts back what the web view lost, before start-up
 * reads the token (it gives up waiting after two seconds).
 */
export function keptStorage(local: Storage, kept: () => Promise<KeptValues | undefined> = devicePreferences): Storage & { restored: Promise<void> } {
  const prefs = kept().catch(() => undefined)
  const restoring = prefs.then(async (p) => {
    if (!p) return
    for (const key of (await p.keys()).keys) {
      if (local.get(key) !== null) continue
      const { value } = await p.get({ key })
      if (value !== null) local.set(key, value)
    }
  }).catch(() => {})
  const restored = Promise.race([restoring, new Promise<void>((r) => setTimeout(r, 2000))])
  return {
    restored,
    get: (k) => local.get(k),
    set: (k, v) => {
      local.set(k, v)
      bestEffort(async () => (await prefs)?.set({ key: k, value: v }))
    },
    remove: (k) => {
      local.remove(k)
      bestEffort(async () => (await prefs)?.remove({ key: k }))
    },
  }
}
