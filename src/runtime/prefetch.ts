// Fetching ahead what the member is about to open, while the browser has nothing else to do.
import { watch } from 'vue'
import type { Router } from 'vue-router'

/** Runs `fn` once the browser is idle, at the latest after `timeout` ms (a plain timer where there is no idle callback). */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof window === 'undefined') return
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, Math.min(timeout, 1000))
}

/** The screens of these addresses have their chunks fetched (and run) while idle: a tap on one then opens it without a download. */
export function prefetchScreens(router: Router, paths: string[], timeout?: number): void {
  if (!paths.length) return
  whenIdle(() => {
    for (const p of paths) {
      for (const r of router.resolve(p).matched) {
        const view = r.components?.default
        // A lazy screen is its loader; the router takes the same module when it opens.
        if (typeof view === 'function') void (view as () => Promise<unknown>)().catch(() => {})
      }
    }
  }, timeout)
}

/**
 * Once `first` names an address (the detail the first row of a list opens), that screen's chunk
 * is fetched while idle, so a tap on a row does not wait for it.
 */
export function prefetchFirst(router: Router, first: () => string | undefined): void {
  const now = first()
  if (now) return prefetchScreens(router, [now], 1000)
  const stop = watch(first, (p) => {
    if (!p) return
    stop()
    prefetchScreens(router, [p], 1000)
  })
}
