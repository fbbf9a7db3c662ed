// The small associations of an association, for its creator.
import { logFailure } from '../core/page'
import { enterAssociationTab, goToAssDetailPage } from './association'
import type { Association } from './types'
import '../core/texts/groups/people'
import { ScreenCtrl } from '../runtime/screen'

export interface CircleEntry { _id: string; name: string; cover: string }

export class CirclelistCtrl extends ScreenCtrl {
  circlesList: CircleEntry[] = []
  loaded = false

  /**
   * The names and this association's own record load side by side. loadList handles its own
   * failures, so a failed list cannot reject this call.
   */
  async start(): Promise<void> {
    const lid = this.params.lid ?? ''
    // The tab screens' shell and record, without their membership, join, Q&A or creator steps.
    const record = enterAssociationTab(this.app, lid, { membership: false, qa: false, meta: false, join: false, creator: false })
    this.root.ajaxReady = true
    await Promise.all([this.loadList(lid), record])
  }

  private async loadList(lid: string): Promise<void> {
    let rows: { _id?: string; name?: string }[]
    try {
      rows = ((await this.app.Page.getCirclesList(lid))?.results ?? []) as { _id?: string; name?: string }[]
    } catch (e) {
      logFailure('small associations', e)
      this.loaded = true
      return
    }
    // A row without an id is dropped, since the id is needed to fetch its record and to open it. A
    // missing name becomes an empty string.
    this.circlesList = rows.filter((x) => !!x._id).map((x) => ({ _id: String(x._id), name: x.name ?? '', cover: '' }))
    // Set before the covers are fetched, so one slow or failed record does not hold back the
    // names. A late cover is written only while the row at that index still has the same id.
    this.loaded = true
    // Each cover shows once its own record arrives.
    await Promise.all(this.circlesList.map((entry, i) =>
      (this.app.Page.getAssDetail(entry._id) as Promise<Association>)
        .then((a) => { if (this.circlesList[i] === entry || this.circlesList[i]?._id === entry._id) this.circlesList[i].cover = a?.photo ?? '' })
        .catch((e) => logFailure('small association record', e)),
    ))
  }

  /**
   * The id is passed twice: inside the address to open and as the association that address belongs
   * to.
   */
  open(entry: CircleEntry): Promise<void> {
    return goToAssDetailPage(this.app, '/ass/newspage/' + entry._id, entry._id)
  }
}
