// The title editor `/editcadre`: one title of one member, added or replaced. A save refused
// for a lapsed sign-in keeps the form for after the sign-in.
import type { App } from '../app'
import { clearDraft, takeDraft, type DraftTarget } from '../runtime/keptForms'
import { goTo, historyBack } from '../runtime/history'
import { handleApiError } from '../runtime/signin'
import { setShellMode } from '../runtime/shell/screenMode'
import type { MemberUpdate } from './types'
import '../core/texts/groups/assadmin'
import { ScreenCtrl } from '../runtime/screen'
import { whileSaving } from '../runtime/saving'

type TitleForm = Extract<MemberUpdate, { type: 'title' }>

/** A kept title form is for one association's member, kind and title replaced. */
const keptFor = (app: App, form: TitleForm): DraftTarget => ({
  editor: 'title', lid: app.root.assDetailLid, id: JSON.stringify([form.target, form.type, form.old_title]),
})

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
    const kept = takeDraft(this.app, 'memberDataCopy', keptFor(this.app, form))
    this.memberData = kept ? { ...form, value: String(kept.value ?? '') } : form
  }

  async save(): Promise<void> {
    if (this.saving) return
    const r = this.root
    const body: TitleForm = { ...this.memberData }
    try {
      await whileSaving(this, () => this.app.Page.putMemberData(r.assDetailLid, body))
    } catch (e) {
      await handleApiError(this.app, e, { draft: { for: keptFor(this.app, body), copies: { memberDataCopy: { ...body } } }, passGuard: false, okText: 'alert.importantAss.okText' })
      return
    }
    clearDraft(this.app, 'memberDataCopy')
    const H = r.historyUrl
    if (H[H.length - 2] === '/signin') goTo(this.app, '/ass/member/' + encodeURIComponent(r.assDetailLid))
    else historyBack(this.app)
  }
}
