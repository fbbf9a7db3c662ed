// A screen's own scroll area takes part in the shell's scroll rules: `onScroll` on each of
// its scroll events, and the go-to-top button scrolls it too.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { useApp } from '../screen'
import { onScroll, scrollAreas } from './actions'

/** The shell's main content area, set by the shell once mounted. */
export const mainArea: { el: HTMLElement | null } = { el: null }

export function useScrollArea(area: Ref<HTMLElement | null>): void {
  const app = useApp()
  const handler = () => onScroll(app, mainArea.el?.scrollTop ?? 0, area.value?.scrollTop ?? 0)
  let el: HTMLElement | null = null
  onMounted(() => {
    el = area.value
    if (!el) return
    scrollAreas.add(el)
    el.addEventListener('scroll', handler, { passive: true })
  })
  onBeforeUnmount(() => {
    if (!el) return
    scrollAreas.delete(el)
    el.removeEventListener('scroll', handler)
  })
}
