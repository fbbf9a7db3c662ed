// The activities tab of an association: cards 50 at a time with pull-to-refresh; the
// creator edits and cancels from a card's menu and adds with the shell's "+".
import '../core/texts/groups/activities'
import { failed } from '../core/page/client'
import type { App } from '../app'
import type { SelfProfile } from '../accounts/types'
import { enterAssociationTab, knownKind } from '../places/association'
import { activityTitleDay } from '../runtime/timeText'
import { gotoAcvitityDetail, gotoEdit } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { openActivityShareBtn } from '../runtime/share'
import { handleApiError } from '../runtime/signin'
import { activityTranslationBtn, checkLanguage } from '../runtime/translate'
import { feeLine, type FeeLine } from './record'
import { holdAssociation } from './heldAssociation'
import { readActivity, type Activity, type ActivityView } from './types'

export type ActivityCard = Activity & ActivityView & {
  /** The card's menu is open. */
  OPM: boolean
  /** "ready", "now" or "end", fixed when the card arrives. */
  state: 'ready' | 'now' | 'end'
}

const STATE_KEYS = { ready: 'content.assActivity.activityReady', now: 'content.assActivity.activityNow', end: 'content.assActivity.activityAgo' } as const

/** A list row as a card: `photo` a list, the first picture shown, its state fixed once. */
export function prepareCard(row: unknown, now: number = Date.now()): ActivityCard | undefined {
  const a = readActivity(row)
  if (!a) return undefined
  return { ...a, nowImgIndex: 0, OPM: false, state: activityTitleDay(a.activity_start, a.activity_end, now) }
}


export class ActivityCtrl extends KeptListScreen<PagedList<ActivityCard>> {
  getSelfData: SelfProfile | undefined = undefined
  /** Kind of the association (2 small); the list asks with it. */
  assType: number | undefined = undefined

  protected makeList(app: App): PagedList<ActivityCard> {
    const lid = () => this.params.lid ?? app.root.assDetailLid
    return pagedList<ActivityCard>({
      app,
      fetch: (page, limit) => app.Page.getActivity2(lid(), this.assType, page, limit),
      guestFetch: (page, limit) => app.Page.getActivityVisitor2(lid(), this.assType ?? '', page, limit),
      form: 'count',
      limit: 50,
      prepare: (row) => prepareCard(row) as ActivityCard,
      keep: (x) => !!readActivity(x),
    })
  }

  get lid(): string {
    return this.params.lid ?? this.root.assDetailLid
  }
  get activeData(): ActivityCard[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    root.joinActivitySignin = false
    root.copyAddactivityData = ''
    // From another tab of this association its kind is known: the first page is asked beside
    // its record, and again only when the record says another kind.
    const known = knownKind(app, this.lid)
    const entered = enterAssociationTab(app, this.params.lid, { hasAddPage: true })
    let first: Promise<boolean> | undefined
    if (known) {
      this.assType = known
      first = this.list.resume()
    }

    app.Page.getPaymentcurrency(this.lid).then((r) => { if (!this.left) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
    app.Page.getSelfData().then((r) => { if (!this.left) this.getSelfData = r as SelfProfile }, failed('self'))

    const rec = await entered
    if (this.left) return
    holdAssociation(app, this.lid, !!rec)
    const t = rec?.type
    const type = typeof t === 'number' ? t : Number(t) || undefined
    if (!first || type !== known) {
      this.assType = type
      first = this.list.resume()
    }
    if (await first) root.ajaxReady = true
  }

  // ---- the card ----

  stateKey(a: ActivityCard) {
    return STATE_KEYS[a.state]
  }

  /**
   * The kind the list was asked with, the record's own: the route change that leaves the tab
   * resets the root's `league_data_type`, and the kept list would be drawn again for nothing.
   */
  fee(a: ActivityCard): FeeLine | undefined {
    return feeLine(a.specs, this.assType === 2, this.root.paymentcurrency)
  }

  cover(a: ActivityCard): string {
    return a.photo[0] ?? ''
  }

  canTranslate(a: ActivityCard): boolean {
    return checkLanguage(this.app, a.name) || checkLanguage(this.app, a.place)
  }

  /** The detail a card opens. */
  detailPath(a: ActivityCard): string {
    return `/activitydetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(a._id)}`
  }

  open(a: ActivityCard): void {
    gotoAcvitityDetail(this.app, this.detailPath(a), a.name, a)
  }

  toggleMenu(a: ActivityCard): void {
    const open = !a.OPM
    for (const r of this.list.rows) r.OPM = false
    a.OPM = open
  }

  closeMenus(): void {
    for (const r of this.list.rows) r.OPM = false
  }

  gotoEdit(a: ActivityCard): void {
    this.closeMenus()
    gotoEdit(this.app, 'activity', a)
  }

  translate(a: ActivityCard, index: number): Promise<void> {
    this.closeMenus()
    return activityTranslationBtn(this.app, a, a.name, a.fee, a.place, index)
  }

  share(a: ActivityCard): Promise<void> {
    this.closeMenus()
    return openActivityShareBtn(this.app, a._id, a.name, this.getSelfData?.name, this.root.menuTitleName)
  }

  /** Asks first; the cancellation then reloads the list from the server. */
  async cancel(id: string): Promise<void> {
    const app = this.app
    this.closeMenus()
    const ok = await showConfirm(app.t('alert.cancelActivity.title'), { okText: app.t('alert.cancelActivity.ok'), cancelText: app.t('alert.cancelActivity.cancel') })
    if (!ok) return
    try {
      await app.Page.cancelActivity(this.lid, id)
    } catch (e) {
      await handleApiError(app, e, { okText: 'alert.importantAss.okText' })
      return
    }
    await showAlert(app.t('alert.cancelActivity.success.title'), { okText: app.t('alert.cancelActivity.success.okText') })
    if (!this.left) await reloadScreen(app)
  }
}
