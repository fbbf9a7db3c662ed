// Records of albums and digital products, as far as the shared viewer reads them.

/** One entry of the photo viewer's list: an album photo, or a bare picture of a detail screen. */
export interface ViewerPhoto {
  /** The picture's address. */
  name: string
  /** Caption under the picture. */
  description?: string
  /** Who supplied the photo; only the name is shown. */
  provider?: { name?: string }
  _id?: string
}

/** What the viewer reads from root `photoDetailData`: an album record, or a record holding only `photos`. */
export interface ViewerList {
  photos?: ViewerPhoto[]
}

// ---- albums ----

/** One photo of an album, in the album's display order. */
export interface AlbumPhoto {
  /** Names the photo in deletions and replacement uploads. */
  _id?: string
  /** Full web address of the stored picture. */
  name: string
  /** Caption. */
  description?: string
  /** Who supplied it: the member id, or a record with `name` when read with showname "true". */
  provider?: string | { _id?: string; name?: string }
}

/** A photo album of an association or small association. */
export interface Album {
  _id: string
  name: string
  place?: string
  /** UTC ISO text. */
  activity_start?: string
  activity_end?: string
  /** Plain text with line breaks. */
  introduction?: string
  /** The first is the card picture; the count shows on the card. */
  photos: AlbumPhoto[]
}

/** Fields the album detail adds to the record it shows. */
export interface AlbumView {
  /** The text shown as the description. */
  TranslatContent?: string
  /** Its translation, once asked for. */
  TTranslatContent?: string
  translationFailed?: boolean
}

/** A small association linked to an association, as the editors' photo sources offer it. */
export interface CircleChoice {
  _id: string
  name: string
  /** The activity it was made for, with server times. */
  activity_data?: { name?: string; place?: string; content?: string; activity_start?: string; activity_end?: string }
}

/** An album list answer after its check. */
export interface AlbumList {
  results: Album[]
  /** `count`: albums in the whole list. */
  page: { count: number }
}

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

function readProvider(v: unknown): AlbumPhoto['provider'] {
  if (typeof v === 'string') return v
  if (!isRec(v)) return undefined
  return { _id: textOf(v._id), name: textOf(v.name) }
}

/** A photo entry, or undefined when it has no picture address. Unknown fields ride along. */
export function readAlbumPhoto(v: unknown): AlbumPhoto | undefined {
  if (!isRec(v) || typeof v.name !== 'string') return undefined
  return { ...v, _id: textOf(v._id), name: v.name, description: textOf(v.description), provider: readProvider(v.provider) }
}

/** An album record, or undefined when the answer is none. Unknown fields ride along. */
export function readAlbum(v: unknown): Album | undefined {
  if (!isRec(v) || typeof v._id !== 'string' || v._id === '') return undefined
  const photos = Array.isArray(v.photos) ? v.photos.map(readAlbumPhoto).filter((p): p is AlbumPhoto => !!p) : []
  return {
    ...v,
    _id: v._id,
    name: textOf(v.name) ?? '',
    place: textOf(v.place),
    activity_start: textOf(v.activity_start),
    activity_end: textOf(v.activity_end),
    introduction: textOf(v.introduction),
    photos,
  }
}

/** An album list answer: the albums that are records, and the total (0 when the answer has none). */
export function readAlbumList(v: unknown): AlbumList {
  const a = isRec(v) ? v : {}
  const rows = Array.isArray(a.results) ? a.results.map(readAlbum).filter((x): x is Album => !!x) : []
  const count = isRec(a.page) ? Number(a.page.count) : NaN
  return { results: rows, page: { count: Number.isFinite(count) && count > 0 ? count : 0 } }
}

// ---- digital products ----

export type { DownloadEntry, Product, ProductFile } from '../core/page/records'

/** A product file as a file list shows it: two flags kept in memory only, never sent. */
export interface FileView {
  /** Its position in `complete_file`: the download index. */
  index: number
  name: string
  type: string
  /** Present in the app's file folder on the device. */
  haveFile: boolean
  /** Being opened. */
  playNow: boolean
}

/** What the detail screen offers for a purchase state and a price. */
export interface ProductOffer {
  buy: boolean
  payAgain: boolean
  files: boolean
}

// ---- album editing: the photo upload queue ----

/** One picked photo, prepared for its upload. */
export interface QueuedPhoto {
  /** The resized picture's bytes, typed as the resizer made them. */
  file: Blob
  /** The picked file's own name. */
  name: string
  /** The bytes' content type ("image/jpeg", "image/png"). */
  type: string
  /** Bytes: the picked file's size from the file input, the prepared picture's from the device picker. */
  size: number
  /** It reached the album on this visit: a retry does not send it again. */
  uploaded?: boolean
}

/** A thumbnail of a picked photo. */
export interface PhotoThumb {
  /** The prepared picture's address (an object address of its bytes, released with it). */
  base64: string
}

/** The album editor's form as sent (the photos only in edit mode). */
export interface AlbumForm {
  name: string
  place: string
  activity_start: string
  activity_end: string
  introduction: string
  photos?: AlbumPhoto[]
}
