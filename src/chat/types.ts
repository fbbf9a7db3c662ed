// Chat records as the server and the channel send them (declared with the REST client).
export type {
  MemberSummaryLike, ChatMessage, ChatRoom, ChatListEntry, QAHelperInvitation, QAPlace, QAHelper,
} from '../core/page/records'
