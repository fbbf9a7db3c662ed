// The root state, composed from the slices of the runtime and of every subsystem.
import { reactive } from 'vue'
import type { Root } from '../app'
import { runtimeDefaults } from '../runtime/state'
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
