// The member's own record on the "me" hub and the personal-data editor: both screens load
// it, install the birthday pickers, pick and crop a photo and save; only the editor's page
// has controls for it.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { twoDigits } from '../core/digits'
import { bodyOf, logFailure, msgOf, statusCodeOf } from '../core/page'
import { CropSession, cropProfiles, uploadImageBlob } from '../runtime/images'
import { endpoints } from '../runtime/transfer'
import { showAlert } from '../runtime/popup/popup'
import { memberError } from '../runtime/signin'
import { birthdayPick, birthdayText, daysInMonth, monthList, yearList } from './birthday'
import type { BirthdayPick } from './state'
import type { SelfProfile } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/accounts'
import '../core/texts/groups/me'

/** The body of PUT f/self; keys hold dots. */
export interface ProfileUpdate {
  name?: string
  'birthday.value'?: string
  'birthday.status'?: boolean
  gender?: string
  'gender.status'?: boolean
  'age.status'?: boolean
  city?: string
  old_password?: string
  new_password?: string
  /** Only the completion after a Facebook or LINE sign-in sends these. */
  photos?: string
  email?: string
}

/** The edit form of the two screens; all empty at entry. */
export interface ProfileForm {
  name: string
  /** The text of the birthday row. */
  birthday: string
  birthdayStatus: boolean
  gender: { value: string }
  genderStatus: boolean
  ageStatus: boolean
  city: string
  old_password: string
  new_password: string
  new_password_check: string
  photo: string
}

export const emptyProfileForm = (): ProfileForm => ({
  name: '', birthday: '', birthdayStatus: false, gender: { value: '' }, genderStatus: false, ageStatus: false,
  city: '', old_password: '', new_password: '', new_password_check: '', photo: '',
})

/** The form as a loaded record fills it; the birthday row shows "MM-DD". */
export function formFromRecord(self: SelfProfile): ProfileForm {
  const b = birthdayPick(self.birthday?.value)
  const g = self.gender?.value
  return {
    ...emptyProfileForm(),
    name: self.name ?? '',
    // "n/a" is the server's word for none: an empty field with its placeholder.
    city: self.city && self.city !== 'n/a' ? self.city : '',
    birthday: b.month && b.day ? twoDigits(b.month) + '-' + twoDigits(b.day) : '',
    birthdayStatus: self.birthday?.status === true,
    gender: { value: g === undefined || g === null ? '' : String(g) },
    genderStatus: self.gender?.status === true,
    ageStatus: self.age?.status === true,
    photo: self.photo ?? '',
  }
}

const dayList = (n: number) => Array.from({ length: n }, (_, i) => ({ day: i + 1 }))

/**
 * The birthday to send: the loaded value when no picker holds one; else the chosen parts,
 * each unset one taken from the loaded birthday, as "YYYY-MM-DD". Null when that is no date
 * (a part missing, or a day the month does not have): nothing is sent then.
 */
export function birthdayToSend(t: BirthdayPick, loaded: string | undefined): string | null {
  if (!t.year && !t.month && !t.day) return loaded ?? ''
  const l = birthdayPick(loaded)
  const year = t.year || l.year
  const month = t.month || l.month
  const day = t.day || l.day
  if (!year || !month || !day || day > daysInMonth(year, month)) return null
  return birthdayText({ year, month, day }, '-')
}

/**
 * The body of the save: the form as it stands, "new_password" only when it changes. A field
 * the member left as loaded goes back as the record had it: "n/a" for no city, and a field
 * the record does not have stays out of the body rather than going back empty or false.
 */
export function profileUpdate(f: ProfileForm, birthday: string, loaded?: SelfProfile): ProfileUpdate {
  const was: ProfileForm = loaded ? formFromRecord(loaded) : emptyProfileForm()
  const has = (v: unknown) => v !== undefined && v !== null
  const body: ProfileUpdate = {}
  const put = <K extends keyof ProfileUpdate>(key: K, value: ProfileUpdate[K], untouched: boolean, inRecord: boolean) => {
    if (untouched && !inRecord) return
    body[key] = value
  }
  put('name', f.name, f.name === was.name, has(loaded?.name))
  put('birthday.value', birthday, birthday === '' || birthday === loaded?.birthday?.value, !!loaded?.birthday?.value)
  put('birthday.status', f.birthdayStatus, f.birthdayStatus === was.birthdayStatus, has(loaded?.birthday?.status))
  put('gender', f.gender.value, f.gender.value === was.gender.value, has(loaded?.gender?.value))
  put('gender.status', f.genderStatus, f.genderStatus === was.genderStatus, has(loaded?.gender?.status))
  put('age.status', f.ageStatus, f.ageStatus === was.ageStatus, has(loaded?.age?.status))
  put('city', f.city === '' && loaded?.city === 'n/a' ? 'n/a' : f.city, f.city === was.city, has(loaded?.city))
  body.old_password = f.old_password ?? ''
  if (f.new_password) body.new_password = f.new_password
  return body
}

/** Refusals that are about the account, not the form: the personal screens' account errors. */
const accountRefusal = (e: unknown): boolean => bodyOf(e) === 'Unauthorized' || statusCodeOf(e) === '100'

export type ProfileScreenKind = 'hub' | 'editor'

/** What the hub and the editor share: entry, the record, pickers, photo, save. */
export class ProfileScreen {
  form: ProfileForm = emptyProfileForm()
  /** The record as loaded: the e-mail and age rows, and the fallback of the birthday. */
  self: SelfProfile | undefined = undefined
  /** The cropped photo as a PNG data URL, '' while none. */
  newPicture = ''
  loginLoading = false
  loaded = false
  readonly crop: CropSession
  // The controller is made reactive; the App stays raw (its router holds refs).
  protected readonly app: App
  /** Bumped by each entry and by leaving: a record of an earlier entry is not shown. */
  private run = 0
  private left = false

  constructor(app: App, readonly params: ScreenParams, private readonly kind: ProfileScreenKind) {
    this.app = app
    // The screen is shown through its reactive proxy; a callback made here must write through it.
    this.crop = new CropSession(this.app, cropProfiles.personal, (dataUrl) => reactive(this).photoCropped(dataUrl))
  }

  get root() {
    return this.app.root
  }

  /** Entry; also the reload after a save. */
  async start(): Promise<void> {
    const r = this.root
    setShellMode(this.app, {
      NowminMenu: 7, menuTitleName: this.kind === 'hub' ? '' : 'content.personTitles.personal',
      menuSubName: '登出', menuRightName: 'content.personal.personalInformation.HeaderRightTitle',
      personalPage: false, messagePage: false, hasAddPage: false, tab: 'me',
    })
    this.form = emptyProfileForm()
    this.newPicture = ''
    this.loaded = false
    r.r_time = {}
    r.yearData = yearList()
    r.monthData = monthList()
    r.dayData = []
    const run = ++this.run
    let self: SelfProfile
    try {
      self = await this.app.Page.getSelfData()
    } catch (e) {
      if (run !== this.run) return
      r.ajaxReady = true
      await memberError(this.app, e)
      return
    }
    if (run !== this.run) return
    this.fill(self)
  }

  stop(): void {
    this.left = true
    this.run++
  }

  private fill(self: SelfProfile): void {
    const r = this.root
    this.self = self
    r.selfData = self
    if (self._id) r.selfId = self._id
    const b = birthdayPick(self.birthday?.value)
    r.r_time = { ...b }
    r.dayData = b.year && b.month ? dayList(daysInMonth(b.year, b.month)) : []
    this.form = formFromRecord(self)
    this.loaded = true
    r.ajaxReady = true
  }

  /** The loaded birthday's parts. */
  private get loadedBirthday(): BirthdayPick {
    return birthdayPick(this.self?.birthday?.value)
  }

  /**
   * Rebuilds the month and day lists after a change of year or month. A part not chosen is
   * counted with the loaded birthday's, as the save fills it in; a chosen day the month no
   * longer has is cleared.
   */
  creatDayData(type: 'year' | 'month'): void {
    const r = this.root
    const { year, month } = r.r_time
    if (type === 'year') r.monthData = monthList()
    if (type === 'year' && !month) return
    const y = year || this.loadedBirthday.year
    r.dayData = y && month ? dayList(daysInMonth(y, month)) : []
    const day = r.r_time.day
    if (day && r.dayData.length && day > r.dayData.length) r.r_time.day = undefined
  }

  /** The file input: checks, resize and the square crop; the confirm saves at once. */
  onFile(file: File | Blob | null | undefined): void {
    void this.crop.pick(file)
  }

  async photoCropped(dataUrl: string): Promise<void> {
    this.newPicture = dataUrl
    await this.putPersonalBtn()
  }

  /** The photo area's picture: the new crop, else the member's photo ('' for the default picture). */
  get photoShown(): string {
    return this.newPicture || this.form.photo
  }

  private async refuse(title: string, okText: string): Promise<void> {
    await showAlert(title, { okText })
    this.loginLoading = false
  }

  /** The save: the profile first, then a new photo once the profile was accepted. */
  async putPersonalBtn(): Promise<void> {
    if (this.loginLoading) return
    const { app } = this
    const r = this.root
    this.loginLoading = true
    r.loadWord = 'Headers.loadingWord'
    const f = this.form
    const birthday = birthdayToSend(r.r_time, this.self?.birthday?.value)
    if (birthday === null) return this.refuse(app.t('alert.signUP.inputWord'), app.t('alert.signUP.alertOkText'))
    if (r.r_time.year || r.r_time.month || r.r_time.day) f.birthday = birthday
    if (f.new_password && f.new_password !== f.new_password_check) {
      return this.refuse(app.t('alert.personalPasswordCheck.title'), app.t('alert.personalPasswordCheck.ok'))
    }
    try {
      await app.Page.putSelfData(profileUpdate(f, birthday, this.self))
    } catch (e) {
      logFailure('profile save refused', e)
      // The form keeps what was entered; a new picture stays on the screen, not uploaded.
      const msg = msgOf(e)
      if (msg) return this.refuse(msg, app.t('alert.personalUpdata.ok'))
      this.loginLoading = false
      if (accountRefusal(e)) return memberError(app, e)
      await showAlert(app.t('alert.networkCheck.error'), { okText: app.t('alert.personalUpdata.ok') })
      return
    }
    if (this.newPicture) {
      r.ajaxReady = false
      const up = await uploadImageBlob(app, this.newPicture, { endpoint: endpoints.postUserPhoto(), naming: 'personal', provider: this.self?._id })
      r.ajaxReady = true
      if (!up.ok) {
        // The upload tells its own failure; the profile is saved, the picture stays for another try.
        this.loginLoading = false
        return
      }
    }
    await showAlert(app.t('alert.personalUpdata.title'), { okText: app.t('alert.personalUpdata.ok') })
    this.loginLoading = false
    if (!this.left) await this.start()
  }
}
