// The photo viewer's open instance and its modal layer, per App: the shell's layer reads
// this alone, so the viewer's rules load with the screens that open it.
import { reactive } from 'vue'
import type { App } from '../app'
import type { StripMotion } from '../runtime/gesture'

/** The opening screen's state: the index of the picture in view lives there. */
export interface PhotoOpener {
  photoIndex: number
}

export interface ViewerInstance {
  /** One per opening: the page is keyed on it. */
  id: number
  opener: PhotoOpener
  motion: StripMotion
  /** The page has measured its width and placed the strip. */
  ready: boolean
}

export interface ViewerState {
  instance: ViewerInstance | null
  /** The modal layer is darkened (it stays so for a moment after a close). */
  dark: boolean
}

const stores = new WeakMap<object, ViewerState>()
let seq = 0
export const nextViewerId = () => ++seq

export function viewerState(app: App): ViewerState {
  let s = stores.get(app.root)
  if (!s) {
    s = reactive<ViewerState>({ instance: null, dark: false }) as ViewerState
    stores.set(app.root, s)
  }
  return s
}

