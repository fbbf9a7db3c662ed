/*
 * Checks the pure style functions by handing them sizes and root fields directly, so no page and
 * no measuring is needed. One helper builds the sizes, another the root fields of the keyboard
 * case, and most expectations compare a whole style object, so a changed offset or an extra
 * property fails. The last case turns the row test into a list of marked row numbers.
 */
import { describe, it, expect } from 'vitest'
import * as L from './layout'

const s = (p: Partial<L.Sizes> = {}): L.Sizes => ({ winH: 800, winW: 400, contentH: 600, contentW: 400, adTitleH: 0, ...p })
const ios = (kb: boolean, kh: number) => ({ isMobile: { iOS: true }, keyboardWillShow: kb, keyboardHeight: kh, messageDetailPage: true })

describe('layout style functions', () => {
  it('window-based heights of an 800 px window', () => {
    expect(L.dlistHOf(s())).toEqual({ height: '530px' })
    expect(L.newTermofuseheightOf(s())).toEqual({ height: '670px' })
    expect(L.messageheightOf(s(), {}, 600)).toEqual({ height: '676px' })
    expect(L.norvalenHeightOf(s(), {})).toEqual({ height: '800px' })
    expect(L.bodyHeightOf(s(), {}, 790)).toEqual({ height: '800px', maxHeight: '790px' })
    expect(L.styleContentHeightOf(s())).toEqual({ height: '600px' })
  })
  it('the group-buy list leaves room for the creator menu only when it shows', () => {
    expect(L.styleSellContentHeightOf(s(), true)).toEqual({ height: '452px' })
    expect(L.styleSellContentHeightOf(s(), false)).toEqual({ height: '554px' })
  })
  it('the iOS keyboard case and its return to window heights', () => {
    expect(L.norvalenHeightOf(s(), ios(true, 300))).toEqual({ height: 'calc(100% - 300px)' })
    // 460 is the passed height 500 less 40; the measured content height of 600 plays no part while
    // the keyboard is up.
    expect(L.messageheightOf(s(), ios(true, 300), 500)).toEqual({ height: '460px' })
    // A keyboard height of 0 still gives the calc form, because bodyHeightOf asks only for the
    // keyboard case, while the other two also need a height above 0.
    expect(L.bodyHeightOf(s(), ios(true, 0), 790)).toEqual({ height: 'calc(100vh - 0px)' })
    expect(L.norvalenHeightOf(s(), ios(false, 300))).toEqual({ height: '800px' })
    expect(L.messageheightOf(s(), ios(false, 300), 500)).toEqual({ height: '676px' })
    expect(L.norvalenHeightOf(s(), { ...ios(true, 300), isMobile: { iOS: false } })).toEqual({ height: '800px' })
  })
  it('ad text keeps three lines under a one-line title, two under a two-line one', () => {
    expect(L.adTextLines(18)).toBe(3)
    expect(L.adTextLines(30)).toBe(2)
  })
  it('default pictures, addresses quoted', () => {
    expect(L.memberImgUrl('')).toEqual({ backgroundImage: 'url("./images/visitorsQA.svg")' })
    expect(L.memberImgUrl('https://p.tw/a b.png')).toEqual({ backgroundImage: 'url("https://p.tw/a b.png")' })
    expect(L.productImgUrl(undefined)).toEqual({ backgroundImage: 'url("./images/assTitleBG2.svg")' })
  })
  it('progress width, drawn clamped to 0–100', () => {
    expect(L.progressWidth({}, 40, 0)).toEqual({ width: '40%' })
    const batch = { upQueue: 4, imgComplete: 100, uploaderAllLength: 1, completeAfter: 10 }
    // The queue of 4 divides each part: 0/4 + 100/4 + 50/4 + (100/4) × 1 - 10 = 52.5.
    expect(L.progressWidthRaw(batch, 0, 50)).toBe(52.5)
    expect(L.progressWidth(batch, 0, 50)).toEqual({ width: '52.5%' })
    const done = { upQueue: 1, imgComplete: 0, uploaderAllLength: 1, completeAfter: -100 }
    expect(L.progressWidthRaw(done, 100, 100)).toBe(400)
    expect(L.progressWidth(done, 100, 100)).toEqual({ width: '100%' })
    // 5/2 - 10 = -7.5, drawn as 0.
    expect(L.progressWidth({ upQueue: 2, completeAfter: 10 }, 0, 5)).toEqual({ width: '0%' })
  })
  it('asstitlediv width', () => {
    expect(L.activitySubTitleWidth(40, 0)).toEqual({ width: 'calc(100% - 40px - 0px - 30px)' })
  })
  it('changeClassOnScroll marks rows near the visible part', () => {
    const H = 600
    // rows 60 px high, row i at list offset 60 i; top on the page = offset - scrollTop
    const marked = (scrollTop: number) =>
      Array.from({ length: 200 }, (_, i) => i).filter((i) => L.nearVisible(scrollTop, H, i * 60 - scrollTop, 60))
    expect(marked(0).at(-1)).toBeLessThan(51)
    // At 3000 the upper bound is (60i + 60) / 2 <= 3600 and the lower one 60i + 1200 >= 3000, so
    // rows 30 to 119 are marked.
    expect(marked(3000)).toContain(80)
    expect(marked(3000)).not.toContain(199)
    expect(marked(11400)).toContain(199)
  })
})
