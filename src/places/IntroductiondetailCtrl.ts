// The introduction editor: the current association's place within its city, name,
// description, contact and cover, saved as what differs from the record loaded here.
import { reactive } from 'vue'
import { logFailure, msgOf } from '../core/page'
import { CropSession, cropProfiles, uploadImageBlob } from '../runtime/images'
import { endpoints } from '../runtime/transfer'
import { clearDraft, takeDraft, type DraftTarget } from '../runtime/keptForms'
import { goTo, hasEarlierEntry } from '../runtime/history'
import { guardEditorForm } from '../runtime/editorForm'
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { setShellMode } from '../runtime/shell/screenMode'
import { RemoveHTML } from '../runtime/display'
import { arm, timerSet } from '../runtime/timers'
import { cityShow, localName, uiLang } from './names'
import { communitiesOf, communityWithCircles, Latest, type Named } from './placePick'
import { assUpdate, emptyAssEditForm, formFromAssociation, missingRequired, placeId, type AssEditForm, type AssociationUpdate } from './assUpdate'
import type { Association, Community, SocialCircle } from './types'
import '../core/texts/groups/accounts'
import '../core/texts/groups/images'
import '../core/texts/groups/assedit'
import { ScreenCtrl } from '../runtime/screen'

export const NO_CHANGE = '無修改資料'
/** A tap left over from the screen before does not open the picker. */
const PICK_SHIELD_MS = 800

/** The kept form of an association's introduction is that association's. */
const keptFor = (lid: string): DraftTarget => ({ editor: 'introduction', lid, id: lid })

export class IntroductiondetailCtrl extends ScreenCtrl {
  changeAssData: AssEditForm = emptyAssEditForm()
  socialList: Named<Community>[] = []
  circleList: Named<SocialCircle>[] = []
  myFile = { base64: '' }
  haveDataNo = false
  loginLoading = false
  /** This screen's own record has arrived: saving compares with it, never with another's. */
  loaded = false
  /** The layer over the cover picker during the first moments. */
  pickShield = true
  crop!: CropSession
  readonly timers = timerSet<'pickShield'>()
  private record: Association | undefined = undefined
  private readonly circleRun = new Latest()

  get cityName(): string {
    const c = this.changeAssData.city
    return c ? cityShow(c.languName ?? c.name) : ''
  }
  /** The cover shown: the new crop, else the current picture, else the default. */
  get coverShown(): string {
    return this.myFile.base64 || this.changeAssData.photo || './images/assTitleBG2.svg'
  }

  async start(): Promise<void> {
    const { app } = this
    const r = this.root
    setShellMode(app, {
      NowminMenu: 5, menuTitleName: 'content.assIntroduction.editIntroduction.HeaderTitle', menuSubName: '',
      goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, signInPage: false, assPage: false,
      loadWord: 'Headers.loadingWord', ajaxReady: true,
    })
    r.checkChangeURl = false
    // `this` is the reactive screen here; the callbacks below write through it.
    const self = reactive(this) as this
    this.crop = new CropSession(app, cropProfiles.introductiondetail, (dataUrl) => {
      self.myFile = { base64: dataUrl }
    })
    arm(this.timers, 'pickShield', () => { self.pickShield = false }, PICK_SHIELD_MS)
    const lid = r.assDetailLid
    let rec: Association
    try {
      rec = (await app.Page.getAssDetail(lid)) as Association
    } catch (e) {
      logFailure('association record', e)
      return
    }
    if (!rec || r.assDetailLid !== lid) return
    await this.fill(rec)
  }

  private async fill(rec: Association): Promise<void> {
    const r = this.root
    this.record = rec
    r.introductionData = rec
    if (rec.name) r.subTitle = rec.name
    r.page_description = RemoveHTML(rec.introduction ?? '') ?? ''
    if (rec.photo) r.page_og_image = rec.photo
    r.menuTitleName = rec.name
    r.league_data_type = (rec.type as 1 | 2) ?? ''
    const draft = takeDraft<AssEditForm & Record<string, unknown>>(this.app, 'changeAssDataCopy', keptFor(r.assDetailLid))
    if (draft) {
      // The draft's place stays in the form; the lists are not loaded.
      this.changeAssData = { ...emptyAssEditForm(), ...draft, contact: { ...emptyAssEditForm().contact, ...draft.contact } }
    } else {
      this.changeAssData = formFromAssociation(rec)
      await this.loadPlace(rec)
    }
    this.loaded = true
    guardEditorForm(this.app, () => this.changeAssData)
  }

  /** The city of the record, its communities and the chosen community's circles. */
  private async loadPlace(rec: Association): Promise<void> {
    const city = this.root.citys.find((c) => c._id === placeId(rec.city))
    if (!city) return
    const f = this.changeAssData
    try {
      this.socialList = await communitiesOf(this.app, city._id)
      const co = this.socialList.find((c) => c._id === placeId(rec.community))
      if (!co) return
      const one = await communityWithCircles(this.app, co._id)
      this.circleList = one.circle
      const circle = one.circle.find((c) => c._id === placeId(rec.social_circle))
      f.city = { _id: city._id, name: city.name, languName: city.languName ?? localName(city, uiLang(this.root)) }
      f.community = co
      if (circle) f.social_circle = circle
    } catch (e) {
      logFailure('association place', e)
    }
  }

  /**
   * Another community: it goes into the form and its circles load. The circle chosen before
   * belongs to the old community, so it is cleared: a place never mixes two communities.
   * The empty entry leaves the choice in force.
   */
  async selectCommunity(co: Community | '' | undefined): Promise<void> {
    if (!co) return
    const f = this.changeAssData
    f.community = co
    f.social_circle = ''
    this.circleList = []
    const mine = this.circleRun.next()
    try {
      const one = await communityWithCircles(this.app, co._id)
      if (mine()) this.circleList = one.circle
    } catch (e) {
      logFailure('community circles', e)
    }
  }

  selectCircle(c: SocialCircle | '' | undefined): void {
    if (c) this.changeAssData.social_circle = c
  }

  onFile(file: File | Blob | null | undefined): void {
    if (this.pickShield) return
    void this.crop.pick(file)
  }

  /** An empty required field is marked after the first save attempt. */
  marked(v: unknown): boolean {
    return this.haveDataNo && (v === '' || v === undefined || v === null)
  }

  /** The body the save would send now. */
  get update(): AssociationUpdate | undefined {
    return this.record ? assUpdate(this.changeAssData, this.record) : undefined
  }

  async sendChangeAssData(): Promise<void> {
    const { app } = this
    const r = this.root
    if (this.loginLoading || !this.loaded || !this.record) return
    this.haveDataNo = true
    this.loginLoading = true
    const form = this.changeAssData
    if (String(r.league_data_type) === '1' && missingRequired(form)) {
      await showAlert(app.t('alert.signUP.inputWord'), { okText: app.t('alert.signUP.alertOkText') })
      this.loginLoading = false
      return
    }
    const body = assUpdate(form, this.record)
    const lid = r.assDetailLid
    r.ajaxReady = false
    let answer: { repeat?: boolean } | undefined
    try {
      answer = await app.Page.putAssDetail(lid, body)
    } catch (e) {
      if (msgOf(e) !== NO_CHANGE) {
        this.loginLoading = false
        r.ajaxReady = true
        // "Unauthorized": the form waits as a draft across the sign-in; the leave guard asks first, nothing was saved.
        await handleApiError(app, e, { draft: { for: keptFor(lid), copies: { changeAssDataCopy: form as unknown as Record<string, unknown> } }, passGuard: false, okText: 'alert.importantAss.okText' })
        return
      }
      answer = {}
    }
    if (answer?.repeat === true) {
      await showAlert(app.t('alert.signUP.haveRepeat'), { okText: app.t('alert.signUP.alertOkText') })
      r.ajaxReady = true
      this.loginLoading = false
      return
    }
    r.checkChangeURl = true
    clearDraft(app, 'changeAssDataCopy')
    if (this.myFile.base64) {
      const up = await uploadImageBlob(app, this.myFile.base64, { endpoint: endpoints.postLeagueFile(lid), naming: 'introduction', provider: r.selfId })
      // A failed upload has said so; the text changes are saved, and saving again sends the cover again.
      if (!up.ok) {
        this.loginLoading = false
        return
      }
      clearDraft(app, 'changeAssDataCopy')
    }
    this.loginLoading = false
    r.ajaxReady = true
    this.leave(lid)
  }

  /** After a save: back to where the editor was opened from; after a sign-in detour, the introduction. */
  private leave(lid: string): void {
    const H = this.root.historyUrl
    if (H[H.length - 2] === '/signin' || !hasEarlierEntry(this.app)) goTo(this.app, '/ass/introduction/' + encodeURIComponent(lid))
    else this.app.router.back()
  }
}
