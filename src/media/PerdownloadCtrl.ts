// My downloads `/perdownload`: the products the member may download, 50 at a time; a row
// opens the product's detail, which starts from its stored hand-over.
import '../core/texts/groups/me'
import '../core/texts/groups/people'
import type { App } from '../app'
import { personalListMode } from '../accounts/people'
import { gotoProductDetailUrl } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { setShellMode } from '../runtime/shell/screenMode'
import { memberError } from '../runtime/signin'
import { PRODUCT_PAGE } from './products'
import type { DownloadEntry } from './types'

export class PerdownloadCtrl extends KeptListScreen<PagedList<DownloadEntry>> {
  protected makeList(app: App): PagedList<DownloadEntry> {
    return pagedList<DownloadEntry>({
      app,
      fetch: (page, limit) => app.Page.getPerdownload(page, limit),
      form: 'page.count',
      limit: PRODUCT_PAGE,
      onError: (e, phase) => {
        if (phase === 'first') void memberError(app, e)
      },
    })
  }

  get downloadData(): DownloadEntry[] {
    return this.list.rows
  }
  get showNoData(): boolean {
    return this.noMoreItemsAvailableFirst && this.downloadData.length === 0
  }

  async start(): Promise<void> {
    setShellMode(this.app, { ...personalListMode('content.personTitles.perav'), tab: 'me' })
    const first = this.list.resume()
    this.app.root.ajaxReady = true
    await first
    if (!this.left) this.app.root.ajaxReady = true
  }

  /** The detail without title or record: it starts from what it stored. */
  open(e: DownloadEntry): void {
    if (!e.lid || !e.id) return
    gotoProductDetailUrl(this.app, `/productdetail/${encodeURIComponent(e.lid)}/${encodeURIComponent(e.id)}`)
  }
}
