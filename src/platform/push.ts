// Push notifications: the registration id and received notifications.
import { callNative, listenNative } from './native'

export interface PushNotification { count?: number | string; [k: string]: unknown }
export interface Push {
  /** Registers for push; resolves the registration id, or null where push is not offered. */
  register(senderId: string): Promise<string | null>
  onNotification(cb: (n: PushNotification) => void): void
}

export function createPush(onDevice: boolean): Push {
  // A browser page has no push service of ours (web push would need a service of its own).
  if (!onDevice) return { register: async () => null, onNotification: () => {} }
  return {
    // The sender id is part of the native project's set-up; Android reads it from there.
    async register(_senderId) {
      const perm = await callNative<{ receive?: string }>('PushNotifications', 'requestPermissions')
      if (perm && perm.receive !== 'granted') return null
      return new Promise<string | null>((resolve, reject) => {
        listenNative('PushNotifications', 'registration', (t: { value?: string }) => resolve(t?.value ?? null))
        listenNative('PushNotifications', 'registrationError', (e: unknown) => reject(e))
        callNative('PushNotifications', 'register').then((r) => { if (r === undefined) resolve(null) }, reject)
      })
    },
    onNotification(cb) {
      listenNative('PushNotifications', 'pushNotificationReceived', (n: { badge?: number; data?: Record<string, unknown> }) =>
        cb({ ...(n?.data ?? {}), count: (n?.data?.count as number | string | undefined) ?? n?.badge }))
    },
  }
}
