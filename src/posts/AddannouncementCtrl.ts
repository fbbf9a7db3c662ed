// The announcement editor `/addannouncement`: title, text, the important flag and one square
// picture for the current association, new ("+") or handed over by Edit. The record is saved
// first, then its picture goes up under the record's id. The text is sent exactly as typed.
import '../core/texts/groups/announce'
import '../core/texts/groups/posts'
import '../core/texts/groups/accounts'
import { reactive } from 'vue'
import { bodyOf, msgOf } from '../core/page'
import { guardEditorForm } from '../runtime/editorForm'
import { CropSession, cropProfiles, uploadImageBlob } from '../runtime/images'
import { endpoints } from '../runtime/transfer'
import { clearDraft, NEW_RECORD, takeDraft, type DraftTarget } from '../runtime/keptForms'
import { editHandOver } from '../runtime/nav'
import { goTo, hasEarlierEntry } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { handleApiError } from '../runtime/signin'
import { announcementBody, IMPORTANT_FULL, type AnnouncementBody } from './announcements'
import { ScreenCtrl } from '../runtime/screen'

/** A form kept in the editor is this association's, for the announcement edited or a new one. */
const keptFor = (lid: string, id: string): DraftTarget => ({ editor: 'announcement', lid, id: id || NEW_RECORD })

const emptyForm = (): AnnouncementBody => ({ title: '', content: '', important: false, photo: '' })

export class AddannouncementCtrl extends ScreenCtrl {
  announcementData: AnnouncementBody = emptyForm()
  /** The cropped picture as a PNG data URL, '' until one is cropped. */
  myFile = { base64: '' }
  haveDataNo = false
  loginLoading = false
  crop!: CropSession
  /** The announcement being edited; '' for a new one until its create succeeds. */
  editId = ''

  get editing(): boolean {
    return editHandOver(this.app, 'announcement').edit
  }
  /** What the picture area shows: the crop, else the record's picture. */
  get picture(): string {
    return this.myFile.base64 || this.announcementData.photo
  }

  start(): void {
    const { app, root } = this
    const { edit, record } = editHandOver(app, 'announcement')
    setShellMode(app, {
      NowminMenu: 5, menuSubName: '123', league_data_type: 1,
      menuTitleName: edit ? 'content.addAnnouncement.editHeaderTitle' : 'content.addAnnouncement.HeaderTitle',
      goToAss: false, hasAddPage: false, personalPage: false, messagePage: false, assPage: false, signInPage: false,
      loadWord: 'Headers.loadingWord', ajaxReady: true,
    })
    scrollContentTop()
    root.checkChangeURl = false
    // `this` is the reactive screen here; the crop page's callback writes through it.
    const self = reactive(this) as this
    this.crop = new CropSession(app, cropProfiles.addannouncement, (dataUrl) => { self.myFile = { base64: dataUrl } })
    const lid = root.assDetailLid
    const id = edit && record && typeof record._id === 'string' ? record._id : ''
    this.editId = id
    const draft = takeDraft(app, 'announcementDataCopy', keptFor(lid, id))
    this.announcementData = draft ? announcementBody(draft) : edit && record ? announcementBody(record as Record<string, unknown>) : emptyForm()
    guardEditorForm(app, () => [this.announcementData, this.myFile.base64])
  }

  onFile(file: File | Blob | null | undefined): Promise<void> {
    return this.crop.pick(file)
  }

  rotateImg(): void {
    this.crop.rotateImg()
  }

  preview(): Promise<string | undefined> {
    return this.crop.confirm()
  }

  /** An empty required field is marked after a send without it. */
  marked(v: string): boolean {
    return this.haveDataNo && v === ''
  }

  async sendAnnouncement(): Promise<void> {
    const { app, root } = this
    if (this.loginLoading) return
    this.loginLoading = true
    const f = this.announcementData
    if (f.title === '' || f.content === '') {
      this.haveDataNo = true
      await showAlert(app.t('alert.signUP.inputWord'), { okText: app.t('alert.signUP.alertOkText') })
      this.loginLoading = false
      return
    }
    const lid = root.assDetailLid
    const body = { ...f }
    // A create already saved (its picture failed) is changed, not made twice.
    const id = this.editId
    root.ajaxReady = false
    let savedId: string
    try {
      if (id) {
        await app.Page.putAnnouncement(lid, id, body)
        savedId = id
      } else {
        savedId = (await app.Page.postAnnouncement(lid, body)).id ?? ''
      }
    } catch (e) {
      this.loginLoading = false
      root.ajaxReady = true
      await this.refused(e, lid, id)
      return
    }
    root.checkChangeURl = true
    clearDraft(app, 'announcementDataCopy')
    if (savedId) this.editId = savedId
    if (this.myFile.base64 && savedId) {
      const up = await uploadImageBlob(app, this.myFile.base64, { endpoint: endpoints.postAnnouncementFile(lid, savedId), naming: 'announcement', provider: root.selfId })
      // The failure has lowered the veil and said so; the record is saved, so leaving asks nothing.
      if (!up.ok) {
        this.loginLoading = false
        return
      }
    }
    this.loginLoading = false
    root.ajaxReady = true
    this.leave(lid)
  }

  private async refused(e: unknown, lid: string, id: string): Promise<void> {
    const { app } = this
    const create = !id
    if (bodyOf(e) === 'Unauthorized') {
      // Nothing was saved: the leave guard asks before the way to sign-in.
      await handleApiError(app, e, { draft: { for: keptFor(lid, id), copies: { announcementDataCopy: { ...this.announcementData } } }, passGuard: false })
      return
    }
    if (create && msgOf(e) === IMPORTANT_FULL) {
      await showAlert(app.t('alert.importantAss.title'), { okText: app.t('alert.importantAss.okText') })
      this.announcementData.important = false
      await this.sendAnnouncement()
      return
    }
    await handleApiError(app, e, { okText: create ? 'alert.importantAss.okText' : 'alert.signUP.alertOkText' })
  }

  /** After a save: the tab after a sign-in detour (or with no page before), else one step back. */
  private leave(lid: string): void {
    const H = this.root.historyUrl
    if (H[H.length - 2] === '/signin' || !hasEarlierEntry(this.app)) goTo(this.app, '/ass/assdetail/' + encodeURIComponent(lid))
    else this.app.router.back()
  }
}
