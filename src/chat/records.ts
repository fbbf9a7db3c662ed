// Chat answers read at the boundary: what the server or the channel sends is checked once
// here, so the screens work on the shapes of types.ts.
import type {
  ChatListEntry, ChatMessage, ChatTalk, GroupChatLeague, GroupChatListEntry, LastMessage, MemberSummaryLike, QAHelperRoomEntry, QAPlace,
} from './types'

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)
const code = (v: unknown): number | string | undefined => (typeof v === 'number' || typeof v === 'string' ? v : undefined)
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

function member(v: unknown): MemberSummaryLike | undefined {
  if (!isObj(v)) return undefined
  return { _id: text(v._id), name: text(v.name), photo: text(v.photo) }
}

function place(v: unknown): QAPlace | undefined {
  if (!isObj(v)) return undefined
  const language = list(v.language).filter(isObj).map((l) => ({ type: text(l.type) ?? '', name: text(l.name) ?? '' }))
  return { _id: text(v._id), name: text(v.name), language }
}

/** A message from a history page or the channel; undefined when it names no room. */
export function readChatMessage(v: unknown): ChatMessage | undefined {
  if (!isObj(v)) return undefined
  const room = text(v.room)
  if (!room) return undefined
  const sender = typeof v.sender === 'string' ? v.sender : member(v.sender)
  const m: ChatMessage = { room, sender, msg: text(v.msg) ?? '', type: code(v.type) }
  const id = text(v._id)
  if (id) m._id = id
  const at = text(v.createdAt)
  if (at) m.createdAt = at
  return m
}

export interface MessagePage { results: ChatMessage[]; count: number }

/** A history page: its messages newest first, as sent, and the room's message count. */
export function readMessagePage(v: unknown): MessagePage {
  const a = isObj(v) ? v : {}
  return { results: list(a.results).map(readChatMessage).filter((m): m is ChatMessage => !!m), count: num(a.count) ?? 0 }
}

function lastMessage(v: unknown): LastMessage {
  if (!isObj(v)) return {}
  return { msg: text(v.msg), type: code(v.type), createdAt: text(v.createdAt), hide: list(v.hide).map(text).filter((x): x is string => !!x) }
}

function talk(v: unknown): ChatTalk {
  const o = isObj(v) ? v : {}
  const nick = isObj(o.name) ? text(o.name.nickname) : undefined
  return { data: member(o.data), name: nick ? { nickname: nick } : undefined, unread: num(o.unread) ?? 0, nosy_man: o.nosy_man === true }
}

function helperEntry(v: unknown): QAHelperRoomEntry | undefined {
  if (!isObj(v)) return undefined
  return {
    _id: text(v._id),
    member_data: typeof v.member_data === 'string' ? v.member_data : member(v.member_data),
    type: code(v.type),
    city: place(v.city),
    community: place(v.community),
    circle: place(v.circle),
    type_data: place(v.type_data),
  }
}

export function readChatListEntry(v: unknown): ChatListEntry | undefined {
  if (!isObj(v) || !text(v.room)) return undefined
  return {
    room: text(v.room)!,
    chat_type: code(v.chat_type),
    talks: list(v.talks).map(talk),
    nosy_data: list(v.nosy_data).map(helperEntry).filter((h): h is QAHelperRoomEntry => !!h),
    end_mesage: lastMessage(v.end_mesage),
  }
}

function groupLeague(v: unknown): GroupChatLeague {
  const o = isObj(v) ? v : {}
  const parent = isObj(o.league_data) ? { _id: text(o.league_data._id), name: text(o.league_data.name) } : undefined
  return {
    _id: text(o._id), name: text(o.name), photo: text(o.photo),
    city: place(o.city), community: place(o.community), social_circle: place(o.social_circle), type_data: place(o.type_data),
    league_data: parent,
  }
}

export function readGroupChatListEntry(v: unknown): GroupChatListEntry | undefined {
  if (!isObj(v) || !text(v.room)) return undefined
  return { room: text(v.room)!, unread: num(v.unread) ?? 0, end_mesage: lastMessage(v.end_mesage), league_data: groupLeague(v.league_data) }
}

export interface RoomList<R> { results: R[]; count: number }

export function readRoomList<R>(v: unknown, row: (x: unknown) => R | undefined): RoomList<R> {
  const a = isObj(v) ? v : {}
  return { results: list(a.results).map(row).filter((r): r is R => !!r), count: num(a.count) ?? 0 }
}
