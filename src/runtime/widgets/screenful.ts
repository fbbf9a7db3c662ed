// A long list that arrives whole is drawn a screenful first: the rest is built in the next
// frame, so the member sees the first cards without waiting for all of them.
import { computed, ref, watch, type ComputedRef } from 'vue'

/** The rows to draw: when the list fills from empty, only the first `first` until the next frame is painted. */
export function screenfulFirst<T>(rows: () => T[], first = 6): ComputedRef<T[]> {
  const limit = ref(Infinity)
  watch(rows, (now, before) => {
    if (before?.length || now.length <= first) return
    limit.value = first
    requestAnimationFrame(() => setTimeout(() => { limit.value = Infinity }, 0))
  }, { flush: 'sync' })
  return computed(() => (limit.value < rows().length ? rows().slice(0, limit.value) : rows()))
}
