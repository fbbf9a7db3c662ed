// The picture strip of a detail screen: one picture wide, the row of all pictures behind
// it, dots under it, drags and swipes. Used by the activity detail (over `photo`) and the
// group-buy detail (over `imglist`).
//
// Use: the screen keeps an `ImageStrip` as a field, built with how to reach its record and
// the record's pictures; the page's frame calls `bind(width)` once the record is there and
// the frame is drawn, feeds `drag`, `swipe` and `release` from `bindSwipe`, and the dots
// call `changeNowImg`. The record's `nowImgIndex` is the picture in view.
import { stripMotion, stripStep, stripStyle, type StripEvent, type StripMotion } from '../runtime/gesture'

export interface StripRecord {
  nowImgIndex: number
}

export class ImageStrip<R extends StripRecord = StripRecord> {
  motion: StripMotion = stripMotion(0)
  /** Gestures are bound (once per record). */
  bound = false

  constructor(
    private readonly record: () => R | undefined,
    private readonly pictures: (r: R) => string[],
  ) {}

  get list(): string[] {
    const r = this.record()
    return r ? this.pictures(r) : []
  }

  /** One dot per picture, from two pictures on. */
  get dots(): number[] {
    const n = this.list.length
    return n >= 2 ? Array.from({ length: n }, (_, i) => i) : []
  }

  get style(): Record<string, string> {
    return stripStyle(this.motion)
  }

  /** A new record: its first picture, nothing bound yet. */
  reset(): void {
    const r = this.record()
    if (r) r.nowImgIndex = 0
    this.bound = false
    this.motion = stripMotion(this.list.length)
  }

  private apply(e: StripEvent): void {
    const r = this.record()
    if (!r) return
    const base = { ...this.motion, n: this.list.length, index: r.nowImgIndex }
    this.motion = stripStep(base, e, { springBack: false })
    r.nowImgIndex = this.motion.index
  }

  /** Binding: the width is measured now and kept; the row stands at the picture in view. */
  bind(width: number): void {
    if (this.bound) return
    this.bound = true
    this.apply({ type: 'place', w: width })
  }

  /** Dot tap: the width is measured at the tap. */
  changeNowImg(index: number, width?: number): void {
    this.apply({ type: 'goto', index, w: width })
  }

  drag(dx: number): void {
    this.apply({ type: 'drag', dx })
  }

  swipe(dir: 'left' | 'right'): void {
    this.apply({ type: 'swipe', dir })
  }

  /** A drag without a swipe leaves the row where the finger left it. */
  release(): void {
    this.apply({ type: 'release' })
  }
}
