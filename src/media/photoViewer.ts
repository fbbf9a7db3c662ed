// The one full-screen picture viewer. A screen that shows pictures keeps `photoIndex` on
// its own state and puts the list into root `photoDetailData` (`photos`: one entry per
// picture, `name` its address), then calls `openPhotoViewer(app, this, index)` from its
// `openPhoto` and `closePhotoViewer(app)` from its `closePhoto`; `leavePhotoViewer(app)`
// from its `stop()`. The page `views/directives/photo.vue` is made anew for each opening
// and drives the instance through `viewerReady`, `viewerDrag`, `viewerSwipe`,
// `viewerRelease` and `viewerResize`.
import type { App } from '../app'
import { arm, disarm } from '../runtime/timers'
import { closeModalOpen, markModalOpen } from '../runtime/modalMark'
import { stripMotion, stripStep, stripStyle, type StripEvent } from '../runtime/gesture'
import type { ViewerList, ViewerPhoto } from './types'
import { nextViewerId, viewerState, type PhotoOpener, type ViewerInstance } from './viewerState'

export { viewerState, type PhotoOpener, type ViewerInstance, type ViewerState } from './viewerState'

/** After a close the layer keeps its dark style this long. */
export const UNDARK_MS = 500

/** The list shown: `photos` of root `photoDetailData`. */
export function viewerPhotos(app: App): ViewerPhoto[] {
  const d = app.root.photoDetailData as ViewerList | '' | undefined
  const list = d && typeof d === 'object' && Array.isArray(d.photos) ? d.photos : []
  return list.filter((p): p is ViewerPhoto => !!p && typeof p === 'object' && typeof p.name === 'string')
}

/** The entries a detail screen hands over for its picture addresses: no caption, no provider. */
export const picturesAsPhotos = (addresses: string[]): ViewerList => ({ photos: addresses.map((name) => ({ name })) })

function show(app: App, inst: ViewerInstance, index: number): void {
  inst.opener.photoIndex = index
  app.root.PhotoDetailmodalData = viewerPhotos(app)[index] ?? ''
}

/** Opens a new viewer at the index over the opening screen. */
export function openPhotoViewer(app: App, opener: PhotoOpener, index: number): ViewerInstance {
  const s = viewerState(app)
  disarm(app.root, 'photoUndarkTimeout')
  const n = viewerPhotos(app).length
  const inst: ViewerInstance = { id: nextViewerId(), opener, motion: stripMotion(n, index), ready: false }
  s.instance = inst
  show(app, s.instance, s.instance.motion.index)
  s.dark = true
  markModalOpen()
  return s.instance
}

function step(app: App, e: StripEvent): void {
  const inst = viewerState(app).instance
  if (!inst) return
  const before = inst.motion.index
  inst.motion = stripStep({ ...inst.motion, n: viewerPhotos(app).length }, e, { springBack: true })
  if (inst.motion.index !== before) show(app, inst, inst.motion.index)
}

/** The page is drawn: the width is measured and the strip stands at the index at once. */
export function viewerReady(app: App, width: number): void {
  const inst = viewerState(app).instance
  if (!inst) return
  step(app, { type: 'place', w: width })
  inst.ready = true
}

export const viewerDrag = (app: App, dx: number) => step(app, { type: 'drag', dx })
export const viewerSwipe = (app: App, dir: 'left' | 'right') => step(app, { type: 'swipe', dir })
/** A drag without a swipe springs back to the picture in view. */
export const viewerRelease = (app: App) => step(app, { type: 'release' })
/** The window changed size: the picture in view stays aligned. */
export const viewerResize = (app: App, width: number) => step(app, { type: 'place', w: width })

export function viewerStyle(app: App): Record<string, string> {
  const inst = viewerState(app).instance
  return inst ? stripStyle(inst.motion) : {}
}

/** The close button: the page goes at once, the dark layer 500 ms later. */
export function closePhotoViewer(app: App): void {
  const s = viewerState(app)
  closeModalOpen()
  s.instance = null
  arm(app.root, 'photoUndarkTimeout', () => { s.dark = false }, UNDARK_MS)
}

/** The opening screen is left: nothing of the viewer stays, no timer either. */
export function leavePhotoViewer(app: App): void {
  const s = viewerState(app)
  if (s.instance) closeModalOpen()
  s.instance = null
  s.dark = false
  disarm(app.root, 'photoUndarkTimeout')
}
