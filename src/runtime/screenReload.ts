// Whether the screen being set up is the one shown built again (`reloadScreen`): apart from the
// keep, so that only the screens that ask load it.
import { toRaw } from 'vue'
import type { App } from '../app'
import { reloaded } from './keep'

/** The screen being set up is the screen shown built again, not an entry: what was typed stays. */
export function screenIsReload(app: App): boolean {
  const raw = toRaw(app)
  return reloaded.get(raw) === raw.router.currentRoute.value.fullPath
}
