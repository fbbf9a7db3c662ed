// The device's plugins. Each loads on a device at its first use, never in a browser: the
// browser build carries none of their code, nor Capacitor's own, in what it loads.
import type { PluginListenerHandle } from '@capacitor/core'

export type Listener = PluginListenerHandle

/** Which side the page runs on, read the way Capacitor reads its bridge, without loading it. */
export function bridgePlatform(win: unknown = globalThis): 'android' | 'ios' | 'web' {
  const w = win as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } }; CapacitorCustomPlatform?: { name?: string } } | undefined
  const custom = w?.CapacitorCustomPlatform?.name
  if (custom === 'android' || custom === 'ios') return custom
  if (w?.androidBridge) return 'android'
  if (w?.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

const modules = {
  App: () => import('@capacitor/app'),
  Camera: () => import('@capacitor/camera'),
  Clipboard: () => import('@capacitor/clipboard'),
  Device: () => import('@capacitor/device'),
  Filesystem: () => import('@capacitor/filesystem'),
  FileTransfer: () => import('@capacitor/file-transfer'),
  FileViewer: () => import('@capacitor/file-viewer'),
  Media: () => import('@capacitor-community/media'),
  Badge: () => import('@capawesome/capacitor-badge'),
  Geolocation: () => import('@capacitor/geolocation'),
  InAppBrowser: () => import('@capgo/inappbrowser'),
  Keyboard: () => import('@capacitor/keyboard'),
  Network: () => import('@capacitor/network'),
  Preferences: () => import('@capacitor/preferences'),
  PushNotifications: () => import('@capacitor/push-notifications'),
  Share: () => import('@capacitor/share'),
  StatusBar: () => import('@capacitor/status-bar'),
  // Core itself, for its file address conversion.
  Core: () => import('@capacitor/core'),
}
export type PluginName = keyof typeof modules
export type PluginModule<K extends PluginName> = Awaited<ReturnType<(typeof modules)[K]>>

const loaded = new Map<PluginName, Promise<unknown>>()

/** The plugin's module, fetched once; only ever called on a device. */
export function pluginModule<K extends PluginName>(name: K): Promise<PluginModule<K>> {
  let p = loaded.get(name)
  if (!p) {
    p = modules[name]()
    loaded.set(name, p)
  }
  return p as Promise<PluginModule<K>>
}

/**
 * Whether the native side offers a plugin. Known only once Capacitor has loaded (with the
 * first plugin); false until then.
 */
export function nativeAvailable(name: string): boolean {
  const cap = (globalThis as { Capacitor?: { isPluginAvailable?: (n: string) => boolean } }).Capacitor
  try {
    return !!cap?.isPluginAvailable?.(name)
  } catch {
    return false
  }
}

/** Runs a device call and swallows its failure: device services are best effort. */
export function bestEffort(call: () => Promise<unknown>): void {
  void Promise.resolve().then(call).catch(() => {})
}
