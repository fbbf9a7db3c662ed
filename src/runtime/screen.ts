import { inject, reactive, markRaw, nextTick, onActivated, onBeforeUnmount, onDeactivated, type InjectionKey } from 'vue'
import { useRoute } from 'vue-router'
import type { App, ScreenParams } from '../app'
import { screenParams } from '../core/routes'
import { appTimers, arm, disarmAll, type TimerSet } from './timers'
import { rebuildAddress, restorePlace } from './keep'
export { screenIsReload } from './keep'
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

/** The screen built last: whether the shell keeps it, whether it was left, and its return as from the keep. */
interface Shown { kept: boolean; away: boolean; again(): void }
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
  let shown = false
  const back = () => {
    void Promise.resolve()
      .then(() => (vm.resume ?? vm.start)?.call(vm))
      .catch(failed('screen resume'))
    screenReady(app, !vm.holdsVeil)
    void nextTick(() => restorePlace(app))
  }
  const me: Shown = {
    kept: false,
    away: false,
    again() {
      leave()
      back()
    },
  }
  shownScreens.set(app, me)
  onBeforeUnmount(() => { if (!me.away) leave() })
  onDeactivated(() => {
    if (me.away) return
    me.away = true
    leave()
  })
  onActivated(() => {
    me.kept = true
    if (!shown) {
      shown = true
      return
    }
    shownScreens.set(app, me)
    me.away = false
    back()
  })
  void Promise.resolve()
    .then(() => vm.start?.())
    .catch(failed('screen start'))
  screenReady(app, !vm.holdsVeil)
  return vm
}

/**
 * The screen shown again: the same address, through the route hooks. A kept screen refreshes
 * in place, as when it is shown again from the keep (its rows, pages and place stay); any other
 * is built afresh, the shell keying that address alone on `screenReload`. Neither is an entry:
 * what the member typed stays (`screenIsReload`), and the other kept screens keep theirs.
 */
export function reloadScreen(app: App): Promise<void> {
  const cur = app.router.currentRoute.value
  // The new screen is built once the route hooks have run, or their reset of the shell
  // flags would undo what the new screen sets (its switch bar, say).
  return app.router.replace({ path: cur.path, query: cur.query, hash: cur.hash, force: true }).then(
    () => {
      const shown = shownScreens.get(app)
      if (shown?.kept && !shown.away) shown.again()
      else rebuildAddress(app, app.router.currentRoute.value.fullPath)
    },
    failed('screen reload'),
  )
}

