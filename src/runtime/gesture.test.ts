// The strip motion rules shared by the photo viewer and the detail screens' picture strips.
import { describe, expect, it } from 'vitest'
import { classifyRelease, STRIP_MS, stripMotion, stripStep, stripStyle, type StripEvent, type StripMotion } from './gesture'

const W = 300
/**
 * Feeds the events through one by one, each step starting from the state the last one returned;
 * only the final state comes back.
 */
const run = (s: StripMotion, events: StripEvent[], springBack: boolean) => events.reduce((m, e) => stripStep(m, e, { springBack }), s)

describe('strip motion', () => {
  it.each([true, false])('one picture springs back both ways (spring-back %s)', (springBack) => {
    const one = stripMotion(1, 0, W)
    // With a single picture there is no neighbour to go to, so a drag of 80 either way ends at
    // index 0 and x = 0, whatever the spring-back setting.
    for (const dir of ['left', 'right'] as const) {
      const s = run(one, [{ type: 'drag', dx: dir === 'left' ? -80 : 80 }, { type: 'swipe', dir }], springBack)
      expect(s).toMatchObject({ index: 0, x: 0, ms: STRIP_MS })
    }
  })

  it('swipe left on the last picture keeps it; swipe right on the first goes to x = 0', () => {
    const last = run(stripMotion(3, 2, W), [{ type: 'drag', dx: -90 }, { type: 'swipe', dir: 'left' }], true)
    // Index 2 at a width of 300 stands at −2 × 300 = −600; the swipe must not go on to index 3.
    expect(last).toMatchObject({ index: 2, x: -600 })
    const first = run(stripMotion(3, 0, W), [{ type: 'drag', dx: 90 }, { type: 'swipe', dir: 'right' }], true)
    expect(first).toMatchObject({ index: 0, x: 0 })
    // Negating index 0 times the width gives −0 in JavaScript, so this pins a plain zero.
    expect(Object.is(first.x, -0)).toBe(false)
  })

  it('opening at 3 of 10 stands at −3w at once, without animation', () => {
    // The strip is built with width 0, as when nothing has been measured yet; `place` then
    // supplies 300 and the offset becomes −3 × 300 = −900.
    const s = stripStep(stripMotion(10, 3, 0), { type: 'place', w: W }, { springBack: true })
    expect(s).toEqual({ index: 3, n: 10, w: W, x: -3 * W, ms: 0 })
    expect(stripStyle(s)).toEqual({ transform: 'translate3d(-900px, 0, 0)', transition: 'none' })
  })

  it('a drag follows the finger from the picture in view, each step animated', () => {
    // Picture 2 rests at −600, and a finger 40 to the right moves the strip to −560. The index
    // stays, since a drag alone doesn't change the picture.
    const s = stripStep(stripMotion(5, 2, W), { type: 'drag', dx: 40 }, { springBack: true })
    expect(s).toMatchObject({ index: 2, x: -560, ms: STRIP_MS })
    expect(stripStyle(s).transition).toBe('transform 0.1s ease-out')
  })

  it('swipes step one picture at a time', () => {
    const s = run(stripMotion(4, 0, W), [{ type: 'swipe', dir: 'left' }, { type: 'swipe', dir: 'left' }, { type: 'swipe', dir: 'right' }], true)
    expect(s).toMatchObject({ index: 1, x: -W })
  })

  it('a drag without a swipe: the viewer springs back, the strip stays where the finger left it', () => {
    // Picture 1 rests at −300, so the drag leaves the strip at −370. On release, spring-back
    // returns it to −300; without it the strip stays at −370.
    const dragged = run(stripMotion(4, 1, W), [{ type: 'drag', dx: -70 }], true)
    expect(stripStep(dragged, { type: 'release' }, { springBack: true })).toMatchObject({ index: 1, x: -W })
    expect(stripStep(dragged, { type: 'release' }, { springBack: false })).toMatchObject({ index: 1, x: -W - 70 })
  })

  it('a dot tap measures the width at that moment', () => {
    // The event's width of 200 replaces the stored 300, giving −2 × 200 = −400.
    const s = stripStep(stripMotion(3, 0, W), { type: 'goto', index: 2, w: 200 }, { springBack: false })
    expect(s).toMatchObject({ index: 2, w: 200, x: -400, ms: STRIP_MS })
  })

  it('a new width keeps the picture in view aligned', () => {
    const s = stripStep(stripMotion(5, 2, W), { type: 'place', w: 500 }, { springBack: true })
    expect(s).toMatchObject({ index: 2, x: -1000, ms: 0 })
  })
})

describe('telling a swipe from a drag', () => {
  const samples = (pts: [number, number][]) => pts.map(([x, t]) => ({ x, t }))
  // Each row gives the total distance, then pairs of position and time. The fourth row moves 100
  // within 30 but then rests until 500, so early speed alone must not make a swipe. The last moves
  // 6 in 5, about as fast as the first flick (120 in 80), so there the short distance has to
  // decide.
  it.each<[string, number, [number, number][], string]>([
    ['a quick flick to the left', -120, [[200, 0], [140, 40], [80, 80]], 'left'],
    ['a quick flick to the right', 120, [[80, 0], [200, 80]], 'right'],
    ['a slow drag', -40, [[200, 0], [180, 300], [160, 600]], 'none'],
    ['a fast move that stopped before the release', -100, [[200, 0], [100, 30], [100, 500]], 'none'],
    ['too short to count', -6, [[200, 0], [194, 5]], 'none'],
  ])('%s', (_, dx, pts, want) => {
    expect(classifyRelease(dx, samples(pts))).toBe(want)
  })
})
