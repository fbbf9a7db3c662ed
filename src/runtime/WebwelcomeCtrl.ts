// The web-welcome screen `/webwelcome`: the get-the-app picture with the store buttons, and skip.
import type { App, ScreenParams } from '../app'
import { checkToken, toSignin } from './signin'
import { hasEarlierEntry } from './history'
import { setShellMode } from './shell/screenMode'

export class WebwelcomeCtrl {
  constructor(private readonly app: App, readonly params: ScreenParams) {}

  start(): void {
    setShellMode(this.app, { signInPage: true, menuSubName: '', personalPage: false, messagePage: false, hasAddPage: false, ajaxReady: false })
  }

  /** Skip: a signed-in member goes back; a visitor who opened it first goes to the landing page. */
  async goMessage(): Promise<void> {
    const { app } = this
    const r = app.root
    const H = r.historyUrl
    try {
      await app.Page.getMySysconfig()
      this.back()
      return
    } catch { /* a visitor who is not signed in */ }
    if ((!r.onDevice && H.length <= 2) || (r.onDevice && H.length === 0)) {
      if (H.length === 1 && H[0].includes('webwelcome')) void app.router.push('/')
      else this.back()
      return
    }
    await checkToken(app, () => toSignin(app))
  }

  /** One step back; with no earlier entry of the app that would leave it, so the landing page. */
  private back(): void {
    if (hasEarlierEntry(this.app)) this.app.router.back()
    else void this.app.router.push('/')
  }
}
