// The page-wide marks the route hooks set, and the shell's main content area (no-ops
// outside a browser page).
import type { App } from '../../app'

export const doc = () => (typeof document !== 'undefined' ? document : undefined)

export function setMark(app: App, name: 'noclickbtns' | 'noScroll', on: boolean): void {
  app.root[name] = on
  doc()?.body?.classList.toggle(name, on)
}
export function freeze(app: App, on: boolean): void {
  setMark(app, 'noclickbtns', on)
  setMark(app, 'noScroll', on)
}

/** The main content area of the shell. */
export const contentArea = (): HTMLElement | null => (doc()?.querySelector('main.main-content, main.content') as HTMLElement | null) ?? null

export function scrollContentTop(): void {
  const el = contentArea()
  if (el) el.scrollTop = 0
  else if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') window.scrollTo(0, 0)
}

export function scrollContentBottom(): void {
  const el = contentArea()
  if (el) el.scrollTop = el.scrollHeight
}
