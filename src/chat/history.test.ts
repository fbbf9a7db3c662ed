import { describe, expect, it } from 'vitest'
import { mergePageOneAgain } from './history'
import type { ChatMessage } from './types'

// Times are left out on purpose where they would mislead: the place comes from the pages.
const m = (id: string, sender = 'm-ben', createdAt?: string): ChatMessage => ({ _id: id, room: 'r', sender: { _id: sender }, msg: id, type: 1, ...(createdAt ? { createdAt } : {}) })
const note = (id: string): ChatMessage => ({ _id: id, room: 'r', sender: { _id: 'm-ben' }, msg: '<p>' + id + '</p>', type: 5 })

// Page 1 read again after a connection, against what the room held.
describe('page 1 again', () => {
  // `asked`: how many of the held messages (from the first) were held when page 1 was asked for.
  it.each([
    ['overlapping: the new ones follow, counted to be marked read', [m('a'), m('b')], 2, [m('b'), m('c'), m('d', 'm-amy')], 60, ['a', 'b', 'c', 'd'], 1, false],
    ['more came than page 1 holds: what was held goes, older pages bring it again', [m('a'), m('b')], 2, [m('x'), m('y')], 120, ['x', 'y'], 2, false],
    ['system messages without a time pushed out of page 1 stay in front of it', [note('s1'), note('s2'), m('a')], 3, [m('a'), m('x')], 120, ['s1', 's2', 'a', 'x'], 1, false],
    ['a message hidden on another device inside page 1 goes', [m('a'), m('b'), m('c')], 3, [m('a'), m('c')], 2, ['a', 'c'], 0, false],
    ['same-second messages keep the server\'s order, not their times', [m('a', 'm-ben', '2024-01-01T00:00:05Z')], 1, [m('q', 'm-ben', '2024-01-01T00:00:05Z'), m('a', 'm-ben', '2024-01-01T00:00:05Z'), m('r', 'm-ben', '2024-01-01T00:00:04Z')], 60, ['q', 'a', 'r'], 2, false],
    ['on entry a live message newer than page 1 stays after it', [m('live')], 0, [m('x'), m('y')], 120, ['x', 'y', 'live'], 2, false],
    ['a live message that came while page 1 was on its way stays after it', [m('a'), m('live')], 1, [m('a'), m('x')], 120, ['a', 'x', 'live'], 1, false],
  ] as [string, ChatMessage[], number, ChatMessage[], number, string[], number, boolean][])('%s', (_n, held, asked, page, count, want, brought, failed) => {
    const r = mergePageOneAgain(held, page, 'm-amy', count, 2, new Set(held.slice(0, asked)))
    expect([r.list.map((x) => x._id), r.brought.length, r.failed.length > 0]).toEqual([want, brought, failed])
  })

  it('page 1 that shares nothing with what was held starts the room over; the whole room in page 1 does not', () => {
    const held = [m('a'), m('b')]
    expect(mergePageOneAgain(held, [m('x'), m('y')], 'm-amy', 120, 2, new Set(held)).gap).toBe(true)
    expect(mergePageOneAgain(held, [m('x'), m('y')], 'm-amy', 2, 2, new Set(held))).toMatchObject({ gap: false })
  })
})
