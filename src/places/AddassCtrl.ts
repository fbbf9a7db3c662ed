// Founding an association: its place, service contact, contact data and an optional cover;
// then its group room, the cover, its first post and the invite that leads to its feed.
import { reactive } from 'vue'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { CropSession, cropProfiles, uploadImageBlob } from '../runtime/images'
import { dataUrlToBlob } from '../runtime/imageBytes'
import { endpoints } from '../runtime/transfer'
import { openAssInviteBtn } from '../runtime/share'
import { showAlert } from '../runtime/popup/popup'
import { checkToken, handleApiError, noNetwork, toSignin } from '../runtime/signin'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { anotherModalOpen, openLegend } from '../runtime/welcome'
import { addAssMemberHaveClick, setCurrentAssociation } from './association'
import { closeModalOpen } from '../runtime/modalMark'
import { cityShow, localName, uiLang } from './names'
import { communitiesOf, communityWithCircles, Latest, type Named } from './placePick'
import type { AssociationContact, City, Community, SocialCircle } from './types'
import '../core/texts/groups/accounts'
import '../core/texts/groups/images'
import '../core/texts/groups/assedit'
import { ScreenCtrl } from '../runtime/screen'

/** The type-1 creation body; keys in the order sent. */
export interface AssociationForm {
  city: string
  community: string
  social_circle: string
  league_id: ''
  type: '1'
  name: string
  introduction: string
  photo: ''
  service: string
  contact: Required<AssociationContact>
}

/** A service contact candidate of a place. */
export interface ServiceCandidate { id?: string; name?: string }

export const emptyAssForm = (): AssociationForm => ({
  city: '', community: '', social_circle: '', league_id: '', type: '1', name: '', introduction: '', photo: '', service: '',
  contact: { name: '', phone: '', addres: '', email: '' },
})

type Kind = 'city' | 'community' | 'social_circle' | 'service'

/** The member's standing in the association read again (after founding it): joined, and its creator. */
async function readStanding(app: App, id: string): Promise<void> {
  const root = app.root
  await Promise.all([
    addAssMemberHaveClick(app),
    app.Page.checkcreater(id).then(
      (r) => { if (root.assDetailLid === id) root.checkcreater = r?.result === true },
      (e) => logFailure('creator check', e),
    ),
  ])
}

export class AddassCtrl extends ScreenCtrl {
  assData: AssociationForm = emptyAssForm()
  assSelectData: { city: City | ''; community: Community | ''; social_circle: SocialCircle | ''; service: ServiceCandidate | '' } = { city: '', community: '', social_circle: '', service: '' }
  socialList: Named<Community>[] = []
  assSelectSocialData: (Named<Community> & { circle: Named<SocialCircle>[] }) | undefined = undefined
  servicePeoeles: ServiceCandidate[] = []
  selectCityShow = ''
  showCommunity = false
  showSocial = false
  haveDataNo = false
  loginLoading = false
  myFile = { base64: '' }
  /** The shield over the form until the member's own record has arrived. */
  shield = true
  private left = false
  private legendOpened = false
  crop!: CropSession
  private readonly cityRun = new Latest()
  private readonly communityRun = new Latest()
  private readonly serviceRun = new Latest()

  get citys(): City[] {
    return this.root.citys
  }
  /** A city's name in the UI language. */
  cityLabel(c: City): string {
    return c.languName || localName(c, uiLang(this.root))
  }

  async start(): Promise<void> {
    scrollContentTop()
    setShellMode(this.app, {
      NowminMenu: 6, menuTitleName: 'content.addAss.HeaderTitle', menuSubName: 'content.addAss.HeaderTitle',
      personalPage: false, messagePage: false, goToAss: false, hasAddPage: false, assPage: false,
      loadWord: 'Headers.loadingWord', ajaxReady: true,
    })
    this.root.goToAssDetail = false
    this.root.sendData = { photo: '', content: '' }
    // `this` is the reactive screen here; the crop's confirm writes through it.
    this.crop = new CropSession(this.app, cropProfiles.addass, (dataUrl) => {
      reactive(this).myFile = { base64: dataUrl }
    })
    try {
      const self = (await this.app.Page.getSelfData()) as { _id?: string }
      if (self?._id) this.root.selfId = self._id
    } catch (e) {
      logFailure('own record', e)
      if (noNetwork(this.app)) this.app.router.back()
      else await checkToken(this.app, () => toSignin(this.app))
      return
    }
    this.shield = false
    const legend = this.root.legendPage
    // Its own record can answer late: by then the member may be on the crop page or another
    // modal, which the guide must not cover.
    if (legend && !legend.shown && !this.left && !this.crop.cropimgDetailmodal && !anotherModalOpen(this.app)) {
      openLegend(this.app, [uiLang(this.root) === 'en' ? 'legendEn03.png' : 'legend03.png'])
      this.legendOpened = true
    }
  }

  /** The legend this screen raised is its own, and goes with it. */
  stop(): void {
    this.left = true
    const l = this.root.legendPage
    // It goes with the screen, opening nothing in its place (its close button's store page or welcome).
    if (this.legendOpened && l && l.shown) {
      l.shown = false
      closeModalOpen()
    }
    this.legendOpened = false
  }

  /** A choice in one of the four selects; a choice clears the choices below it. */
  async changeSelect(kind: Kind, record: City | Community | SocialCircle | ServiceCandidate | '' | undefined): Promise<void> {
    const f = this.assData
    const s = this.assSelectData
    if (kind === 'service') {
      const c = (record || undefined) as ServiceCandidate | undefined
      s.service = c ?? ''
      f.service = c?.id ?? ''
      return
    }
    if (!record) return
    if (kind === 'city') {
      const city = record as City
      s.city = city
      f.city = city._id
      this.selectCityShow = cityShow(this.cityLabel(city))
      this.clearBelow('community')
      this.socialList = []
      const mine = this.cityRun.next()
      try {
        const list = await communitiesOf(this.app, city._id)
        if (!mine()) return
        this.socialList = list
        this.showCommunity = true
      } catch (e) {
        logFailure('communities', e)
      }
      return
    }
    if (kind === 'community') {
      const co = record as Community
      this.showSocial = false
      s.community = co
      f.community = co._id
      this.clearBelow('social_circle')
      this.assSelectSocialData = undefined
      const mine = this.communityRun.next()
      try {
        const one = await communityWithCircles(this.app, co._id)
        if (!mine()) return
        this.assSelectSocialData = one
        this.showSocial = true
      } catch (e) {
        logFailure('community circles', e)
      }
      return
    }
    const circle = record as SocialCircle
    s.social_circle = circle
    f.social_circle = circle._id
    await this.getServiceFunction()
  }

  /** A place choice no longer stands for what was chosen below it. */
  private clearBelow(from: 'community' | 'social_circle'): void {
    const f = this.assData
    const s = this.assSelectData
    if (from === 'community') {
      f.community = ''
      s.community = ''
      this.showSocial = false
      this.assSelectSocialData = undefined
      this.communityRun.next()
    }
    f.social_circle = ''
    s.social_circle = ''
    f.service = ''
    s.service = ''
    this.servicePeoeles = []
    this.serviceRun.next()
  }

  /** The service contact candidates of the chosen place; the first becomes the chosen one. */
  async getServiceFunction(): Promise<void> {
    const f = this.assData
    const mine = this.serviceRun.next()
    let list: ServiceCandidate[]
    try {
      list = ((await this.app.Page.getService('v2', f.city, f.community, f.social_circle))?.results ?? []) as ServiceCandidate[]
    } catch (e) {
      logFailure('service contacts', e)
      return
    }
    if (!mine()) return
    this.servicePeoeles = list
    await this.changeSelect('service', list[0] ?? '')
  }

  onFile(file: File | Blob | null | undefined): void {
    void this.crop.pick(file)
  }

  /** An empty required field, marked once a confirm was refused (the selects by their chosen records). */
  missing(field: 'city' | 'community' | 'social_circle' | 'service' | 'name' | 'introduction'): boolean {
    if (!this.haveDataNo) return false
    if (field === 'name' || field === 'introduction') return !this.assData[field]
    return !this.assSelectData[field]
  }
  missingContact(field: keyof AssociationForm['contact']): boolean {
    return this.haveDataNo && !this.assData.contact[field]
  }

  private reset(): void {
    this.assData = emptyAssForm()
    this.loginLoading = false
  }

  async sendAssBtn(): Promise<void> {
    const { app } = this
    const r = this.root
    if (this.loginLoading) return
    this.loginLoading = true
    const f = this.assData
    const c = f.contact
    if ([c.name, c.phone, c.addres, c.email, f.service, f.city, f.community, f.social_circle, f.name, f.introduction].some((v) => v === '')) {
      await showAlert(app.t('alert.signUP.inputWord'), { okText: app.t('alert.signUP.alertOkText') })
      this.haveDataNo = true
      this.loginLoading = false
      return
    }
    let answer: { id?: string; repeat?: boolean } | undefined
    try {
      answer = await app.Page.postAss(f)
    } catch (e) {
      this.loginLoading = false
      r.ajaxReady = true
      await handleApiError(app, e)
      return
    }
    if (answer?.repeat === true || !answer?.id) {
      this.haveDataNo = true
      this.loginLoading = false
      r.ajaxReady = true
      if (answer?.repeat === true) await showAlert(app.t('alert.signUP.haveRepeat'), { okText: app.t('alert.signUP.alertOkText') })
      else await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
      return
    }
    const id = answer.id
    r.ajaxReady = false
    setCurrentAssociation(app, id)
    // The founder is its member and creator now: the shell offers their menu, not the join.
    void readStanding(app, id)
    r.sendData.content = f.introduction
    r.league_data_type = 1
    void openAssInviteBtn(app, id, 'InviteAss')
    const introduction = f.introduction
    const cover = this.myFile.base64
    let room: string | undefined
    try {
      room = (await app.Page.postChatGroup(id))?.room
    } catch (e) {
      // The association stands; the invite, on its way already, is the way on.
      logFailure('group chat room', e)
      r.ajaxReady = true
      this.reset()
      return
    }
    let blob: Blob | undefined
    if (cover) {
      r.ajaxReady = false
      blob = dataUrlToBlob(cover)
      // The first post holds the cover itself and does not wait for its upload.
      r.sendData.photo = blob
      void this.UpIntroductionImg(id, cover)
    } else {
      r.ajaxReady = true
      this.reset()
    }
    if (room) app.Page.putReadMessage(room).catch((e: unknown) => logFailure('room read mark', e))
    // Sent from what was held here: the feed the invite leads to starts a new post of its own.
    app.Page.postAssDynamo(id, blob, introduction).catch((e: unknown) => logFailure('first post', e))
  }

  /** The cover upload; once it has finished the veil comes down and the form starts over. */
  async UpIntroductionImg(id: string, dataUrl: string): Promise<void> {
    await uploadImageBlob(this.app, dataUrl, { endpoint: endpoints.postLeagueFile(id), naming: 'addass', provider: this.root.selfId })
    this.root.ajaxReady = true
    this.myFile = { base64: '' }
    this.reset()
  }
}
