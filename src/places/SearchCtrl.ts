// The search `/search`: the header's box finds associations, activities, digital products
// and members; the rows shown hold the phrase, marked; a row opens by its type.
import { highlightParts, type HighlightPart } from '../core/highlight'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { pagedList } from '../runtime/paging'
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
  /** One run per phrase: a new search starts it over, and answers of an older phrase are dropped. */
  readonly list = pagedList<SearchResult>({
    fetch: (page, limit) => this.app.Page.searchData(this.asked || undefined, page, limit),
    form: 'page.count',
    limit: PAGE_SIZE.most,
  })
  /** The phrase of the list's run. */
  private asked = ''
  /** The box was empty when the rows came: nothing is listed under the first-search text. */
  private blank = true

  /** The rows of the phrase searched last; '' before a search and after an empty one. */
  get searchAllData(): SearchResult[] | '' {
    return this.blank ? '' : this.list.rows
  }
  get noSearchData(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.list.rows.length === 0
  }
  get page(): number {
    return this.list.page
  }
  get noMoreItemsAvailable(): boolean {
    return this.blank || this.list.noMoreItemsAvailable
  }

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
    this.list.leave()
    const r = this.root
    // The hidden box has nothing left to search for.
    if (r.shellActions.searchWordFunction) delete r.shellActions.searchWordFunction
  }

  /** A search for the box's text: page 1, paging from the start. */
  async searchWordFunction(): Promise<void> {
    this.asked = this.word
    if (!(await this.list.start())) return
    this.blank = !this.word
    this.root.ajaxReady = true
  }

  /** The next page of the phrase the rows belong to. */
  loadMore(): Promise<void> {
    return this.list.loadMore()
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
