// Horizontal finger moves whose touch points carry their own timestamps, so a busy machine
// cannot stretch a quick swipe into a slow drag (or squeeze a slow drag into a swipe): the app
// reads speed from the events' timeStamp, and Chromium takes that from the points we send.
import type { Locator, Page } from '@playwright/test'

export interface TouchPath {
  /** Horizontal distance in px, negative to the left. */
  dx: number
  /** Moves between touching down and lifting the finger. */
  steps?: number
  /** Time between two points, in ms. */
  stepMs?: number
  /** Time the finger rests at the end before it lifts, in ms. */
  holdMs?: number
}

/** One finger over the target's middle along the path, each point stamped on a clock of its own. */
export async function touchPath(page: Page, target: Locator, p: TouchPath): Promise<void> {
  const { dx, steps = 4, stepMs = 16, holdMs = 0 } = p
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to touch: the target has no box')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  try {
    const t0 = Date.now() / 1000
    const at = (ms: number) => t0 + ms / 1000
    const point = (px: number) => [{ x: px, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x), timestamp: at(0) })
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * i) / steps), timestamp: at(i * stepMs) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps * stepMs + holdMs) })
  } finally {
    await cdp.detach()
  }
}

/** A quick swipe: the distance in 4 points 16 ms apart, lifted at once. */
export const swipe = (page: Page, target: Locator, dx: number): Promise<void> => touchPath(page, target, { dx })

/** A slow drag: 5 px every 30 ms, resting before the finger lifts, so it never reads as a swipe. */
export const slowDrag = (page: Page, target: Locator, dx: number): Promise<void> =>
  touchPath(page, target, { dx, steps: Math.max(1, Math.round(Math.abs(dx) / 5)), stepMs: 30, holdMs: 150 })
