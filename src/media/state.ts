// Root fields owned by albums and digital products, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { FileView, ViewerPhoto } from './types'
import { albumEditDefaults, type AlbumEditState } from './albumEditState'

/** Root fields of digital products and their downloads. */
export interface ProductState {
  /** Positions of the ticked files, in the order ticked (all of them at first). */
  productDownload: { file: number[] }
  /** Association and product of the files shown and fetched. */
  downloadId1: string
  downloadId2: string
  /** The file list of that product, with its in-memory flags. */
  productFiles: FileView[]
  /** Names and positions of the running batch, in order. */
  downloadData: string[]
  downloadNumber: number[]
  /** Position in the batch of the file being fetched, from 0. */
  downloadProductNumber: number
  /** The pending veil step after a batch or an opening. */
  downloadVeilTimeout: TimerHandle
  /** Label of the download buttons. */
  downloadBtnWord: string
  /** This product's ids found in the member's download list. */
  hasDownload: string[]
  /** The method code paid with. */
  payType: string
  /** A single-fee order's step 1 (a product's or an activity's) is under way. */
  loginLoadingForProduct: boolean
  /** The product editor's step counter: 1 not saved, 4 saving, 2 saved with uploads pending. */
  productStep: number
  /** Label key of the product editor's finish button. */
  completeBtnWord: string
  /** The product editor shows its cover and file sections. */
  openAddProduct: boolean
}

export function productDefaults(): ProductState {
  return {
    productDownload: { file: [] }, downloadId1: '', downloadId2: '', productFiles: [], downloadData: [], downloadNumber: [],
    downloadProductNumber: 0, downloadVeilTimeout: '', downloadBtnWord: '', hasDownload: [], payType: '', loginLoadingForProduct: false, productStep: 1,
    completeBtnWord: '', openAddProduct: false,
  }
}

export interface MediaState extends ProductState, AlbumEditState {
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
  return { ...productDefaults(), ...albumEditDefaults(), PhotoDetailmodalData: '', photoUndarkTimeout: '', showDownloadBtn: false, openFileLoad: false, upQueue: 0, uploaderAllLength: 0, imgComplete: 0, completeAfter: 0, productImgFile: { progress: 0 }, uploader: { progress: 0 } }
}
