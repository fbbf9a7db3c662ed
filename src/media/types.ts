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
