// The three kinds of change of address (go to, replace with, history back) and what the back
// rules read of the browser history: the app's earlier entries and the current address.
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import type { App } from '../app'
import { logFailure } from '../core/page/client'

/** A target written without its leading "/" means the same path with it. */
export const inApp = (url: string): string => (url.startsWith('/') ? url : '/' + url)

// A change the leave guard held, one a later change took over, or the same address again:
// the router answers these with a failure value, which is no fault of the app.
const QUIET = NavigationFailureType.aborted | NavigationFailureType.cancelled | NavigationFailureType.duplicated
const report = (e: unknown) => {
  if (e && !isNavigationFailure(e, QUIET)) logFailure('navigation', e)
}

/** Go to X: a change of address with a new browser history entry. */
export function goTo(app: App, url: string): void {
  app.router.push(inApp(url)).then(report, report)
}

/** Replace with X: the change takes the place of the current browser history entry. */
export function replaceWith(app: App, url: string): void {
  app.router.replace(inApp(url)).then(report, report)
}

// ---- the app's entries in the browser history ----

/**
 * Whether the browser history holds an earlier page of this app. Each entry keeps the
 * address before it in its state (also across a reload); the first entry of the app keeps none.
 */
export function hasEarlierEntry(app: App): boolean {
  const back = (app.router.options.history.state as { back?: unknown } | null | undefined)?.back
  return typeof back === 'string' && back !== ''
}

/**
 * History back: one step back in the browser history. When the history holds no earlier
 * page of the app (opened directly on a deep address), the landing page takes its place
 * rather than leaving the app.
 */
export function historyBack(app: App): void {
  if (hasEarlierEntry(app)) app.router.back()
  else replaceWith(app, '/')
}

/** The current path (no query). */
export const herePath = (app: App): string => app.router.currentRoute.value.path
/** The current address with its query: return targets bring the member back to the same view. */
export const here = (app: App): string => app.router.currentRoute.value.fullPath
