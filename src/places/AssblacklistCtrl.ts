// The blacklist tab of the association settings `/assblacklist/:lid`: the members the
// creator blacklisted, each with a button that takes the member off the list.
import { logFailure } from '../core/page'
import { gotoPerinformationUrl } from '../runtime/nav'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen, ScreenCtrl } from '../runtime/screen'
import { handleApiError } from '../runtime/signin'
import { setShellMode } from '../runtime/shell/screenMode'
import { setCurrentAssociation } from './association'
import type { Association, ListedMember, MemberUpdate } from './types'
import '../core/texts/groups/assadmin'
import { leaveIfRefused } from '../runtime/refused'

type Listed = ListedMember & { member_data: NonNullable<ListedMember['member_data']> }

export class AssblacklistCtrl extends ScreenCtrl {
  blackListData: ListedMember[] = []
  /** The member being taken off ('' none): the button waits meanwhile. */
  busy = ''

  get rows(): Listed[] {
    return this.blackListData.filter((r): r is Listed => !!r?.member_data?._id)
  }

  async start(): Promise<void> {
    const { app } = this
    setShellMode(app, { NowminMenu: 3, menuSubName: '', personalPage: false, messagePage: false, hasAddPage: false })
    const lid = this.params.lid ?? ''
    // The creator check stays as the screen before left it: this screen offers nothing more.
    if (lid) setCurrentAssociation(app, lid)
    const id = this.root.assDetailLid
    ;(app.Page.getAssDetail(id) as Promise<Association>).then(
      (rec) => {
        if (!rec || this.root.assDetailLid !== id) return
        this.root.league_data_type = (rec.type as 1 | 2) ?? ''
        this.root.menuTitleName = rec.type === 2 ? 'content.assSet.SHeaderTitle' : 'content.assSet.HeaderTitle'
      },
      (e) => logFailure('association record', e),
    )
    try {
      this.blackListData = (await leaveIfRefused(app, app.Page.getBlackList(id)))?.results ?? []
    } catch (e) {
      logFailure('blacklist', e)
    }
  }

  openProfile(r: Listed): void {
    const id = r.member_data._id
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(id), id)
  }

  /** Takes the member off the blacklist; the list then loads anew as the server has it. */
  async unblock(r: Listed): Promise<void> {
    const t = this.app.t
    if (this.busy) return
    const ok = await showConfirm(t('alert.cancelBlockList.title'), { okText: t('alert.cancelBlockList.ok'), cancelText: t('alert.cancelBlockList.cancel') })
    if (!ok) return
    const body: MemberUpdate = { type: 'blacklist', target: r.member_data._id, value: false }
    this.busy = body.target
    try {
      await this.app.Page.putMemberData(this.root.assDetailLid, body)
    } catch (e) {
      this.busy = ''
      // A refusal is told, not swallowed: the row stays and the creator knows why.
      await handleApiError(this.app, e, { okText: 'alert.importantAss.okText' })
      return
    }
    this.busy = ''
    await showAlert(t('alert.cancelBlockList.success.title'), { okText: t('alert.cancelBlockList.success.okText') })
    await reloadScreen(this.app)
  }
}
