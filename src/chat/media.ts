// Pictures, voice and stickers of the chat room: the box a picture shows in, the markup of
// the type-2 messages we send.
import type { ResizeOptions } from '../runtime/imageResize'

/** The picture tools of the room: a browser's canvas, a fake in tests. */
export interface ChatImageTools {
  /** A picture resized as asked, as a data URL. */
  resize(src: Blob, o: ResizeOptions): Promise<string>
  /** A picture's size in pixels. */
  measure(src: Blob): Promise<{ width: number; height: number }>
}
/** The side of the square a chat picture is fitted into. */
export const BOX = 180

/** Scaled to fit the 180 by 180 box, smaller pictures growing; not rounded. */
export function fitBox(width: number, height: number): { width: number; height: number } {
  const s = Math.min(BOX / width, BOX / height)
  return { width: width * s, height: height * s }
}

/**
 * An address as the snippet holds it: the characters the snippet's parser refuses (quotes,
 * parentheses, spaces, backslashes, angle brackets) percent-encoded, so a stored file whose
 * name holds them still shows.
 */
export function snippetAddress(url: string): string {
  return url.replace(/[\s"'()\\<>]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'))
}

/** The picture box of a picture message. */
export function pictureMarkup(path: string, width: number, height: number): string {
  const a = snippetAddress(path)
  return `<div onclick="openMessageImg('${a}')"><div class="smallImgDiv" style="width:${width}px;height:${height}px;background-image:url(${a})"></div></div>`
}

/** The voice icon of a voice message; the page's tap binding calls `openAudio`. */
export function voiceMarkup(path: string, type: string): string {
  return `<div data-click="openAudio('${snippetAddress(path)}','${type.replace(/[^\w/.+-]/g, '')}')"><img src="./images/mseeageVoice.svg"></div>`
}


/** An address a tap may open: http(s) only. */
export const openable = (address: unknown): address is string => typeof address === 'string' && /^https?:\/\//i.test(address)

/** The path segment of a voice upload: a group room opened from a group chat list, else private. */
export function voiceSite(menuSubName: unknown): 'group' | 'private' {
  return menuSubName === '社團' || menuSubName === '小圈' ? 'group' : 'private'
}

/** The rating choices in the order the modal shows them. */
export const RATING_CHOICES = [
  { value: '3', key: 'verygood' },
  { value: '2', key: 'good' },
  { value: '1', key: 'no' },
  { value: '0', key: 'notyet' },
] as const
