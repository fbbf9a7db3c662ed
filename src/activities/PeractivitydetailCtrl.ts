// `/peractivitydetail`: one activity handed over from a list, read through the older
// activity resource; every value shown as the server sends it, as text.
import '../core/texts/groups/activities'
import { logFailure } from '../core/page/client'
import { participate } from '../runtime/modals'
import { gotoPerinformationUrl } from '../runtime/nav'
import { setShellMode } from '../runtime/shell/screenMode'
import { openInviteBtn } from '../runtime/share'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { ScreenCtrl } from '../runtime/screen'

type Person = { _id?: string; name?: string }

/** The older resource's record, its fields read as they come. */
export interface OldActivity {
  name?: unknown
  place?: unknown
  apply_start?: unknown
  apply_end?: unknown
  activity_start?: unknown
  activity_end?: unknown
  fee?: unknown
  creater?: unknown
  content?: unknown
  photo?: unknown
  applys?: unknown
}

/** A value as text: strings and numbers as they are, anything else nothing. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export class PeractivitydetailCtrl extends ScreenCtrl {
  activity: OldActivity = {}
  loaded = false

  async start(): Promise<void> {
    const app = this.app
    // The fixed title of this older screen.
    setShellMode(app, { NowminMenu: 7, menuTitleName: 'Headers.personTitles.peractivity', menuSubName: '', personalPage: false, messagePage: false, hasAddPage: false, ajaxReady: false })
    const handed = app.root.acvitityDetailData
    const id = handed ? handed._id : undefined
    if (id) {
      try {
        this.activity = (await app.Page.getActivityDeatil(id)) as OldActivity
        this.loaded = true
      } catch (e) {
        logFailure('activity', e)
      }
    }
    app.root.ajaxReady = true
  }

  text(v: unknown): string {
    return asText(v)
  }
  get sponsor(): string {
    const c = this.activity.creater
    return c && typeof c === 'object' ? asText((c as Person).name) : ''
  }
  get photo(): string {
    const p = this.activity.photo
    return Array.isArray(p) ? asText(p[0]) : asText(p)
  }
  get participants(): Person[] {
    const a = this.activity.applys
    return Array.isArray(a) ? a.filter((x): x is Person => !!x && typeof x === 'object') : []
  }

  hold(p: HoldPoint): void {
    const t = asText(this.activity.content)
    if (t) copyAndTranslation(this.app, t, this.activity, p)
  }

  participate(): Promise<void> {
    return participate(this.app)
  }
  invite(): void {
    openInviteBtn(this.app)
  }
  openMember(m: Person): void {
    if (m._id) gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(m._id), m._id)
  }
}
