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
import { readMessagePage } from './records'
import { checkBeinvite, clearOpenRoom, setOpenRoom, type OpenRoom } from './channel'
import {
  DEFAULT_AVATAR, buildMessage, changeEmojiUrl, checkSystemMessage, isOwnMessage, isSystemMessage, senderId, wrapBareLinks,
} from './messages'
import { tailWindow, windowDown, windowFit, windowShift, windowUp, type RowWindow } from './rowWindow'
import type { ChatMessage } from './types'
import { EMOJI_NAMES, chatNow } from './messages'
import { fitBox, openable, pictureMarkup, voiceMarkup, voiceSite, type ChatImageTools } from './media'
import { logFailure } from '../core/page'
import { ScreenCtrl } from '../runtime/screen'
import { CatchUp } from '../runtime/catchUp'
import { mergePageOneAgain } from './history'
import { failed, msgOf } from '../core/page/client'
import type { TextKey } from '../core/texts'
import { deliver, deliverNote, retrySend, sendMessage } from './sending'
import { idOf, type Room, type RoomKind, type RoomView } from './room'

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

export const PAGE_LIMIT = 50
/** Scroll position from the top, in px, at which older messages are asked for. */
export const TOP_THRESHOLD = 10

export class MessageCtrl extends ScreenCtrl implements Room {
  readonly holdsVeil = true
  kind: RoomKind = 'group'
  /** The last page of history asked for and held. */
  page = 1
  readonly limit = PAGE_LIMIT
  noMoreItemsAvailable = false
  /** The first scroll after page 1 is the scroll to the bottom: skipped in personal and Q&A rooms. */
  noMoreItemsAvailableFirst = false
  /** Sender names show (group rooms, once page 1 is in). */
  inMessageAssociations = false
  /** Page requests of the visit: one at a time, and the catch-up after each connection. */
  live: CatchUp | undefined = undefined
  /** Page 1 has arrived. */
  firstLoaded = false
  /** Page 1 failed: the veil is down and a retry shows. */
  firstFailed = false
  /** The last older page failed; reaching the top asks again. */
  olderFailed = false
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
  private skipScroll = false
  /** The reader has scrolled by hand: the delayed scrolls to the bottom no longer apply. */
  private readerMoved = false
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
    this.link = { toBottom: () => this.followNew(), openRating: () => this.openQnAReturnBtn() }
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
    this.markRead(room)
    this.live = new CatchUp({
      channel: app.socket,
      key: 'room',
      join: () => {
        app.socket.emit('join', { room })
        root.joinedRoom = room
      },
      read: () => this.readPageOne(true),
    })
    void this.loadFirst()
    void checkBeinvite(app, room).then((waiting) => {
      if (waiting && !this.left && room === root.roomID) this.openQnAReturnBtn()
    })
    // Joined right after page 1 was asked for; every later connection joins again and catches up.
    this.live.start()
    root.sendMessage = () => this.sendMessage()
  }

  private markRead(room: string): void {
    this.app.Page.putReadMessage(room).then((r) => console.log('putReadMessage', r ?? ''), failed('putReadMessage'))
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

  /** Page 1 on entry; a retry after it failed. One page request at a time. */
  async loadFirst(): Promise<void> {
    const live = this.live
    if (!live || live.running > 0) return
    await live.page(() => this.readPageOne(false))
  }

  /**
   * Page 1. On entry it becomes the list, with what arrived live meanwhile kept after it. As a
   * catch-up it is merged in: our messages it should hold but does not are marked failed, and
   * what it brings of the others is marked read, as entry does. A catch-up that fails rejects.
   */
  private async readPageOne(catchUp: boolean): Promise<void> {
    const app = this.app
    const root = this.root
    const room = root.roomID
    const judge = catchUp ? new Set(root.messageList.filter((m) => !m._id && !m.sendFailed && isOwnMessage(m, root.selfId))) : undefined
    let page
    try {
      page = readMessagePage(await app.Page.getRoomMessage(room, 1, this.limit))
    } catch (e) {
      if (catchUp) throw e
      failed('getRoomMessage')(e)
      if (!this.left && !this.firstLoaded) {
        this.firstFailed = true
        root.ajaxReady = true
      }
      return
    }
    if (this.left || room !== root.roomID) return
    const rows = page.results.slice().reverse()
    const first = !this.firstLoaded
    // The pass leaves wrapped links alone, so page 1 after a reconnect gets it too.
    if (this.kind === 'group') for (const m of rows) if (Number(m.type) === 1 && typeof m.msg === 'string') m.msg = wrapBareLinks(m.msg)
    const follow = !catchUp || first || (this.view?.atBottom() ?? true)
    const merged = mergePageOneAgain(root.messageList, rows, root.selfId, page.count, this.limit, catchUp && !first, judge)
    root.messageList = merged.list
    if (merged.gap) {
      // More came than page 1 holds: the room starts again from page 1, older pages follow it.
      this.page = 1
      this.noMoreItemsAvailable = false
    }
    if (catchUp && merged.brought > 0) {
      this.markRead(room)
      app.socket.emit('read', { reader: root.selfId, room })
    }
    if (first) {
      this.firstLoaded = true
      this.firstFailed = false
      if (this.kind === 'personal') {
        // Sticker pictures change the height as they load; a reader who scrolled away stays.
        const n = changeEmojiUrl(root.messageList)
        for (let i = 0; i < n; i++) this.later(() => { if (!this.readerMoved) this.view?.toBottom() }, 500)
      } else if (this.kind === 'qa') {
        this.later(() => {
          this.view?.focusInput()
          if (!this.readerMoved) this.view?.toBottom()
        }, 100)
      } else {
        this.inMessageAssociations = true
        this.noMoreItemsAvailable = false
      }
      this.skipScroll = this.kind !== 'group'
      this.noMoreItemsAvailableFirst = true
      root.ajaxReady = true
    }
    changeEmojiUrl(root.messageList)
    this.win = follow || merged.gap ? tailWindow(root.messageList.length) : windowFit(this.win, root.messageList.length, false)
    if (follow) this.view?.toBottom()
  }

  /** A wheel turn or a touch drag on the list. */
  readerScrolls(): void {
    this.readerMoved = true
  }

  /** The retry of a failed page 1. */
  retryFirst(): Promise<void> {
    // A catch-up on its way reads page 1 already.
    if (this.loadingPage) return Promise.resolve()
    this.firstFailed = false
    this.root.ajaxReady = false
    return this.loadFirst()
  }

  /** The retry of a failed catch-up. */
  retryNewer(): void {
    this.live?.retry()
  }

  /**
   * The list's scroll handler (debounced by the page). Near the top it first draws older rows
   * already held, then asks for the next older page; near the bottom it draws newer held rows.
   */
  onChatScroll(top: number, nearBottom: boolean): void {
    if (!this.firstLoaded) return
    // The scroll to the bottom that page 1 makes is skipped; a reader already at the top is not.
    if (this.skipScroll) {
      this.skipScroll = false
      if (nearBottom) return
    }
    if (!nearBottom) this.readerMoved = true
    if (top <= TOP_THRESHOLD) {
      if (this.win.start > 0) {
        const anchor = this.root.messageList[this.win.start]
        this.win = windowUp(this.win)
        this.view?.keepInPlace(anchor)
      } else {
        void this.loadMore()
      }
    } else if (nearBottom && this.win.end < this.root.messageList.length) {
      const anchor = this.root.messageList[this.win.end - 1]
      this.win = windowDown(this.win, this.root.messageList.length)
      this.view?.keepInPlace(anchor)
    }
  }

  /** The next older page, put in front of the list; a failure leaves the counter where it was. */
  async loadMore(): Promise<void> {
    const live = this.live
    if (this.noMoreItemsAvailable || !live || live.running > 0 || !this.firstLoaded) return
    await live.page(() => this.readOlder())
  }

  private async readOlder(): Promise<void> {
    const root = this.root
    const n = this.page + 1
    const room = root.roomID
    let page
    try {
      page = readMessagePage(await this.app.Page.getRoomMessage(room, n, this.limit))
    } catch (e) {
      failed('getRoomMessage')(e)
      if (!this.left) this.olderFailed = true
      return
    }
    if (this.left || room !== root.roomID) return
    this.olderFailed = false
    this.page = n
    if (Math.ceil(page.count / this.limit) < n) {
      this.noMoreItemsAvailable = true
      return
    }
    // New messages since page 1 shift the server's pages: what is held already is not added twice.
    const held = new Set(root.messageList.map((m) => m._id).filter(Boolean))
    const rows = page.results.filter((m) => !m._id || !held.has(m._id)).reverse()
    const anchor = root.messageList[this.win.start]
    root.messageList.unshift(...rows)
    changeEmojiUrl(root.messageList)
    this.win = windowUp(windowShift(this.win, rows.length))
    this.view?.keepInPlace(anchor)
  }

  /** A new row at the end: a reader at the bottom follows it. */
  private followNew(): void {
    const follow = this.view?.atBottom() ?? true
    this.win = windowFit(this.win, this.root.messageList.length, follow)
    if (follow) this.view?.toBottom()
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
