// The chat room: one personal, Q&A or group room, chosen by the hand-over fields that the
// opener left. Page 1 on entry, older pages at the top, texts sent over the chat channel and
// replies arriving live; a send without a connection shows failed with a retry. The room's
// entry and visit are here; its history, sending, media and rating are modules of their own,
// each handed the screen as the room it works on.
import '../core/texts/groups/people'
import '../core/texts/groups/chatroom'
import '../core/texts/groups/images'
import { failed } from '../core/page/client'
import { CatchUp } from '../runtime/catchUp'
import { messageTime } from '../runtime/timeText'
import { ScreenCtrl } from '../runtime/screen'
import { arm, disarmAll, timerSet } from '../runtime/timers'
import { screenIsReload } from '../runtime/screenReload'
import { checkBeinvite, clearOpenRoom, setOpenRoom, type OpenRoom } from './channel'
import { refusedEntry } from './entry'
import { PAGE_LIMIT, followNew, loadFirst, loadMore, markRead, onChatScroll, readPageOne, retryFirst, type HistoryRoom } from './history'
import {
  downLoadImg, openAudio, openMessageImg, pickNative, sendAudio, sendEmoji, sendVoice, setPhotoFile2, uploadChatPicture, type MediaRoom, type PreparedPicture,
} from './media'
import { DEFAULT_AVATAR, EMOJI_NAMES, checkSystemMessage, isOwnMessage, isSystemMessage, senderId } from './messages'
import { openQnAReturnBtn, sendQnABtn, sendQnARetrun, type RatingRoom } from './rating'
import { idOf, type RoomDelay, type RoomKind, type RoomView, type RoomViewTimer } from './room'
import type { ChatImageTools } from './roomUploads'
import type { RowWindow } from './rowWindow'
import { retrySend, sendMessage } from './sending'
import type { ChatMessage } from './types'

export type { ChatImageTools } from './roomUploads'

/** The first row that matches: a helper makes a Q&A room, a member a personal one, else the association's group room. */
export function roomKind(r: { friendID?: string; nosy_dataID: unknown }): RoomKind {
  if (r.nosy_dataID) return 'qa'
  if (r.friendID) return 'personal'
  return 'group'
}

export class MessageCtrl extends ScreenCtrl implements HistoryRoom, MediaRoom, RatingRoom {
  readonly holdsVeil = true
  kind: RoomKind = 'group'
  /** The rows drawn. */
  win: RowWindow = { start: 0, end: 0 }
  view: RoomView | undefined
  left = false
  /** The room's own timers and its view's; the screen's leave stops them. */
  readonly timers = timerSet<RoomDelay | RoomViewTimer>()
  private readonly waiting: Partial<Record<RoomDelay, (() => void)[]>> = {}
  /** The handler's link to this screen; made in start(), so it writes through the reactive screen. */
  private link: OpenRoom | undefined

  // What the room's modules keep of the visit; each says what its fields mean.
  // History (chat/history.ts):
  page = 1
  older = 0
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
  // Media (chat/media.ts):
  MessageOtherBtnmodal = false
  emojiOpen = false
  photoShown = ''
  fileLength = 0
  fileList: PreparedPicture[] = []
  batchSeq = 0
  pickerOpen = false
  loadImgShow = false
  nowDownImg = true
  images: ChatImageTools | undefined = undefined
  // Rating (chat/rating.ts):
  QnAReturnModal = false
  QnAScore: { value: string } = { value: '' }
  sendQnABtnOpen = false
  sendQnARetrunOpen = false
  ratingFailed = false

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

  later(kind: RoomDelay, fn: () => void, ms: number): void {
    ;(this.waiting[kind] ??= []).push(fn)
    arm(this.timers, kind, () => {
      const run = this.waiting[kind] ?? []
      delete this.waiting[kind]
      if (!this.left) for (const f of run) f()
    }, ms)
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
    // The room built again for the network's return keeps what the member was typing.
    if (!screenIsReload(app)) root.messageWord.word = ''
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
      this.later('keyboard', () => { root.keyboardWillShow = false }, 500)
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
      if (!this.left) await refusedEntry(app, this, e)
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
      events: ['response'],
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
    disarmAll(this.timers)
    for (const k of Object.keys(this.waiting) as RoomDelay[]) delete this.waiting[k]
    if (this.link) clearOpenRoom(this.app, this.link)
    if (this.root.sendMessage) this.root.sendMessage = undefined
  }

  // ---- history (chat/history.ts) ----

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

  // ---- sending (chat/sending.ts) ----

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
    sendEmoji(this.app, this, name)
  }

  // ---- pictures, voice and the viewer (chat/media.ts) ----

  /** The device's own multi-picker stands in for the file inputs on Android. */
  get nativePicker(): boolean {
    return this.root.onDevice && !!this.root.isMobile?.Android
  }
  setPhotoFile2(files: ArrayLike<File> | null | undefined): void {
    setPhotoFile2(this.app, this, files)
  }
  pickNative(): Promise<void> {
    return pickNative(this.app, this)
  }
  uploadChatPicture(file: Blob, name: string, type: string, _size: number, index: number, batch: number): Promise<void> {
    return uploadChatPicture(this.app, this, file, name, type, index, batch)
  }
  sendVoice(): Promise<void> {
    return sendVoice(this.app, this)
  }
  sendAudio(source: string, discard?: () => void): Promise<void> {
    return sendAudio(this.app, this, source, discard)
  }
  openMessageImg(address: string): void {
    openMessageImg(this.app, this, address)
  }
  closePhoto(): void {
    this.photoShown = ''
  }
  openAudio(address: string, _type?: string): void {
    openAudio(this.app, this, address)
  }
  downLoadImg(address: string): Promise<void> {
    return downLoadImg(this.app, this, address)
  }

  // ---- the rating (chat/rating.ts) ----

  sendQnABtn(): Promise<void> {
    return sendQnABtn(this.app, this)
  }
  chooseScore(value: string): void {
    this.QnAScore.value = value
  }
  openQnAReturnBtn(): void {
    openQnAReturnBtn(this)
  }
  sendQnARetrun(): Promise<void> {
    return sendQnARetrun(this.app, this)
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
