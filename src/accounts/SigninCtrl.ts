// The e-mail sign-in screen `/signin`.
import type { App, ScreenParams } from '../app'
import { ApiError, msgOf, statusCodeOf } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import { memberError } from '../runtime/signin'
import { ortherSignBtn, signedInStart } from './handover'
import { gotoSigninUrl, gotoUrl } from '../runtime/nav'
import { hasEarlierEntry } from '../runtime/history'
import type { TextKey } from '../core/texts'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/accounts'

const pathOf = (entry: string | undefined) => (entry ?? '').split('?')[0]

/**
 * Where the close control returns to: the history without the sign-in and registration
 * entries; with two or more left, the one before the last, unless it is a personal page.
 */
export function computeSigninBack(history: string[], current: string): string {
  const h = history.filter((e) => pathOf(e) !== '/signin' && pathOf(e) !== '/newuser')
  if (h.length < 2) return current
  const prev = h[h.length - 2]
  return ['/pernewspage', '/messagepre', '/friends', '/personal'].some((p) => prev.includes(p)) ? '/' : prev
}

const NO_ACCOUNT = '帳號不存在尚未註冊！'

/** The alert of a refused sign-in (the failure, or the refusal's body), first match wins. */
export function signinRefusalKey(refusal: unknown): TextKey {
  if (msgOf(refusal) === NO_ACCOUNT) return 'alert.signin.inputWord2'
  if (statusCodeOf(refusal) === '100') return 'alert.signin.inputWord3'
  return 'alert.signin.inputWord'
}

export class SigninCtrl {
  signinWord = { email: '', password: '' }
  loginLoading = false
  /** Set once a sign-in was accepted; the entry probe then no longer navigates. */
  private signedIn = false

  constructor(private readonly app: App, readonly params: ScreenParams) {}

  start(): void {
    const root = this.app.root
    // The page carries its own logo and close control: no header, menus or footer.
    setShellMode(this.app, { signInPage: true, menuSubName: '' })
    root.signinBack = computeSigninBack(root.historyUrl, root.signinBack)
    this.app.Page.getSelfData()
      .then(() => {
        if (!this.signedIn) void this.app.router.push('/')
      })
      .catch(() => { /* not signed in: stay */ })
  }

  enter(e: { keyCode?: number; key?: string; isComposing?: boolean }): void {
    if (e.isComposing) return
    if (e.keyCode === 13 || e.key === 'Enter') void this.signinBtn()
  }

  async signinBtn(): Promise<void> {
    if (this.loginLoading) return
    this.loginLoading = true
    const { app } = this
    // Any address goes to the server as typed (trimmed); the server decides. An empty field is left out.
    const email = this.signinWord.email.trim() || undefined
    const password = this.signinWord.password || undefined
    let token: string | undefined
    try {
      const r = await app.Page.signIn(email as string, password as string)
      token = typeof r?.token === 'string' && r.token ? r.token : undefined
      if (!token) throw new ApiError(r)
    } catch (e) {
      await this.refused(e)
      return
    }
    this.loginLoading = false
    this.signedIn = true
    const self = await signedInStart(app, token)
    if (self) {
      await this.firstScreen()
    } else {
      // The token is stored even though the own record did not load: leave the sign-in screen.
      const to = app.root.minSubPage
      app.root.minSubPage = ''
      await app.router.push(to || '/')
    }
  }

  private async refused(e: unknown): Promise<void> {
    const t = this.app.t
    const key = signinRefusalKey(e)
    await showAlert(t(key), { okText: t('alert.signin.alertOkText') })
    this.loginLoading = false
    this.app.root.joinActivitySignin = false
  }

  /** The first screen after a sign-in: the kept return page, else by the association probe. */
  async firstScreen(): Promise<void> {
    const { app } = this
    const root = app.root
    if (root.minSubPage) {
      const to = root.minSubPage
      root.minSubPage = ''
      await app.router.push(to)
      return
    }
    let rows: unknown[]
    try {
      const r = await app.Page.getPerass(1, 1)
      rows = Array.isArray(r?.results) ? r.results : []
    } catch (e) {
      memberError(app, e)
      return
    }
    if (rows.length) {
      await app.router.push('/pernewspage')
      return
    }
    const h = root.historyUrl.map(pathOf)
    const last = h[h.length - 1]
    const prev = h[h.length - 2]
    if (last === '/newuser' || prev === '/forgot' || prev === '/newuser' || !hasEarlierEntry(app)) {
      // With no earlier entry of the app, back would leave it: go to the landing page.
      await app.router.push('/')
      return
    }
    app.router.back()
  }

  ortherSignBtn(kind: 'facebook' | 'line'): void {
    ortherSignBtn(this.app, kind)
  }

  gotoUrl(url: string): void {
    gotoUrl(this.app, url)
  }

  gotoSigninUrl(): void {
    gotoSigninUrl(this.app)
  }

  gotoForgot(): void {
    void this.app.router.push('/forgot')
  }
}
