// The root state, composed from the slices of the runtime and of every subsystem.
import { reactive } from 'vue'
import type { Root } from '../app'
import { deviceZone, runtimeDefaults } from '../runtime/state'
import { navDefaults } from '../runtime/navState'
import { shellDefaults } from '../runtime/shell/state'
import { sharedDefaults } from '../runtime/sharedState'
import { accountDefaults } from '../accounts/state'
import { placeDefaults } from '../places/state'
import { postDefaults } from '../posts/state'
import { chatDefaults } from '../chat/state'
import { activityDefaults } from '../activities/state'
import { groupBuyDefaults } from '../groupbuy/state'
import { mediaDefaults } from '../media/state'

/** The one app-wide state: data only, one slice per subsystem. */
export function createRoot(onDevice: boolean, ua?: string): Root {
  const state = {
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
  }
  // The device's zone is read when first asked: asking the browser for it costs the start a
  // noticeable moment, and the landing never does.
  let zone: string | undefined
  Object.defineProperty(state, 'momentTZ', {
    get: () => (zone ??= deviceZone()),
    set: (v: string) => { zone = v },
    enumerable: true,
    configurable: true,
  })
  return reactive(state) as Root
}
