import { inject, reactive, markRaw, nextTick, onActivated, onBeforeUnmount, onDeactivated, type InjectionKey } from 'vue'
import { useRoute } from 'vue-router'
import type { App, ScreenParams } from '../app'
import { screenParams } from '../core/routes'
import { appTimers, arm, disarmAll, type TimerSet } from './timers'
import { rebuildAddress, restorePlace } from './keep'
import { failed } from '../core/page/client'
export { t, tk } from '../core/texts'

export const AppKey: InjectionKey<App> = Symbol('App')

export interface Screen {
  start?(): void | Promise<void>
  /** Called when the screen is left; most screens hold nothing. */
  stop?(): void
  /** The screen's own timers (`timerSet()`), all stopped when the screen is left. */
  readonly timers?: TimerSet
  /** The screen lowers the veil itself once its content has come (the chat room). */
  readonly holdsVeil?: boolean
  /**
   * A kept screen is shown again (runtime/keep.ts): its entry once more, the rows it holds
   * refreshed in place. Called after `stop` ran when it was left.
   */
  resume?(): void | Promise<void>
}

/** What most screens' controllers start from: the App and the route's parameters. */
export abstract class ScreenCtrl {
  protected readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
  }

  get root(): App['root'] {
    return this.app.root
  }
}

export function useApp(): App {
  const app = inject(AppKey)
  if (!app) throw new Error('App not provided')
  return app
}

/** Marks the page complete for outside snapshot services. */
export function setPrerenderReady(v: boolean): void {
  if (typeof window !== 'undefined') window.prerenderReady = v
}

/**
 * The screen-ready rule: after set-up, on the next turn, the veil lifts and the page
 * counts as ready; later answers lift it again where the screen says so.
 */
export function screenReady(app: App, liftVeil = true): void {
  arm(appTimers(app), 'screenReady', () => {
    if (liftVeil) app.root.ajaxReady = true
    setPrerenderReady(true)
  }, 0)
}

/** The screen built or shown last; a kept one has its return as from the keep. */
interface Shown { again?(): void }
const shownScreens = new WeakMap<App, Shown>()

/** Builds a screen's controller with the App and the route parameters, reactive, and starts it. */
export function useScreen<C extends Screen>(Ctrl: new (app: App, params: ScreenParams) => C): C {
  // The App holds the router and services: a reactive screen must not wrap them.
  const app = markRaw(useApp())
  const route = useRoute()
  const vm = reactive(new Ctrl(app, screenParams(route.params as Record<string, string>, route.query))) as C
  const leave = () => {
    vm.stop?.()
    if (vm.timers) disarmAll(vm.timers)
  }
  // A kept screen is left and shown again without being built anew; one the keep lets go
  // was left already.
  let away = false
  const back = () => {
    void Promise.resolve()
      .then(() => (vm.resume ?? vm.start)?.call(vm))
      .catch(failed('screen resume'))
    screenReady(app, !vm.holdsVeil)
    void nextTick(() => restorePlace(app))
  }
  const me: Shown = {}
  shownScreens.set(app, me)
  onBeforeUnmount(() => { if (!away) leave() })
  onDeactivated(() => {
    if (away) return
    away = true
    leave()
  })
  onActivated(() => {
    // The first activation is the first showing; a kept screen is known by it.
    if (!me.again) {
      me.again = () => {
        leave()
        back()
      }
      return
    }
    shownScreens.set(app, me)
    away = false
    back()
  })
  void Promise.resolve()
    .then(() => vm.start?.())
    .catch(failed('screen start'))
  screenReady(app, !vm.holdsVeil)
  return vm
}

/**
 * The screen shown built afresh: the same address, through the route hooks, the shell keying that
 * address alone anew (keep.ts), so the other kept screens keep theirs. `inPlace` (the network's
 * return): a kept screen refreshes in place instead, as when it is shown again from the keep (its
 * rows, pages and place stay). Neither is an entry: what the member typed stays (`screenIsReload`).
 */
export function reloadScreen(app: App, inPlace = false): Promise<void> {
  const cur = app.router.currentRoute.value
  // The new screen is built once the route hooks have run, or their reset of the shell
  // flags would undo what the new screen sets (its switch bar, say).
  return app.router.replace({ path: cur.path, query: cur.query, hash: cur.hash, force: true }).then(
    () => {
      const shown = shownScreens.get(app)
      if (inPlace && shown?.again) shown.again()
      else rebuildAddress(app, app.router.currentRoute.value.fullPath)
    },
    failed('screen reload'),
  )
}

