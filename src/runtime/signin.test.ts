import { describe, it, expect, vi } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { checkToken, memberError, signOut, handleApiError } from './signin'
import { ApiError } from '../core/page'
import { answerPopup, popups } from './popup/popup'
import { takeDraft } from './keptForms'
import { langTable } from '../core/lang'
import { armChatUnreadTotal, getChatUnreadTotalFunction } from '../chat/unread'
import { armLeagueNosyCheck } from '../chat/nosy'
import { checkLeagueNosyFunction } from '../chat/nosyCheck'
import { installRouteHooks } from '../app/hooks'
import { signedInStart } from '../accounts/handover'

const kit = useKit()

const log = () => kit.log.map((l) => `${l.method} ${l.url}`)
async function at(path: string, token?: string, net: { type?: string; online?: boolean } = {}): Promise<TestApp> {
  const app = await kit.app({ token })
  app.root.langList = langTable()
  app.platform.network = { ...app.platform.network, connectionType: () => net.type ?? '', isOnline: () => net.online ?? true }
  await app.router.push('/')
  await app.router.push(path)
  return app
}

describe('checkToken', () => {
  it.each([
    ['no stored token: the fallback, without a request', undefined, true, false],
    ['a valid token: nothing', 'token-amy', false, true],
    ['a token the server calls invalid: the fallback', 'token-gone', true, true],
  ])('%s', async (_name, token, falls, asks) => {
    const app = await at('/perass', token)
    let ran = 0
    await checkToken(app, () => { ran++ })
    expect(ran).toBe(falls ? 1 : 0)
    expect(log().includes('GET /f/auth/token/check')).toBe(asks)
  })

  it('a check that got no answer says nothing of the token: no fallback', async () => {
    const app = await at('/perass', 'token-amy')
    app.Page.tokenCheck = () => Promise.reject(new ApiError(undefined))
    let ran = 0
    await checkToken(app, () => { ran++ })
    expect(ran).toBe(0)
  })

  it.each([
    ['a 500 whose body says valid', { valid: true }, 500],
    ['a 401 whose body says valid', { valid: true }, 401],
  ])('a failed check counts as an invalid token: %s', async (_n, body, status) => {
    const app = await at('/perass', 'token-amy')
    app.Page.tokenCheck = () => Promise.reject(new ApiError(body, status))
    let ran = 0
    await checkToken(app, () => { ran++ })
    expect(ran).toBe(1)
  })
})

describe('memberError', () => {
  it.each([
    { name: 'statusCode "100": suspended alert, then signed out', body: { statusCode: '100' }, net: { type: 'wifi' }, token: 'token-amy', end: '/signin', alert: true, check: false },
    { name: 'statusCode 100 as a number: the same', body: { statusCode: 100 }, net: {}, token: 'token-amy', end: '/signin', alert: true, check: false },
    { name: 'device reports "unknown": back one page, no token check', body: 'x', net: { type: 'unknown' }, token: 'token-amy', end: '/', alert: false, check: false },
    { name: 'device reports "none": back one page', body: undefined, net: { type: 'none' }, token: 'token-gone', end: '/', alert: false, check: false },
    { name: 'device on wifi, invalid token: sign in', body: 'Unauthorized', net: { type: 'wifi' }, token: 'token-gone', end: '/signin', alert: false, check: true },
    { name: 'device on wifi, valid token: stays', body: { msg: 'x' }, net: { type: 'wifi' }, token: 'token-amy', end: '/perass', alert: false, check: true },
    { name: 'browser (no type) offline: back, not to sign-in', body: undefined, net: { online: false }, token: 'token-gone', end: '/', alert: false, check: false },
    { name: 'browser online, invalid token: sign in', body: undefined, net: {}, token: 'token-gone', end: '/signin', alert: false, check: true },
  ])('$name', async ({ body, net, token, end, alert, check }) => {
    const app = await at('/perass', token, net)
    app.root.isAlertCheckOpen = true
    app.root.joinActivitySignin = true
    const done = memberError(app, new ApiError(body, 400))
    if (alert) {
      await kit.popups()
      expect(popups[0].title).toBe('帳號停權無法操作！')
      expect(popups[0].okText).toBe('確定')
      expect(log()).not.toContain('PUT /f/auth/signout')
      answerPopup()
    }
    await done
    await kit.until(() => app.router.currentRoute.value.path === end)
    expect(log().includes('GET /f/auth/token/check')).toBe(check)
    if (alert) {
      expect(app.root.joinActivitySignin).toBe(false)
      expect(log()).toContain('PUT /f/auth/signout')
    }
    if (end === '/' ) expect(app.root.isAlertCheckOpen).toBe(false)
  })
})

describe('signOut', () => {
  it('clears the token, the counters, the badge, the member\'s record, and returns to the browser\'s language', async () => {
    const app = await at('/personalinfor', 'token-amy')
    Object.assign(app.root, { selfId: 'm-amy', selfData: { _id: 'm-amy' }, chatUnreadTotalNumber: 3, dynamicmessageTotalNumber: 2, navigatorLanguage: 'en-US' })
    await signOut(app)
    const req = kit.log.find((l) => l.url === '/f/auth/signout')
    expect(req?.auth).toBe('Bearer token-amy')
    expect(req?.body).toEqual({})
    expect(app.platform.storage.get('Member')).toBeNull()
    expect([app.root.chatUnreadTotalNumber, app.root.dynamicmessageTotalNumber, app.root.selfId, app.root.selfData]).toEqual([undefined, undefined, undefined, undefined])
    expect(app.platform.log.badge).toEqual(['clear'])
    expect(app.root.langWordUse).toBe('en')
    expect(app.router.currentRoute.value.path).toBe('/signin')
  })

  it('sends the push registration id, and signs out even when the request fails', async () => {
    const app = await at('/personalinfor', 'token-amy')
    app.root.phoneToken = 'push-1'
    await signOut(app)
    expect(kit.log.find((l) => l.url === '/f/auth/signout')?.body).toEqual({ token: '***' })
    const app2 = await at('/personalinfor', 'token-amy')
    app2.Page.signOut = () => Promise.reject(new ApiError(undefined))
    await signOut(app2)
    expect(app2.platform.storage.get('Member')).toBeNull()
    expect(app2.router.currentRoute.value.path).toBe('/signin')
  })
})

describe('what the page kept ends with its member', () => {
  const keptForm = { title: '草稿', keptFor: { editor: 'announcement', lid: 'lg-hike', id: 'new', member: 'm-amy' } }
  async function keeping(selfId: string | undefined, token = 'token-amy') {
    const app = await kit.app({ token })
    installRouteHooks(app)
    await app.router.push('/friends')
    Object.assign(app.root, {
      selfId, announcementDataCopy: keptForm, minSubPage: '/addannouncement',
      chatUnreadTotalNumber: 5, chatUnreadPreNumber: 3, chatUnreadAssNumber: 1, chatUnreadSmallAssNumber: 1, dynamicmessageTotalNumber: 2,
    })
    return app
  }
  const kept = (app: TestApp) => ({
    form: app.root.announcementDataCopy !== '',
    returnPage: app.root.minSubPage,
    counts: [app.root.chatUnreadTotalNumber, app.root.chatUnreadPreNumber, app.root.chatUnreadAssNumber, app.root.chatUnreadSmallAssNumber, app.root.dynamicmessageTotalNumber].some((n) => n !== undefined),
  })

  it('a sign-out drops the kept screens with the next screen, the kept forms, the return page and the counts', async () => {
    const app = await keeping('m-amy')
    const turn = app.root.keptTurn
    await signOut(app)
    expect(kept(app)).toEqual({ form: false, returnPage: '', counts: false })
    expect(app.router.currentRoute.value.path).toBe('/signin')
    expect(app.root.keptTurn).toBe(turn + 1)
  })

  it.each([
    ['the same member again keeps everything', 'm-amy', 'token-amy', { form: true, returnPage: '/addannouncement', counts: true }, 0],
    ['another member on the same page drops it all', 'm-amy', 'token-ben', { form: false, returnPage: '', counts: false }, 1],
    ['a guest signing in keeps the page to return to', undefined, 'token-ben', { form: false, returnPage: '/addannouncement', counts: false }, 1],
  ] as const)('a sign-in: %s', async (_n, before, token, after, turns) => {
    const app = await keeping(before)
    const turn = app.root.keptTurn
    await signedInStart(app, token)
    expect(kept(app)).toEqual(after)
    await app.router.push('/messagepre')
    expect(app.root.keptTurn).toBe(turn + turns)
  })
})

describe('sign-out stops what the member had running', () => {
  /** An answer the test hands over when it likes. */
  function held<T>() {
    let give!: (v: T) => void
    const p = new Promise<T>((r) => { give = r })
    return { p, give }
  }
  const invitation = { _id: 'inv-1', name: '信義區包打聽', creater: { name: '王大明' }, c1id: 'c1', c2id: 'c2', c3id: 'c3' }

  it('a chat total and an invitation check still on their way land nowhere, and nothing is armed again', async () => {
    const app = await at('/personal', 'token-amy')
    app.root.chatUnreadTotalNumber = 3
    const total = held<{ total: number }>()
    const check = held<{ result: unknown[] }>()
    app.Page.getChatUnreadTotal = () => total.p
    app.Page.checkLeagueNosy = () => check.p as never
    const steps = [getChatUnreadTotalFunction(app), checkLeagueNosyFunction(app)]
    await signOut(app)
    total.give({ total: 9 })
    check.give({ result: [invitation] })
    await Promise.all(steps)
    await kit.settled()
    expect(app.root.chatUnreadTotalNumber).toBeUndefined()
    expect(app.platform.log.badge).toEqual(['clear'])
    expect(popups.length).toBe(0)
    expect([app.root.getChatUnreadTotalTimeout, app.root.checkLeagueNosyTimeout]).toEqual(['', ''])
  })

  it('a sign-out while the invitation check\'s code is loading ends that check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await at('/personal', 'token-amy')
    let checks = 0
    app.Page.checkLeagueNosy = () => { checks++; return Promise.resolve({ result: [] }) as never }
    armLeagueNosyCheck(app)
    // The timer fires; its module is still on its way when the member signs out.
    vi.advanceTimersByTime(app.root.checkLeagueNosyTime)
    await signOut(app)
    await kit.settled()
    expect(checks).toBe(0)
  })

  it('a failing check after sign-out does not arm the next one; the pending steps are cancelled', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await at('/personal', 'token-amy')
    armChatUnreadTotal(app)
    armLeagueNosyCheck(app)
    const check = held<never>()
    let checks = 0
    app.Page.checkLeagueNosy = () => { checks++; return check.p }
    const late = checkLeagueNosyFunction(app)
    await signOut(app)
    check.give(Promise.reject(new ApiError(undefined)) as never)
    await late
    await vi.advanceTimersByTimeAsync(60000)
    await kit.settled()
    expect(checks).toBe(1)
    expect(kit.calls('/f/chat/unread/total')).toEqual([])
  })

  it('the channels reconnect as a guest without rejoining what the member had joined', async () => {
    const app = await at('/personal', 'token-amy')
    const rejoined: string[] = []
    app.socket.rejoin('room', () => rejoined.push('room'))
    app.socketdynamic.rejoin('post', () => rejoined.push('post'))
    await signOut(app)
    expect(app.emitted.filter((e) => e.event === 'reconnect').map((e) => e.ch)).toEqual(['socket', 'socketdynamic'])
    expect(rejoined).toEqual([])
    // A sign-in afterwards starts from nothing joined.
    app.socket.reconnect()
    expect(rejoined).toEqual([])
  })
})

describe('handleApiError', () => {
  it('"Unauthorized" on a save keeps the draft and the page to return to', async () => {
    const app = await at('/addannouncement?from=list', 'token-gone')
    app.root.selfId = 'm-ben'
    const form = { title: '公告', content: '內容', photo: { name: 'a.png' } }
    const target = { editor: 'announcement', lid: 'lg-hike', id: 'new' } as const
    await handleApiError(app, new ApiError('Unauthorized', 401), { draft: { for: target, copies: { announcementDataCopy: form } } })
    await kit.until(() => app.router.currentRoute.value.path === '/signin')
    form.title = 'changed after'
    expect(takeDraft(app, 'announcementDataCopy', target)).toEqual({ title: '公告', content: '內容', photo: { name: 'a.png' } })
    expect(app.root.minSubPage).toBe('/addannouncement?from=list')
    expect(app.root.checkChangeURl).toBe(true)
  })

  it('"Unauthorized" with a valid token changes nothing; a return path of the screen\'s own wins', async () => {
    const app = await at('/ass/member/lg-hike/edit', 'token-amy')
    await handleApiError(app, new ApiError('Unauthorized', 401))
    expect(app.router.currentRoute.value.path).toBe('/ass/member/lg-hike/edit')
    expect(app.root.minSubPage).toBe('')
    const gone = await at('/editcadre', 'token-gone')
    await handleApiError(gone, new ApiError('Unauthorized', 401), { returnPath: '/ass/member/lg-hike' })
    await kit.until(() => gone.router.currentRoute.value.path === '/signin')
    expect(gone.root.minSubPage).toBe('/ass/member/lg-hike')
    expect(gone.root.checkChangeURl).toBe(false)
  })

  it('any other refusal shows the server\'s msg with the screen\'s button', async () => {
    const app = await at('/addass', 'token-amy')
    const done = handleApiError(app, new ApiError({ msg: '社團名稱已重複!' }, 400), { okText: 'alert.importantAss.okText' })
    await kit.popups()
    expect([popups[0].title, popups[0].okText]).toEqual(['社團名稱已重複!', '確定'])
    answerPopup()
    await done
    expect(app.router.currentRoute.value.path).toBe('/addass')
  })
})
