// What the two discount-code editors share (the activity codes and the group-buy coupons):
// the validity couple under rule B, the salesperson search, the percent of each line and its
// check, the list switch's body, and codes the app makes itself. No screen code here.
import { plainNumber } from '../core/numberField'
import '../core/texts/groups/numbers'
import '../core/texts/groups/activities'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import type { ActivitySpec, DiscountCode, DiscountLine, IdRef, SearchResult } from '../core/page/records'
import { dateTimePairPicker, type DateTimePairPicker, type PairOptions } from '../runtime/pickers/pair'
import { arm, type TimerSet } from '../runtime/timers'
import { typing, type Typing } from '../runtime/typing'

export type { DiscountCode, DiscountLine } from '../core/page/records'

/** The timers of a code editor: the page-ready flag and the search field's pause. */
export type KitTimer = 'ready' | 'search'

/** Taps on the salesperson field count only this long after the editor opened. */
export const PAGE_READY_MS = 100
export const SEARCH_LIMIT = 40
/** f/serch's kind for members. */
export const MEMBER_SEARCH = 4

/** A member row of the search. */
export type FoundMember = Pick<SearchResult, '_id' | 'name' | 'photo'>

/** The last search answer shown: its rows and the page numbers it offers. */
export interface MemberAnswer {
  results: FoundMember[]
  pages: number[]
}

export type PercentError = 'alert.disconutAlert.errorMessage.discountNumError1' | 'alert.disconutAlert.errorMessage.discountNumError2' | 'alert.numberField.notNumber'

/** The percent of a line as sent: empty or missing is 0; numbers as typed (full-width digits too), not rounded. */
export function percentOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' ? plainNumber(v) ?? NaN : NaN
  return Number.isFinite(n) ? n : 0
}

/** What the percent field of a line says: text that is no number, a percent out of 0..99; nothing while it is fine. */
export function percentProblem(v: unknown): PercentError | undefined {
  if (typeof v === 'string' && v.trim() !== '' && plainNumber(v) === undefined) return 'alert.numberField.notNumber'
  const d = percentOf(v)
  if (d < 0) return 'alert.disconutAlert.errorMessage.discountNumError1'
  if (d > 99) return 'alert.disconutAlert.errorMessage.discountNumError2'
  return undefined
}

/** The lines with their percents as sent, or the alert of the first line out of 0..99. */
export function checkPercents(lines: readonly DiscountLine[]): { lines: DiscountLine[] } | { error: PercentError } {
  const out: DiscountLine[] = []
  for (const l of lines) {
    const error = percentProblem(l.discount)
    if (error) return { error }
    out.push({ ...l, discount: percentOf(l.discount) })
  }
  return { lines: out }
}

const feeNum = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** A new code's lines: every item of the activity, in order, at 0 percent. */
export function linesOf(specs: readonly ActivitySpec[] | undefined): DiscountLine[] {
  return (specs ?? []).map((s) => ({ no: s.no, name: s.name, fee: feeNum(s.fee), discount: 0 }))
}

/** A stored line without a fee takes the fee of the activity's item with its `no`. */
export function withFees(lines: readonly DiscountLine[], specs: readonly ActivitySpec[] | undefined): DiscountLine[] {
  return lines.map((l) => {
    if (feeNum(l.fee) !== undefined) return l
    const item = (specs ?? []).find((s) => s.no !== undefined && s.no === l.no)
    const fee = feeNum(item?.fee)
    return fee === undefined ? l : { ...l, fee }
  })
}

/** The lines shown: those that cost something. The others are still sent. */
export const shownLines = (lines: readonly DiscountLine[]): DiscountLine[] => lines.filter((l) => (feeNum(l.fee) ?? 0) > 0)

/** The id of a reference sent as an id or as the record. */
export const refId = (v: IdRef | undefined): string => (typeof v === 'string' ? v : v?._id ?? '')

/** The list switch's body: the ids of what was read, its lines and end as read, the new state. */
export function switchBody(code: DiscountCode, status: boolean): Record<string, unknown> {
  return { lid: refId(code.lid), aid: refId(code.aid), specs: code.specs ?? [], invalidAt: code.invalidAt, status }
}

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A code of the given length from the platform's cryptographic source (never Math.random). */
export function randomCode(length: number, letters = CODE_LETTERS): string {
  const n = letters.length
  // Bytes at or above the largest multiple of n would favour the first letters: drawn again.
  const cap = 256 - (256 % n)
  let out = ''
  const buf = new Uint8Array(Math.max(16, length * 2))
  while (out.length < length) {
    globalThis.crypto.getRandomValues(buf)
    for (const b of buf) {
      if (b < cap && out.length < length) out += letters[b % n]
    }
  }
  return out
}

export interface KitOptions {
  /** Only a new code chooses its salesperson; an existing one keeps it. */
  choosesSales: boolean
  pair?: PairOptions
}

/**
 * The editor parts on a code editor's state. The editor makes it in its constructor and calls
 * `begin()` from its `start()`, so the timers it arms write through the reactive screen.
 */
export class DiscountCodeKit {
  readonly pair: DateTimePairPicker
  /** Set `PAGE_READY_MS` after the editor opened. */
  pageReady = false
  /** The salesperson as shown and as sent. */
  salesName = ''
  salesId = ''

  searchOpen = false
  /** The text in the search field. */
  searchText = ''
  searchPage = 1
  /** The last answer shown; undefined shows nothing (no rows, no no-result text, no pages). */
  searchAnswer: MemberAnswer | undefined = undefined
  /** The text of the last search that went out. */
  private searchedText = ''
  /** Bumped by each search and clear: an answer to an older text or page is not shown. */
  private searchRun = 0
  private typer?: Typing

  constructor(private readonly app: App, private readonly timers: TimerSet<KitTimer>, private readonly o: KitOptions) {
    this.pair = dateTimePairPicker('B', o.pair)
  }

  begin(): void {
    this.pageReady = false
    arm(this.timers, 'ready', () => { this.pageReady = true }, PAGE_READY_MS)
  }

  // ---- validity ----

  startAtDatePicker(): Promise<void> {
    return this.pair.openDate('start')
  }
  startAtDateTimePicker(): Promise<void> {
    return this.pair.openTime('start')
  }
  invalidAtDatePicker(): Promise<void> {
    return this.pair.openDate('end')
  }
  invalidAtDateTimePicker(): Promise<void> {
    return this.pair.openTime('end')
  }

  /** A stored code: both moments shown and kept to the second; the end day bounds nothing else. */
  loadStored(startAt: string | undefined, invalidAt: string | undefined): void {
    this.pair.loadKept('start', startAt)
    this.pair.loadKept('end', invalidAt)
  }

  get startAt(): string {
    return this.pair.toUTC('start')
  }
  get invalidAt(): string {
    return this.pair.toUTC('end')
  }
  /** Both moments have a day (a day without a time is that day's 00:00). */
  get hasDates(): boolean {
    return this.startAt !== '' && this.invalidAt !== ''
  }

  // ---- the salesperson search ----

  get noResult(): boolean {
    return !!this.searchAnswer && this.searchAnswer.results.length === 0
  }

  openSearchMember(): void {
    if (!this.o.choosesSales || !this.pageReady) return
    this.searchOpen = true
  }

  closeSearchMember(): void {
    this.search.cancel()
    this.searchOpen = false
  }

  private get search(): Typing {
    return (this.typer ??= typing(this.timers, 'search', () => void this.runSearch()))
  }

  /** A change of the search text: taken after the pause. */
  serchMember(text: string = this.searchText): void {
    this.searchText = text
    this.search.input()
  }
  /** The field lost focus: a waiting text is taken now. */
  searchBlur(): void {
    this.search.blur()
  }

  changeSearchMP(n: number): Promise<void> {
    this.search.cancel()
    this.searchPage = n
    return this.runSearch(true)
  }

  selectMember(m: FoundMember): void {
    this.salesName = m.name ?? ''
    this.salesId = m._id
    this.closeSearchMember()
  }

  /** Searches the current text; a new text starts again at page 1. Empty clears the answer. */
  async runSearch(samePage = false): Promise<void> {
    const text = this.searchText.trim()
    const run = ++this.searchRun
    if (!text) {
      this.searchAnswer = undefined
      this.searchedText = ''
      return
    }
    if (!samePage && text !== this.searchedText) this.searchPage = 1
    this.searchedText = text
    const page = this.searchPage
    try {
      const a = await this.app.Page.searchTypeData(text, page, SEARCH_LIMIT, MEMBER_SEARCH)
      if (run !== this.searchRun) return
      const pages = a.page?.pages ?? a.pages ?? []
      this.searchAnswer = {
        results: a.results.filter((r) => typeof r._id === 'string' && r._id !== '').map((r) => ({ _id: r._id, name: typeof r.name === 'string' ? r.name : '', photo: r.photo })),
        pages: pages.filter((p) => Number.isInteger(p) && p >= 1),
      }
    } catch (e) {
      logFailure('member search', e)
    }
  }
}

export function discountCodeKit(app: App, timers: TimerSet<KitTimer>, o: KitOptions): DiscountCodeKit {
  return new DiscountCodeKit(app, timers, o)
}
