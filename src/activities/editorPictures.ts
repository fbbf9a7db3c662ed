// The activity editor's pictures: the three crops (cover, further pictures, an item's
// pictures), the upload of a confirmed crop and where its address goes, and the removals.
import type { App } from '../app'
import { CropSession, cropProfiles, pickCheck, uploadImageBlob, type ProfileName } from '../runtime/images'
import { endpoints } from '../runtime/transfer'
import { storedAddress } from '../runtime/transfer'
import { appendPicture, placeCover } from './editorRecord'
import type { EditorHost, PictureKind } from './editorEntry'

const crops: Record<PictureKind, ProfileName> = { cover: 'addactivityCover', list: 'addactivityList', item: 'addactivityItem' }

/** The crop of one kind; `self` is the reactive screen its confirm writes through. */
export function cropFor(app: App, self: EditorHost, kind: PictureKind): CropSession {
  // The item picture's place is fixed when its crop is confirmed.
  return new CropSession(app, cropProfiles[crops[kind]], (dataUrl) => self.uploadPicture(kind, dataUrl, self.sellimgPushIndex))
}

/** The cover: the chosen file itself becomes the small group's cover once it passes the checks. */
export function pickCover(host: EditorHost, file: File | Blob | undefined | null): Promise<void> | undefined {
  if (!file) return
  if (!pickCheck(file)) host.coverFile.fileData = file
  return host.coverCrop.pick(file)
}

/** A confirmed crop goes up; its address goes where the kind says (an item by its place at confirm). */
export async function uploadPicture(app: App, host: EditorHost, kind: PictureKind, dataUrl: string, itemIndex = 0): Promise<void> {
  const r = app.root
  const spec = kind === 'item' ? host.activityData.specs[itemIndex] : undefined
  if (kind === 'item' && !spec) return
  const n = spec ? spec.imgList.length : 0
  r.ajaxReady = false
  const up = await uploadImageBlob(app, dataUrl, { endpoint: endpoints.postSellPhoto(), naming: 'activityImg', index: n })
  const addr = storedAddress(up, 'data')
  r.ajaxReady = true
  if (!addr) return
  const a = host.activityData
  if (kind === 'cover') a.photo = placeCover(a.photo, addr)
  else if (kind === 'list') a.photo = appendPicture(a.photo, addr)
  else if (spec) spec.imgList = appendPicture(spec.imgList, addr)
}

/** A further picture removed; the cover (entry 0) is not one. */
export function removeFurther(photo: string[] | '', index: number): void {
  if (Array.isArray(photo) && index > 0 && index < photo.length) photo.splice(index, 1)
}

/** One of an item's pictures removed. */
export function removeAt(list: string[], index: number): void {
  if (index >= 0 && index < list.length) list.splice(index, 1)
}
