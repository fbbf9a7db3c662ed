// The share and invite modals' store, apart from the openers: leaving a screen closes what
// it opened, and that runs on every change of address, so it must not bring the openers along.
import { reactive } from 'vue'
import type { App } from '../app'
import { closeModalOpen } from './modalMark'
import type { TimerHandle } from './timers'

export type ModalName = '' | 'Invite' | 'InviteAss' | 'dynamInvite' | 'InviteProduct' | 'InviteQna'

/** What the crop page needs of a screen's crop state (runtime/images.ts CropSession). */
export interface CropPageSession {
  textImgUrl: string
  cropimgDetailmodal: string
  rotateImg(): void
  confirm(): Promise<unknown>
  close(): void
}

export interface ShareState {
  /** The open share modal page, '' when none. */
  Invitemodal: ModalName
  QRUrl: string
  shareContentWord: string
  LineUrl: string
  InviteTitle: string
  InviteBtn: string
  /** The app route the go-to button opens. */
  goToRoute: string
  assInvite: boolean
  copyWordData: string
  /** The copy-by-hand prompt after a failed copy. */
  prompt: { title: string; text: string } | null
  /** The open crop page's session. */
  crop: CropPageSession | null
  copyCloseTimeout: TimerHandle
  inviteProductTimeout: TimerHandle
}

const stores = new WeakMap<object, ShareState>()

/** The share store of an app. */
export function shareState(app: App): ShareState {
  let s = stores.get(app.root)
  if (!s) {
    s = reactive<ShareState>({
      Invitemodal: '', QRUrl: '', shareContentWord: '', LineUrl: '', InviteTitle: '', InviteBtn: '', goToRoute: '',
      assInvite: false, copyWordData: '', prompt: null, crop: null, copyCloseTimeout: '', inviteProductTimeout: '',
    }) as ShareState
    stores.set(app.root, s)
  }
  return s
}

export function closeShareModal(app: App): void {
  closeModalOpen()
  shareState(app).Invitemodal = ''
}

export function closeCopyPrompt(app: App): void {
  shareState(app).prompt = null
}
