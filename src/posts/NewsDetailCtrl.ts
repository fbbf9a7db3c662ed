// One post with its comments and their replies `/newsdetail/:did/:lid`. Comments and replies
// come live through the posts channel (posts/channel.ts); the member's own shows as soon as the
// server has stored it (commentSend.ts), and after every connection the newest page is read
// again (runtime/catchUp.ts). A comment's replies open a page at a time (replies.ts).
import { setShellMode } from '../runtime/shell/screenMode'
import { screenIsReload } from '../runtime/screenReload'
import '../core/texts/groups/people'
import '../core/texts/groups/posts'
import type { App, ScreenParams } from '../app'
import { failed, logFailure } from '../core/page/client'
import { pagedList, type PagedList } from '../runtime/paging'
import { editNews, goNewsPer } from '../runtime/nav'
import { goTo } from '../runtime/history'
import { dynamicShareBtn } from '../runtime/share'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { disarm } from '../runtime/timers'
import { CatchUp } from '../runtime/catchUp'
import { setCurrentAssociation } from '../places/association'
import { landingPage, placeComments } from './comments'
import { sendComment, sendReply, type CommentBar } from './commentSend'
import { commentTime, postHead, postHtml } from './format'
import { markNoticeRead } from './notice'
import { asComment, readPostDetail } from './records'
import { loadReplies, readOpenReplies, type ReplyBoxFinder } from './replies'
import type { Comment, Post } from './types'

export class NewsDetailCtrl implements CommentBar {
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
  readonly dueReplies = new Set<Comment>()
  /** The screen was left: late answers change nothing. */
  left = false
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
  get lidQuery(): string | undefined {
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
      events: ['notifyNewMessage', 'notifyNewRepaly'],
    })
    this.live.start()

    root.sharePage = this.params.share ?? ''
    root.newsDetailMessage = []
    root.newsTopMessage = ''
    if (this.params.mid) void this.loadPinned(this.params.mid)
    // The post built again for the network's return keeps the comment being typed.
    if (!screenIsReload(app)) root.commentDraft = { content: '' }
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
      logFailure('pinned comment', e)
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
   * The catch-up: from the page where the next comment lands by the last count on to the page
   * that holds the newest, so what came since shows in its place; then the reply pages open
   * and the replies of ours not read back yet. Before page 1 has arrived, page 1 itself.
   * Rejects when a read failed.
   */
  private async readNewest(): Promise<void> {
    if (!this.list.noMoreItemsAvailableFirst) {
      if (!(await this.firstPage()) && !this.left && !this.goneShown) throw new Error('no first page')
      return
    }
    const list = this.root.newsDetailMessage
    const from = landingPage(this.known, this.limit)
    let n = from
    for (;;) {
      const post = readPostDetail(await this.app.Page.getDynamoDetail(this.did, this.lidQuery, undefined, n, this.limit))
      if (this.left || this.root.newsDetailMessage !== list) return
      if (!post) return void this.postGone()
      this.known = post.messageCount ?? this.known
      const pages = Math.ceil(this.known / this.limit)
      if (pages >= n) placeComments(list, (post.messages ?? []).filter((c) => c._id), n)
      if (pages <= n) break
      n++
    }
    // The pages read follow those loaded: load-more goes on after them.
    if (this.list.page >= from - 1) this.list.page = Math.max(this.list.page, Math.min(n, Math.ceil(this.known / this.limit)))
    await readOpenReplies(this.app, this, list)
  }

  /** The post is gone: tell it once, then back. */
  async postGone(): Promise<void> {
    if (this.goneShown || this.left) return
    this.goneShown = true
    await showAlert(this.app.t('alert.nullNewsDetail.title'), { okText: this.app.t('alert.nullNewsDetail.alertOkText') })
    if (!this.left) this.app.router.back()
  }

  // ---- replies ----

  replyMessage(c: Comment, position: number): Promise<void> {
    return loadReplies(this.app, this, c, position, true)
  }

  replayShow(c: Comment, position: number): Promise<void> {
    return loadReplies(this.app, this, c, position, false)
  }

  // ---- sending ----

  sendMinMessage(c: Comment): Promise<void> {
    return sendReply(this.app, this, c)
  }

  sendDynamicMessage(): Promise<void> {
    return sendComment(this.app, this)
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
      logFailure('delete post', e)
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
