// The first screen's turn on the network. While the landing's chain runs, the browser's few
// connections to the service are its own: what else start-up sends (the counters and their
// polls, presence, the shell's later chunks, the channels) waits until the circle cards are
// drawn, the first screen turns out to be another, or FIRST_SCREEN_MS have passed.

export const FIRST_SCREEN_MS = 3000
/** How long after the first screen is drawn start-up's reads still share their answers. */
export const START_SHARE_MS = 1000

type Idle = (fn: () => void, o?: { timeout: number }) => unknown
const idle = (fn: () => void) => {
  const ric = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback
  if (ric) ric(fn, { timeout: 300 })
  else fn()
}

export interface FirstScreen {
  /** True once the first screen is drawn (or the wait is over). */
  readonly open: boolean
  /** Resolves when `open` turns true. */
  readonly drawn: Promise<void>
  /** The first screen is on the page: everything held goes now. Later calls do nothing. */
  done(): void
  /** Runs `fn` once the first screen is drawn: at once when it already is. */
  after(fn: () => void): void
  /**
   * Resolves when start-up is over for the reads: START_SHARE_MS after the first screen is
   * drawn, or at the member's first change of screen after it (`leave`), whichever comes first.
   */
  readonly settled: Promise<void>
  /** The member goes on to another screen: what is read from now on is read anew. */
  leave(): void
}

/** `hold` false: open from the start (tests, pages without a landing). */
export function firstScreen(hold: boolean, ms = FIRST_SCREEN_MS): FirstScreen {
  let open = !hold
  let release!: () => void
  const drawn = new Promise<void>((r) => (release = r))
  // The one timer of its own: the wait's bound, cleared once the screen is drawn.
  let bound: ReturnType<typeof setTimeout> | undefined
  const done = () => {
    if (open && bound === undefined) return
    open = true
    clearTimeout(bound)
    bound = undefined
    // What was held goes once the browser has a moment: a tap on the cards just drawn comes first.
    idle(release)
  }
  let settle!: () => void
  const settled = new Promise<void>((r) => (settle = r))
  // Its own handle: the share window's end after the screen is drawn.
  let shareEnd: ReturnType<typeof setTimeout> | undefined
  if (!open) void drawn.then(() => { shareEnd = setTimeout(settle, START_SHARE_MS) })
  const leave = () => {
    if (!open) return
    clearTimeout(shareEnd)
    settle()
  }
  if (open) {
    release()
    settle()
  } else bound = setTimeout(done, ms)
  return {
    get open() { return open },
    drawn,
    done,
    after: (fn) => (open ? fn() : void drawn.then(fn)),
    settled,
    leave,
  }
}

/** Once the page has painted what is in it now (a frame, then a task after it). */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn, 0)
  requestAnimationFrame(() => setTimeout(fn, 0))
}

/** Once the page has painted what is in it now and the browser has a moment (at most 300 ms later). */
export function afterPaintAndIdle(fn: () => void): void {
  afterPaint(() => idle(fn))
}

/**
 * Once the router's first screen is in the page and painted: the chain's answers may all be in
 * before the shell has mounted (the page asked for them ahead), and only then is it drawn.
 */
export function afterScreenPaint(router: { isReady(): Promise<void> }, fn: () => void): void {
  const go = () => afterPaint(fn)
  router.isReady().then(go, go)
}
