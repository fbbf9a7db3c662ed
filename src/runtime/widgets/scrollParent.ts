// The element that scrolls a list: its nearest scrollable ancestor, else the page.
export function scrollParent(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY
    if (oy === 'auto' || oy === 'scroll' || oy === 'overlay') return p
  }
  return null
}

export function scrollTopOf(scroller: HTMLElement | null): number {
  if (scroller) return scroller.scrollTop
  return document.scrollingElement?.scrollTop ?? window.scrollY ?? 0
}
