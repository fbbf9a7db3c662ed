// Chat and Q&A helper records as the server and the channel send them.
import type { Spec } from '../answer'
import { memberCard, nameEntry } from './accounts'
import type { MemberSummaryLike } from './accounts'

export interface ChatMessage {
  _id?: string
  room: string
  sender?: MemberSummaryLike | string
  msg?: string
  /** 1 text, 2 picture, 3 sticker, 4 file, 5 rating request, 6 voice, 7 other. */
  type?: number | string
  createdAt?: string
  [k: string]: unknown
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
