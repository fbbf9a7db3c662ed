// Rows that are not drawn while out of view (`content-visibility: auto`) hold the height they were
// last drawn at only while they stay in the page. The keep takes a screen that is left out of the
// page, and on its return every row above the place would be laid out at the estimate, so the
// place would land elsewhere. Leaving writes each row's height into its own placeholder instead.
import { onActivated, onBeforeUnmount, onDeactivated, type Ref } from 'vue'
import { useApp } from '../screen'

/** The class of such rows: their heights vary. */
export const KEEPS_SIZE = 'keeps-size'

/** Each `KEEPS_SIZE` row in `list` keeps its present height as its placeholder's. */
export function holdSizes(list: HTMLElement): void {
  const rows = [...list.getElementsByClassName(KEEPS_SIZE)] as HTMLElement[]
  // Every read before any write: the layout is taken once.
  // The drawn height as it is, fractions kept: rounded, a list of many rows would drift.
  const heights = rows.map((r) => {
    const cs = getComputedStyle(r)
    const edges = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'] as const
    return Math.max(0, edges.reduce((h, k) => h - (parseFloat(cs[k]) || 0), r.getBoundingClientRect().height))
  })
  rows.forEach((r, i) => r.style.setProperty('contain-intrinsic-block-size', `auto ${heights[i]}px`))
}

/** The rows of `list` hold their heights whenever its screen is left for another. */
export function holdSizesOnLeave(list: Ref<HTMLElement | null>): void {
  let shown = true
  onActivated(() => (shown = true))
  onDeactivated(() => (shown = false))
  // Before the next screen comes in, while the rows are still in the page.
  const off = useApp().router.beforeEach(() => {
    if (shown && list.value) holdSizes(list.value)
  })
  onBeforeUnmount(off)
}
