// Root fields owned by albums and digital products, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { ViewerPhoto } from './types'
import { albumEditDefaults, type AlbumEditState } from './albumEditState'

export interface MediaState extends AlbumEditState {
  productDetailId?: string
  photoID?: string
  /** The photo the viewer shows; its caption and provider line read it. */
  PhotoDetailmodalData: ViewerPhoto | ''
  /** The viewer's pending undarkening after a close. */
  photoUndarkTimeout: TimerHandle
  showDownloadBtn: boolean
  openFileLoad: boolean
  // Progress terms of the upload batches and the product download, shown on the veil.
  /** Number of files in the batch. */
  upQueue: number
  /** Number of files finished. */
  uploaderAllLength: number
  /** 100 once the cover is sent. */
  imgComplete: number
  /** 10 while a batch runs, 0 for its last step. */
  completeAfter: number
  /** `progress`: percent of the current picture or product file (sent or received). */
  productImgFile: { progress: number | ''; [k: string]: unknown }
  /** `progress`: percent of the current single picture, or of the product editor's queue. */
  uploader: { progress: number | ''; [k: string]: unknown }
}

export function mediaDefaults(): MediaState {
  return { ...albumEditDefaults(), PhotoDetailmodalData: '', photoUndarkTimeout: '', showDownloadBtn: false, openFileLoad: false, upQueue: 0, uploaderAllLength: 0, imgComplete: 0, completeAfter: 0, productImgFile: { progress: 0 }, uploader: { progress: 0 } }
}
