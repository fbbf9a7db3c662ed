// Paging of server lists. `pagedList`: the first page on entry, the next page appended at the
// end of the list (`loadMore`), pull-to-refresh reloading page 1 (`doRefresh`), `clear` for a
// list that starts over empty. The numbered page links under a table are numberedPager.ts; how
// an answer tells its rows, listAnswer.ts.
//
// The lists that page their own way, on purpose:
// - the chat lists (chat/lists.ts, `ChatList`): the further pages come in the background, then
//   checks of page 1 move the rooms whose last message changed to the top, the rest kept;
// - the chat room's history (chat/history.ts): older pages are asked by how many messages the
//   room holds, not by a page counter, since live messages and hides shift every page;
// - the post detail's comments and replies (posts/comments.ts, posts/replies.ts): a page lands
//   where the server's order puts it (`placePage`, `landingPage`), among what came live;
// - the landing page's circles (places/circlePaging.ts): rows and counter in root fields the
//   shell and the city chain share, page 1 asked ahead of its place, every page bound to the
//   place it was asked for.
import type { App } from '../app'
import { logFailure } from '../core/page'
import { noAnswer } from '../core/page/client'
import { loadCame, loadFailed, noNetwork } from './signin'
import { PAGE_SIZE, readList, recordOf, type ListForm } from './listAnswer'

export type ListPhase = 'first' | 'more' | 'refresh'

export interface PagedListOptions<R, Row = R> {
  /** The App of the screen: a failed first page counts as the screen's failed load. */
  app?: App
  /** The list's REST operation for page n with the page size. */
  fetch: (page: number, limit: number) => Promise<unknown>
  /** Asked with the same page when `fetch` fails (the guest lists of activities and group buys). */
  guestFetch?: (page: number, limit: number) => Promise<unknown>
  form: ListForm
  limit?: number
  rowsKey?: string
  /** Rows that fail it are dropped, not shown as empty cards (the record check of the list). */
  keep?: (row: unknown) => boolean
  /** The screen's own preparation of each row. */
  prepare?: (row: Row) => R
  /** Older pages on top (chat messages): a later page is reversed and put in front. */
  prepend?: boolean
  /** The lists that stop loading at a failure (members, personal chats, my Q&A services). */
  endOnFailure?: boolean
  /** Sees every answer before it is applied; false drops it (e.g. a post that is gone). */
  accept?: (answer: unknown, phase: ListPhase) => boolean | void
  /**
   * The screen's error handling (`handleApiError`, `memberError`); failures are logged anyway.
   * A page that got no answer while the device counts itself online (the service out of reach)
   * is not handed on: the list's own failure state says it, with a retry.
   */
  onError?: (e: unknown, phase: ListPhase) => void
  /**
   * An answer of the `count` form that lacks its `count` (my activities): without this, such a
   * page ends the list at once; with 'fullPages' it is appended, and the list goes on while
   * pages come full.
   */
  countless?: 'fullPages'
}

export class PagedList<R = unknown, Row = R> {
  rows: R[] = []
  /** The page last shown. */
  page = 1
  /** True switches load-more off; false once the first page is in. */
  noMoreItemsAvailable = true
  /** False until the first page has arrived (the page shows its spinner meanwhile). */
  noMoreItemsAvailableFirst = false
  loadingMore = false
  refreshing = false
  /** The last load-more failed; the end trigger waits for a retry. */
  loadFailed = false
  /** The first page failed: the spinner gives way to the failure and a retry (`retry`). */
  firstFailed = false
  /** The failure of the last page asked, for the words the list shows. */
  lastError: unknown = undefined
  /** Bumped by entry, refresh and leave: an answer of an older run is not this list's. */
  private run = 0
  /** The screen was told of a failed first page or refresh, not yet of its return. */
  private told = false
  private readonly o: PagedListOptions<R, Row>

  constructor(o: PagedListOptions<R, Row>) {
    this.o = o
  }

  get limit(): number {
    return this.o.limit ?? PAGE_SIZE.most
  }

  private read(a: unknown) {
    return readList<Row>(a, this.o.form, this.limit, this.o.rowsKey)
  }

  private ask(n: number): Promise<unknown> {
    const { fetch, guestFetch } = this.o
    const p = fetch(n, this.limit)
    return guestFetch ? p.catch(() => guestFetch(n, this.limit)) : p
  }

  private prepared(rows: Row[]): R[] {
    const { prepare: prep, keep } = this.o
    const kept = keep ? rows.filter(keep) : rows
    return prep ? kept.map(prep) : (kept as unknown as R[])
  }

  private failed(e: unknown, phase: ListPhase): void {
    logFailure(`list page failed ${phase}`, e)
    this.lastError = e
    const app = this.o.app
    if (phase !== 'more' && app) {
      loadFailed(app, e, { own: true })
      this.told = true
    }
    if (noAnswer(e) && app && !noNetwork(app)) return
    this.o.onError?.(e, phase)
  }

  private came(): void {
    this.firstFailed = false
    this.lastError = undefined
    if (this.told && this.o.app) loadCame(this.o.app)
    this.told = false
  }

  /** Entry: page 1. Resolves true when it arrived. */
  async start(): Promise<boolean> {
    const run = ++this.run
    this.loadingMore = false
    this.firstFailed = false
    // A next page waits for this page 1: asked before it, it would follow the rows of another run.
    this.noMoreItemsAvailable = true
    try {
      const a = await this.ask(1)
      if (run !== this.run || this.o.accept?.(a, 'first') === false) return false
      this.rows = this.prepared(this.read(a).rows)
      this.page = 1
      this.noMoreItemsAvailable = false
      this.noMoreItemsAvailableFirst = true
      this.came()
      return true
    } catch (e) {
      if (run === this.run) {
        this.firstFailed = true
        this.failed(e, 'first')
      }
      return false
    }
  }

  /** The retry of a failed first page (or of a failed refresh): page 1 again. */
  retry(): Promise<unknown> {
    return this.noMoreItemsAvailableFirst ? this.doRefresh() : this.start()
  }

  /**
   * The screen is shown again from the keep: the pages it holds are read again in place, and
   * replace the rows only once they have all come, so the member keeps their place. A failure
   * keeps the rows as they were. Without a first page yet, page 1 as on entry.
   */
  async resume(): Promise<boolean> {
    if (!this.noMoreItemsAvailableFirst) return this.start()
    const run = ++this.run
    const upTo = this.page
    this.loadingMore = false
    this.refreshing = true
    try {
      const answers = await Promise.all(Array.from({ length: upTo }, (_, i) => this.ask(i + 1)))
      if (run !== this.run) return false
      const pages: R[][] = []
      let last = 0
      for (const [i, a] of answers.entries()) {
        if (this.o.accept?.(a, i === 0 ? 'refresh' : 'more') === false) return false
        const l = this.read(a)
        // A page that no longer belongs to the list (rows gone meanwhile) ends it there.
        if (i > 0 && !l.holds(i + 1)) break
        pages.push(this.prepared(l.rows))
        last = i + 1
      }
      // Older pages on top: each later page reversed and put in front, as load-more does.
      this.rows = this.o.prepend
        ? [...pages.slice(1).reverse().flatMap((p) => [...p].reverse()), ...(pages[0] ?? [])]
        : pages.flat()
      this.page = Math.max(1, last)
      this.noMoreItemsAvailable = last < upTo
      this.loadFailed = false
      this.came()
      return true
    } catch (e) {
      if (run === this.run) this.failed(e, 'refresh')
      return false
    } finally {
      if (run === this.run) this.refreshing = false
    }
  }

  /** The next page, appended while the total allows it. The counter moves only when a page arrives. */
  async loadMore(): Promise<void> {
    if (this.noMoreItemsAvailable || this.loadingMore || this.refreshing) return
    const run = this.run
    const n = this.page + 1
    this.loadingMore = true
    this.loadFailed = false
    try {
      const a = await this.ask(n)
      if (run !== this.run || this.o.accept?.(a, 'more') === false) return
      const l = this.read(a)
      const countless = this.o.countless === 'fullPages' && this.o.form === 'count' && typeof recordOf(a).count !== 'number'
      if (countless ? l.rows.length === 0 : !l.holds(n)) {
        this.noMoreItemsAvailable = true
        return
      }
      const rows = this.prepared(l.rows)
      this.rows = this.o.prepend ? [...rows.reverse(), ...this.rows] : [...this.rows, ...rows]
      this.page = n
      if (countless && l.rows.length < this.limit) this.noMoreItemsAvailable = true
    } catch (e) {
      if (run !== this.run) return
      this.loadFailed = true
      if (this.o.endOnFailure) this.noMoreItemsAvailable = true
      this.failed(e, 'more')
    } finally {
      if (run === this.run) this.loadingMore = false
    }
  }

  /** Page 1 again in place of the rows; load-more works again afterwards. On failure the rows stay. */
  async doRefresh(): Promise<void> {
    const run = ++this.run
    this.refreshing = true
    this.loadingMore = false
    try {
      const a = await this.ask(1)
      if (run !== this.run || this.o.accept?.(a, 'refresh') === false) return
      this.rows = this.prepared(this.read(a).rows)
      this.page = 1
      this.noMoreItemsAvailable = false
      this.noMoreItemsAvailableFirst = true
      this.loadFailed = false
      this.came()
    } catch (e) {
      if (run === this.run) this.failed(e, 'refresh')
    } finally {
      if (run === this.run) this.refreshing = false
    }
  }

  /** No rows, as before entry: answers on their way are dropped, load-more waits for the next page 1. */
  clear(): void {
    this.leave()
    this.rows = []
    this.page = 1
    this.noMoreItemsAvailable = true
    this.noMoreItemsAvailableFirst = false
    this.loadFailed = false
    this.firstFailed = false
  }

  /** The screen is left: answers still on their way are dropped. */
  leave(): void {
    this.run++
    this.loadingMore = false
    this.refreshing = false
  }
}

export function pagedList<R = unknown, Row = R>(o: PagedListOptions<R, Row>): PagedList<R, Row> {
  return new PagedList<R, Row>(o)
}
