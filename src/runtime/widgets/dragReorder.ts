// Reordering rows by a handle. The shell stops pointer input on the content while a handle is
// held, so the drag follows the window and finds its place from the rows as they stood when it
// began.
import { onBeforeUnmount, ref, type Ref } from 'vue'

export interface DragReorder {
  /** The running drag: the row taken and where it would land; null when none. */
  drag: Ref<{ from: number; to: number } | null>
  /** For the handle's pointerdown. */
  onHandleDown(i: number, e: PointerEvent): void
  /** The classes of row i while a drag runs. */
  rowClass(i: number): Record<string, boolean>
}

export function dragReorder(o: {
  box: Ref<HTMLElement | undefined>
  /** The rows inside the box, in their order. */
  rows: string
  onStart(): void
  /** The drag ended; `moved` is given when it ended on a row. */
  onEnd(moved: { from: number; to: number } | null): void
}): DragReorder {
  const drag = ref<{ from: number; to: number } | null>(null)
  let tops: { top: number; bottom: number }[] = []

  function dropIndex(y: number): number {
    for (let i = 0; i < tops.length; i++) if (y < (tops[i].top + tops[i].bottom) / 2) return i
    return tops.length - 1
  }
  function onMove(e: PointerEvent): void {
    if (!drag.value) return
    e.preventDefault()
    drag.value = { from: drag.value.from, to: dropIndex(e.clientY) }
  }
  function onUp(): void {
    window.removeEventListener('pointermove', onMove)
    window.removeEventListener('pointerup', onUp)
    window.removeEventListener('pointercancel', onUp)
    const d = drag.value
    drag.value = null
    o.onEnd(d)
  }
  function onHandleDown(i: number, e: PointerEvent): void {
    e.preventDefault()
    const rows = [...(o.box.value?.querySelectorAll<HTMLElement>(o.rows) ?? [])]
    tops = rows.map((el) => { const r = el.getBoundingClientRect(); return { top: r.top, bottom: r.bottom } })
    drag.value = { from: i, to: i }
    o.onStart()
    window.addEventListener('pointermove', onMove, { passive: false })
    window.addEventListener('pointerup', onUp)
    window.addEventListener('pointercancel', onUp)
  }
  function rowClass(i: number): Record<string, boolean> {
    const d = drag.value
    return { dragging: !!d && d.from === i, 'drop-before': !!d && d.to === i && d.to < d.from, 'drop-after': !!d && d.to === i && d.to > d.from }
  }
  onBeforeUnmount(() => { if (drag.value) onUp() })
  return { drag, onHandleDown, rowClass }
}
