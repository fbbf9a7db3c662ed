// Push notifications: the registration id and received notifications.
import type { PushNotificationSchema, PushNotificationsPlugin, Token } from '@capacitor/push-notifications'
import { bestEffort, nativeAvailable, pluginModule, type Listener } from './native'

export interface PushNotification { count?: number | string; [k: string]: unknown }
export interface Push {
  /** Registers for push; resolves the registration id, or null where push is not offered. */
  register(senderId: string): Promise<string | null>
  /** The one handler of received notifications (a later call replaces it). */
  onNotification(cb: (n: PushNotification) => void): void
}

/** What push uses of the plugin. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'requestPermissions' | 'register' | 'addListener'>

const devicePush = async (): Promise<PushPlugin | undefined> => {
  const p = (await pluginModule('PushNotifications')).PushNotifications
  return nativeAvailable('PushNotifications') ? p : undefined
}

export function createPush(onDevice: boolean, plugin: () => Promise<PushPlugin | undefined> = devicePush): Push {
  // A browser page has no push service of ours (web push would need a service of its own).
  if (!onDevice) return { register: async () => null, onNotification: () => {} }
  let heard: ((n: PushNotification) => void) | undefined
  let hearing: Promise<unknown> | undefined
  return {
    // The sender id is part of the native project's set-up; Android reads it from there.
    async register(_senderId) {
      const p = await plugin()
      if (!p) return null
      const perm = await p.requestPermissions()
      if (perm.receive !== 'granted') return null
      // This registration's own listeners, gone once it has its answer.
      const mine: Promise<Listener>[] = []
      try {
        return await new Promise<string | null>((resolve, reject) => {
          mine.push(
            p.addListener('registration', (t: Token) => resolve(t?.value ?? null)),
            p.addListener('registrationError', (e) => reject(e)),
          )
          Promise.all(mine).then(() => p.register()).catch(reject)
        })
      } finally {
        for (const h of mine) void h.then((x) => x.remove()).catch(() => {})
      }
    },
    onNotification(cb) {
      heard = cb
      hearing ??= plugin().then((p) => p?.addListener('pushNotificationReceived', (n: PushNotificationSchema) =>
        heard?.({ ...(n?.data ?? {}), count: (n?.data?.count as number | string | undefined) ?? n?.badge })))
      bestEffort(() => hearing!)
    },
  }
}
