// My activities `/peractivity`: the member's activities across associations by category, 50
// at a time, as cards that open, translate and share the activity and, for the member's own,
// edit or cancel it.
import '../core/texts/groups/activities'
import '../core/texts/groups/people'
import '../core/texts/groups/me'
import { logFailure } from '../core/page/client'
import type { App } from '../app'
import type { SelfProfile } from '../accounts/types'
import { personalListMode, idOf } from '../accounts/people'
import { activityTitleDay } from '../runtime/timeText'
import { gotoAcvitityDetail, gotoEdit } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { setShellMode } from '../runtime/shell/screenMode'
import { openActivityShareBtn } from '../runtime/share'
import { handleApiError, memberError } from '../runtime/signin'
import { activityTranslationBtn } from '../runtime/translate'
import { feeRange } from './record'
import { currencyLabel, moneyText } from '../core/money'
import { readActivity, type Activity, type ActivityView } from './types'

export type MyActivityCard = Activity & ActivityView & {
  /** The card's menu is open. */
  OPM: boolean
  /**
   * Worked out once when the row is prepared; a card left on screen does not move from ready to
   * now by itself.
   */
  state: 'ready' | 'now' | 'end'
}

/** The category select, in the order the page offers it. */
export const CATEGORIES = [
  { value: '', key: 'content.assActivity.selectActivity.select0' },
  { value: '1', key: 'content.assActivity.selectActivity.select1' },
  { value: '5', key: 'content.assActivity.selectActivity.select5' },
  { value: '2', key: 'content.assActivity.selectActivity.select2' },
  { value: '3', key: 'content.assActivity.selectActivity.select3' },
  { value: '4', key: 'content.assActivity.selectActivity.select4' },
] as const

/**
 * Text keys for the three states; stateKey looks them up without a fallback, so a new state needs
 * an entry here.
 */
const STATE_KEYS = { ready: 'content.assActivity.activityReady', now: 'content.assActivity.activityNow', end: 'content.assActivity.activityAgo' } as const

export interface MyFeeLine {
  /** "活動費用:" shows while the card's own association has a currency. */
  label: boolean
  /** "100 ~ 300", "100", or "FREE" without items. */
  value: string
  /**
   * Empty for a free activity, and when the association has no currency to label.
   */
  currency: string
}

/** The association of the card: an id, or a record with its currency. */
const leagueOf = (a: Activity) => (typeof a.league_id === 'object' ? a.league_id : { _id: a.league_id ?? '' })

/**
 * Returns undefined for a row that readActivity does not accept. The view fields come after the
 * spread, so they win over fields of the same name in the row. Passing now fixes the clock that
 * decides the state.
 */
export function prepareMine(row: unknown, now: number = Date.now()): MyActivityCard | undefined {
  const a = readActivity(row)
  if (!a) return undefined
  return { ...a, nowImgIndex: 0, OPM: false, state: activityTitleDay(a.activity_start, a.activity_end, now) }
}

/**
 * The label depends on the association's currency alone, so a free activity can have a label and
 * no currency. Fees of 100, 200 and 300 in USD give a first and a last, shown as "100.00 ~
 * 300.00"; a single fee has no last and shows one amount. When feeRange finds nothing in the
 * specs, there is no line at all.
 */
export function myFeeLine(a: Activity): MyFeeLine | undefined {
  const stored = leagueOf(a).currency
  const currency = currencyLabel(stored)
  if (a.specs === undefined) return { label: !!currency, value: 'FREE', currency: '' }
  const r = feeRange(a.specs)
  if (!r) return undefined
  return { label: !!currency, value: r.last === undefined ? moneyText(r.first, stored) : `${moneyText(r.first, stored)} ~ ${moneyText(r.last, stored)}`, currency }
}

export class PeractivityCtrl extends KeptListScreen<PagedList<MyActivityCard>> {
  getSelfData: SelfProfile | undefined = undefined
  activitySelect = { data: '' }

  protected makeList(app: App): PagedList<MyActivityCard> {
    return pagedList<MyActivityCard>({
      app,
      // The category is read at each request, so load-more asks for the one selected now. An empty
      // selection becomes undefined, which leaves the category out of the query.
      fetch: (page, limit) => app.Page.getSelfActivity(page, limit, this.activitySelect.data || undefined),
      form: 'count',
      limit: 50,
      countless: 'fullPages',
      // The cast holds only for rows that readActivity accepts; accept below drops the others from
      // the answer.
      prepare: (row) => prepareMine(row) as MyActivityCard,
      accept: (a) => {
        // Filters the answer's results in place; an answer without a results array is left as it
        // came.
        const r = (a as { results?: unknown[] } | undefined)?.results
        if (Array.isArray(r)) (a as { results: unknown[] }).results = r.filter((x) => readActivity(x))
      },
      onError: (e, phase) => {
        // Only a failed first page is handed to memberError; a failed load-more gets no handling
        // here and the rows stay.
        if (phase === 'first') void memberError(app, e)
      },
    })
  }

  get activityData(): MyActivityCard[] {
    return this.list.rows
  }
  get noSelfActivity(): boolean {
    return this.list.noMoreItemsAvailable
  }
  get noSelfActivityFirst(): boolean {
    return this.list.noMoreItemsAvailableFirst
  }
  /**
   * Needs both the first-page flag and an empty list, so the no-data text does not show merely
   * because no rows have arrived yet.
   */
  get showNoData(): boolean {
    return this.noSelfActivityFirst && !this.activityData.length
  }

  async start(): Promise<void> {
    const app = this.app
    setShellMode(app, { ...personalListMode('content.personTitles.peractivity'), tab: 'me' })
    // Not awaited, so a slow or failed profile does not hold up the list. Until it arrives,
    // getSelfData is undefined.
    app.Page.getSelfData().then((r) => {
      if (this.left) return
      this.getSelfData = r as SelfProfile
      // The menus of the member's own cards go by it.
      if (r?._id && !app.root.selfId) app.root.selfId = r._id
    }, (e) => logFailure('self', e))
    // resume rather than start, which selectChange uses to begin again at page 1.
    await this.list.resume()
    // The member may have left while the list loaded; the shared flag then belongs to another
    // screen.
    if (!this.left) app.root.ajaxReady = true
  }

  /** A new category: its page 1 in place of the list, load-more armed again. */
  async selectChange(value?: string): Promise<void> {
    // Set before the list starts, because fetch reads it. Without an argument the current
    // selection is simply asked again.
    if (value !== undefined) this.activitySelect.data = value
    this.closeMenus()
    await this.list.start()
  }

  // ---- the card ----

  stateKey(a: MyActivityCard) {
    return STATE_KEYS[a.state]
  }
  fee(a: MyActivityCard): MyFeeLine | undefined {
    return myFeeLine(a)
  }
  cover(a: MyActivityCard): string {
    return a.photo[0] ?? ''
  }
  lidOf(a: MyActivityCard): string {
    return leagueOf(a)._id
  }
  /**
   * False while the member's id is unknown, so edit and cancel stay closed until then. idOf lets
   * the creator be compared by id.
   */
  mine(a: MyActivityCard): boolean {
    const self = this.root.selfId
    return !!self && idOf(a.creater) === self
  }

  /** The detail a card opens. */
  detailPath(a: MyActivityCard): string {
    return `/activitydetail/${encodeURIComponent(this.lidOf(a))}/${encodeURIComponent(a._id)}`
  }

  open(a: MyActivityCard): void {
    gotoAcvitityDetail(this.app, this.detailPath(a), a.name, a)
  }

  toggleMenu(a: MyActivityCard): void {
    // Read before the loop, which also closes this card; read afterwards, a second tap would open
    // the menu again instead of closing it.
    const open = !a.OPM
    for (const r of this.list.rows) r.OPM = false
    a.OPM = open
  }
  closeMenus(): void {
    for (const r of this.list.rows) r.OPM = false
  }

  gotoEdit(a: MyActivityCard): void {
    this.closeMenus()
    // The check is repeated here, so the editor does not open for another member's card even if
    // the method is called directly.
    if (!this.mine(a)) return
    // The bare name is the imported function, not this method, so there is no recursion.
    gotoEdit(this.app, 'activity', a, '/addactivity/' + encodeURIComponent(this.lidOf(a)))
  }

  translate(a: MyActivityCard, index: number): Promise<void> {
    this.closeMenus()
    return activityTranslationBtn(this.app, a, a.name, a.fee, a.place, index)
  }

  /** No association name: the share text names the activity's own. */
  share(a: MyActivityCard): Promise<void> {
    this.closeMenus()
    // The member's name is undefined if the profile has not arrived or has failed; sharing goes
    // ahead without it.
    return openActivityShareBtn(this.app, a._id, a.name, this.getSelfData?.name, undefined, a)
  }

  /** Asks first; a cancellation then reloads the list. */
  async cancel(a: MyActivityCard): Promise<void> {
    const app = this.app
    this.closeMenus()
    if (!this.mine(a)) return
    // Nothing is sent until the member confirms; declining ends here with the list unchanged.
    const ok = await showConfirm(app.t('alert.cancelActivity.title'), { okText: app.t('alert.cancelActivity.ok'), cancelText: app.t('alert.cancelActivity.cancel') })
    if (!ok) return
    try {
      await app.Page.cancelActivity(this.lidOf(a), a._id)
    } catch (e) {
      // Returning after the error message keeps the success text and the reload from following a
      // failed cancellation.
      await handleApiError(app, e, { okText: 'alert.importantAss.okText' })
      return
    }
    await showAlert(app.t('alert.cancelActivity.success.title'), { okText: app.t('alert.cancelActivity.success.okText') })
    // Checked again because the member may have left while the popup was open, and the reload
    // would then hit another screen.
    if (!this.left) await reloadScreen(app)
  }
}
