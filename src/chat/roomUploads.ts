// The chat room's picture and voice pipeline, loaded with the first picture or recording so
// the room itself carries none of it: checks, resizing, bytes and the uploads.
import type { App } from '../app'
import { b64toBlob, blobToDataUrl, checkImgType, splitDataUrl } from '../runtime/imageBytes'
import { pickAlert, pickCheck } from '../runtime/images'
import { resizeImage, type ResizeOptions } from '../runtime/imageResize'
import { dataUrlType, endpoints, sendDeviceFile, sendUpload, storedAddress, uploadName } from '../runtime/transfer'

export { blobToDataUrl, dataUrlType }

/** The picture tools of the room: a browser's canvas, a fake in tests. */
export interface ChatImageTools {
  /** A picture resized as asked, as a data URL. */
  resize(src: Blob, o: ResizeOptions): Promise<string>
  /** A picture's size in pixels. */
  measure(src: Blob): Promise<{ width: number; height: number }>
}

export const browserImages: ChatImageTools = {
  resize: async (src, o) => (await resizeImage(src, o)).dataUrl,
  measure: async (src) => {
    const url = URL.createObjectURL(src)
    try {
      const img = new Image()
      img.src = url
      await img.decode()
      return { width: img.naturalWidth, height: img.naturalHeight }
    } finally {
      URL.revokeObjectURL(url)
    }
  },
}

/** The pick checks; a refused picture shows its alert. */
export function refused(file: { type?: string; size: number }): boolean {
  const bad = pickCheck(file)
  if (bad) void pickAlert(bad)
  return !!bad
}

/** A resized picture's bytes, typed by what they are, whatever the resizer wrote in front. */
export function pictureBytes(dataUrl: string): { file: Blob; type: string } {
  const { type: written, b64 } = splitDataUrl(dataUrl)
  const type = checkImgType(b64) ?? (written || 'image/png')
  return { file: b64toBlob(b64, type), type }
}

/** The upload's name: the given name without its last extension, else "photoimg" + index; the type's subtype after it. */
export function chatPictureName(name: string | undefined, type: string, index: number): string {
  return uploadName(name, type, 'chat', index)
}

/** Posts a picture to the room's private path; the stored address, or undefined (a failure has had its alert). */
export async function uploadPicture(app: App, room: string, file: Blob, name: string, type: string, index: number, onProgress: () => void): Promise<{ ok: boolean; path?: string }> {
  const r = await sendUpload(app, endpoints.sendMessageFile('private', room), file, { name: chatPictureName(name, type, index), onProgress })
  return { ok: r.ok, path: storedAddress(r, 'path') }
}

/** Posts a recording by the device's file transfer. */
export async function uploadVoice(app: App, site: 'private' | 'group', room: string, source: string): Promise<{ ok: boolean; path?: string }> {
  const r = await sendDeviceFile(app, endpoints.sendMessageFile(site, room, false), 'chatVoice', source)
  return { ok: r.ok, path: storedAddress(r, 'path') }
}
