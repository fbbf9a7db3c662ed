// Page 1 of a room's history meeting what the room holds: on entry, and as the catch-up after
// a connection, merged by `_id` in the server's order.
import { isOwnMessage, mergePageOne, type MergeResult } from './messages'
import type { ChatMessage } from './types'

export interface PageOneMerge extends MergeResult {
  /** Messages of the others that page 1 brought and the room did not hold: to be marked read. */
  brought: number
  /**
   * More came while the link was down than page 1 holds: what the room held of the server is
   * all older than page 1, with messages between that no page held. It is let go, so that the
   * older pages, read again from page 2, bring the messages between too.
   */
  gap: boolean
}

const at = (m: ChatMessage) => (m.createdAt ? Date.parse(m.createdAt) : NaN)

/** Page 1 (oldest first) into the room's list; `catchUp` when the room had shown it before. */
export function mergePageOneAgain(held: ChatMessage[], page: ChatMessage[], selfId: string | undefined, count: number, limit: number, catchUp: boolean, judge?: ReadonlySet<ChatMessage>): PageOneMerge {
  const ids = new Set(held.map((m) => m._id).filter((id): id is string => !!id))
  const wholeRoom = count <= limit
  const stored = held.filter((m) => m._id)
  const oldest = page.length ? at(page[0]) : NaN
  const gap = catchUp && !wholeRoom && stored.length > 0 && !page.some((p) => p._id && ids.has(p._id)) && stored.every((m) => at(m) < oldest)
  const merged = mergePageOne(gap ? held.filter((m) => !m._id) : held, page, selfId, wholeRoom, judge)
  const brought = page.filter((p) => !(p._id && ids.has(p._id)) && !isOwnMessage(p, selfId)).length
  return { ...merged, brought, gap }
}
