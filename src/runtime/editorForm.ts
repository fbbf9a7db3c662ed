// What the leave guard asks about: an editor screen that is there and whose form differs from
// what it loaded. The editor registers its form once loaded (again after a save reloads it);
// the route hooks drop the registration on the next change of screen. An editor address
// whose screen is not built registers nothing, so leaving it asks nothing.
import { toRaw } from 'vue'
import type { App } from '../app'

const forms = new WeakMap<App, () => boolean>()

const snapshot = (v: unknown): string => {
  try {
    return JSON.stringify(toRaw(v)) ?? ''
  } catch {
    // A form that cannot be compared counts as changed: better one question too many.
    return String(Math.random())
  }
}

/** Registers the editor's form as loaded now; `form` reads its current state. */
export function guardEditorForm(app: App, form: () => unknown): void {
  const loaded = snapshot(form())
  forms.set(app, () => snapshot(form()) !== loaded)
}

/** The change of screen: the editor shown is gone. */
export function dropEditorForm(app: App): void {
  forms.delete(app)
}

/** True while an editor screen is shown whose form differs from what it loaded. */
export function editorFormChanged(app: App): boolean {
  return forms.get(app)?.() ?? false
}
