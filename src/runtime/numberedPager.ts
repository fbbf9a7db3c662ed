// Numbered page links under a table, by the server's page list or by the `page` query value.
import type { App } from '../app'
import { logFailure } from '../core/page'
import { noAnswer, failed } from '../core/page/client'
import { loadFailed, noNetwork } from './signin'
import { numberOf, PAGE_SIZE, recordOf, rowsOf } from './listAnswer'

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
    const x = recordOf(a)
    const rows = rowsOf<Row>(Array.isArray(x.data) ? x.data : x.results)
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
    const x = recordOf(a)
    this.rows = this.take(a)
    this.pageCount = numberOf(x.pageCount)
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
