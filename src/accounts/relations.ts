// What the blocked and the hidden lists share: the whole list in one answer, and undo one
// member at a time, the success alert's closing loading the list again.
import type { App, ScreenParams } from '../app'
import type { TextKey } from '../core/texts'
import { memberError } from '../runtime/signin'
import { reloadScreen } from '../runtime/screen'
import { gotoPerinformationUrl } from '../runtime/nav'
import { changeTexts, confirmChange, personalListMode } from './people'
import type { ListedMember, MemberSummary } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'

export interface RelationListConfig {
  kind: 'block' | 'hide'
  title: TextKey
  button: TextKey
  /** Text prefix of the confirmation and its success alert. */
  texts: string
  empty: TextKey
}

export abstract class RelationListCtrl {
  rows: ListedMember[] = []
  loaded = false
  busy = false

  protected readonly app: App
  constructor(app: App, readonly params: ScreenParams, readonly cfg: RelationListConfig) {
    this.app = app
  }

  get members(): MemberSummary[] {
    return this.rows.map((r) => r?.member_data).filter((m): m is MemberSummary => !!m?._id)
  }
  get empty(): boolean {
    return this.loaded && this.members.length === 0
  }

  async start(): Promise<void> {
    const { app, cfg } = this
    setShellMode(app, personalListMode(cfg.title))
    try {
      const a = await (cfg.kind === 'block' ? app.Page.getPerblock() : app.Page.getPerhide())
      this.rows = Array.isArray(a?.results) ? a.results : []
      this.loaded = true
    } catch (e) {
      logFailure(`list ${cfg.kind}`, e)
      await memberError(app, e)
    }
  }

  openProfile(m: MemberSummary): void {
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(m._id), m._id)
  }

  /** Confirmed and done: the success alert, then the list again without the member. */
  protected async undo(memberId: string): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { app, cfg } = this
    try {
      await confirmChange(app, changeTexts(cfg.texts), () => app.Page.deleteHideOrBlock(cfg.kind, memberId), () => reloadScreen(app))
    } finally {
      this.busy = false
    }
  }
}
