// One post with its comments and their replies `/newsdetail/:did/:lid`. Comments and replies
// come live through the posts channel (posts/channel.ts); the member's own shows as soon as the
// server has stored it, and after every connection the newest page is read again.
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/people'
import '../core/texts/groups/posts'
import type { App, ScreenParams } from '../app'
import { ApiError } from '../core/page'
import { pagedList, type PagedList } from '../runtime/paging'
import { checkHaveUrlBorN, ownHosts } from '../runtime/display'
import { editNews, goNewsPer } from '../runtime/nav'
import { goTo } from '../runtime/history'
import { dynamicShareBtn } from '../runtime/share'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { scrollContentBottom, scrollContentTop } from '../runtime/shell/content'
import { arm, disarm } from '../runtime/timers'
import { CatchUp } from '../runtime/catchUp'
import { setCurrentAssociation } from '../places/association'
import { appendComments, placeComments, placeReplies } from './comments'
import { commentTime, postHead, postHtml } from './format'
import { markNoticeRead } from './notice'
import { asComment, readOutcome, readPostDetail, readReplies } from './records'
import type { Comment, Post } from './types'
import { failed } from '../core/page/client'

export const COMMENT_REFUSED = '新增留言失敗！'
export const REPLY_REFUSED = '新增回覆失敗！'
/** The reply box is looked for every 100 ms, for 2 s at most. */
const BOX_STEP_MS = 100
const BOX_TRIES = 20


/** What the view does once a reply box is in the page: scroll to it, make it grow. Answers whether it was found. */
export type ReplyBoxFinder = (position: number) => boolean

export class NewsDetailCtrl {
  newsDetail: Post | null = null
  readonly limit = 50
  readonly DMRlimit = 50
  readonly list: PagedList<Comment>
  menuOpen = false
  /** A comment is on its way; the bar's send does nothing meanwhile. */
  sendingComment = false
  /** Set by the view: finds the reply box of a list position. */
  findReplyBox: ReplyBoxFinder | undefined = undefined
  /** The page requests of the visit and the catch-up after each connection. */
  live: CatchUp | undefined = undefined
  /** The post's comments as the server last counted them. */
  private known = 0
  /** Comments whose reply of ours is stored but not read back yet. */
  private readonly dueReplies = new Set<Comment>()

  private left = false
  private goneShown = false
  /** The comment bar's send, as installed (made in start(), on the reactive screen). */
  private send: (() => Promise<void>) | undefined = undefined
  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<Comment>({
      fetch: (page, limit) => app.Page.getDynamoDetail(this.did, this.lidQuery, undefined, page, limit),
      form: 'messageCount',
      limit: this.limit,
      prepare: (row: unknown) => asComment(row) ?? { _id: '', replys: [] },
      accept: (a, phase) => {
        const post = readPostDetail(a)
        if (!post) {
          void this.postGone()
          return false
        }
        if (phase === 'first') this.newsDetail = post
        this.known = post.messageCount ?? 0
        return true
      },
    })
  }

  get root() {
    return this.app.root
  }
  get did(): string {
    return this.params.did ?? ''
  }
  /** The route's association, or '' for a personal post. */
  get lid(): string {
    const l = this.params.lid ?? '0'
    return l === '0' ? '' : l
  }
  private get lidQuery(): string | undefined {
    return this.lid || undefined
  }
  get comments(): Comment[] {
    return this.root.newsDetailMessage
  }
  get head() {
    return this.newsDetail ? postHead(this.newsDetail) : undefined
  }
  get isOwn(): boolean {
    return !!this.root.selfId && this.newsDetail?.creator?._id === this.root.selfId
  }
  get postHtml(): string {
    return postHtml(this.app, this.newsDetail?.content)
  }
  time(t: unknown): string {
    return commentTime(t, this.root.momentTZ)
  }
  /** A listed copy of the pinned comment stays hidden: the pinned one stands once, at the head. */
  hidden(c: Comment): boolean {
    const top = this.root.newsTopMessage
    return !c.topM && !!top && c._id === top._id
  }
  showMoreFirst(c: Comment): boolean {
    return (c.replyCount ?? 0) > 0 && !c.showReplay
  }
  showMoreUnder(c: Comment): boolean {
    return (c.replys?.length ?? 0) < (c.replyCount ?? 0)
  }

  start(): void {
    const { root, app, did } = this
    scrollContentTop()
    root.nosy_dataID = ''
    root.messageDetailPage = true
    setShellMode(app, {
      NowminMenu: 7, menuSubName: '', goToAss: true, personalPage: false, messagePage: false,
      hasAddPage: false, assPage: false, tab: 'associations', addAssocitions: true, indetailpage: true, showDMBar: true,
    })
    root.assUrl = ''
    root.QAtype = 3
    root.ajaxReady = false
    if (this.lid) setCurrentAssociation(app, this.lid)
    else root.menuTitleName = ' '

    // The server forgets the viewer at every new connection: say it again after each, then
    // read the newest comments, which may have come before the server took the viewer.
    root.newsDetailDid = did
    this.live = new CatchUp({
      channel: app.socketdynamic,
      key: 'post',
      join: () => app.socketdynamic.emit('viewer', { did }),
      read: () => this.readNewest(),
    })
    this.live.start()

    root.sharePage = this.params.share ?? ''
    root.newsDetailMessage = []
    root.newsTopMessage = ''
    if (this.params.mid) void this.loadPinned(this.params.mid)
    root.commentDraft = { content: '' }
    this.send = () => this.sendDynamicMessage()
    root.shellActions.sendDynamicMessage = this.send
    if (root.dynamicID) void markNoticeRead(app, { clear: true })
    void this.getDynamoDetail()
    if (this.lid) {
      const lid = this.lid
      app.Page.getAssDetail(lid).then((a: { name?: string } | undefined) => {
        if (!this.left && a?.name) root.menuTitleName = a.name
      }, failed('association'))
    }
    root.ajaxReady = true
  }

  stop(): void {
    this.left = true
    const { root, app } = this
    this.live?.stop()
    this.list.leave()
    disarm(root, 'replyBoxTimeout')
    // What a newer detail has set up is its own.
    if (root.newsDetailDid === this.did) {
      root.newsDetailDid = ''
      app.socketdynamic.rejoin('post', undefined)
    }
    if (root.shellActions.sendDynamicMessage === this.send) root.shellActions.sendDynamicMessage = undefined
  }

  private async loadPinned(mid: string): Promise<void> {
    const list = this.root.newsDetailMessage
    try {
      const c = asComment(((await this.app.Page.getMessageDetail(this.did, mid)) as { result?: unknown } | undefined)?.result)
      if (!c || this.left || this.root.newsDetailMessage !== list) return
      const top: Comment = { ...c, topM: true, replys: [] }
      this.root.newsTopMessage = top
      list.unshift(top)
    } catch (e) {
      failed('pinned comment')(e)
    }
  }

  /** First page of comments. */
  async getDynamoDetail(): Promise<void> {
    await this.live?.page(() => this.firstPage())
  }

  /** Answers whether page 1 arrived. */
  private async firstPage(): Promise<boolean> {
    const list = this.root.newsDetailMessage
    if (!(await this.list.start())) return false
    if (this.left || this.root.newsDetailMessage !== list) return false
    placeComments(list, this.list.rows.filter((c) => c._id), 1)
    return true
  }

  async loadMore(): Promise<void> {
    await this.live?.page(async () => {
      const list = this.root.newsDetailMessage
      const before = this.list.rows.length
      await this.list.loadMore()
      if (this.left || this.root.newsDetailMessage !== list) return
      placeComments(list, this.list.rows.slice(before).filter((c) => c._id), this.list.page)
    })
  }

  /**
   * The catch-up: the page where the next comment lands by the last count, so what came since
   * shows in its place; and the replies of ours not read back yet. Before page 1 has arrived,
   * page 1 itself. Rejects when a read failed.
   */
  private async readNewest(): Promise<void> {
    if (!this.list.noMoreItemsAvailableFirst) {
      if (!(await this.firstPage()) && !this.left && !this.goneShown) throw new Error('no first page')
      return
    }
    const list = this.root.newsDetailMessage
    const n = Math.floor(this.known / this.limit) + 1
    const post = readPostDetail(await this.app.Page.getDynamoDetail(this.did, this.lidQuery, undefined, n, this.limit))
    if (this.left || this.root.newsDetailMessage !== list) return
    if (!post) return void this.postGone()
    this.known = post.messageCount ?? this.known
    const pages = Math.ceil(this.known / this.limit)
    if (pages >= n) placeComments(list, (post.messages ?? []).filter((c) => c._id), n)
    // More came than that page holds: load-more goes on after it.
    if (pages > n && this.list.page >= n - 1) {
      this.list.page = Math.max(this.list.page, n)
      this.list.noMoreItemsAvailable = false
    }
    for (const c of [...this.dueReplies]) await this.readOwnReply(c)
  }

  /** The reply page where our reply landed, by the comment's count. */
  private async readOwnReply(c: Comment): Promise<void> {
    const n = Math.floor((Number(c.replyCount) || 0) / this.DMRlimit) + 1
    const got = readReplies(await this.app.Page.getDMReply(this.did, c._id, this.lidQuery, n, this.DMRlimit))
    this.dueReplies.delete(c)
    if (this.left) return
    placeReplies(c, got, n)
    c.replyCount = Math.max(Number(c.replyCount) || 0, (n - 1) * this.DMRlimit + got.length)
    c.showReplay = true
  }

  /** The post is gone: tell it once, then back. */
  private async postGone(): Promise<void> {
    if (this.goneShown || this.left) return
    this.goneShown = true
    await showAlert(this.app.t('alert.nullNewsDetail.title'), { okText: this.app.t('alert.nullNewsDetail.alertOkText') })
    if (!this.left) this.app.router.back()
  }

  // ---- replies ----

  replyMessage(c: Comment, position: number): Promise<void> {
    return this.loadReplies(c, position, true)
  }

  replayShow(c: Comment, position: number): Promise<void> {
    return this.loadReplies(c, position, false)
  }

  private async loadReplies(c: Comment, position: number, open: boolean): Promise<void> {
    if (c.replysNowPage === undefined) {
      c.replysNowPage = 1
      c.replys = []
    } else if (Math.ceil((c.replyCount ?? 0) / this.DMRlimit) > c.replysNowPage) {
      c.replysNowPage++
    }
    let got
    try {
      got = readReplies(await this.app.Page.getDMReply(this.did, c._id, this.lidQuery, c.replysNowPage, this.DMRlimit))
    } catch (e) {
      failed('replies')(e)
      return
    }
    if (this.left) return
    // The same page asked again brings nothing twice; a reply that came live takes its place.
    placeReplies(c, got, c.replysNowPage)
    c.showReplay = true
    if (!open) return
    c.openMim = true
    c.mimcontent = ''
    this.seekReplyBox(position, BOX_TRIES)
  }

  /** Looks for the opened box once the page shows it; one search at a time, none after leaving. */
  private seekReplyBox(position: number, tries: number): void {
    arm(this.root, 'replyBoxTimeout', () => {
      if (this.left) return
      if (this.findReplyBox?.(position)) return
      if (tries > 1) this.seekReplyBox(position, tries - 1)
    }, BOX_STEP_MS)
  }

  /** Member text as stored markup: escaped, links wrapped one by one. */
  private markup(text: string): string {
    return checkHaveUrlBorN(text, ownHosts(this.app.config))
  }

  async sendMinMessage(c: Comment): Promise<void> {
    const text = c.mimcontent ?? ''
    if (!text.trim() || c.sendingReply) return
    c.sendingReply = true
    try {
      const answer = readOutcome(await this.app.Page.postDMReply(this.did, c._id, { content: this.markup(text) }))
      await this.answered(answer, REPLY_REFUSED, () => {
        c.mimcontent = ''
        // Stored: read back now, whether the channel brings it or not.
        this.dueReplies.add(c)
        this.live?.ask()
      })
    } catch (e) {
      await this.failed(e)
    } finally {
      c.sendingReply = false
    }
  }

  async sendDynamicMessage(): Promise<void> {
    const root = this.root
    root.openDM = false
    const text = root.commentDraft.content ?? ''
    // The bar's send stays off on a blank draft.
    if (!text.trim() || this.sendingComment) return
    this.sendingComment = true
    try {
      const raw = await this.app.Page.postDynamoMessage(this.did, { content: this.markup(text) })
      await this.answered(readOutcome(raw), COMMENT_REFUSED, () => {
        root.commentDraft = { content: '' }
        this.showOwn(raw)
        scrollContentBottom()
      })
    } catch (e) {
      await this.failed(e)
    } finally {
      this.sendingComment = false
    }
  }

  /**
   * Our stored comment shows at once: from the answer when it carries the record, else by a
   * catch-up read. The channel's copy then merges into it.
   */
  private showOwn(raw: unknown): void {
    const own = asComment((raw as { result?: unknown } | undefined)?.result)
    if (own) appendComments(this.root.newsDetailMessage, [{ ...own, replys: [] }])
    else this.live?.ask()
  }

  /**
   * The exact refusal means the post is gone: the alert, then back. Another refusal shows its
   * text and keeps what was typed; only a success clears it.
   */
  private async answered(a: { success?: boolean; msg?: string }, refusal: string, clear: () => void): Promise<void> {
    if (a.success === false) {
      if (a.msg === refusal) return this.postGone()
      await showAlert(a.msg || this.app.t('alert.apiError.title'), { okText: this.app.t('alert.nullNewsDetail.alertOkText') })
      return
    }
    clear()
  }

  /** A failed request keeps the text; "Unauthorized" leads to sign-in and back to this post. */
  private failed(e: unknown): Promise<void> {
    if (this.left) return Promise.resolve()
    return handleApiError(this.app, e instanceof ApiError ? e : new ApiError(undefined), { returnPath: this.app.router.currentRoute.value.fullPath })
  }

  // ---- the post ----

  toggleMenu(): void {
    this.menuOpen = !this.menuOpen
  }

  edit(): void {
    this.menuOpen = false
    if (this.newsDetail) editNews(this.app, this.newsDetail)
  }

  async deleteDynamo(): Promise<void> {
    this.menuOpen = false
    const post = this.newsDetail
    if (!post) return
    const { app } = this
    const ok = await showConfirm(app.t('alert.deleteDynamic.title'), { okText: app.t('alert.deleteDynamic.ok'), cancelText: app.t('alert.deleteDynamic.cancel') })
    if (!ok) return
    try {
      await app.Page.deleteDynamo(post._id)
    } catch (e) {
      failed('delete post')(e)
      return
    }
    await showAlert(app.t('alert.deleteDynamic.success.title'), { okText: app.t('alert.deleteDynamic.success.okText') })
    if (!this.left) app.router.back()
  }

  share(): void {
    dynamicShareBtn(this.app, this.did, this.root.assDetailLid)
  }

  goAssPage(): void {
    goTo(this.app, '/ass/newspage/' + encodeURIComponent(this.params.lid ?? ''))
  }

  openAuthor(rec: Post | Comment | { creator?: { _id?: string } }): void {
    goNewsPer(this.app, rec as Post, true)
  }
}
