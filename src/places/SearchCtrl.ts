// The search `/search`: the header's box finds associations, activities, digital products
// and members; the rows shown hold the phrase, marked; a row opens by its type.
import { logFailure } from '../core/page'
import { highlightParts, type HighlightPart } from '../core/highlight'
import { PAGE_SIZE, readList } from '../runtime/listAnswer'
import { goTo } from '../runtime/history'
import { gotoPerinformationUrl } from '../runtime/nav'
import { showName } from '../runtime/display'
import { setShellMode } from '../runtime/shell/screenMode'
import { goToAssDetailPageHaveCircle } from './association'
import { uiLang } from './names'
import type { SearchPlace, SearchResult } from './types'
import '../core/texts/groups/people'
import { ScreenCtrl } from '../runtime/screen'

const seg = encodeURIComponent

/** Whether any field of the row, at any depth, holds the phrase (ignoring case). */
export function holdsPhrase(row: unknown, phrase: string): boolean {
  if (!phrase) return true
  const p = phrase.toLowerCase()
  const walk = (v: unknown): boolean => {
    if (typeof v === 'string' || typeof v === 'number') return String(v).toLowerCase().includes(p)
    if (Array.isArray(v)) return v.some(walk)
    if (v && typeof v === 'object') return Object.values(v).some(walk)
    return false
  }
  return walk(row)
}

export class SearchCtrl extends ScreenCtrl {
  /** The rows of the phrase searched last; '' before a search and after an empty one. */
  searchAllData: SearchResult[] | '' = ''
  noSearchData = false
  page = 1
  readonly limit = PAGE_SIZE.most
  noMoreItemsAvailable = true
  noMoreItemsAvailableFirst = false
  loadingMore = false

  /** Run number of the phrase searched last; answers of an older phrase are dropped. */
  private phraseRun = 0
  /** The phrase the rows shown belong to, and its run once its first page is in. */
  private phrase = ''
  private rowsRun = 0

  /** The text of the header's box. */
  get word(): string {
    return this.root.searchWord?.word ?? ''
  }
  get rows(): SearchResult[] {
    const all = this.searchAllData || []
    return all.filter((r) => holdsPhrase(r, this.word))
  }

  /** Nothing to show for the phrase: none found, or none of the rows found holds it. */
  get nothingShown(): boolean {
    return this.noSearchData || (Array.isArray(this.searchAllData) && this.rows.length === 0)
  }

  start(): void {
    const r = this.root
    setShellMode(this.app, {
      searchInput: true, NowminMenu: 7, menuTitleName: 'content.friendPage.HeaderTitle', menuSubName: '',
      personalPage: false, messagePage: false, goToAss: false, hasAddPage: false, inNotice: true,
    })
    r.goToAssDetail = false
    r.searchWord = { word: '' }
    r.shellActions.searchWordFunction = () => this.searchWordFunction()
  }

  stop(): void {
    this.phraseRun++
    const r = this.root
    // The hidden box has nothing left to search for.
    if (r.shellActions.searchWordFunction) delete r.shellActions.searchWordFunction
  }

  /** A search for the box's text: page 1, paging from the start. */
  async searchWordFunction(): Promise<void> {
    const phrase = this.word
    const run = ++this.phraseRun
    this.page = 1
    this.noMoreItemsAvailable = false
    this.noSearchData = false
    let a: unknown
    try {
      a = await this.app.Page.searchData(phrase || undefined, 1, this.limit)
    } catch (e) {
      logFailure('search', e)
      return
    }
    if (run !== this.phraseRun) return
    this.phrase = phrase
    this.rowsRun = run
    const rows = readList(a, 'page.count', this.limit).rows as SearchResult[]
    if (!this.word) {
      this.searchAllData = ''
      // Nothing listed under the first-search text, so nothing to load more of.
      this.noMoreItemsAvailable = true
    } else this.searchAllData = rows
    this.root.ajaxReady = true
    this.noMoreItemsAvailableFirst = true
    if (rows.length === 0) this.noSearchData = true
  }

  /** The next page of the phrase the rows belong to. */
  async loadMore(): Promise<void> {
    // Until the phrase's first page is in, a next page would be another phrase's.
    if (this.noMoreItemsAvailable || this.loadingMore || this.rowsRun !== this.phraseRun) return
    const run = this.phraseRun
    const n = this.page + 1
    this.loadingMore = true
    try {
      const a = await this.app.Page.searchData(this.phrase || undefined, n, this.limit)
      if (run !== this.phraseRun) return
      const l = readList(a, 'page.count', this.limit)
      if (!l.holds(n)) {
        this.noMoreItemsAvailable = true
        return
      }
      this.searchAllData = [...(this.searchAllData || []), ...(l.rows as SearchResult[])]
      this.page = n
    } catch (e) {
      logFailure('search page', e)
    } finally {
      if (run === this.phraseRun) this.loadingMore = false
    }
  }

  // ---- what a row shows ----

  marked(text: string | undefined): HighlightPart[] {
    return highlightParts(text, this.word)
  }

  private names(parts: (SearchPlace | string | undefined)[]): string[] {
    const lang = uiLang(this.root)
    return parts.map((p) => (typeof p === 'string' ? p : showName(p, lang)))
  }

  /** A place line: its names, "/" before each part after the first that has a name. */
  placeLine(parts: (SearchPlace | string | undefined)[]): { sep: boolean; name: string }[] {
    return this.names(parts).map((name, i) => ({ sep: i > 0 && !!name, name }))
  }

  lines(r: SearchResult): { sep: boolean; name: string }[][] {
    const out: { sep: boolean; name: string }[][] = []
    const city = typeof r.city === 'string' ? undefined : r.city
    out.push(this.placeLine([city, r.community, r.social_circle, r.league]))
    const p = r.league_data
    if (p) out.push(this.placeLine([p.city, p.community, p.social_circle, p.league_data]))
    return out.filter((l) => l.some((x) => x.name))
  }

  /** A member's own city, a plain text. */
  memberCity(r: SearchResult): string {
    return r.type === 4 && typeof r.city === 'string' ? r.city : ''
  }

  searchUrlBtn(r: SearchResult): Promise<void> | void {
    switch (Number(r.type)) {
      case 1: {
        return goToAssDetailPageHaveCircle(this.app, '/ass/newspage/' + seg(r._id), r._id, r.social_circle)
      }
      case 2: return goTo(this.app, '/activitydetail/' + seg(r.lid ?? '') + '/' + seg(r._id))
      case 3: return goTo(this.app, '/productdetail/' + seg(r.lid ?? '') + '/' + seg(r.id ?? ''))
      case 4: return gotoPerinformationUrl(this.app, '/perinformation/' + seg(r._id), r._id)
    }
  }
}
