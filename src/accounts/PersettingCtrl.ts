// The settings screen `/persetting`: the reminder switch and the interface language, each
// saved at once, and the way to the terms of use.
import { langChangeFunction, prepareLanguage } from '../runtime/lang'
import { memberError } from '../runtime/signin'
import { changeCity } from '../places/city'
import { openTerms } from './terms'
import type { MemberSettings } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'
import '../core/texts/groups/me'
import { ScreenCtrl } from '../runtime/screen'

export type { MemberSettings }

/** The languages the list offers. */
export const languageChoices = [
  { value: 'zh-tw', label: 'content.personal.preSetting.languageList.zh_tw' },
  { value: 'en', label: 'content.personal.preSetting.languageList.en' },
] as const

const pick = (s: MemberSettings): MemberSettings => ({ friend_private_ask: s.friend_private_ask, language: s.language, remind: s.remind })

export class PersettingCtrl extends ScreenCtrl {
  /** Empty until the answer arrives. */
  settings: MemberSettings = {}
  loaded = false
  /** Saves sent or waiting; the controls show busy meanwhile. */
  saving = 0
  /** The settings as the server last confirmed them. */
  private saved: MemberSettings = {}
  /** Saves go out one after another, each with the whole object as it stood when changed. */
  private queue: Promise<void> = Promise.resolve()

  async start(): Promise<void> {
    const { app } = this
    const r = app.root
    setShellMode(app, {
      NowminMenu: 7, menuTitleName: 'content.personTitles.persetting', menuSubName: '',
      personalPage: false, messagePage: false, hasAddPage: false, ajaxReady: false,
    })
    let system: MemberSettings
    try {
      const a = await app.Page.getMySysconfig()
      system = a.system && typeof a.system === 'object' ? a.system : {}
    } catch (e) {
      r.ajaxReady = true
      await memberError(app, e)
      return
    }
    this.settings = pick(system)
    this.saved = pick(system)
    this.loaded = true
    r.ajaxReady = true
    // The interface follows the stored setting whenever this screen opens.
    await langChangeFunction(app, system.language)
  }

  /** Both controls: save at once. */
  changeMySystem(): Promise<void> {
    if (!this.loaded) return Promise.resolve()
    const sent = pick(this.settings)
    this.saving++
    const p = this.queue.then(() => this.save(sent))
    this.queue = p.catch(() => undefined)
    return p
  }

  private async save(sent: MemberSettings): Promise<void> {
    const { app } = this
    // A language whose table cannot be fetched is not stored: the screen would not follow it.
    if (sent.language !== this.saved.language && !(await prepareLanguage(app, sent.language))) {
      this.saving--
      if (this.saving === 0) this.settings = { ...this.saved }
      return
    }
    try {
      await app.Page.putMySysconfig({ friend_private_ask: sent.friend_private_ask, language: sent.language, remind: sent.remind })
    } catch (e) {
      logFailure('settings save failed', e)
      this.saving--
      // The control goes back to what is stored, unless a later change is on its way
      // (it carries the member's latest choice).
      if (this.saving === 0) this.settings = { ...this.saved }
      return
    }
    this.saving--
    this.saved = { ...sent }
    await langChangeFunction(app, sent.language)
    // The city label follows the new language; with no city chosen there is nothing to reload.
    const city = app.root.myCity
    if (city) await changeCity(app, city, city._id)
  }

  openTerms(): void {
    openTerms(this.app)
  }
}
