/*
 * Checks how a page of comments or replies is merged into a list that already holds live items, on
 * plain objects with no app started. The table cases place one page into a prepared list and
 * compare the order of ids. The later cases look at what a moved comment keeps, at a change event
 * followed by a page, and at replies. The functions change the list they are given, so the
 * assertions read that same list.
 */
import { describe, expect, it } from 'vitest'
import { mergeChanged, placeComments, placeReplies } from './comments'
import type { Comment } from './types'

const c = (id: string, extra: Partial<Comment> = {}): Comment => ({ _id: id, content: id, replys: [], ...extra })
/**
 * The star tells the pinned copy from the listed comment with the same id.
 */
const ids = (list: Comment[]) => list.map((x) => (x.topM ? '*' : '') + x._id)

// Pages in the server's order meet what came live: each comment once, where the server puts it.
describe('placing a page of comments', () => {
  it.each([
    ['a live comment that page 2 brings moves to the page\'s place', [c('a', { fromPage: 1 }), c('b', { fromPage: 1 }), c('L')], [c('x'), c('L')], 2, ['a', 'b', 'x', 'L']],
    ['a live comment page 2 does not bring stays after it', [c('a', { fromPage: 1 }), c('L')], [c('x')], 2, ['a', 'x', 'L']],
    ['a live comment before page 1 takes its place in it', [c('L')], [c('a'), c('L'), c('b')], 1, ['a', 'L', 'b']],
    ['a page read again adds only what it did not hold', [c('a', { fromPage: 1 }), c('b', { fromPage: 1 })], [c('a'), c('b'), c('n')], 1, ['a', 'b', 'n']],
    ['a page read early stays ahead of live ones; the page before it goes in front of it', [c('a', { fromPage: 1 }), c('z', { fromPage: 3 }), c('L')], [c('m')], 2, ['a', 'm', 'z', 'L']],
    ['the pinned copy stays at the head', [c('k', { topM: true }), c('a', { fromPage: 1 })], [c('a'), c('k')], 1, ['*k', 'a', 'k']],
  ] as [string, Comment[], Comment[], number, string[]][])('%s', (_n, list, page, n, want) => {
    placeComments(list, page, n)
    expect(ids(list)).toEqual(want)
  })

  it('a moved comment keeps its screen fields and the replies it holds', () => {
    const live = c('L', { showReplay: true, openMim: true, mimcontent: '打到一半', replys: [{ _id: 'r1' }], replyCount: 2 })
    const list = [c('a', { fromPage: 1 }), live]
    placeComments(list, [c('L', { replyCount: 1 })], 2)
    expect(list[1]).toBe(live)
    // The draft survives because the listed object itself is taken out and put back. The count is
    // max(2, 1) = 2, and the page stamps its own number.
    expect([live.mimcontent, live.replys.length, live.replyCount, live.fromPage]).toEqual(['打到一半', 1, 2, 2])
  })

  it('a change event keeps a replaced comment in page 1\'s place', () => {
    const list = [c('a', { fromPage: 1 })]
    // The edited a inherits fromPage 1 and the added b gets 1 too, so page 2 goes in at index 2,
    // behind both.
    mergeChanged(list, [c('a', { content: 'edited' }), c('b')], 40)
    placeComments(list, [c('x')], 2)
    expect(ids(list)).toEqual(['a', 'b', 'x'])
  })

  it('replies: one that came live takes its place when its page comes', () => {
    const parent = c('p', { replys: [{ _id: 'r1', fromPage: 1 }, { _id: 'live' }] })
    placeReplies(parent, [{ _id: 'r2' }, { _id: 'live' }, { _id: 'r3' }], 2)
    expect(parent.replys.map((r) => r._id)).toEqual(['r1', 'r2', 'live', 'r3'])
  })
})
