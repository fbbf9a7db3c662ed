// `v-lazy-picture="address"`: a tile takes its picture as background only when it comes near
// the visible part of its list, so an album of hundreds of photos asks for a screenful.
import type { Directive } from 'vue'
import { cssUrl } from '../core/widgets/styles'
import { scrollParent } from '../runtime/widgets/scrollParent'

/** How near (beyond the visible part of the scroll area) a tile takes its picture. */
export const NEAR_MARGIN = '300px 0px'

interface LazyState {
  address: string
  shown: boolean
  io?: IntersectionObserver
}

const states = new WeakMap<HTMLElement, LazyState>()
// One observer per scroll area.
const observers = new WeakMap<object, IntersectionObserver>()

function paint(el: HTMLElement, address: string): void {
  el.style.backgroundImage = address ? cssUrl(address) : ''
}

function observerFor(root: HTMLElement | null): IntersectionObserver {
  const key: object = root ?? document
  let io = observers.get(key)
  if (!io) {
    io = new IntersectionObserver((entries, obs) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const el = e.target as HTMLElement
        obs.unobserve(el)
        const s = states.get(el)
        if (!s) continue
        s.shown = true
        paint(el, s.address)
      }
    }, { root, rootMargin: NEAR_MARGIN })
    observers.set(key, io)
  }
  return io
}

export const vLazyPicture: Directive<HTMLElement, string | undefined> = {
  mounted(el, b) {
    const s: LazyState = { address: b.value ?? '', shown: false }
    states.set(el, s)
    // Old web views without the observer show every picture at once.
    if (typeof IntersectionObserver === 'undefined') {
      s.shown = true
      paint(el, s.address)
      return
    }
    s.io = observerFor(scrollParent(el))
    s.io.observe(el)
  },
  updated(el, b) {
    const s = states.get(el)
    const address = b.value ?? ''
    if (!s || s.address === address) return
    s.address = address
    if (s.shown) paint(el, address)
  },
  beforeUnmount(el) {
    states.get(el)?.io?.unobserve(el)
    states.delete(el)
  },
}
