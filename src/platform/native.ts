// Native plugins reached by name through the Capacitor bridge. The app ships no plugin code of
// its own; on a phone the installed native plugin answers, in a browser nothing is called.
import { Capacitor, registerPlugin } from '@capacitor/core'

export type Listener = { remove(): Promise<void> | void }
// What a native plugin answers is outside data: callers narrow it.
export type NativePlugin = Record<string, (arg?: unknown) => Promise<unknown>> & {
  addListener(event: string, cb: (data: unknown) => void): Promise<Listener>
}

const made = new Map<string, NativePlugin>()

/** The native plugin of that name, or undefined where the bridge does not offer it. */
export function nativePlugin(name: string): NativePlugin | undefined {
  try {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable(name)) return undefined
  } catch {
    return undefined
  }
  if (!made.has(name)) made.set(name, registerPlugin<NativePlugin>(name))
  return made.get(name)
}

/** Calls a native method and swallows a missing one: device services are best effort. */
export async function callNative<T = unknown>(name: string, method: string, arg?: unknown): Promise<T | undefined> {
  const p = nativePlugin(name)
  if (!p) return undefined
  return (await p[method](arg)) as T
}

/** The plugin's event data is the device's own, shaped as its plugin documents it. */
export function listenNative<T = unknown>(name: string, event: string, cb: (data: T) => void): void {
  void nativePlugin(name)?.addListener(event, cb as (data: unknown) => void).catch(() => {})
}
