// The header title handed to the next screen. The route hooks reset the title on every change
// of screen; a handed title survives that reset for the screen it was handed to only.
import type { App } from '../app'
import { inApp } from './history'

const handed = new WeakMap<App, { path: string; title: string }>()

/** The header title the screen at `url` opens with. */
export function handOverTitle(app: App, url: string, title?: string): void {
  const t = title ?? ''
  app.root.menuTitleName = t
  if (!t) {
    handed.delete(app)
    return
  }
  let path = inApp(url).split(/[?#]/)[0]
  try {
    path = app.router.resolve(inApp(url)).path
  } catch {
    /* an address the router cannot read keeps its written path */
  }
  handed.set(app, { path, title: t })
}

/** The title handed to the screen now opening at `path` ('' for none); a hand-over is used once. */
export function takeHandedTitle(app: App, path: string): string {
  const h = handed.get(app)
  handed.delete(app)
  return h && h.path === path ? h.title : ''
}
