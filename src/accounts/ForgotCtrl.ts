// The forgotten-password screen `/forgot`: the mailed code, the reset token, the new password.
import type { App, ScreenParams } from '../app'
import { ApiError, msgOf } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import { isEmailAddress } from './email'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/accounts'


export interface NewPasswordDialog {
  open: boolean
  password: string
  passwordCheck: string
  /** The reset token of the accepted code; lives only as long as this dialog. */
  token: string
  busy: boolean
}

export class ForgotCtrl {
  forgotWord = { email: '', password: '' }
  sendFirst = true
  loginLoading = false
  dialog: NewPasswordDialog = { open: false, password: '', passwordCheck: '', token: '', busy: false }
  /** The address the last code was mailed to; the code is checked together with it. */
  private mailedTo = ''

  constructor(private readonly app: App, readonly params: ScreenParams) {}

  start(): void {
    setShellMode(this.app, {
      NowminMenu: 6, menuTitleName: 'content.signin.forgotPasswordPage.HeaderTitle',
      // Shows the header's register link on the right.
      menuSubName: '註冊',
      personalPage: false, messagePage: false, hasAddPage: false,
    })
  }

  private alert(title: string, okKey: Parameters<App['t']>[0]): Promise<void> {
    return showAlert(title, { okText: this.app.t(okKey) })
  }

  async sendEmail(): Promise<void> {
    if (this.loginLoading) return
    this.loginLoading = true
    const { app } = this
    const email = this.forgotWord.email.trim()
    let ok = false
    if (isEmailAddress(email)) {
      try {
        await app.Page.forgot(email)
        ok = true
      } catch { /* any refusal reads the same */ }
    }
    if (ok) {
      this.mailedTo = email
      this.sendFirst = false
    }
    await this.alert(app.t(ok ? 'alert.sendEmail.success' : 'alert.sendEmail.error'), 'alert.sendEmail.ok')
    this.loginLoading = false
  }

  async sendPassword(): Promise<void> {
    if (this.loginLoading) return
    this.loginLoading = true
    const { app } = this
    const code = this.forgotWord.password.trim()
    if (!code) {
      this.loginLoading = false
      return
    }
    const email = this.mailedTo || this.forgotWord.email.trim()
    let token: string | undefined
    try {
      const r = await app.Page.forgotCheck(code, email || undefined)
      token = typeof r?.token === 'string' && r.token ? r.token : undefined
      if (!token) throw new ApiError(r)
    } catch (e) {
      this.loginLoading = false
      await this.alert(msgOf(e) ?? app.t('alert.networkCheck.error'), 'alert.signUP.alertOkText')
      return
    }
    this.loginLoading = false
    this.dialog = { open: true, password: '', passwordCheck: '', token, busy: false }
  }

  /** Cancel: nothing is sent; the code stays, and confirming again exchanges it anew. */
  cancelDialog(): void {
    this.dialog = { open: false, password: '', passwordCheck: '', token: '', busy: false }
  }

  async confirmDialog(): Promise<void> {
    const d = this.dialog
    if (d.busy) return
    const { app } = this
    if (!d.password || !d.passwordCheck || d.password !== d.passwordCheck) {
      await this.alert(app.t('alert.forgot.false.title'), 'alert.forgot.false.alertBtn')
      return
    }
    d.busy = true
    try {
      await app.Page.newPassword(d.password, d.passwordCheck, d.token)
    } catch (e) {
      d.busy = false
      // The server's own reason when it gives one, else the length rule.
      await this.alert(msgOf(e) ?? app.t('alert.forgot.passwordShort.title'), 'alert.forgot.passwordShort.alertBtn')
      return
    }
    this.cancelDialog()
    await this.alert(app.t('alert.forgot.true.title'), 'alert.forgot.true.alertBtn')
    await app.router.push('/signin')
  }
}
