// Push notifications: the registration id and received notifications.
import type { PushNotificationSchema, Token } from '@capacitor/push-notifications'
import { bestEffort, nativeAvailable, pluginModule } from './native'

export interface PushNotification { count?: number | string; [k: string]: unknown }
export interface Push {
  /** Registers for push; resolves the registration id, or null where push is not offered. */
  register(senderId: string): Promise<string | null>
  onNotification(cb: (n: PushNotification) => void): void
}

export function createPush(onDevice: boolean): Push {
  // A browser page has no push service of ours (web push would need a service of its own).
  if (!onDevice) return { register: async () => null, onNotification: () => {} }
  const push = async () => (await pluginModule('PushNotifications')).PushNotifications
  return {
    // The sender id is part of the native project's set-up; Android reads it from there.
    async register(_senderId) {
      const p = await push()
      if (!nativeAvailable('PushNotifications')) return null
      const perm = await p.requestPermissions()
      if (perm.receive !== 'granted') return null
      return new Promise<string | null>((resolve, reject) => {
        const listening = Promise.all([
          p.addListener('registration', (t: Token) => resolve(t?.value ?? null)),
          p.addListener('registrationError', (e) => reject(e)),
        ])
        listening.then(() => p.register()).catch(reject)
      })
    },
    onNotification(cb) {
      bestEffort(async () => (await push()).addListener('pushNotificationReceived', (n: PushNotificationSchema) =>
        cb({ ...(n?.data ?? {}), count: (n?.data?.count as number | string | undefined) ?? n?.badge })))
    },
  }
}
