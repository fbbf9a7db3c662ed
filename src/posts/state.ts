// Root fields owned by posts, announcements and notifications, with their defaults.
export interface PostState {
  dynamicmessageTotalNumber?: number
  sendData: { photo: string; content: string }
  dynamicType: string
}

export function postDefaults(): PostState {
  return { sendData: { photo: '', content: '' }, dynamicType: 'new' }
}
