import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { SigninCtrl, computeSigninBack, signinRefusalKey } from './SigninCtrl'

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  app = await kit.app()
})

const signinCalls = () => kit.log.filter((l) => l.url === '/f/auth/signin')

describe('refusals', () => {
  it.each([
    [{ msg: '帳號不存在尚未註冊！' }, 'alert.signin.inputWord2'],
    [{ msg: '帳號不存在尚未註冊！', statusCode: '100' }, 'alert.signin.inputWord2'],
    [{ statusCode: '100' }, 'alert.signin.inputWord3'],
    [{ statusCode: 100 }, 'alert.signin.inputWord3'],
    [{ msg: '帳號或密碼錯誤' }, 'alert.signin.inputWord'],
    [{ statusCode: '101' }, 'alert.signin.inputWord'],
    ['Unauthorized', 'alert.signin.inputWord'],
    [undefined, 'alert.signin.inputWord'],
  ])('%j → %s', (body, key) => {
    expect(signinRefusalKey(body)).toBe(key)
  })

  it.each([
    ['nobody@example.tw', 'x', '帳號不存在尚未註冊！'],
    ['suspended@example.tw', 'sus12345', '帳號停權無法操作！'],
    ['amy@example.tw', 'wrong', '帳號或密碼輸入錯誤'],
  ])('%s shows its alert; the button stays busy until it is closed', async (email, password, title) => {
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email, password }
    app.root.joinActivitySignin = true
    const done = vm.signinBtn()
    await kit.popups()
    expect(popups[0].title).toBe(title)
    expect(popups[0].okText).toBe('確定')
    expect(vm.loginLoading).toBe(true)
    answerPopup()
    await done
    expect(vm.loginLoading).toBe(false)
    expect(app.root.joinActivitySignin).toBe(false)
    expect(app.platform.storage.get('Member')).toBeNull()
  })
})

describe('sign-in', () => {
  it('a second press or Enter while the request is pending sends nothing', async () => {
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email: 'amy@example.tw', password: 'amy12345' }
    const first = vm.signinBtn()
    void vm.signinBtn()
    vm.enter({ keyCode: 13 })
    vm.enter({ key: 'Enter' })
    await first
    expect(signinCalls()).toHaveLength(1)
    vm.enter({ keyCode: 65 })
    await kit.settled()
    expect(signinCalls()).toHaveLength(1)
  })

  it('sends any address as typed, "+" and a long domain included; the server decides', async () => {
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email: ' ann+news@mail.example.community ', password: 'pw' }
    const done = vm.signinBtn()
    await kit.popups()
    expect(signinCalls()[0].body).toMatchObject({ email: 'ann+news@mail.example.community' })
    answerPopup()
    await done
  })

  it('an accepted sign-in stores the token and starts the signed-in services', async () => {
    app.root.minSubPage = '/search'
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email: 'amy@example.tw', password: 'amy12345' }
    await vm.signinBtn()
    expect(app.platform.storage.get('Member')).toMatch(/^token-amy-/)
    expect(app.root.selfId).toBe('m-amy')
    expect(app.root.selfData?.name).toBe('林美華')
    expect(app.root.joinActivitySignin).toBe(true)
    expect(app.root.getChatUnreadTotalTimeout).not.toBe('')
    expect(app.root.getDynamicmessageTotalTimeout).not.toBe('')
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    const urls = kit.log.map((l) => l.url)
    expect(urls).toContain('/f/self/sysconfig')
    // The sign-in screen itself never sends the token of the answer before storing it.
    expect(kit.log.find((l) => l.url === '/f/self')?.auth).toBe('Bearer ' + app.platform.storage.get('Member'))
  })

  it('when the own record fails to load, the member still leaves the sign-in screen', async () => {
    await app.router.push('/signin')
    app.Page.getSelfData = () => Promise.reject(new Error('down'))
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email: 'amy@example.tw', password: 'amy12345' }
    app.root.minSubPage = '/search?key=a'
    await vm.signinBtn()
    expect(app.router.currentRoute.value.fullPath).toBe('/search?key=a')
    expect(app.root.minSubPage).toBe('')
    app.root.minSubPage = ''
    await app.router.push('/signin')
    await vm.signinBtn()
    expect(app.router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('first screen after sign-in', () => {
  const cases: { name: string; minSubPage?: string; rows?: unknown[]; history: string[]; back?: string | null; expected: string }[] = [
    { name: 'minSubPage with a query opens exactly', minSubPage: '/search?key=%E5%B1%B1&type=4', history: ['/signin'], expected: '/search?key=%E5%B1%B1&type=4' },
    { name: 'a member with an association', rows: [{ _id: 'x' }], history: ['/forgot', '/signin'], back: '/forgot', expected: '/pernewspage' },
    { name: 'none, coming from /forgot', rows: [], history: ['/search', '/forgot', '/signin'], back: '/forgot', expected: '/' },
    { name: 'none, coming from /newuser', rows: [], history: ['/newuser', '/signin'], back: '/newuser', expected: '/' },
    { name: 'none, another screen: one step back', rows: [], history: ['/search', '/signin'], back: '/search', expected: '/search' },
    { name: 'none, no earlier entry of the app: the landing page', rows: [], history: ['/signin'], back: null, expected: '/' },
  ]
  it.each(cases)('$name → $expected', async (c) => {
    if (c.history.includes('/search')) await app.router.push('/search')
    await app.router.push('/signin')
    ;(app.router.options.history.state as any).back = c.back ?? null
    app.root.historyUrl = c.history
    app.root.minSubPage = c.minSubPage ?? ''
    app.Page.getPerass = (async () => ({ results: c.rows })) as any
    const vm = new SigninCtrl(app, {})
    await vm.firstScreen()
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe(c.expected))
    expect(app.root.minSubPage).toBe('')
  })

  it('/signin opened with a valid stored token goes to "/"; without one it stays', async () => {
    await app.router.push('/signin')
    new SigninCtrl(app, {}).start()
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/signin')
    app.platform.storage.set('Member', 'token-amy')
    new SigninCtrl(app, {}).start()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
  })
})

describe('signinBack', () => {
  it.each([
    [['/personalinfor', '/friends', '/signin'], 'earlier', '/'],
    [['/ass/activity/lg-1', '/activitydetail/lg-1/a-1', '/signin'], 'earlier', '/ass/activity/lg-1'],
    [['/salsa/co-1', '/signin', '/newuser', '/signin'], 'earlier', 'earlier'],
    [['/pernewspage', '/search', '/signin'], '', '/'],
    [['/messagepre?x=1', '/search', '/signin'], '', '/'],
    [['/search', '/salsa/co-1', '/newuser', '/signin'], '', '/search'],
    [['/signin'], 'kept', 'kept'],
  ])('%j → %s', (history, before, expected) => {
    expect(computeSigninBack(history, before)).toBe(expected)
  })
})
