import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { ForgotCtrl } from './ForgotCtrl'

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  // A member signed in on this device: the reset never reads or changes that token.
  app = await kit.app({ token: 'token-amy' })
})

const logOf = (url: string) => kit.log.filter((l) => l.url === url)
/** Runs a step that ends in an alert; answers it and returns its title. */
async function alerted(run: () => Promise<void>): Promise<string> {
  const done = run()
  const { title } = await kit.answer()
  await done
  return title
}
const codeOf = async (email: string) =>
  ((await (await fetch(kit.standin.url + '__standin/forgot-code?email=' + encodeURIComponent(email))).json()) as { code: string | null }).code

describe('the mailed code', () => {
  it('the button reads "送出" until a code was mailed; a refused mail changes nothing', async () => {
    const vm = new ForgotCtrl(app, {})
    vm.start()
    vm.forgotWord.email = 'nobody@example.tw'
    expect(await alerted(() => vm.sendEmail())).toBe('信箱輸入錯誤')
    expect(vm.sendFirst).toBe(true)
    vm.forgotWord.email = 'not an address'
    expect(await alerted(() => vm.sendEmail())).toBe('信箱輸入錯誤')
    vm.forgotWord.email = 'ben@example.tw'
    expect(await alerted(() => vm.sendEmail())).toBe('驗證碼已發至信箱')
    expect(vm.sendFirst).toBe(false)
    expect(vm.loginLoading).toBe(false)
    expect(await codeOf('ben@example.tw')).toMatch(/^\d{6}$/)
  })

  it('an empty code sends nothing; one busy flag holds both buttons', async () => {
    const vm = new ForgotCtrl(app, {})
    await vm.sendPassword()
    expect(logOf('/f/auth/check')).toHaveLength(0)
    expect(vm.loginLoading).toBe(false)
    vm.forgotWord.email = 'ben@example.tw'
    const mail = vm.sendEmail()
    expect(vm.loginLoading).toBe(true)
    vm.forgotWord.password = '123456'
    await vm.sendPassword()
    await vm.sendEmail()
    await kit.answer()
    await mail
    expect(logOf('/f/auth/forgot')).toHaveLength(1)
    expect(logOf('/f/auth/check')).toHaveLength(0)
  })

  it('the code goes with the address it was mailed to; a wrong code shows the server\'s text', async () => {
    const vm = new ForgotCtrl(app, {})
    vm.forgotWord.email = 'ben@example.tw'
    await alerted(() => vm.sendEmail())
    // Codes are six digits: this one is wrong.
    vm.forgotWord.password = 'abc123'
    expect(await alerted(() => vm.sendPassword())).toBe('驗證碼錯誤')
    expect(vm.dialog.open).toBe(false)
    // Typing another address afterwards does not move the code to it.
    vm.forgotWord.email = 'amy@example.tw'
    const code = (await codeOf('ben@example.tw'))!
    vm.forgotWord.password = code
    await vm.sendPassword()
    expect(logOf('/f/auth/check').map((l) => l.body)).toEqual([{ email: 'ben@example.tw', code: 'abc123' }, { email: 'ben@example.tw', code }])
    expect(vm.dialog.open).toBe(true)
  })
})

describe('the new password', () => {
  async function accepted(vm: ForgotCtrl, email: string) {
    vm.forgotWord.email = email
    await alerted(() => vm.sendEmail())
    vm.forgotWord.password = (await codeOf(email))!
    await vm.sendPassword()
    expect(vm.dialog).toMatchObject({ open: true, password: '', passwordCheck: '' })
  }

  it('empty or different fields: the mismatch alert and nothing sent; cancel and confirm again', async () => {
    const vm = new ForgotCtrl(app, {})
    await accepted(vm, 'ben@example.tw')
    for (const [a, b] of [['newpass1', 'newpass2'], ['', ''], ['newpass1', '']]) {
      vm.dialog.password = a
      vm.dialog.passwordCheck = b
      expect(await alerted(() => vm.confirmDialog())).toBe('請確認新密碼是否輸入正確')
      expect(vm.dialog.open).toBe(true)
    }
    expect(logOf('/f/users/password')).toHaveLength(0)
    vm.cancelDialog()
    expect(vm.dialog.open).toBe(false)
    // The code was used up by the exchange: a second exchange is the server's to refuse.
    expect(await alerted(() => vm.sendPassword())).toBe('驗證碼錯誤')
  })

  it('a refusal shows the server\'s reason and keeps the dialog; a change leads to sign-in with the new password', async () => {
    const vm = new ForgotCtrl(app, {})
    await accepted(vm, 'ben@example.tw')
    vm.dialog.password = vm.dialog.passwordCheck = '12345'
    expect(await alerted(() => vm.confirmDialog())).toBe('密碼長度不得小於6個字元')
    expect(vm.dialog.open).toBe(true)
    const resetToken = vm.dialog.token
    vm.dialog.password = vm.dialog.passwordCheck = 'benNew789'
    expect(await alerted(() => vm.confirmDialog())).toBe('密碼修改完成')
    expect(vm.dialog.open).toBe(false)
    expect(app.router.currentRoute.value.path).toBe('/signin')
    const put = logOf('/f/users/password').at(-1)!
    expect(put.auth).toBe('Bearer ' + resetToken)
    expect(put.body).toEqual({ new_password: '***', check_new_password: '***' })
    expect(kit.store.members.find((m) => m._id === 'm-ben')?.password).toBe('benNew789')
    // The stored sign-in token was neither sent nor changed.
    expect(app.platform.storage.get('Member')).toBe('token-amy')
    expect(kit.log.some((l) => l.auth === 'Bearer token-amy')).toBe(false)
  })
})
