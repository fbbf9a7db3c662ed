// The rows of a long message list that are drawn: a window of at most `size` rows, moved in
// steps as the reader scrolls, so the page holds the same number of rows however long the
// room's history grows.
export interface RowWindow {
  /** First row drawn. */
  start: number
  /** One past the last row drawn. */
  end: number
}

export const WINDOW_ROWS = 100
export const WINDOW_STEP = 50

/** The newest rows. */
export function tailWindow(len: number, size = WINDOW_ROWS): RowWindow {
  return { start: Math.max(0, len - size), end: len }
}

/** Older rows come into view; the newest drawn ones leave when the window is full. */
export function windowUp(w: RowWindow, step = WINDOW_STEP, size = WINDOW_ROWS): RowWindow {
  const start = Math.max(0, w.start - step)
  return { start, end: Math.min(w.end, start + size) }
}

/** Newer rows come into view; the oldest drawn ones leave when the window is full. */
export function windowDown(w: RowWindow, len: number, step = WINDOW_STEP, size = WINDOW_ROWS): RowWindow {
  const end = Math.min(len, w.end + step)
  return { start: Math.max(w.start, end - size, 0), end }
}

/** `n` rows were put in front of the list: the same rows stay drawn. */
export function windowShift(w: RowWindow, n: number): RowWindow {
  return { start: w.start + n, end: w.end + n }
}

/**
 * A row was added at the end or a row left. A reader at the bottom follows the new row
 * (the window slides, so it does not grow); one reading older rows keeps their place.
 */
export function windowFit(w: RowWindow, len: number, follow: boolean, size = WINDOW_ROWS): RowWindow {
  if (follow) return tailWindow(len, size)
  const end = Math.min(w.end, len)
  return { start: Math.min(w.start, end), end }
}
