// Measures, in the page, what a member's finger and eye meet: controls smaller than the
// target size, and text that does not fit the box it is drawn in.
import type { Page } from '@playwright/test'

export interface Finding {
  what: string
  size: string
}

/** Controls under `min` × `min` CSS px. Text links inside a sentence are exempt. */
export function smallTargets(page: Page, min = 24): Promise<Finding[]> {
  return page.evaluate((min) => {
    const sel = [
      'a[href]', 'button', 'input:not([type=hidden])', 'select', 'textarea', 'summary',
      '[role=button]', '[role=link]', '[role=tab]', '[role=menuitem]', '[role=checkbox]', '[role=radio]', '[tabindex]:not([tabindex="-1"])',
    ].join(',')
    const shown = (e: Element) => {
      for (let n: Element | null = e; n; n = n.parentElement) {
        const cs = getComputedStyle(n)
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0 && n !== e) return false
        if (n.closest('[inert]')) return false
      }
      return true
    }
    // A modal leaves only itself to touch.
    const dialogs = [...document.querySelectorAll('dialog[open]')]
    const scope = dialogs.length ? dialogs[dialogs.length - 1] : document
    const inSentence = (e: Element) =>
      getComputedStyle(e).display === 'inline' && [...(e.parentElement?.childNodes ?? [])].some((c) => c !== e && c.nodeType === 3 && c.textContent!.trim() !== '')
    const targets = [...scope.querySelectorAll(sel)]
      .filter((e) => !(e as HTMLButtonElement).disabled || e.tagName === 'BUTTON')
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ e, r }) => r.width > 0 && r.height > 0 && shown(e) && !inSentence(e))
    // A control inside another (a select laid over its label) counts once: the outer box.
    const outer = targets.filter((t) => !targets.some((o) => o !== t && o.e.contains(t.e)))
    const small = outer.filter(({ r }) => r.width < min - 0.5 || r.height < min - 0.5)
    const name = (e: Element) =>
      (e.getAttribute('aria-label') || (e as HTMLElement).innerText || (e as HTMLInputElement).placeholder || e.getAttribute('title') || e.className || e.tagName)
        .toString().replace(/\s+/g, ' ').trim().slice(0, 40)
    return small.map(({ e, r }) => ({ what: `${e.tagName.toLowerCase()} "${name(e)}"`, size: `${Math.round(r.width)}×${Math.round(r.height)}` }))
  }, min)
}

/**
 * Text that does not fit: a box whose own text spills out of it or is cut, a box cut by a
 * clipping (not scrolling) ancestor, and a placeholder wider than its field. Ellipsis and
 * line clamps are cuts on purpose and pass.
 */
export function overflowingText(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const out: { what: string; size: string }[] = []
    const shown = (e: Element) => {
      for (let n: Element | null = e; n; n = n.parentElement) {
        const cs = getComputedStyle(n)
        if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false
      }
      return true
    }
    const meant = (cs: CSSStyleDeclaration) => cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp && cs.webkitLineClamp !== 'none')
    const scrolls = (v: string) => v === 'auto' || v === 'scroll'
    const label = (e: Element) => ((e as HTMLElement).innerText || (e as HTMLInputElement).placeholder || '').replace(/\s+/g, ' ').trim().slice(0, 40)
    const ctx = document.createElement('canvas').getContext('2d')!
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      if (!shown(e)) continue
      const cs = getComputedStyle(e)
      const r = e.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) continue
      if (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement) {
        if (e.value || !e.placeholder || e instanceof HTMLTextAreaElement) continue
        ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`
        const room = e.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight)
        const need = ctx.measureText(e.placeholder).width
        if (need > room + 1) out.push({ what: `placeholder "${e.placeholder}"`, size: `${Math.round(need)} in ${Math.round(room)}` })
        continue
      }
      const ownText = [...e.childNodes].some((c) => c.nodeType === 3 && c.textContent!.trim() !== '')
      if (!ownText || meant(cs)) continue
      if (cs.display !== 'inline' && !scrolls(cs.overflowX) && e.scrollWidth > e.clientWidth + 1 && e.clientWidth > 0)
        out.push({ what: `text "${label(e)}" wider than its box`, size: `${e.scrollWidth} in ${e.clientWidth}` })
      // A glyph's ink may pass its line box by a pixel or two; a line drawn past the box is more.
      if (cs.display !== 'inline' && !scrolls(cs.overflowY) && e.scrollHeight > e.clientHeight + 4 && e.clientHeight > 0)
        out.push({ what: `text "${label(e)}" taller than its box`, size: `${e.scrollHeight} in ${e.clientHeight}` })
      let scroller = false
      for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a)
        if (scrolls(as.overflowX)) { scroller = true; break }
        if (as.overflowX === 'visible') continue
        const ar = a.getBoundingClientRect()
        if (r.left < ar.left - 1 || r.right > ar.right + 1) {
          out.push({ what: `text "${label(e)}" cut by its ${a.className || a.tagName}`, size: `${Math.round(r.left)}–${Math.round(r.right)} in ${Math.round(ar.left)}–${Math.round(ar.right)}` })
          break
        }
      }
      if (!scroller && (r.left < -1 || r.right > innerWidth + 1)) out.push({ what: `text "${label(e)}" past the window`, size: `${Math.round(r.left)}–${Math.round(r.right)}` })
    }
    return out
  })
}

interface AxeNode { target: unknown[]; failureSummary?: string }
interface AxeViolation { id: string; nodes: AxeNode[] }

/**
 * axe's scan without the target-size findings that are about where the page is scrolled, not
 * about size: a control of 24 × 24 px or more cut by the edge of its scroll area, or passing
 * under a bar fixed over the page, is whole once scrolled to. Anything smaller stays found.
 */
export async function withoutScrollCuts<V extends AxeViolation>(page: Page, violations: V[]): Promise<V[]> {
  const out: V[] = []
  for (const v of violations) {
    if (v.id !== 'target-size') {
      out.push(v)
      continue
    }
    const nodes: AxeNode[] = []
    for (const n of v.nodes) {
      const sel = n.target.length === 1 && typeof n.target[0] === 'string' ? n.target[0] : undefined
      const cut = sel !== undefined && /obscured/.test(n.failureSummary ?? '') && await page.evaluate(([s, min]) => {
        const e = document.querySelector(s)
        if (!e) return false
        const r = e.getBoundingClientRect()
        if (r.width < min - 0.5 || r.height < min - 0.5) return false
        // Cut by a scrolling or clipping ancestor, or by the window.
        let top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight)
        for (let a = e.parentElement; a; a = a.parentElement) {
          if (getComputedStyle(a).overflowY === 'visible') continue
          const ar = a.getBoundingClientRect()
          top = Math.max(top, ar.top)
          bottom = Math.min(bottom, ar.bottom)
        }
        if (bottom - top < r.height - 0.5) return true
        // Under a fixed or sticky bar that is not its own.
        const fixedOver = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y)
          if (!hit || e.contains(hit) || hit.contains(e)) return false
          for (let n: Element | null = hit; n; n = n.parentElement) {
            const p = getComputedStyle(n).position
            if (p === 'fixed' || p === 'sticky') return true
          }
          return false
        }
        const xs = [r.left + 1, (r.left + r.right) / 2, r.right - 1]
        return xs.some((x) => fixedOver(x, r.top + 1) || fixedOver(x, r.bottom - 1))
      }, [sel, 24] as const)
      if (!cut) nodes.push(n)
    }
    if (nodes.length) out.push({ ...v, nodes })
  }
  return out
}
