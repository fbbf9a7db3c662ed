// Root fields owned by chat and the Q&A helpers, with their defaults.
export interface ChatState {
  chatUnreadTotalNumber?: number
  chatUnreadPreNumber?: number
  chatUnreadAssNumber?: number
  chatUnreadSmallAssNumber?: number
  QandAPeople?: number
  messageWord: { word: string }
  roomID: string
}

export function chatDefaults(): ChatState {
  return { messageWord: { word: '' }, roomID: '' }
}
