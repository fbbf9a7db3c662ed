// A list that grows (a page arriving at its end) draws what came a few rows a frame, so the
// arrival never holds the page for one long task. A list that fills from empty or is replaced
// is drawn as it comes: a kept list put back must be whole before its scroll is restored.
import { computed, ref, watch, type ComputedRef } from 'vue'

export const SLICE_ROWS = 10

/** The rows to draw: on growth, `per` more after each painted frame until all are in. */
export function drawnInSlices<T>(rows: () => T[], per = SLICE_ROWS): ComputedRef<T[]> {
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
    requestAnimationFrame(() => setTimeout(step, 0))
  }
  watch(() => rows().length, (n, before) => {
    // From empty, shorter, or the same: drawn whole now.
    if (!before || n <= before) return void (limit.value = Infinity)
    if (limit.value === Infinity) limit.value = before
    next()
  }, { flush: 'sync' })
  return computed(() => (limit.value < rows().length ? rows().slice(0, limit.value) : rows()))
}
