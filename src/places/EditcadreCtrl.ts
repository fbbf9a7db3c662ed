// The title editor `/editcadre`: one title of one member, added or replaced. A save refused
// for a lapsed sign-in keeps the form for after the sign-in.
import type { App } from '../app'
import { clearDraft, goTo, historyBack, takeDraft } from '../runtime/nav'
import { handleApiError } from '../runtime/signin'
import { setShellMode } from '../runtime/shell/screenMode'
import type { MemberUpdate } from './types'
import '../core/texts/groups/assadmin'
import { ScreenCtrl } from '../runtime/screen'

type TitleForm = Extract<MemberUpdate, { type: 'title' }>

/** The kept draft, when it is the form of this very hand-over: same member, kind and title replaced. */
function draftFor(app: App, form: TitleForm): TitleForm | undefined {
  const d = takeDraft<Record<string, unknown>>(app, 'memberDataCopy')
  if (!d) return undefined
  if (d.target === form.target && d.type === form.type && d.old_title === form.old_title) return { ...form, value: String(d.value ?? '') }
  // Another member's or another title's draft: it must not land here.
  clearDraft(app, 'memberDataCopy')
  return undefined
}

export class EditcadreCtrl extends ScreenCtrl {
  memberData: TitleForm = { type: 'title', target: '', value: '', old_title: '' }
  saving = false

  start(): void {
    const r = this.root
    // The header keeps the title the opener handed over.
    setShellMode(this.app, { NowminMenu: 5, menuSubName: '幹部', personalPage: false, messagePage: false, hasAddPage: false, goToAss: false, signInPage: false })
    r.subPage = ''
    const title = r.CadreData || ''
    const form: TitleForm = { type: (r.memberType || 'title') as 'title', target: r.memberID, value: title, old_title: title }
    this.memberData = draftFor(this.app, form) ?? form
  }

  async save(): Promise<void> {
    if (this.saving) return
    const r = this.root
    this.saving = true
    const body: TitleForm = { ...this.memberData }
    try {
      await this.app.Page.putMemberData(r.assDetailLid, body)
    } catch (e) {
      this.saving = false
      await handleApiError(this.app, e, { copies: { memberDataCopy: { ...body } }, passGuard: false, okText: 'alert.importantAss.okText' })
      return
    }
    this.saving = false
    clearDraft(this.app, 'memberDataCopy')
    const H = r.historyUrl
    if (H[H.length - 2] === '/signin') goTo(this.app, '/ass/member/' + encodeURIComponent(r.assDetailLid))
    else historyBack(this.app)
  }
}
