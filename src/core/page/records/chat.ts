// Chat and Q&A helper records as the server and the channel send them.
import type { Spec } from '../answer'
import { memberCard, nameEntry } from './accounts'
import type { MemberSummaryLike } from './accounts'

/**
 * One message, in history pages, in `send` and in `response`. `sender` is the bare member id
 * in what we send, an embedded member in what the server sends.
 */
export interface ChatMessage {
  /** The server's id; absent on a message we appended ourselves and have not read back. */
  _id?: string
  room: string
  sender?: MemberSummaryLike | string
  msg?: string
  /**
   * 1 text (escaped markup with links), 2 file (picture box or voice snippet), 3 sticker
   * (its file name), 4 file missing (the server's text), 5 and 6 system messages shown to
   * their sender only, 7 a system message shown to the other members only.
   */
  type?: number | string
  /** Absent on the system messages (5, 6, 7) we send. */
  createdAt?: string
}

/** A chat room as a create answers it. */
export interface ChatRoom { room?: string }

/** A row of the chat lists (personal and group rooms). */
export interface ChatListEntry {
  room?: string
  [k: string]: unknown
}

/** One pending invitation to become a Q&A helper of an association. */
export interface QAHelperInvitation {
  /** The inviting association; also the id by which the invitation is declined. */
  _id: string
  name?: string
  creater?: { name?: string }
  c1id?: string
  c2id?: string
  c3id?: string
}

/** A place record as a helper entry embeds it. */
export interface QAPlace { _id?: string; name?: string; photo?: string; creater?: string | { _id?: string }; language?: { type: string; name: string }[] }

/** A Q&A helper entry: the helper, what it serves (1 community, 2 social circle, 3 association) and its hearts. */
export interface QAHelper {
  _id: string
  member_data?: MemberSummaryLike
  type?: number | string
  type_data?: QAPlace
  city?: QAPlace
  community?: QAPlace
  circle?: QAPlace
  heart?: number
  score_number?: number
}

// ---- the kinds of the fields screens show ----

const place: Spec<QAPlace> = { _id: 'text', name: 'text', photo: 'text', language: [nameEntry] }
export const helperSpec: Spec<QAHelper> = {
  _id: 'text', member_data: memberCard, type: 'text|number', type_data: place, city: place, community: place, circle: place, heart: 'number', score_number: 'number',
}
export const invitationSpec: Spec<QAHelperInvitation> = { _id: 'text', name: 'text', creater: { name: 'text' }, c1id: 'text', c2id: 'text', c3id: 'text' }
