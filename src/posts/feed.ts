// What the association feed and the personal feed share: the post list 50 a page with
// pull-to-refresh, the per-post detail requests, the item menu, delete, and the new-post bar.
import '../core/texts/groups/people'
import type { App } from '../app'
import { pagedList, type PagedList } from '../runtime/paging'
import { editNews, goNewsDetail, goNewsPer } from '../runtime/nav'
import { goTo } from '../runtime/history'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { feedTime } from './format'
import { asPost } from './records'
import type { Post } from './types'
import { failed } from '../core/page/client'

export const FEED_LIMIT = 50
/** Detail requests of a page in flight at once. */
export const DETAILS_IN_FLIGHT = 4
/** How long the detail requests wait at most for a free turn of the page. */
const IDLE_WAIT_MS = 1000


/**
 * The per-post detail request (page 1, 10 comments) of every post a page brought, in list
 * order, a few at a time; the answers are not read. What is not sent yet is dropped when
 * the feed is left or refreshed.
 */
export class DetailQueue {
  private waiting: Post[] = []
  private inFlight = 0
  /** Most requests seen in flight at once (for tests and the benchmark). */
  peak = 0
  constructor(private readonly app: App, private readonly max = DETAILS_IN_FLIGHT) {}

  add(posts: Post[]): void {
    this.waiting.push(...posts)
    this.pump()
  }

  clear(): void {
    this.waiting = []
  }

  /** The idle turn the next sends wait for. */
  private idle: number | undefined

  // The sends wait for a turn the page has free, so they keep out of the frames that draw the posts.
  private pump(): void {
    if (typeof requestIdleCallback !== 'function') return this.send()
    if (this.idle !== undefined) return
    this.idle = requestIdleCallback(() => {
      this.idle = undefined
      this.send()
    }, { timeout: IDLE_WAIT_MS })
  }

  private send(): void {
    while (this.inFlight < this.max && this.waiting.length) {
      const p = this.waiting.shift() as Post
      this.inFlight++
      this.peak = Math.max(this.peak, this.inFlight)
      this.app.Page.getDynamoDetail(p._id, p.league?._id, undefined, 1, 10)
        .catch(failed('post detail'))
        .finally(() => {
          this.inFlight--
          this.pump()
        })
    }
  }
}

export class PostFeed {
  readonly list: PagedList<Post>
  readonly details: DetailQueue
  /** The post whose item menu is open. */
  menuFor = ''
  constructor(private readonly app: App, fetch: (page: number, limit: number) => Promise<unknown>) {
    this.details = new DetailQueue(app)
    this.list = pagedList<Post>({
      app,
      fetch, form: 'pageCount', limit: FEED_LIMIT,
      prepare: (row: unknown) => asPost(row) ?? { _id: '' },
    })
  }

  get rows(): Post[] {
    return this.list.rows
  }
  get noMoreItemsAvailable(): boolean {
    return this.list.noMoreItemsAvailable
  }
  get noMoreItemsAvailableFirst(): boolean {
    return this.list.noMoreItemsAvailableFirst
  }

  /**
   * Page 1 on entry (what was queued is dropped); back on a kept feed, the pages it holds again
   * in place, and the details of page 1 as on entry.
   */
  async first(): Promise<boolean> {
    this.details.clear()
    const ok = await this.list.resume()
    if (ok) this.afterPage(this.list.rows.slice(0, FEED_LIMIT))
    return ok
  }

  async loadMore(): Promise<void> {
    const before = this.list.rows.length
    const page = this.list.page
    await this.list.loadMore()
    if (this.list.page !== page) this.afterPage(this.list.rows.slice(before))
  }

  async doRefresh(): Promise<void> {
    this.details.clear()
    const before = this.list.rows
    await this.list.doRefresh()
    // The rows are new only when page 1 came.
    if (this.list.rows !== before) this.afterPage(this.list.rows)
  }

  leave(): void {
    this.list.leave()
    this.details.clear()
  }

  private afterPage(rows: Post[]): void {
    this.list.rows = this.list.rows.filter((p) => p._id)
    this.details.add(rows.filter((p) => p._id))
  }

  time(p: Post): string {
    return feedTime(p.createdAt, this.app.root.momentTZ)
  }

  toggleMenu(p: Post): void {
    this.menuFor = this.menuFor === p._id ? '' : p._id
  }

  edit(p: Post): void {
    this.menuFor = ''
    editNews(this.app, p)
  }

  open(p: Post): void {
    goNewsDetail(this.app, p)
  }

  openHead(p: Post): void {
    goNewsPer(this.app, p, true)
  }

  /** Confirm, delete, tell it, then take exactly that post out of the list. */
  async deleteDynamo(p: Post): Promise<void> {
    this.menuFor = ''
    const { app } = this
    const ok = await showConfirm(app.t('alert.deleteDynamic.title'), { okText: app.t('alert.deleteDynamic.ok'), cancelText: app.t('alert.deleteDynamic.cancel') })
    if (!ok) return
    try {
      await app.Page.deleteDynamo(p._id)
    } catch (e) {
      failed('delete post')(e)
      return
    }
    await showAlert(app.t('alert.deleteDynamic.success.title'), { okText: app.t('alert.deleteDynamic.success.okText') })
    this.list.rows = this.list.rows.filter((x) => x._id !== p._id)
  }
}

/** The new-post bar of a feed: the editor opens empty, for a new post. */
export function installSendBar(app: App): void {
  const root = app.root
  root.sendData = { photo: '', content: '' }
  root.shellActions.openSendBarFun = () => {
    root.dynamicType = 'new'
    root.sendData = { photo: '', content: '' }
    goTo(app, '/adddynamic')
  }
}
