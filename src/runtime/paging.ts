// Paging of server lists. `pagedList`: the first page on entry, the next page appended at the
// end of the list (`loadMore`), pull-to-refresh reloading page 1 (`doRefresh`). `numberedPager`:
// numbered page links under a table, by the server's page list or by the `page` query value.
// The landing page's circles page with root fields of their own (places/city.ts).
import type { App } from '../app'
import { isObj, type Obj } from '../core/page/answer'
import { logFailure } from '../core/page'
import { noAnswer, failed } from '../core/page/client'
import { loadCame, loadFailed, noNetwork } from './signin'

/**
 * How a list answer tells its total, and so whether a requested page n still belongs to it:
 * - `count`: rows in the whole list, in `count`;
 * - `page.count`: the same, in `page.count`;
 * - `pageCount`: number of pages, in `pageCount` (post lists);
 * - `messageCount`: the comments of one post, `messages` and `messageCount` inside `result`;
 * - `pageCountRows`: rows in the whole list, in `pageCount`, rows in `data` (the landing page's circles);
 * - `none`: no total (my orders): a page belongs while it holds a row; rows in `results` or `data.results`.
 */
export type ListForm = 'count' | 'page.count' | 'pageCount' | 'messageCount' | 'pageCountRows' | 'none'

export const PAGE_SIZE = { most: 50, profilePosts: 20, codes: 20, notifications: 12, orders: 10, albumPicker: 10 } as const

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
// The answer boundary has checked the rows of the operation's answer.
const list = <Row>(v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])
const field = (v: unknown): Obj => (isObj(v) ? v : {})

/** The rows of an answer and the rule for page n. `rowsKey` names a list field other than the usual one. */
export function readList<Row = unknown>(answer: unknown, form: ListForm, limit: number, rowsKey?: string): { rows: Row[]; holds: (n: number) => boolean } {
  const a = field(answer)
  const pages = (total: unknown) => Math.ceil(num(total) / limit)
  switch (form) {
    case 'count':
      return { rows: list(a[rowsKey ?? 'results']), holds: (n) => pages(a.count) >= n }
    case 'page.count':
      return { rows: list(a[rowsKey ?? 'results']), holds: (n) => pages(field(a.page).count) >= n }
    case 'pageCount':
      return { rows: list(a[rowsKey ?? 'results']), holds: (n) => num(a.pageCount) >= n }
    case 'messageCount':
      return { rows: list(field(a.result).messages), holds: (n) => pages(field(a.result).messageCount) >= n }
    case 'pageCountRows':
      return { rows: list(a[rowsKey ?? 'data']), holds: (n) => pages(a.pageCount) >= n }
    case 'none': {
      const rows = list<Row>(rowsKey ? a[rowsKey] : Array.isArray(a.results) ? a.results : field(a.data).results)
      return { rows, holds: () => rows.length > 0 }
    }
  }
}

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
      const countless = this.o.countless === 'fullPages' && this.o.form === 'count' && typeof field(a).count !== 'number'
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

// ---- numbered pages ----

export interface NumberedPagerOptions<R, Row = R> {
  app: App
  /** `server`: the answer's `pages` list (bills, ledger, orders); `address`: the `page` query value. */
  kind: 'server' | 'address'
  fetch: (page: number, limit: number) => Promise<unknown>
  limit?: number
  prepare?: (row: Row) => R
  /** Scroll to the top after a page change of the server kind (`gotoTopAnimate`). */
  toTop?: () => void
  onError?: (e: unknown) => void
  /** Each answer shown, as it came (the screen keeps more of it than the rows). */
  accept?: (answer: unknown) => void
  /** Address kind: the fewest pages for which the links show (1 unless given). */
  linksFrom?: number
}

/** The page number in a query value: a whole number, 1 when absent or not a number ("3abc" is none). */
export function pageOf(v: unknown): number {
  const s = String(Array.isArray(v) ? v[0] : v ?? '').trim()
  const n = /^\d+(\.\d*)?$/.test(s) ? Math.floor(Number(s)) : NaN
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** The address kind's links: the current page, two before and two after, within 1..pageCount. */
export function pageLinks(current: number, pageCount: number): number[] {
  const out: number[] = []
  for (let i = Math.max(1, current - 2); i <= Math.min(pageCount, current + 2); i++) out.push(i)
  return out
}

export class NumberedPager<R = unknown, Row = R> {
  rows: R[] = []
  current = 1
  pageCount = 0
  /** The server kind's page numbers to offer. */
  pages: number[] = []
  loading = false
  private run = 0
  private readonly o: NumberedPagerOptions<R, Row>

  constructor(o: NumberedPagerOptions<R, Row>) {
    this.o = o
  }

  get limit(): number {
    return this.o.limit ?? PAGE_SIZE.most
  }

  get links(): number[] {
    return this.o.kind === 'server' ? this.pages : pageLinks(this.current, this.pageCount)
  }

  /** The server kind shows its links for more than one page, the address kind for at least `linksFrom`. */
  get showLinks(): boolean {
    return this.o.kind === 'server' ? this.pages.length > 1 : this.links.length > 0 && this.pageCount >= (this.o.linksFrom ?? 1)
  }

  private take(a: unknown): R[] {
    const x = field(a)
    const rows = list<Row>(Array.isArray(x.data) ? x.data : x.results)
    return this.o.prepare ? rows.map(this.o.prepare) : (rows as unknown as R[])
  }

  private async load(n: number): Promise<unknown> {
    const run = ++this.run
    this.loading = true
    try {
      const a = await this.o.fetch(n, this.limit)
      return run === this.run ? a : undefined
    } finally {
      if (run === this.run) this.loading = false
    }
  }

  /** Entry: page 1 (server kind) or the address's page. */
  async start(): Promise<void> {
    const route = this.o.app.router.currentRoute.value
    this.current = this.o.kind === 'address' ? pageOf(route.query.page) : 1
    const n = this.current
    let a: unknown
    try {
      a = await this.load(n)
    } catch (e) {
      logFailure(`page failed ${n}`, e)
      // The table has no place of its own for it: the shell's retry bar says it.
      loadFailed(this.o.app, e)
      if (noAnswer(e) && !noNetwork(this.o.app)) return
      this.o.onError?.(e)
      return
    }
    if (a === undefined) return
    this.apply(a)
    if (this.o.kind === 'address' && this.rows.length === 0 && this.pageCount < this.current) {
      if (this.pageCount >= 1) this.changeDataPage(this.pageCount)
      else this.current = 1
    }
  }

  private apply(a: unknown): void {
    const x = field(a)
    this.rows = this.take(a)
    this.pageCount = num(x.pageCount)
    this.pages = Array.isArray(x.pages) ? x.pages.filter((p): p is number => typeof p === 'number') : []
    this.o.accept?.(a)
  }

  /** Shows page n: in place (server kind), or as the same address with `?page=n` replacing this entry. */
  changeDataPage(n: number): void {
    const app = this.o.app
    if (this.o.kind === 'address') {
      const route = app.router.currentRoute.value
      app.router.replace({ path: route.path, query: { ...route.query, page: String(n) } }).catch(failed('page address'))
      return
    }
    this.current = n
    app.root.ajaxReady = false
    this.load(n).then(
      (a) => {
        if (a === undefined) return
        this.apply(a)
        app.root.ajaxReady = true
        this.o.toTop?.()
      },
      (e) => {
        // The veil must not stay up over a table that did not change.
        app.root.ajaxReady = true
        logFailure(`page failed ${n}`, e)
        this.o.onError?.(e)
      },
    )
  }
}

export function numberedPager<R = unknown, Row = R>(o: NumberedPagerOptions<R, Row>): NumberedPager<R, Row> {
  return new NumberedPager<R, Row>(o)
}
