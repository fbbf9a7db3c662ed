import { describe, expect, it } from 'vitest'
import { mergePageOneAgain } from './history'
import type { ChatMessage } from './types'

const m = (id: string, minute: number, sender = 'm-ben'): ChatMessage => ({ _id: id, room: 'r', sender: { _id: sender }, msg: id, type: 1, createdAt: new Date(Date.UTC(2024, 0, 1, 0, minute)).toISOString() })

// Page 1 read again after a connection, against what the room held.
describe('page 1 again', () => {
  it.each([
    ['overlapping: the new ones follow, counted to be marked read', [m('a', 1), m('b', 2)], [m('b', 2), m('c', 3), m('d', 4, 'm-amy')], 60, true, ['a', 'b', 'c', 'd'], 1, false],
    ['more came than page 1 holds: what was held goes, older pages bring it again', [m('a', 1), m('b', 2)], [m('x', 10), m('y', 11)], 120, true, ['x', 'y'], 2, true],
    ['the whole room in page 1 is no gap', [m('a', 1)], [m('x', 10)], 2, true, ['a', 'x'], 1, false],
    ['on entry a live message newer than page 1 stays after it', [m('live', 20)], [m('x', 10), m('y', 11)], 120, false, ['x', 'y', 'live'], 2, false],
  ] as [string, ChatMessage[], ChatMessage[], number, boolean, string[], number, boolean][])('%s', (_n, held, page, count, again, want, brought, gap) => {
    const r = mergePageOneAgain(held, page, 'm-amy', count, 2, again)
    expect([r.list.map((x) => x._id), r.brought, r.gap]).toEqual([want, brought, gap])
  })
})
