// Root fields owned by posts, announcements and notifications, with their defaults.
import type { Comment } from './types'

export interface PostState {
  /** Opened from the notification list; read by the back rules. */
  goDynamic?: boolean
  /** The post detail is shown; back is one history step. */
  indetailpage?: boolean
  /** The bell's unread count: no value before the first answer and after sign-out. */
  dynamicmessageTotalNumber?: number
  sendData: { photo: string; content: string }
  dynamicType: string
  /** The comments of the open post, as shown. */
  newsDetailMessage: Comment[]
  /** The pinned comment of the open post, or ''. */
  newsTopMessage: Comment | ''
}

export function postDefaults(): PostState {
  return { sendData: { photo: '', content: '' }, dynamicType: 'new', newsDetailMessage: [], newsTopMessage: '' }
}
