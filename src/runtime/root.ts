import { reactive, markRaw, toRaw } from 'vue'
import { runtimeDefaults, type RuntimeState, type TimerHandle } from './state'
import { navDefaults, type NavState } from './navState'
import { shellDefaults, type ShellState } from './shell/state'
import { sharedDefaults, type SharedState } from './sharedState'
import { accountDefaults, type AccountState } from '../accounts/state'
import { placeDefaults, type PlaceState } from '../places/state'
import { postDefaults, type PostState } from '../posts/state'
import { chatDefaults, type ChatState } from '../chat/state'
import { activityDefaults, type ActivityState } from '../activities/state'
import { groupBuyDefaults, type GroupBuyState } from '../groupbuy/state'
import { mediaDefaults, type MediaState } from '../media/state'

/** The one app-wide state: data only, one slice per subsystem. */
export type Root = RuntimeState & NavState & ShellState & SharedState & AccountState & PlaceState & PostState & ChatState & ActivityState & GroupBuyState & MediaState

export function createRoot(onDevice: boolean, ua?: string): Root {
  return reactive({
    ...runtimeDefaults(onDevice, ua),
    ...navDefaults(),
    ...shellDefaults(),
    ...sharedDefaults(),
    ...accountDefaults(),
    ...placeDefaults(),
    ...postDefaults(),
    ...chatDefaults(),
    ...activityDefaults(),
    ...groupBuyDefaults(),
    ...mediaDefaults(),
  }) as Root
}

export type HandleKey = { [K in keyof Root]-?: Root[K] extends TimerHandle ? K : never }[keyof Root]

/** Arms a timer under its root handle, replacing any pending one, so a poll never runs twice. */
export function arm(root: Root, key: HandleKey, fn: () => void, ms: number): void {
  disarm(root, key)
  const h = raw(setTimeout(() => {
    if (toRaw((root as any)[key]) === h) (root as any)[key] = ''
    fn()
  }, ms))
  ;(root as any)[key] = h
}

export function disarm(root: Root, key: HandleKey): void {
  const h = toRaw((root as any)[key]) as TimerHandle
  if (h) clearTimeout(h)
  ;(root as any)[key] = ''
}

// Node's timer handles are objects: kept out of the reactive proxy, so a handle read back
// from the root is the one that was stored.
const raw = <H>(h: H): H => (typeof h === 'object' && h !== null ? markRaw(h as object) as H : h)
