// Coming back to a list: the long lists are kept for the visit (the shell keeps their screens
// alive, one per address), so back finds the rows, the pages and the reading place as they
// were, and the screen refreshes in place (its controller's `resume`). Other screens are
// built afresh on every entry.
import { toRaw } from 'vue'
import type { RouteLocationNormalizedLoaded } from 'vue-router'
import type { App } from '../app'
import { contentArea } from './shell/content'

/** The views kept for the visit; each one's controller has a `resume`. */
export const KEPT_VIEWS = [
  'pernewspage', 'newspage', 'activity', 'peractivity', 'dynamic', 'friends', 'products', 'photo', 'assdetail',
  'messagepre', 'messageass', 'messagesmallass', 'perass', 'persmailass', 'perdownload', 'sell',
]

/** How many kept screens the visit holds at most; the one left longest ago goes first. */
export const KEPT_MAX = 10

/**
 * The routed screen's identity: its address, with how often `reloadScreen` built that address
 * afresh, so the other kept screens keep their key and back finds the newest build.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'fullPath'>, app: App): string {
  // Read every time, so that the shell's render follows it.
  void app.root.screenReload
  return route.fullPath + '#' + (builds.get(toRaw(app))?.get(route.fullPath) ?? '')
}

// By the raw App: a screen may hold it wrapped.
const builds = new WeakMap<App, Map<string, number>>()
/** The address `reloadScreen` built afresh, until the member goes elsewhere (read by `screenIsReload`). */
export const reloaded = new WeakMap<App, string>()
export function rebuildAddress(app: App, fullPath: string): void {
  const raw = toRaw(app)
  const m = builds.get(raw) ?? new Map<string, number>()
  builds.set(raw, m.set(fullPath, (m.get(fullPath) ?? 0) + 1))
  reloaded.set(raw, fullPath)
  app.root.screenReload++
}



const places = new WeakMap<App, Map<string, number>>()
const placesOf = (app: App) => {
  let m = places.get(app)
  if (!m) places.set(app, (m = new Map()))
  return m
}

/** The screen is being left: where its content was scrolled to. */
export function keepPlace(app: App, route: Pick<RouteLocationNormalizedLoaded, 'fullPath'>): void {
  const el = contentArea()
  if (el) placesOf(app).set(screenKey(route, app), el.scrollTop)
}

/** A kept screen is shown again: its content goes back to where it was. */
export function restorePlace(app: App): void {
  const top = placesOf(app).get(screenKey(app.router.currentRoute.value, app))
  const el = contentArea()
  if (el && top) el.scrollTop = top
}

// A member's kept screens end with the member: the next change of screen shows the next one's
// screens in a keep of their own (the shell keys the keep on `keptTurn`), so no screen built for
// the one before is ever shown again, not even while the next one's first page is on its way.
// A member's end (memberEnd.ts) asks for it here.
export const keptDrops = new WeakSet<App>()

/**
 * A change of screen has landed on `fullPath`: a rebuilt address left is entered afresh next
 * time, and a drop asked for takes effect, with the new screen.
 */
export function landedOn(app: App, fullPath: string): void {
  const raw = toRaw(app)
  if (reloaded.get(raw) !== fullPath) reloaded.delete(raw)
  if (keptDrops.delete(raw)) app.root.keptTurn++
}
