// The registration screen `/newuser`: registration by e-mail, or the completion of a new
// Facebook or LINE account.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure, msgOf } from '../core/page'
import { CropSession, cropProfiles, uploadImageBlob } from '../runtime/images'
import { endpoints } from '../runtime/transfer'
import type { TextKey } from '../core/texts'
import { showAlert } from '../runtime/popup/popup'
import { arm, disarm, timerSet } from '../runtime/timers'
import { MARKER_VALUE, signedInStart, takeHandoverMarker } from './handover'
import { openLegend } from '../runtime/welcome'
import { createNewtermmodal, showNewtermmodal } from './terms'
import { birthdayPick, birthdayText, creatDayData, monthList, yearList } from './birthday'
import type { BirthdayPick, SignUpForm } from './state'
import { usableEmail, type SelfProfile } from './types'
import { isEmailAddress } from './email'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/accounts'

/** 6 to 16 characters, none of them white space. */
export const code_num = /^[^\s]{6,16}$/

/** A field that fails its check holds no value. */
const emailValue = (v: string) => (isEmailAddress(v.trim()) ? v.trim() : '')
const passwordValue = (v: string) => (code_num.test(v) ? v : '')

export function emptyForm(language: string): SignUpForm {
  return { email: '', password: '', passwordChack: '', photos: '', name: '', city: '', birthday: '', gender: '', language: language || 'zh-tw' }
}

/** The first failing test of a registration, or null. */
export function registrationRefusal(f: SignUpForm, t: BirthdayPick): TextKey | null {
  const pw = passwordValue(f.password)
  const pw2 = passwordValue(f.passwordChack)
  if (!pw || pw !== pw2) return 'alert.signUP.password'
  const email = emailValue(f.email)
  if (!email) return 'alert.signUP.email'
  if (!f.name.trim() || !f.city.trim() || !f.gender) return 'alert.signUP.inputWord'
  if (!t.year || !t.month || !t.day) return 'alert.signUP.inputWord'
  return null
}

/** The first failing test of a completion, or null. */
export function completionRefusal(f: SignUpForm, t: BirthdayPick): TextKey | null {
  if (!emailValue(f.email)) return 'alert.signUP.email'
  if (!f.name.trim() || !f.city.trim() || !f.gender) return 'alert.signUP.inputWord'
  if (!t.year || !t.month || !t.day) return 'alert.signUP.inputWord'
  return null
}

/** A completion refusal that says the address is taken (the server's words for it). */
export function isDuplicateRefusal(msg: unknown): boolean {
  return typeof msg !== 'string' || /已存在|已被註冊|已註冊|already|exist/i.test(msg)
}

export class NewuserCtrl {
  signUpForm: SignUpForm
  /** The token of a completion; '' for a registration by e-mail. */
  haveToken = ''
  /** Whether the e-mail field and its hint show (not for an account that has an address). */
  showEmail = true
  checkEmailFirst = false
  haveEmail = false
  haveDataNo = false
  loginLoading = false
  myFile = { base64: '' }
  tokenImg = ''
  readonly crop: CropSession
  /** The consent modal's delayed opening and the e-mail test after typing. */
  readonly timers = timerSet<'terms' | 'email'>()
  private emailSeq = 0

  constructor(private readonly app: App, readonly params: ScreenParams) {
    this.signUpForm = emptyForm(app.root.langWordUse)
    // The screen is shown through its reactive proxy; a callback made here must write through it.
    this.crop = new CropSession(app, cropProfiles.newuser, (dataUrl) => { reactive(this).myFile.base64 = dataUrl })
  }

  get root() {
    return this.app.root
  }

  async start(): Promise<void> {
    const { app, params: p } = this
    const r = app.root
    setShellMode(app, {
      NowminMenu: 5, menuTitleName: 'content.signin.newUserPage.HeaderTitle',
      // A tag that matches no header action.
      menuSubName: '123',
      personalPage: false, messagePage: false, hasAddPage: false, assPage: false,
      loadWord: 'Headers.loadingWord', ajaxReady: true,
    })
    createNewtermmodal(app)

    // A hand-over in the address counts only with the marker of a sign-in this tab started,
    // and leaves the address at once.
    let addressToken = ''
    if ('token' in p || 'newuser' in p || MARKER_VALUE in p) {
      const pending = takeHandoverMarker(p[MARKER_VALUE])
      app.router.options.history.replace('/newuser')
      if (pending && p.token && p.newuser === 'false') {
        await this.passThrough(p.token)
        return
      }
      if (pending && p.token) addressToken = p.token
    }

    arm(this.timers, 'terms', () => showNewtermmodal(app), 500)
    this.signUpForm = emptyForm(r.langWordUse)
    this.checkEmailFirst = false
    this.haveEmail = false
    r.r_time = {}
    r.yearData = yearList()
    r.monthData = []
    r.dayData = []

    if (addressToken) {
      this.haveToken = addressToken
      try {
        this.prefill(await app.Page.getSelfData(addressToken))
      } catch (e) {
        logFailure('own record of the new account failed', e)
      }
    } else if (r.ortherSignData) {
      this.haveToken = r.ortherSignToken
      this.signUpForm = { ...r.ortherSignData, city: '', birthday: '', language: r.langWordUse || 'zh-tw' }
      this.showEmail = !this.signUpForm.email
      this.tokenImg = this.signUpForm.photos
    }
  }

  /** `newuser` "false": a known account; its token is checked, then the signed-in services start. */
  private async passThrough(token: string): Promise<void> {
    let self: SelfProfile
    try {
      self = await this.app.Page.getSelfData(token)
    } catch {
      void this.app.router.push('/')
      return
    }
    void this.app.router.push('/')
    await signedInStart(this.app, token, { self })
  }

  private prefill(self: SelfProfile): void {
    const r = this.root
    const address = usableEmail(self.email)
    this.showEmail = !address
    this.signUpForm = {
      ...this.signUpForm,
      email: address,
      password: '',
      passwordChack: '',
      photos: self.photo ?? '',
      name: self.name ?? '',
      city: self.city && self.city !== 'n/a' ? self.city : '',
      gender: self.gender?.value === undefined || self.gender?.value === null ? '' : String(self.gender.value),
    }
    this.tokenImg = self.photo ?? ''
    if (self.birthday?.status === true) {
      r.r_time = birthdayPick(self.birthday.value)
      r.monthData = monthList()
      creatDayData(r, 'month')
    }
  }

  creatDayData(type: 'year' | 'month'): void {
    creatDayData(this.root, type)
  }

  /** Each keystroke: the live test 500 ms after the last one. */
  emailInput(): void {
    arm(this.timers, 'email', () => void this.checkEmailUseFunction(), 500)
  }

  /** Leaving the field: the live test at once. */
  emailBlur(): void {
    disarm(this.timers, 'email')
    void this.checkEmailUseFunction()
  }

  /** The live e-mail test: a tick when the address is free, else a cross. It blocks nothing. */
  async checkEmailUseFunction(): Promise<void> {
    const seq = ++this.emailSeq
    const email = this.signUpForm.email.trim()
    if (!email || !isEmailAddress(email)) {
      this.checkEmailFirst = true
      this.haveEmail = false
      return
    }
    let free = false
    try {
      free = (await this.app.Page.checkEmail({ email }))?.use === true
    } catch { /* shown as taken */ }
    if (seq !== this.emailSeq) return
    this.checkEmailFirst = true
    this.haveEmail = free
  }

  onFile(file: File | Blob | null | undefined): void {
    void this.crop.pick(file)
  }

  async sendNewUser(): Promise<void> {
    if (this.loginLoading) return
    if (this.haveToken) return this.sendCompletion()
    return this.sendRegistration()
  }

  private async refuse(key: TextKey): Promise<void> {
    this.loginLoading = false
    await showAlert(this.app.t(key), { okText: this.app.t('alert.signUP.alertOkText') })
  }

  private async sendRegistration(): Promise<void> {
    const { app } = this
    const r = app.root
    this.haveDataNo = true
    this.loginLoading = true
    const f = this.signUpForm
    const bad = registrationRefusal(f, r.r_time)
    if (bad) return this.refuse(bad)
    const form: SignUpForm = {
      ...f,
      email: emailValue(f.email),
      name: f.name.trim(),
      city: f.city.trim(),
      photos: '',
      birthday: birthdayText(r.r_time, ''),
      language: r.langWordUse || 'zh-tw',
    }
    r.ajaxReady = false
    try {
      await app.Page.signUp(form)
    } catch (e) {
      r.ajaxReady = true
      this.loginLoading = false
      await showAlert(msgOf(e) ?? app.t('alert.networkCheck.error'), { okText: app.t('alert.signUP.alertOkText') })
      return
    }
    let token: string | undefined
    try {
      const a = await app.Page.signIn(form.email, form.password)
      token = typeof a?.token === 'string' && a.token ? a.token : undefined
    } catch { /* told below */ }
    if (!token) {
      // The account stands; the member signs in on the sign-in screen.
      r.ajaxReady = true
      this.loginLoading = false
      await showAlert(app.t('alert.singOK.title'), { okText: app.t('alert.singOK.okBtn') })
      void app.router.push('/signin')
      return
    }
    await signedInStart(app, token, { keepPushId: true })
    await this.finish(r.langWordUse === 'en' ? ['legendEn01.png', 'legendEn02.png'] : ['legend04.png', 'legend02.png'], undefined)
  }

  private async sendCompletion(): Promise<void> {
    const { app } = this
    const r = app.root
    this.haveDataNo = true
    this.loginLoading = true
    const f = this.signUpForm
    const bad = completionRefusal(f, r.r_time)
    if (bad) return this.refuse(bad)
    const token = r.ortherSignToken || this.haveToken
    const body: Record<string, unknown> = {
      name: f.name.trim(),
      photos: f.photos,
      city: f.city.trim(),
      'birthday.value': birthdayText(r.r_time, '-'),
      'birthday.status': true,
      'age.status': true,
      'gender.status': true,
      gender: f.gender,
    }
    if (this.showEmail) body.email = emailValue(f.email)
    r.ajaxReady = false
    try {
      await app.Page.putSelfData(body, token)
    } catch (e) {
      r.ajaxReady = true
      this.loginLoading = false
      const msg = msgOf(e)
      const title = isDuplicateRefusal(msg) ? app.t('alert.singError.title') : msg!
      await showAlert(title, { okText: app.t('alert.singError.okBtn') })
      return
    }
    // Done with the hand-over: a later visit opens the registration by e-mail.
    r.ortherSignData = ''
    r.ortherSignToken = ''
    r.haveEmailData = ''
    await signedInStart(app, token)
    await this.finish([r.langWordUse === 'en' ? 'legendEn04.png' : 'legend04.png'], '')
  }

  /** After the account exists: the photo with its alert, or the tutorial; then the next page. */
  private async finish(tutorial: string[], goUrl: string | undefined): Promise<void> {
    const { app } = this
    const r = app.root
    const next = () => app.router.push(r.minSubPage || '/')
    if (this.myFile.base64) {
      r.ajaxReady = false
      // A refused upload says so itself; the account stands, and the success alert follows.
      await uploadImageBlob(app, this.myFile.base64, { endpoint: endpoints.postUserPhoto(true), naming: 'newuser' })
      this.loginLoading = false
      r.ajaxReady = true
      await showAlert(app.t('alert.singOK.title'), { okText: app.t('alert.singOK.okBtn') })
      await next()
      return
    }
    r.ajaxReady = true
    this.loginLoading = false
    openLegend(app, tutorial, goUrl)
    await next()
  }

  /** The photo area's picture: the crop, else the account's photo. */
  get photoShown(): string {
    return this.myFile.base64 || this.tokenImg
  }
}
