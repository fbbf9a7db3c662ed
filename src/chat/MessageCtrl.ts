// The chat room: one personal, Q&A or group room, chosen by the hand-over fields that the
// opener left. Page 1 on entry, older pages at the top, texts sent over the chat channel and
// replies arriving live; a send without a connection shows failed with a retry.
import '../core/texts/groups/people'
import '../core/texts/groups/chatroom'
import '../core/texts/groups/images'
import { messageTime } from '../runtime/display'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { checkToken, toSignin } from '../runtime/signin'
import { arm, disarm } from '../runtime/timers'
import { addAssAsk, addAssMemberBtnClick } from '../places/association'
import { checkBeinvite, clearOpenRoom, setOpenRoom, type OpenRoom } from './channel'
import {
  DEFAULT_AVATAR, buildMessage, checkSystemMessage, isOwnMessage, isSystemMessage, senderId,
} from './messages'
import { tailWindow, windowFit, type RowWindow } from './rowWindow'
import type { ChatMessage } from './types'
import { EMOJI_NAMES, chatNow } from './messages'
import { fitBox, openable, pictureMarkup, voiceMarkup, voiceSite, type ChatImageTools } from './media'
import { logFailure } from '../core/page'
import { ScreenCtrl } from '../runtime/screen'
import { CatchUp } from '../runtime/catchUp'
import { PAGE_LIMIT, followNew, loadFirst, loadMore, markRead, onChatScroll, readPageOne, retryFirst, type HistoryRoom } from './history'
import { failed, msgOf } from '../core/page/client'
import type { TextKey } from '../core/texts'
import { deliver, deliverNote, retrySend, sendMessage } from './sending'
import { idOf, type RoomKind, type RoomView } from './room'

export type { ChatImageTools } from './media'

/** The upload pipeline, fetched with the first picture or recording. */
const uploads = () => import('./roomUploads')

type Uploads = typeof import('./roomUploads')

/** One prepared picture of a batch. */
export interface PreparedPicture { file: Blob; name: string; type: string; size: number }

/** One choice of pictures: how many were chosen, and those prepared so far. */
interface PictureBatch { id: number; length: number; list: PreparedPicture[] }

/** Choices of the browser build and iOS after the first are prepared this much later. */
export const NEXT_PICTURE_DELAY = 500
/** The rating request made. */
export const RATE_ME_DONE = '已完成評分邀請!'

/** The first row that matches: a helper makes a Q&A room, a member a personal one, else the association's group room. */
export function roomKind(r: { friendID?: string; nosy_dataID: unknown }): RoomKind {
  if (r.nosy_dataID) return 'qa'
  if (r.friendID) return 'personal'
  return 'group'
}

export class MessageCtrl extends ScreenCtrl implements HistoryRoom {
  readonly holdsVeil = true
  kind: RoomKind = 'group'
  // ---- history (chat/history.ts) ----
  page = 1
  readonly limit = PAGE_LIMIT
  noMoreItemsAvailable = false
  noMoreItemsAvailableFirst = false
  inMessageAssociations = false
  live: CatchUp | undefined = undefined
  firstLoaded = false
  firstFailed = false
  olderFailed = false
  skipScroll = false
  readerMoved = false
  /** The rows drawn. */
  win: RowWindow = { start: 0, end: 0 }
  view: RoomView | undefined

  // ---- media ----
  /** The "+" menu, the sticker picker, the picture viewer (its address) and the rating modal. */
  MessageOtherBtnmodal = false
  emojiOpen = false
  photoShown = ''
  QnAReturnModal = false
  /** The current picture batch: the number chosen and those prepared. */
  fileLength = 0
  fileList: PreparedPicture[] = []
  /** The device's picker is open. */
  pickerOpen = false
  /** An upload reports progress: the placeholders show their overlay. */
  loadImgShow = false
  /** No picture is being saved. */
  nowDownImg = true
  /** The asker's choice, "3" to "0"; the rating guards; a failed rating's note. */
  QnAScore: { value: string } = { value: '' }
  sendQnABtnOpen = false
  sendQnARetrunOpen = false
  ratingFailed = false
  /** The picture tools; the browser's unless a test gives its own. */
  images: ChatImageTools | undefined = undefined
  private batchSeq = 0

  left = false
  private readonly delays = new Set<ReturnType<typeof setTimeout>>()
  /** The handler's link to this screen; made in start(), so it writes through the reactive screen. */
  private link: OpenRoom | undefined

  /** A page of history is on its way; one at a time. */
  get loadingPage(): boolean {
    return (this.live?.running ?? 0) > 0
  }
  /** The catch-up after a connection failed: the room shows its retry. */
  get newerFailed(): boolean {
    return this.firstLoaded && !!this.live?.failed
  }
  get messages(): ChatMessage[] {
    return this.root.messageList
  }
  /** The rows drawn now, with their index in the whole list. */
  get shown(): { m: ChatMessage; i: number }[] {
    const list = this.root.messageList
    const out: { m: ChatMessage; i: number }[] = []
    for (let i = this.win.start; i < Math.min(this.win.end, list.length); i++) out.push({ m: list[i], i })
    return out
  }

  later(fn: () => void, ms: number): void {
    const h = setTimeout(() => {
      this.delays.delete(h)
      if (!this.left) fn()
    }, ms)
    this.delays.add(h)
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    // The shell of the room, in one place.
    root.league_data_type = 1
    if (root.menuTitleName === app.t('content.friendPage.editorFriend.HeaderTitle')) root.menuTitleName = root.nickName
    root.NowminMenu = 5
    root.menuSubName = root.messageFrom
    root.messagePage = false
    root.hasAddPage = false
    root.subPage = ''
    root.ajaxReady = false
    root.noDelete = true
    root.messageWord.word = ''
    this.inMessageAssociations = false
    root.messageList = []
    this.page = 1
    this.win = { start: 0, end: 0 }
    root.emojiData = [...EMOJI_NAMES]
    this.QnAScore = { value: '' }
    this.sendQnABtnOpen = false
    this.sendQnARetrunOpen = false
    this.link = { toBottom: () => followNew(this), openRating: () => this.openQnAReturnBtn() }
    setOpenRoom(app, this.link)

    this.kind = roomKind(root)
    app.Page.getSelfData().then((r) => {
      if (this.left) return
      root.selfData = r as typeof root.selfData
      this.later(() => { root.keyboardWillShow = false }, 500)
    }, () => {})
    const friend = root.friendID
    if (friend) {
      app.Page.getMemberDetail(friend).then((r) => {
        if (this.left) return
        const name = (r as { name?: unknown } | undefined)?.name
        root.menuTitleName = root.nickName || (typeof name === 'string' ? name : root.menuTitleName)
      }, failed('getMemberDetail'))
    }
    if (this.kind !== 'group') root.editorFriendNameId = friend ?? ''

    let answer: { room?: string } | undefined
    try {
      answer = this.kind === 'group'
        ? await app.Page.postChatGroup(root.assDetailLid)
        : this.kind === 'qa'
          ? await app.Page.postChat(friend ?? '', 4, idOf(root.nosy_dataID))
          : await app.Page.postChat(friend ?? '')
    } catch (e) {
      if (!this.left) await this.refused(e)
      return
    }
    if (this.left) return
    root.roomID = root.hasSendRoomId || (typeof answer?.room === 'string' ? answer.room : '')
    const room = root.roomID
    markRead(app, room)
    this.live = new CatchUp({
      channel: app.socket,
      key: 'room',
      join: () => {
        app.socket.emit('join', { room })
        root.joinedRoom = room
      },
      read: () => readPageOne(app, this, true),
    })
    void loadFirst(app, this)
    void checkBeinvite(app, room).then((waiting) => {
      if (waiting && !this.left && room === root.roomID) this.openQnAReturnBtn()
    })
    // Joined right after page 1 was asked for; every later connection joins again and catches up.
    this.live.start()
    root.sendMessage = () => this.sendMessage()
  }

  stop(): void {
    this.left = true
    this.live?.stop()
    for (const h of this.delays) clearTimeout(h)
    this.delays.clear()
    if (this.link) clearOpenRoom(this.app, this.link)
    if (this.root.sendMessage) this.root.sendMessage = undefined
  }

  /** Personal and Q&A rooms show the server's word and go back; a group room asks to join. */
  private async refused(e: unknown): Promise<void> {
    const app = this.app
    if (this.kind !== 'group') {
      const msg = msgOf(e)
      if (msg) void showAlert(msg, { okText: app.t('alert.noAddChatGroup.alertBtn') })
      app.router.back()
      return
    }
    try {
      await app.Page.getSelfData()
    } catch {
      await checkToken(app, () => toSignin(app))
      return
    }
    if (this.left) return
    disarm(this.root, 'addAssAskTimeout')
    const join = await showConfirm(app.t('alert.noAddChatGroup.title'), {
      okText: app.t('alert.noAddChatGroup.alertAddBtn'),
      cancelText: app.t('alert.noAddChatGroup.alertBtn'),
    })
    if (join) {
      await addAssMemberBtnClick(app)
      return
    }
    const root = this.root
    if (root.assDetailLid) {
      // Armed after the step back has run its route hooks, which cancel a pending prompt;
      // this delay belongs to the association, not to the room, so leaving keeps it.
      setTimeout(() => arm(root, 'addAssAskTimeout', () => void addAssAsk(app), root.addAssAskTime), 500)
    }
    app.router.back()
  }

  // ---- history ----

  loadFirst(): Promise<void> {
    return loadFirst(this.app, this)
  }
  /** A wheel turn or a touch drag on the list. */
  readerScrolls(): void {
    this.readerMoved = true
  }
  retryFirst(): Promise<void> {
    return retryFirst(this.app, this)
  }
  /** The retry of a failed catch-up. */
  retryNewer(): void {
    this.live?.retry()
  }
  onChatScroll(top: number, nearBottom: boolean): void {
    onChatScroll(this.app, this, top, nearBottom)
  }
  loadMore(): Promise<void> {
    return loadMore(this.app, this)
  }

  // ---- sending ----

  private deliver(m: ChatMessage): void {
    deliver(this.app, this, m)
  }
  sendMessage(): Promise<void> {
    return sendMessage(this.app, this)
  }
  retrySend(m: ChatMessage): void {
    retrySend(this.app, m)
  }

  // ---- the "+" menu and stickers ----

  openMessageOtherBtn(): void {
    this.MessageOtherBtnmodal = true
  }
  closeMessageOtherBtn(): void {
    this.MessageOtherBtnmodal = false
  }
  openEmoji(): void {
    this.MessageOtherBtnmodal = false
    this.emojiOpen = true
  }
  closeEmoji(): void {
    this.emojiOpen = false
  }
  sendEmoji(name: string): void {
    const root = this.root
    if (!root.roomID || !root.emojiData.includes(name)) return
    this.deliver(buildMessage(root.roomID, root.selfId ?? '', 3, name))
    this.emojiOpen = false
  }

  // ---- pictures ----

  /** The device's own multi-picker stands in for the file inputs on Android. */
  get nativePicker(): boolean {
    return this.root.onDevice && !!this.root.isMobile?.Android
  }

  /**
   * A choice of pictures starts a batch: each is checked, resized and prepared, the first at
   * once and the others 500 ms later; once every picture of the batch is prepared they all
   * upload. A picture refused by a check stops its batch.
   */
  setPhotoFile2(files: ArrayLike<File> | null | undefined): void {
    const list = Array.from(files ?? [])
    const batch = this.newBatch(list.length)
    list.forEach((file, i) => {
      const run = () => void this.preparePicked(batch, file)
      if (i === 0) run()
      else this.later(run, NEXT_PICTURE_DELAY)
    })
  }

  private newBatch(length: number): PictureBatch {
    const batch: PictureBatch = { id: ++this.batchSeq, length, list: [] }
    this.fileLength = length
    this.fileList = batch.list
    return batch
  }

  private async preparePicked(batch: PictureBatch, file: File): Promise<void> {
    const up = await uploads()
    if (up.refused(file)) return
    let dataUrl: string
    try {
      dataUrl = await (this.images ?? up.browserImages).resize(file, { maxNum: 2500, cutimg: true, quality: 10000 })
    } catch (e) {
      logFailure('resize', e)
      return
    }
    if (!this.left) this.prepare(up, batch, dataUrl, file.name, file.size)
  }

  /** Android: the device's picker, at most 10 pictures, each resized to at most 300 by 600. */
  async pickNative(): Promise<void> {
    if (this.pickerOpen) return
    this.pickerOpen = true
    let files: File[]
    try {
      files = await this.app.platform.camera.pick(10)
    } catch (e) {
      logFailure('picker', e)
      this.pickerOpen = false
      return
    }
    const batch = this.newBatch(files.length)
    try {
      const up = await uploads()
      for (const f of files) {
        const dataUrl = await (this.images ?? up.browserImages).resize(f, { width: 300, height: 600, quality: 1000000 })
        if (this.left) return
        this.prepare(up, batch, dataUrl, f.name)
      }
    } catch (e) {
      logFailure('picker', e)
    } finally {
      this.pickerOpen = false
      this.MessageOtherBtnmodal = false
    }
  }

  /** A resized picture joins its batch, typed by its bytes; a full batch uploads. */
  private prepare(up: Uploads, batch: PictureBatch, dataUrl: string, name: string, size?: number): void {
    const { file, type } = up.pictureBytes(dataUrl)
    batch.list.push({ file, name, type, size: size ?? file.size })
    if (batch.length > 0 && batch.list.length === batch.length) {
      batch.list.forEach((p, i) => void this.uploadChatPicture(p.file, p.name, p.type, p.size, i, batch.id))
    }
  }

  /** Shows a placeholder, uploads the picture, and sends the picture message in its place. */
  async uploadChatPicture(file: Blob, name: string, type: string, _size: number, index: number, batch: number): Promise<void> {
    const app = this.app
    const root = this.root
    const room = root.roomID
    if (!room) return
    const up = await uploads()
    let size: { width: number; height: number }
    try {
      const px = await (this.images ?? up.browserImages).measure(file)
      size = fitBox(px.width, px.height)
    } catch (e) {
      logFailure('measure', e)
      return
    }
    const holder: ChatMessage = {
      room, sender: root.selfId ?? '', msg: '', type: 2, upImg: true, pushIndex: index, batch,
      preview: { src: await up.blobToDataUrl(file), ...size }, createdAt: chatNow(),
    }
    if (this.left) return
    root.messageList.push(holder)
    this.win = tailWindow(root.messageList.length)
    this.later(() => this.view?.toBottom(), 500)

    const r = await up.uploadPicture(app, room, file, name, type, index, () => {
      this.loadImgShow = true
      this.MessageOtherBtnmodal = false
    })
    this.loadImgShow = false
    this.dropPlaceholder(batch, index)
    const path = r.path
    if (!path) {
      // A failed upload has had its alert; an answer without an address gets one here.
      if (r.ok) {
        logFailure('sendMessageFile', new Error('no path'))
        void showAlert(app.t('alert.uploadFail.title'), { okText: app.t('alert.uploadFail.ok') })
      }
      return
    }
    if (this.left || room !== root.roomID) return
    this.deliver(buildMessage(room, root.selfId ?? '', 2, pictureMarkup(path, size.width, size.height)))
    this.later(() => this.view?.toBottom(), 500)
    this.fileLength = 0
    this.MessageOtherBtnmodal = false
  }

  private dropPlaceholder(batch: number, index: number): void {
    const list = this.root.messageList
    const at = list.findIndex((m) => m.upImg && m.batch === batch && m.pushIndex === index)
    if (at < 0) return
    list.splice(at, 1)
    this.win = windowFit(this.win, list.length, true)
  }

  // ---- voice ----

  /** On a device: records until the alert is confirmed, then sends the recording. */
  async sendVoice(): Promise<void> {
    const app = this.app
    if (!this.root.onDevice) return
    this.MessageOtherBtnmodal = false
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
    await this.sendAudio(rec.source, rec.discard)
  }

  /** Uploads a recording by the device's transfer and sends the voice message. */
  async sendAudio(source: string, discard: () => void = () => {}): Promise<void> {
    const app = this.app
    const root = this.root
    const room = root.roomID
    if (!room) return
    const up = await uploads()
    const r = await up.uploadVoice(app, voiceSite(root.menuSubName), room, source)
    const path = r.path
    if (!path) {
      logFailure('sendMessageFile', new Error(r.ok ? 'no path' : 'upload failed'))
      if (r.ok) void showAlert(app.t('alert.voiceFail.title'), { okText: app.t('alert.voiceFail.ok') })
      return
    }
    if (this.left || room !== root.roomID) return
    const type = root.isMobile?.iOS ? 'audio/x-wav' : up.dataUrlType(source) || 'audio/mp4'
    this.deliver(buildMessage(room, root.selfId ?? '', 2, voiceMarkup(path, type)))
    this.later(() => {
      this.view?.toBottom()
      discard()
    }, 500)
  }

  // ---- opening pictures and voice ----

  /** A picture box: a new window in the browser, the viewer on a device. */
  openMessageImg(address: string): void {
    if (!openable(address)) return
    if (this.root.onDevice) this.photoShown = address
    else this.app.platform.browser.open(address, '_blank')
  }
  closePhoto(): void {
    this.photoShown = ''
  }
  openAudio(address: string, _type?: string): void {
    if (!openable(address)) return
    if (this.root.onDevice) this.app.platform.browser.open(address, '_blank', 'location=no,toolbar=yes,EnableViewPortScale=yes')
    else this.app.platform.browser.open(address, '_blank', 'height=200,width=400')
  }
  /** Saves the shown picture into the app's album; one save at a time. */
  async downLoadImg(address: string): Promise<void> {
    const app = this.app
    if (!this.nowDownImg || !openable(address)) return
    this.nowDownImg = false
    try {
      if (!(await app.platform.camera.requestLibraryPermission())) throw new Error('library refused')
      await app.platform.camera.saveToAlbum(address, app.config.AppName)
      void showAlert(app.t('alert.downloadWord.success'), { okText: app.t('alert.downloadWord.ok') })
    } catch (e) {
      logFailure('downLoadImg', e)
      void showAlert(app.t('alert.downloadWord.failed'), { okText: app.t('alert.downloadWord.ok') })
    } finally {
      this.nowDownImg = true
    }
  }

  // ---- the rating ----

  /** Rate Me, the helper's: asks when the last message is the other member's text. */
  async sendQnABtn(): Promise<void> {
    const app = this.app
    const root = this.root
    this.MessageOtherBtnmodal = false
    if (this.sendQnABtnOpen) return
    this.sendQnABtnOpen = true
    const last = root.messageList[root.messageList.length - 1]
    if (!root.nosy_man || !last || Number(last.type) !== 1 || isOwnMessage(last, root.selfId) || !root.roomID) {
      this.sendQnABtnOpen = false
      return
    }
    const room = root.roomID
    let msg: unknown
    try {
      msg = (await app.Page.getBeinvite(room, root.friendID ?? ''))?.msg
    } catch (e) {
      logFailure('getBeinvite', e)
      this.sendQnABtnOpen = false
      void showAlert(app.t('alert.sendQnABtn.failed'), { okText: app.t('alert.importantAss.okText') })
      return
    }
    if (this.left || room !== root.roomID) return
    const done = msg === RATE_ME_DONE
    this.systemMessage(room, done ? 5 : 6, done ? 'alert.sendQnABtn.success' : 'alert.sendQnABtn.error')
    this.sendQnABtnOpen = false
  }

  private systemMessage(room: string, type: 5 | 6 | 7, key: TextKey): void {
    deliverNote(this.app, this, room, type, key)
  }

  chooseScore(value: string): void {
    this.QnAScore.value = value
  }

  /** The rating modal; one at a time. */
  openQnAReturnBtn(): void {
    if (this.QnAReturnModal) return
    this.ratingFailed = false
    this.QnAReturnModal = true
  }

  /**
   * The asker's send: 0 closes the request unrated, 1 to 3 rate the room's helper entry and
   * then close it. The modal closes once the first request has succeeded; a failure keeps it
   * open with a note, and the member may send again.
   */
  async sendQnARetrun(): Promise<void> {
    const app = this.app
    const root = this.root
    if (this.sendQnARetrunOpen) return
    this.sendQnARetrunOpen = true
    const value = this.QnAScore.value
    const room = root.roomID
    if (!['0', '1', '2', '3'].includes(value) || !room) {
      this.sendQnARetrunOpen = false
      return
    }
    this.ratingFailed = false
    const failed = (what: string, e: unknown) => {
      logFailure(what, e)
      this.ratingFailed = true
      this.sendQnARetrunOpen = false
    }
    if (value === '0') {
      try {
        await app.Page.putRequestscore(room)
      } catch (e) {
        failed('putRequestscore', e)
        return
      }
      this.QnAReturnModal = false
      this.sendQnARetrunOpen = false
      return
    }
    const helper = root.nosy_dataID
    const id = typeof helper === 'object' && helper ? String((helper as { _id?: unknown })._id ?? '') : String(helper ?? '')
    try {
      await app.Page.QAScore(id, { value: Number(value) })
    } catch (e) {
      failed('QAScore', e)
      return
    }
    this.QnAReturnModal = false
    try {
      await app.Page.putRequestscore(room)
    } catch (e) {
      logFailure('putRequestscore', e)
      this.sendQnARetrunOpen = false
      return
    }
    if (!this.left && room === root.roomID) {
      this.systemMessage(room, 5, 'alert.sendQnARetrun.success')
      this.systemMessage(room, 7, 'alert.sendQnARetrun.successTo')
    }
    this.sendQnARetrunOpen = false
  }

  // ---- what a row shows ----

  own(m: ChatMessage): boolean {
    return isOwnMessage(m, this.root.selfId)
  }
  shows(m: ChatMessage): boolean {
    return checkSystemMessage(m, this.root.selfId)
  }
  system(m: ChatMessage): boolean {
    return isSystemMessage(m)
  }
  avatar(m: ChatMessage): string {
    const s = m.sender
    return (typeof s === 'object' && s?.photo) || DEFAULT_AVATAR
  }
  senderName(m: ChatMessage): string {
    const s = m.sender
    return typeof s === 'object' ? s?.name ?? '' : ''
  }
  senderOf(m: ChatMessage): string {
    return senderId(m)
  }
  time(m: ChatMessage): string {
    return messageTime(m.createdAt)
  }
  /** Type 2 markup, or the text of types 1 and 4, through the sanitiser. */
  markup(m: ChatMessage): boolean {
    return [1, 2, 4, 5, 6, 7].includes(Number(m.type))
  }
}
