// Rules of one chat message: whose it is, whether it shows, how a sticker shows, and the
// record we send.
import dayjs from 'dayjs'
import { wrapLinks } from '../runtime/display'
import type { ChatMessage } from './types'

/** The 53 stickers, in the picker's order; a sticker message names one of these files. */
export const EMOJI_NAMES: readonly string[] = [
  '1f60a', '1f60b', '1f60c', '1f60d', '1f60e', '1f60f', '1f61a', '1f61b', '1f61c', '1f61d', '1f61e', '1f61f',
  '1f62a', '1f62b', '1f62c', '1f62d', '1f62f', '1f601', '1f602', '1f603', '1f604', '1f605', '1f606', '1f610',
  '1f612', '1f613', '1f616', '1f618', '1f619', '1f621', '1f622', '1f623', '1f624', '1f625', '1f628', '1f634',
  '1f63a', '1f63b', '1f63c', '1f63d', '1f63e', '1f63f', '1f638', '1f639', '1f640',
  '1f3a4', '1f6cc', '1f35b', '1f37b', '1f37d', '1f321', '1f372', '2615',
].map((n) => n + '.svg')
const EMOJI = new Set(EMOJI_NAMES)

export const EMOJI_DIR = './images/emoji/'
export const DEFAULT_AVATAR = './images/visitors.svg'

/** The sender's member id: `sender` itself when bare, else the embedded member's `_id`. */
export function senderId(m: Pick<ChatMessage, 'sender'>): string {
  const s = m.sender
  return typeof s === 'string' ? s : s?._id ?? ''
}

/** Our own message: its sender is the signed-in member, in either form. */
export function isOwnMessage(m: Pick<ChatMessage, 'sender'>, selfId: string | undefined): boolean {
  return !!selfId && senderId(m) === selfId
}

const typeOf = (m: Pick<ChatMessage, 'type'>) => Number(m.type)
export const isSystemMessage = (m: Pick<ChatMessage, 'type'>) => [5, 6, 7].includes(typeOf(m))

/**
 * Whether a message shows: types 5 and 6 only to their sender, 7 only to the others. A
 * hidden system message stays in the list.
 */
export function checkSystemMessage(m: ChatMessage, selfId: string | undefined): boolean {
  const t = typeOf(m)
  if (t === 5 || t === 6) return isOwnMessage(m, selfId)
  if (t === 7) return !isOwnMessage(m, selfId)
  return true
}

/**
 * Turns each sticker name not yet converted into its picture, once per message. Only the 53
 * names get a picture; any other text of a sticker message shows as text. Answers how many
 * were converted (the personal room scrolls down after each).
 */
export function changeEmojiUrl(list: ChatMessage[]): number {
  let n = 0
  for (const m of list) {
    if (typeOf(m) !== 3 || m.changeUrl) continue
    m.changeUrl = true
    if (typeof m.msg === 'string' && EMOJI.has(m.msg)) {
      m.emojiImg = EMOJI_DIR + m.msg
      n++
    }
  }
  return n
}

/** The device's local time as the chat sends it: whole seconds with the UTC offset. */
export function chatNow(now: number = Date.now()): string {
  return dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ')
}

/** A message of ours for `room`; system messages go without a time. */
export function buildMessage(room: string, selfId: string, type: number, msg: string, now: number = Date.now()): ChatMessage {
  const m: ChatMessage = { room, sender: selfId, msg, type }
  if (![5, 6, 7].includes(type)) m.createdAt = chatNow(now)
  return m
}

/** What goes on the channel: the message without our display fields. */
export function wireMessage(m: ChatMessage): Pick<ChatMessage, 'room' | 'sender' | 'msg' | 'type' | 'createdAt'> {
  const out: Pick<ChatMessage, 'room' | 'sender' | 'msg' | 'type' | 'createdAt'> = { room: m.room, sender: senderId(m), msg: m.msg, type: m.type }
  if (m.createdAt !== undefined) out.createdAt = m.createdAt
  return out
}

const at = (m: ChatMessage) => (m.createdAt ? Date.parse(m.createdAt) : NaN)

// The server may keep its own time: a stored copy within this margin still counts as ours.
const CLOCK_MARGIN_MS = 120_000

/** The same message of ours as the server stored it: sender, text, type and time agree. */
function sameOwn(local: ChatMessage, stored: ChatMessage): boolean {
  if (senderId(local) !== senderId(stored) || local.msg !== stored.msg || String(local.type) !== String(stored.type)) return false
  if (!local.createdAt || !stored.createdAt) return true
  return local.createdAt === stored.createdAt || Math.abs(at(local) - at(stored)) <= CLOCK_MARGIN_MS
}

export interface MergeResult {
  list: ChatMessage[]
  /** Our messages that page 1 should hold and does not: they never reached the server. */
  failed: ChatMessage[]
  /** Messages of page 1 that the room did not hold. */
  fresh: ChatMessage[]
  /** Page 1 shares no message with what the room held before it was asked: the room starts over from it. */
  restart: boolean
}

/**
 * Page 1 (oldest first) merged into what the room holds, by `_id` and the server's order,
 * never by times: page 1 is the newest run of the room, and what it brings replaces that run.
 * A held message of page 1 stays the same object (its translation stays) and a message of
 * ours that page 1 holds takes the server's id. Of the rest: stored messages held in front of
 * the run are older and stay in front; one held inside the run that page 1 lacks was hidden
 * (on another device) and goes; what came after page 1 was asked for (live) follows it, as do
 * our messages not stored yet. When page 1 shares nothing with what was held when it was
 * asked (`asked`), that is let go and the room starts over from page 1. `judge` names our
 * messages sent before page 1 was asked for: one of them inside the run that page 1 lacks was
 * lost, and is marked failed. `wholeRoom`: page 1 holds every message of the room.
 */
export function mergePageOne(held: ChatMessage[], page: ChatMessage[], selfId: string | undefined, wholeRoom: boolean, asked: ReadonlySet<ChatMessage> = new Set(), judge: ReadonlySet<ChatMessage> = new Set()): MergeResult {
  const byId = new Map<string, ChatMessage>()
  for (const m of held) if (m._id) byId.set(m._id, m)
  const inPage = new Set(page.map((p) => p._id).filter((id): id is string => !!id))
  const claimed = new Set<ChatMessage>()
  const pending = held.filter((m) => !m._id && isOwnMessage(m, selfId) && !m.sendFailed && !m.upImg)
  const fresh: ChatMessage[] = []
  const merged = page.map((p) => {
    const mine = p._id ? byId.get(p._id) : undefined
    if (mine) {
      claimed.add(mine)
      return Object.assign(mine, { ...p, transMsg: mine.transMsg, translationFailed: mine.translationFailed })
    }
    const local = pending.find((l) => !claimed.has(l) && sameOwn(l, p))
    if (local) {
      claimed.add(local)
      local._id = p._id
      return local
    }
    fresh.push(p)
    return p
  })
  // Where the run that page 1 covers begins in what was held.
  const first = held.findIndex((m) => !!m._id && inPage.has(m._id) && asked.has(m))
  const restart = first < 0 && held.some((m) => m._id && asked.has(m) && !inPage.has(m._id))
  const front: ChatMessage[] = []
  const after: ChatMessage[] = []
  const failed: ChatMessage[] = []
  held.forEach((m, i) => {
    if (claimed.has(m) || (m._id && inPage.has(m._id))) return
    const older = first >= 0 && i < first
    if (!m._id) {
      // Newer than a message of page 1, so page 1 would hold it had it been stored.
      if (judge.has(m) && pending.includes(m) && (wholeRoom || (first >= 0 && i > first))) {
        m.sendFailed = true
        failed.push(m)
      }
      ;(older ? front : after).push(m)
    } else if (!asked.has(m)) {
      after.push(m)
    } else if (older && !wholeRoom) {
      front.push(m)
    }
  })
  return { list: [...front, ...merged, ...after], failed, fresh, restart }
}

const ANCHOR = /<a\b[^>]*>[\s\S]*?<\/a>/gi

/**
 * The group room's second link pass over stored text markup: the text is escaped already,
 * so only the addresses outside an anchor are wrapped; nothing is escaped again and no
 * anchor lands inside another.
 */
export function wrapBareLinks(markup: string): string {
  let out = ''
  let last = 0
  for (const m of markup.matchAll(ANCHOR)) {
    out += wrapLinks(markup.slice(last, m.index), () => 'same') + m[0]
    last = m.index + m[0].length
  }
  return out + wrapLinks(markup.slice(last), () => 'same')
}
