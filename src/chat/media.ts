// Pictures, voice and stickers of the chat room: the box a picture shows in, the markup of
// the type-2 messages we send, and the room's operations on them (stickers, picture batches,
// recordings, the viewer). The upload pipeline comes with the first picture or recording.
import '../core/texts/groups/chatroom'
import '../core/texts/groups/images'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { showAlert } from '../runtime/popup/popup'
import { pictureSource } from '../runtime/shell/sanitize'
import { buildMessage, chatNow } from './messages'
import type { Room } from './room'
import type { ChatImageTools } from './roomUploads'
import { tailWindow, windowFit } from './rowWindow'
import { deliver } from './sending'
import type { ChatMessage } from './types'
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

/** The upload pipeline, fetched with the first picture or recording. */
const uploads = () => import('./roomUploads')

type Uploads = typeof import('./roomUploads')

/** One prepared picture of a batch. */
export interface PreparedPicture { file: Blob; name: string; type: string; size: number }

/** One choice of pictures: how many were chosen, and those prepared so far. */
interface PictureBatch { id: number; length: number; list: PreparedPicture[] }

/** Choices of the browser build and iOS after the first are prepared this much later. */
export const NEXT_PICTURE_DELAY = 500

/** What the media keep of the room's visit. */
export interface MediaRoom extends Room {
  /** The "+" menu, the sticker picker and the picture viewer (its address). */
  MessageOtherBtnmodal: boolean
  emojiOpen: boolean
  photoShown: string
  /** The current picture batch: the number chosen and those prepared. */
  fileLength: number
  fileList: PreparedPicture[]
  /** The number of the last batch. */
  batchSeq: number
  /** The device's picker is open. */
  pickerOpen: boolean
  /** An upload reports progress: the placeholders show their overlay. */
  loadImgShow: boolean
  /** No picture is being saved. */
  nowDownImg: boolean
  /** The picture tools; the browser's unless a test gives its own. */
  images: ChatImageTools | undefined
}

// ---- stickers ----

export function sendEmoji(app: App, room: MediaRoom, name: string): void {
  const root = room.root
  if (!root.roomID || !root.emojiData.includes(name)) return
  deliver(app, room, buildMessage(root.roomID, root.selfId ?? '', 3, name))
  room.emojiOpen = false
}

// ---- pictures ----

/**
 * A choice of pictures starts a batch: each is checked, resized and prepared, the first at
 * once and the others 500 ms later; once every picture of the batch is prepared they all
 * upload. A picture refused by a check stops its batch.
 */
export function setPhotoFile2(app: App, room: MediaRoom, files: ArrayLike<File> | null | undefined): void {
  const list = Array.from(files ?? [])
  const batch = newBatch(room, list.length)
  list.forEach((file, i) => {
    const run = () => void preparePicked(app, room, batch, file)
    if (i === 0) run()
    else room.later('pictures', run, NEXT_PICTURE_DELAY)
  })
}

function newBatch(room: MediaRoom, length: number): PictureBatch {
  const batch: PictureBatch = { id: ++room.batchSeq, length, list: [] }
  room.fileLength = length
  room.fileList = batch.list
  return batch
}

async function preparePicked(app: App, room: MediaRoom, batch: PictureBatch, file: File): Promise<void> {
  const up = await uploads()
  if (up.refused(file)) return
  let dataUrl: string
  try {
    dataUrl = await (room.images ?? up.browserImages).resize(file, { maxNum: 2500, cutimg: true, quality: 10000 })
  } catch (e) {
    logFailure('resize', e)
    return
  }
  if (!room.left) prepare(app, room, up, batch, dataUrl, file.name, file.size)
}

/** Android: the device's picker, at most 10 pictures, each resized to at most 300 by 600. */
export async function pickNative(app: App, room: MediaRoom): Promise<void> {
  if (room.pickerOpen) return
  room.pickerOpen = true
  let files: File[]
  try {
    files = await app.platform.camera.pick(10)
  } catch (e) {
    logFailure('picker', e)
    room.pickerOpen = false
    return
  }
  const batch = newBatch(room, files.length)
  try {
    const up = await uploads()
    for (const f of files) {
      const dataUrl = await (room.images ?? up.browserImages).resize(f, { width: 300, height: 600, quality: 1000000 })
      if (room.left) return
      prepare(app, room, up, batch, dataUrl, f.name)
    }
  } catch (e) {
    logFailure('picker', e)
  } finally {
    room.pickerOpen = false
    room.MessageOtherBtnmodal = false
  }
}

/** A resized picture joins its batch, typed by its bytes; a full batch uploads. */
function prepare(app: App, room: MediaRoom, up: Uploads, batch: PictureBatch, dataUrl: string, name: string, size?: number): void {
  const { file, type } = up.pictureBytes(dataUrl)
  batch.list.push({ file, name, type, size: size ?? file.size })
  if (batch.length > 0 && batch.list.length === batch.length) {
    batch.list.forEach((p, i) => void uploadChatPicture(app, room, p.file, p.name, p.type, i, batch.id))
  }
}

/** Shows a placeholder, uploads the picture, and sends the picture message in its place. */
export async function uploadChatPicture(app: App, room: MediaRoom, file: Blob, name: string, type: string, index: number, batch: number): Promise<void> {
  const root = room.root
  const roomId = root.roomID
  if (!roomId) return
  const up = await uploads()
  let size: { width: number; height: number }
  try {
    const px = await (room.images ?? up.browserImages).measure(file)
    size = fitBox(px.width, px.height)
  } catch (e) {
    logFailure('measure', e)
    return
  }
  const holder: ChatMessage = {
    room: roomId, sender: root.selfId ?? '', msg: '', type: 2, upImg: true, pushIndex: index, batch,
    preview: { src: await up.blobToDataUrl(file), ...size }, createdAt: chatNow(),
  }
  if (room.left) return
  root.messageList.push(holder)
  room.win = tailWindow(root.messageList.length)
  room.later('bottom', () => room.view?.toBottom(), 500)

  const r = await up.uploadPicture(app, roomId, file, name, type, index, () => {
    room.loadImgShow = true
    room.MessageOtherBtnmodal = false
  })
  room.loadImgShow = false
  dropPlaceholder(room, batch, index)
  const path = r.path
  if (!path) {
    // A failed upload has had its alert; an answer without an address gets one here.
    if (r.ok) {
      logFailure('sendMessageFile', new Error('no path'))
      void showAlert(app.t('alert.uploadFail.title'), { okText: app.t('alert.uploadFail.ok') })
    }
    return
  }
  if (room.left || roomId !== root.roomID) return
  deliver(app, room, buildMessage(roomId, root.selfId ?? '', 2, pictureMarkup(path, size.width, size.height)))
  room.later('bottom', () => room.view?.toBottom(), 500)
  room.fileLength = 0
  room.MessageOtherBtnmodal = false
}

function dropPlaceholder(room: MediaRoom, batch: number, index: number): void {
  const list = room.root.messageList
  const at = list.findIndex((m) => m.upImg && m.batch === batch && m.pushIndex === index)
  if (at < 0) return
  list.splice(at, 1)
  room.win = windowFit(room.win, list.length, true)
}

// ---- voice ----

/** On a device: records until the alert is confirmed, then sends the recording. */
export async function sendVoice(app: App, room: MediaRoom): Promise<void> {
  if (!room.root.onDevice) return
  room.MessageOtherBtnmodal = false
  let recorder
  try {
    recorder = await app.platform.audio.record('recordName.m4a')
  } catch (e) {
    logFailure('record', e)
    return
  }
  await showAlert(app.t('alert.sendVoice.title'), { okText: app.t('alert.sendVoice.alertOkText') })
  let rec
  try {
    rec = await recorder.stop()
  } catch (e) {
    logFailure('record', e)
    return
  }
  await sendAudio(app, room, rec.source, rec.discard)
}

/** Uploads a recording by the device's transfer and sends the voice message. */
export async function sendAudio(app: App, room: MediaRoom, source: string, discard: () => void = () => {}): Promise<void> {
  const root = room.root
  const roomId = root.roomID
  if (!roomId) return
  const up = await uploads()
  const r = await up.uploadVoice(app, voiceSite(root.menuSubName), roomId, source)
  const path = r.path
  if (!path) {
    logFailure('sendMessageFile', new Error(r.ok ? 'no path' : 'upload failed'))
    if (r.ok) void showAlert(app.t('alert.voiceFail.title'), { okText: app.t('alert.voiceFail.ok') })
    return
  }
  if (room.left || roomId !== root.roomID) return
  const type = root.isMobile?.iOS ? 'audio/x-wav' : up.dataUrlType(source) || 'audio/mp4'
  deliver(app, room, buildMessage(roomId, root.selfId ?? '', 2, voiceMarkup(path, type)))
  room.later('voice', () => {
    room.view?.toBottom()
    discard()
  }, 500)
}

// ---- opening pictures and voice ----

/** A picture box: a new window in the browser, the viewer on a device. */
export function openMessageImg(app: App, room: MediaRoom, address: string): void {
  if (!openable(address)) return
  if (room.root.onDevice) room.photoShown = address
  else app.platform.browser.open(address, '_blank')
}

/** A recording plays only from the service's file hosts, in a window without an address bar on a device. */
export function openAudio(app: App, room: Room, address: string): void {
  if (!openable(address) || !pictureSource(address, app.config.fileHosts)) return
  if (room.root.onDevice) app.platform.browser.open(address, '_blank', 'location=no,toolbar=yes,EnableViewPortScale=yes')
  else app.platform.browser.open(address, '_blank', 'height=200,width=400')
}

/** Saves the shown picture into the app's album; one save at a time. */
export async function downLoadImg(app: App, room: MediaRoom, address: string): Promise<void> {
  if (!room.nowDownImg || !openable(address)) return
  room.nowDownImg = false
  try {
    // Asked first; what it allows is the save's to tell (adding a photo may need less than
    // the library access asked here).
    await app.platform.camera.requestLibraryPermission().catch(() => false)
    const saved = await app.platform.camera.saveToAlbum(address, app.config.AppName)
    const word = saved === 'saved' ? app.t('alert.downloadWord.success') : app.t('chatLabels.photoAccess')
    void showAlert(word, { okText: app.t('alert.downloadWord.ok') })
  } catch (e) {
    logFailure('downLoadImg', e)
    void showAlert(app.t('alert.downloadWord.failed'), { okText: app.t('alert.downloadWord.ok') })
  } finally {
    room.nowDownImg = true
  }
}
