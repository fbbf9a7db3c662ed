// `resize`: measures the window, the main content area and the ad title, and offers the
// layout's style functions over the sizes as last measured. The shell installs it once.
import { reactive } from 'vue'
import * as L from './layout'

export const sizes = reactive<L.Sizes>({
  winH: typeof window !== 'undefined' ? window.innerHeight : 0,
  winW: typeof window !== 'undefined' ? window.innerWidth : 0,
  contentH: 0,
  contentW: 0,
  adTitleH: 0,
})

let contentEl: HTMLElement | null = null
const scrollListeners = new Set<(scrollTop: number) => void>()

const measureWindow = () => {
  sizes.winH = window.innerHeight
  sizes.winW = window.innerWidth
}
const measureContent = () => {
  if (!contentEl) return
  sizes.contentH = contentEl.clientHeight
  sizes.contentW = contentEl.clientWidth
}

/** Starts measuring. `watchAd` follows the ad title as it comes and goes. */
export function installResize(mainContent: HTMLElement | null, adTitle: () => HTMLElement | null): { stop: () => void; watchAd: () => void } {
  contentEl = mainContent
  // Not at once: the shell was just put in the page, and reading a size now would lay it out
  // before its first frame does. The observer below gives the content's first size.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(measureWindow)
  else measureWindow()
  if (typeof ResizeObserver === 'undefined') measureContent()
  const onResize = () => {
    measureWindow()
    measureContent()
  }
  window.addEventListener('resize', onResize)
  let ro: ResizeObserver | undefined
  let observedAd: HTMLElement | null = null
  const watchAd = () => {
    const el = adTitle()
    if (!ro || el === observedAd) return
    if (observedAd) ro.unobserve(observedAd)
    observedAd = el
    if (el) ro.observe(el)
    else sizes.adTitleH = 0
  }
  if (typeof ResizeObserver !== 'undefined') {
    ro = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === contentEl) measureContent()
        else if (e.target === observedAd) sizes.adTitleH = (e.target as HTMLElement).offsetHeight
      }
    })
    if (mainContent) ro.observe(mainContent)
  }
  watchAd()
  const stop = () => {
    window.removeEventListener('resize', onResize)
    ro?.disconnect()
    contentEl = null
  }
  return { stop, watchAd }
}

/** Re-measures the content area (after a change of screen). */
export const remeasure = () => measureContent()

/** The shell calls this on each scroll of the main content; rows marked by changeClassOnScroll listen. */
export function notifyContentScroll(scrollTop: number): void {
  for (const cb of scrollListeners) cb(scrollTop)
}
export function onContentScroll(cb: (scrollTop: number) => void): () => void {
  scrollListeners.add(cb)
  return () => scrollListeners.delete(cb)
}

const winHNow = () => (typeof window !== 'undefined' ? window.innerHeight : sizes.winH)
const contentHNow = () => (contentEl ? contentEl.clientHeight : sizes.contentH)
const creatorMenuShown = () => typeof document !== 'undefined' && !!document.querySelector('.checkcreatermenu')

export const norvalenHeight = (root: object) => L.norvalenHeightOf(sizes, root)
export const bodyHeight = (root: object) => L.bodyHeightOf(sizes, root, winHNow())
export const styleContentHeight = () => L.styleContentHeightOf(sizes)
export const styleSellContentHeight = () => L.styleSellContentHeightOf(sizes, creatorMenuShown())
export const dlistH = () => L.dlistHOf(sizes)
export const newTermofuseheight = () => L.newTermofuseheightOf(sizes)
export const messageheight = (root: object) => L.messageheightOf(sizes, root, contentHNow())
export const adTextLines = () => L.adTextLines(sizes.adTitleH)
export { progressWidth, memberImgUrl, assBgImgUrl, activityImgUrl, productImgUrl } from './layout'
