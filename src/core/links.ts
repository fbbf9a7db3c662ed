import type { App as VueApp, Directive } from 'vue'
import { safeLink } from './routes'

// Bound links from data: `v-href="addr"` sets href only for allowed schemes, else the link is inert.
const apply = (el: HTMLElement, value: unknown) => {
  const ok = safeLink(typeof value === 'string' ? value : undefined)
  if (ok) el.setAttribute('href', ok)
  else el.removeAttribute('href')
}
export const vHref: Directive<HTMLElement, string | undefined> = {
  mounted: (el, b) => apply(el, b.value),
  updated: (el, b) => apply(el, b.value),
}

/** A touch that starts on a select stays there (v-select-click). */
export const vSelectClick: Directive<HTMLElement> = {
  mounted: (el) => el.addEventListener('touchstart', (e) => e.stopPropagation()),
}

export function installLinkGuard(app: VueApp): void {
  app.directive('href', vHref)
  app.directive('select-click', vSelectClick)
}
