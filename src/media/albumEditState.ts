// Root fields of album editing: the album that receives uploads and the editor's picker.
export interface AlbumEditState {
  /** The album the uploads and the describe page work on (set by the editor's save). */
  albumId: string
  /** Ticked positions of the small-association picker, in ticking order. */
  selectPhoto: { list: number[] }
  photoSelectPage: number
  photoSelectLimit: number
}

export function albumEditDefaults(): AlbumEditState {
  return { albumId: '', selectPhoto: { list: [] }, photoSelectPage: 1, photoSelectLimit: 10 }
}
