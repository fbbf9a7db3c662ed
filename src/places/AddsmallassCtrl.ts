// Founding a small association of the current association: name, introduction and a picture
// that goes up as picked; then its group room, the parent's payment copy and the invite.
import { logFailure } from '../core/page'
import { blobToDataUrl } from '../runtime/imageBytes'
import { pickAlert, pickCheck } from '../runtime/images'
import { openAssInviteBtn } from '../runtime/share'
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { storedCurrency } from '../core/money'
import { createItemSmallGroup, smallGroupForm, type CoverUpload, type SmallAssForm, uploadCover } from './smallGroup'
import type { Association } from './types'
import '../core/texts/groups/accounts'
import '../core/texts/groups/assedit'
import { ScreenCtrl } from '../runtime/screen'
import { historyBack } from '../runtime/history'

export class AddsmallassCtrl extends ScreenCtrl {
  /** The type-2 form, once the parent's record has arrived. */
  smallAssData: SmallAssForm | undefined = undefined
  /** The picked picture as a data URL, for the preview ('' for none). */
  myFile = ''
  /** The picture waiting to go up with the new small association (at most one). */
  uploader: File | Blob | undefined = undefined
  roomLid = ''
  loginLoading = false
  payDataCurrency = { currency: '' }
  private parent: Association | undefined = undefined
  /** Tests hand their own cover upload. */
  upload: CoverUpload = uploadCover

  async start(): Promise<void> {
    scrollContentTop()
    setShellMode(this.app, {
      NowminMenu: 6, menuTitleName: 'content.addSmallAss.title', menuSubName: 'content.addSmallAss.title',
      personalPage: false, messagePage: false, goToAss: false, hasAddPage: false, loadWord: '', ajaxReady: false,
    })
    this.root.goToAssDetail = false
    const lid = this.root.assDetailLid
    // The form shows once the parent's currency is in as well: a quick tap on the button would
    // otherwise make the copy without it. Both are asked at once.
    const currency = this.app.Page.getPaymentcurrency(lid).then(
      (r) => storedCurrency(r?.currency),
      (e: unknown) => {
        // The parent's currency unread: the copy goes without one, the form is usable.
        logFailure('parent currency', e)
        return ''
      },
    )
    let parent: Association
    try {
      parent = (await this.app.Page.getAssDetail(lid)) as Association
    } catch (e) {
      logFailure('parent association', e)
      this.root.ajaxReady = true
      // Opened afresh there is no page of the app behind: the landing page takes its place.
      historyBack(this.app)
      return
    }
    this.payDataCurrency = { currency: await currency }
    this.parent = parent
    this.smallAssData = smallGroupForm(parent)
    this.root.ajaxReady = true
  }

  /** The picture button: the cover pick checks, then the file as it is (no resize, no crop). */
  async onFile(file: File | Blob | null | undefined): Promise<void> {
    if (!file) return
    const bad = pickCheck(file)
    if (bad) {
      await pickAlert(bad)
      return
    }
    this.uploader = file
    this.myFile = await blobToDataUrl(file)
  }

  /** Tapping the preview empties the queue before picking again. */
  clearPicture(): void {
    this.uploader = undefined
    this.myFile = ''
  }

  async sendSmallAssData(): Promise<void> {
    const { app } = this
    const r = this.root
    const form = this.smallAssData
    if (this.loginLoading || !form || !this.parent) return
    r.loadWord = 'Headers.loadingWord'
    this.loginLoading = true
    if (!form.name || !form.introduction) {
      await showAlert(app.t('alert.signUP.inputWord'), { okText: app.t('alert.signUP.alertOkText') })
      this.loginLoading = false
      return
    }
    r.ajaxReady = false
    const file = this.uploader
    const made = await createItemSmallGroup(app, {
      parent: this.parent,
      name: form.name,
      introduction: form.introduction,
      cover: file ? { file, name: file instanceof File ? file.name : undefined, timing: 'afterRoom', provider: false } : undefined,
      payment: 'creator',
      currency: this.payDataCurrency.currency,
    }, this.upload)
    if (made.kind === 'repeat') {
      r.ajaxReady = true
      await showAlert(app.t('alert.signUP.haveRepeat'), { okText: app.t('alert.signUP.alertOkText') })
      this.loginLoading = false
      return
    }
    if (made.kind === 'failed') {
      r.ajaxReady = true
      this.loginLoading = false
      await handleApiError(app, made.error)
      return
    }
    this.loginLoading = false
    const chain = await made.done
    this.roomLid = chain.room ?? ''
    r.ajaxReady = true
    r.league_data_type = 2
    void openAssInviteBtn(app, made.id)
    form.name = ''
    form.introduction = ''
    this.clearPicture()
    this.loginLoading = false
  }
}
