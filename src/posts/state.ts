// Root fields owned by posts, announcements and notifications, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { Comment } from './types'

export interface PostState {
  /** Opened from the notification list; read by the back rules. */
  goDynamic?: boolean
  /** The post detail is shown; back is one history step. */
  indetailpage?: boolean
  /** The bell's unread count: no value before the first answer and after sign-out. */
  dynamicmessageTotalNumber?: number
  /** The bell poll's run: arming and sign-out start a new one, and an answer of an older run is dropped. */
  getDynamicmessageTotalRun: number
  /** The post being written: its picture (an address, '' for none, or the new association's cover) and text. */
  sendData: { photo: string | Blob; content: string }
  /** "new" or "edit": set by the feeds' new-post bar and by `editNews`. */
  dynamicType: string
  /** The comments of the open post, as shown; the pinned copy first when there is one. */
  newsDetailMessage: Comment[]
  /** The pinned comment of the open post, or ''. */
  newsTopMessage: Comment | ''
  /** The post the detail shows, '' when none is open: channel events of other posts are not its. */
  newsDetailDid: string
  /** The notification the list opened last, to mark read by the post detail; '' when none. */
  dynamicID: string
  /** The text of the comment bar. */
  commentDraft: { content: string }
  /** The query value `share` of the post detail. */
  sharePage: string
  /** The post detail's look for a reply box it opened (100 ms steps, 2 s at most). */
  replyBoxTimeout: TimerHandle
  /** The new-post bar's picture. */
  introductionPhoto: string
}

export function postDefaults(): PostState {
  return {
    sendData: { photo: '', content: '' },
    dynamicType: 'new',
    newsDetailMessage: [],
    newsTopMessage: '',
    newsDetailDid: '',
    dynamicID: '',
    getDynamicmessageTotalRun: 0,
    commentDraft: { content: '' },
    sharePage: '',
    introductionPhoto: '',
    replyBoxTimeout: '',
  }
}
