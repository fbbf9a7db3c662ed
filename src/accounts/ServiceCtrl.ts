// The association's service contact: the platform's person for its creator, with add-friend
// and a personal chat. (It sits with the people screens, whose add-friend it uses.)
import { logFailure } from '../core/page'
import { setShellMode } from '../runtime/shell/screenMode'
import { gotoPerinformationUrl } from '../runtime/nav'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { setCurrentAssociation } from '../places/association'
import { addFriend } from '../runtime/friendRequest'
import '../core/texts/groups/assadmin'
import { ScreenCtrl } from '../runtime/screen'
import { leaveIfRefused } from '../runtime/refused'

/** GET f/member/service/{lid}: the whole answer is the record. */
export interface ServicePerson {
  _id: string
  photo?: string
  name?: string
  phone?: string
  nickname?: string
  /** The signed-in member and the person are friends already. */
  join?: boolean
}

export class ServiceCtrl extends ScreenCtrl {
  card: ServicePerson | undefined = undefined

  /** The person is not the member who looks. */
  get other(): boolean {
    return !!this.card && this.card._id !== this.root.selfId
  }

  async start(): Promise<void> {
    setShellMode(this.app, {
      NowminMenu: 3, menuTitleName: 'content.assSet.HeaderTitle', menuSubName: '',
      personalPage: false, messagePage: false, hasAddPage: false, goToAss: false, ajaxReady: true,
    })
    this.root.goToAssDetail = true
    const lid = this.params.lid ?? ''
    setCurrentAssociation(this.app, lid)
    try {
      const r = (await leaveIfRefused(this.app, this.app.Page.getMemberService(lid))) as ServicePerson | undefined
      if (r?._id && this.root.assDetailLid === lid) this.card = r
    } catch (e) {
      logFailure('service person', e)
    }
  }

  openProfile(): void {
    const id = this.card?._id
    if (id) gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(id), id)
  }

  addFriend(): Promise<void> {
    const c = this.card
    return c ? addFriend(this.app, c._id, c.join) : Promise.resolve()
  }

  message(): Promise<void> {
    const c = this.card
    return c ? gotoPersonalMessageUrl(this.app, '/message', c.name ?? '', c._id) : Promise.resolve()
  }
}
