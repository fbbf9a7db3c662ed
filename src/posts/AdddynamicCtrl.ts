// The post editor `/adddynamic`: a text and at most one square picture, new or changed.
// The feeds' new-post bar opens it for a new post ("new"), the item menu's edit hands it a
// post ("edit"); the mode is that flag alone, so an empty handed-over post is changed, not
// posted again.
import { setShellMode } from '../runtime/shell/screenMode'
import { guardEditorForm } from '../runtime/editorForm'
import '../core/texts/groups/posts'
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { CropSession, cropProfiles } from '../runtime/images'
import { dataUrlToBlob } from '../runtime/imageBytes'
import { handleApiError } from '../runtime/signin'
import { clearDraft, NEW_RECORD, takeDraft, type DraftTarget } from '../runtime/keptForms'
import { scrollContentTop } from '../runtime/shell/content'
import { asPost } from './records'
import type { Post } from './types'

export class AdddynamicCtrl {
  /** The cropped picture as a PNG data URL, '' until one is chosen. */
  myFile = { base64: '' }
  loginLoading = false
  readonly crop: CropSession

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    // The screen is shown through its reactive proxy; the crop page's callback writes through it.
    this.crop = new CropSession(app, cropProfiles.adddynamic, (dataUrl) => { reactive(this).myFile.base64 = dataUrl })
  }

  get root() {
    return this.app.root
  }
  get editing(): boolean {
    return this.root.dynamicType === 'edit'
  }
  /** The post being changed, as `editNews` handed it over. */
  get editData(): Post | undefined {
    return this.editing ? asPost(this.root.editData) : undefined
  }
  /** What the chooser shows: the crop, else the post's current picture. */
  get picture(): string {
    return this.myFile.base64 || (typeof this.root.sendData.photo === 'string' ? this.root.sendData.photo : '')
  }

  /** A form kept in the editor is for the post changed, or a new one of this association (or of the member's own page). */
  private get keptTarget(): DraftTarget {
    const post = this.editData
    if (post) return { editor: 'post', lid: post.league?._id ?? '', id: post._id }
    return { editor: 'post', lid: this.root.assDetailLid || '', id: NEW_RECORD }
  }

  start(): void {
    const r = this.root
    scrollContentTop()
    r.checkChangeURl = false
    setShellMode(this.app, {
      NowminMenu: 5, menuSubName: '123', league_data_type: 1, addAssocitions: true,
      personalPage: false, messagePage: false, assPage: false, hasAddPage: false, goToAss: false,
      loadWord: 'Headers.loadingWord',
      menuTitleName: this.editing ? 'content.addDynamic.editHeaderTitle' : 'content.addDynamic.HeaderTitle',
      ajaxReady: true,
    })
    if (!this.editing) r.dynamicType = 'new'
    // The form is the one kept for this very post, else the post as handed over, else empty.
    const kept = takeDraft(this.app, 'postDataCopy', this.keptTarget)
    const post = this.editData
    const from = kept ?? (post ? { photo: post.photo, content: post.content } : undefined)
    r.sendData = { photo: typeof from?.photo === 'string' ? from.photo : '', content: typeof from?.content === 'string' ? from.content : '' }
    // Leaving asks only once the text or the picture differs from what the editor opened with.
    guardEditorForm(this.app, () => [this.root.sendData.content, this.myFile.base64])
  }

  onFile(file: File | Blob | undefined): Promise<void> {
    return this.crop.pick(file)
  }

  rotateImg(): void {
    this.crop.rotateImg()
  }

  /** The cropped picture as a file to send, when one was chosen. */
  sendBese64(): Blob | undefined {
    return this.myFile.base64 ? dataUrlToBlob(this.myFile.base64) : undefined
  }

  async sendAssDynamic(): Promise<void> {
    if (this.loginLoading) return
    const r = this.root
    this.loginLoading = true
    r.ajaxReady = false
    try {
      const edit = this.editData
      if (this.editing && edit) await this.sendEdit(edit)
      else if (r.assDetailLid) await this.sendAss()
      else await this.sendPer()
    } catch (e) {
      this.loginLoading = false
      r.ajaxReady = true
      // Sign-in on "Unauthorized" brings the member back here to the form kept.
      await handleApiError(this.app, e, { draft: { for: this.keptTarget, copies: { postDataCopy: { ...r.sendData } } }, passGuard: true })
      return
    }
    clearDraft(this.app, 'postDataCopy')
    r.checkChangeURl = true
    this.loginLoading = false
    r.ajaxReady = true
    this.app.router.back()
  }

  /** Both parts always: the new picture, else the current address as text ('' for none). */
  private sendEdit(post: Post): Promise<unknown> {
    const { Page } = this.app
    const form = this.root.sendData
    const photo = this.sendBese64() ?? (typeof form.photo === 'string' ? form.photo : '')
    const lid = post.league?._id
    return lid ? Page.putAssDynamo(post._id, lid, photo, form.content) : Page.putDynamo(post._id, photo, form.content)
  }

  /** A new post sends a part only when it has a value. */
  sendAss(): Promise<unknown> {
    return this.app.Page.postAssDynamo(this.root.assDetailLid, this.sendBese64(), this.root.sendData.content || undefined)
  }

  sendPer(): Promise<unknown> {
    return this.app.Page.postPerDynamo(this.sendBese64(), this.root.sendData.content || undefined)
  }
}
