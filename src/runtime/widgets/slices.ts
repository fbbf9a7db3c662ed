// How a list's rows go into the page so that no arrival holds it for one long task: a list
// filling from empty draws a screenful in the frame it comes and the rest once that frame is
// painted and the browser has a moment; a page arriving at its end goes in a few rows a frame.
// A list replaced or shortened is drawn as it comes: a kept list put back is whole before its
// scroll is restored.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { afterPaint, afterPaintAndIdle } from '../../core/firstScreen'

export const SLICE_ROWS = 10
/** What a list filling from empty draws in its first frame: a screenful of the longest rows. */
export const FIRST_ROWS = 6

/** The rows to draw: from empty, `first` until painted; on growth, `per` more after each painted frame until all are in. */
export function drawnInSlices<T>(rows: () => T[], per = SLICE_ROWS, first = FIRST_ROWS): ComputedRef<T[]> {
  const limit = ref(Infinity)
  let pending = false
  const step = () => {
    pending = false
    const n = rows().length
    limit.value += per
    if (limit.value >= n) limit.value = Infinity
    else next()
  }
  const next = () => {
    if (pending) return
    pending = true
    afterPaint(step)
  }
  watch(() => rows().length, (n, before) => {
    if (!before) {
      if (n <= first) return void (limit.value = Infinity)
      limit.value = first
      // A page more meanwhile joins the slices; a refresh draws whole.
      return afterPaintAndIdle(() => { if (limit.value === first) limit.value = Infinity })
    }
    // Shorter or the same: drawn whole now.
    if (n <= before) return void (limit.value = Infinity)
    if (limit.value === Infinity) limit.value = before
    next()
  }, { flush: 'sync' })
  return computed(() => (limit.value < rows().length ? rows().slice(0, limit.value) : rows()))
}
