// What the chat room's modules (history, sending, media, rating) share of the screen: the
// room's kind, what the page does for it, the rows drawn and the visit. The controller is the
// one room they are handed.
import type { App } from '../app'
import type { RowWindow } from './rowWindow'
import type { ChatMessage } from './types'

export type RoomKind = 'personal' | 'qa' | 'group'

/** What the page does for the controller: scrolling and the input. */
export interface RoomView {
  toBottom(): void
  /** Keeps the given message where the reader sees it while rows come or go above it. */
  keepInPlace(m: ChatMessage | undefined): void
  focusInput(): void
  /** The input back to one line. */
  resetInput(): void
  /** The reader is at the newest message. */
  atBottom(): boolean
}

export interface Room {
  readonly root: App['root']
  readonly kind: RoomKind
  /** The rows drawn. */
  win: RowWindow
  view: RoomView | undefined
  /** The screen has been left: what answers later changes nothing. */
  readonly left: boolean
  /**
   * A one-shot delay of this visit, one handle per kind in the screen's timer set; work of a
   * kind asked again meanwhile runs with it, after the last delay. Leaving drops what waits.
   */
  later(kind: RoomDelay, fn: () => void, ms: number): void
}

/** The kinds of the room's delays: scrolls to the bottom, the Q&A room's focus, the keyboard flag, picture batches, voice. */
export type RoomDelay = 'bottom' | 'focus' | 'keyboard' | 'pictures' | 'voice'
/** The view's own timers: the scroll handler, the bottom after the iOS keyboard, a paste measured. */
export type RoomViewTimer = 'scroll' | 'typing' | 'paste'

/** A record's id, whether the field holds the id or the record itself. */
export const idOf = (v: unknown): string => (typeof v === 'string' ? v : v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : '')
