export interface PushNotification { count?: number | string; [k: string]: unknown }
export interface Push {
  /** Registers for push; resolves the registration id, or null where push is not offered. */
  register(senderId: string): Promise<string | null>
  onNotification(cb: (n: PushNotification) => void): void
}
export function createPush(_onDevice: boolean): Push {
  // A browser page here has no push service of ours.
  return { register: async () => null, onNotification: () => {} }
}
