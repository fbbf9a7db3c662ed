// Horizontal picture strips: the motion rules as a pure state machine, and the pointer
// binding that feeds it drags and swipes. The photo viewer and the picture strips of the
// detail screens share both.

/** Every move of a strip is animated over this many milliseconds (0 = placed at once). */
export const STRIP_MS = 100

export interface StripMotion {
  /** The picture in view, 0 to n − 1. */
  index: number
  /** Number of pictures. */
  n: number
  /** Width of one picture in pixels, as last measured. */
  w: number
  /** Offset of the row; picture i is in view at x = −i × w. */
  x: number
  /** Duration of the move to x. */
  ms: number
}

export type StripEvent =
  /** Place the row at the picture in view without animation (binding, opening, a new width). */
  | { type: 'place'; w?: number }
  /** A drag moved: dx is the distance from where it began, positive to the right. */
  | { type: 'drag'; dx: number }
  | { type: 'swipe'; dir: 'left' | 'right' }
  /** A drag ended without a swipe. */
  | { type: 'release' }
  /** Show picture i (a dot tap); w measured now when given. */
  | { type: 'goto'; index: number; w?: number }

export interface StripRules {
  /** A drag that ends without a swipe springs back to the picture in view (else it stays). */
  springBack: boolean
}

const at = (s: StripMotion, index: number, ms: number, w = s.w): StripMotion => ({ ...s, index, w, x: index === 0 ? 0 : -index * w, ms })

export function stripMotion(n: number, index = 0, w = 0): StripMotion {
  const i = Math.max(0, Math.min(index, Math.max(0, n - 1)))
  return at({ index: i, n, w, x: 0, ms: 0 }, i, 0)
}

/** The next state of a strip. */
export function stripStep(s: StripMotion, e: StripEvent, rules: StripRules): StripMotion {
  switch (e.type) {
    case 'place':
      return at(s, s.index, 0, e.w ?? s.w)
    case 'drag':
      return { ...s, x: -s.index * s.w + e.dx, ms: STRIP_MS }
    case 'swipe': {
      // Past either end the index stays and the row springs back.
      const i = e.dir === 'left' ? Math.min(s.index + 1, Math.max(0, s.n - 1)) : Math.max(s.index - 1, 0)
      return at(s, i, STRIP_MS)
    }
    case 'release':
      return rules.springBack ? at(s, s.index, STRIP_MS) : s
    case 'goto':
      return at(s, Math.max(0, Math.min(e.index, Math.max(0, s.n - 1))), STRIP_MS, e.w ?? s.w)
  }
}

/** The row's style for a state. */
export function stripStyle(s: Pick<StripMotion, 'x' | 'ms'>): Record<string, string> {
  return { transform: `translate3d(${s.x}px, 0, 0)`, transition: s.ms ? `transform ${s.ms / 1000}s ease-out` : 'none' }
}

// ---- the pointer binding ----

export interface SwipeHandlers {
  drag(dx: number): void
  swipe(dir: 'left' | 'right'): void
  /** The drag ended without a swipe. */
  release(): void
}

/** A drag begins past this distance; a swipe needs it too. */
export const DRAG_THRESHOLD = 10
/** A swipe is a drag whose speed over its last stretch is at least this, in px/ms. */
export const SWIPE_VELOCITY = 0.3
const VELOCITY_WINDOW_MS = 100

interface Sample { x: number; t: number }

/** Tells a drag that ended from a swipe, by distance and by its speed at the end. */
export function classifyRelease(dx: number, samples: Sample[]): 'left' | 'right' | 'none' {
  if (Math.abs(dx) < DRAG_THRESHOLD || samples.length < 2) return 'none'
  const last = samples[samples.length - 1]
  let first = samples[0]
  for (const p of samples) if (last.t - p.t <= VELOCITY_WINDOW_MS) { first = p; break }
  const dt = Math.max(1, last.t - first.t)
  const v = (last.x - first.x) / dt
  if (Math.abs(v) < SWIPE_VELOCITY) return 'none'
  return v < 0 ? 'left' : 'right'
}

/**
 * Binds horizontal drags and swipes of the element; vertical movement stays the page's
 * scroll. A tap that became a drag does not also click. Returns the unbinding.
 */
export function bindSwipe(el: HTMLElement, h: SwipeHandlers): () => void {
  let id: number | null = null
  let x0 = 0
  let y0 = 0
  let dragging = false
  let samples: Sample[] = []
  let swallowClick = false
  const prevTouchAction = el.style.touchAction
  el.style.touchAction = 'pan-y'

  const down = (e: PointerEvent) => {
    if (id !== null || (e.pointerType === 'mouse' && e.button !== 0)) return
    id = e.pointerId
    swallowClick = false
    x0 = e.clientX
    y0 = e.clientY
    dragging = false
    samples = [{ x: e.clientX, t: e.timeStamp }]
  }
  const move = (e: PointerEvent) => {
    if (e.pointerId !== id) return
    const dx = e.clientX - x0
    const dy = e.clientY - y0
    if (!dragging) {
      if (Math.abs(dx) < DRAG_THRESHOLD || Math.abs(dx) < Math.abs(dy)) return
      dragging = true
      try { el.setPointerCapture(e.pointerId) } catch { /* a pointer already gone */ }
    }
    e.preventDefault()
    samples.push({ x: e.clientX, t: e.timeStamp })
    if (samples.length > 20) samples.shift()
    h.drag(dx)
  }
  const up = (e: PointerEvent) => {
    if (e.pointerId !== id) return
    id = null
    if (!dragging) return
    dragging = false
    swallowClick = true
    samples.push({ x: e.clientX, t: e.timeStamp })
    const kind = classifyRelease(e.clientX - x0, samples)
    if (kind === 'none') h.release()
    else h.swipe(kind)
  }
  const cancel = (e: PointerEvent) => {
    if (e.pointerId !== id) return
    id = null
    if (dragging) h.release()
    dragging = false
  }
  const click = (e: MouseEvent) => {
    if (!swallowClick) return
    swallowClick = false
    e.stopPropagation()
    e.preventDefault()
  }
  // A drag may not start a picture's own drag-and-drop.
  const dragstart = (e: DragEvent) => e.preventDefault()

  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', cancel)
  el.addEventListener('click', click, true)
  el.addEventListener('dragstart', dragstart)
  return () => {
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', cancel)
    el.removeEventListener('click', click, true)
    el.removeEventListener('dragstart', dragstart)
    el.style.touchAction = prevTouchAction
  }
}
