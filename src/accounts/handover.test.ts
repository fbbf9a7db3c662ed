import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import type { BrowserWindow } from '../platform/browser'
import { handoverValues, isHandoverCallback, MARKER_LIFE, ortherSignBtn, setHandoverMarker, signinReturnRoute } from './handover'
import { testFun } from '../app/handover'
import { withoutHandover } from '../core/handoverAddress'
import { readConfig } from '../core/config'

// Session storage of a browser tab, for Node.
class MemorySession {
  private m = new Map<string, string>()
  getItem(k: string) { return this.m.get(k) ?? null }
  setItem(k: string, v: string) { this.m.set(k, String(v)) }
  removeItem(k: string) { this.m.delete(k) }
}

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  ;(globalThis as any).sessionStorage = new MemorySession()
  app = await kit.app({ env: { VITE_WEBHOSTURL: 'https://norvalen.example/#!' } })
})

const selfCalls = () => kit.log.filter((l) => l.url === '/f/self' && l.method === 'GET')
/** The marker the last browser sign-in sent out in its return route. */
const markerSent = () => {
  const goto = decodeURIComponent(String(app.platform.log.opened.at(-1)).split('goto=')[1] ?? '')
  return handoverValues(goto).handover
}

describe('device callback recognition', () => {
  const web = 'https://norvalen.example/#!'
  it.each([
    ['https://norvalen.example/#!/?newuser=false&token=x', true],
    ['https://norvalen.example/?token=x', true],
    ['http://norvalen.example/#!/?token=x', false],
    ['https://norvalen.example:8443/#!/?token=x', false],
    ['https://evil.example/?next=https://norvalen.example/#!/&token=x', false],
    ['https://norvalen.example.evil.example/#!/?token=x', false],
    ['https://evil.example/norvalen.example/?token=x', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isHandoverCallback(address, web)).toBe(expected)
  })

  it('reads the pairs after the first "?", percent-decoded', () => {
    expect(handoverValues('https://norvalen.example/#!/?newuser=false&token=a%2Bb%2F%3D%3D')).toEqual({ newuser: 'false', token: 'a+b/==' })
    expect(handoverValues('https://norvalen.example/#!/?token=a=b&flag&x=%E4%BD%A0')).toEqual({ token: 'a=b', flag: '', x: '你' })
    expect(handoverValues('https://norvalen.example/#!/')).toEqual({})
  })

  it('keeps the other query values when it removes the hand-over, from a route or the page query', () => {
    expect(withoutHandover('/x?a=1&newuser=false&token=t&b=2&handover=m')).toBe('/x?a=1&b=2')
    expect(withoutHandover('/x?newuser=true&token=t')).toBe('/x')
    expect(withoutHandover('/x')).toBe('/x')
    expect(withoutHandover('?token=t&newuser=false')).toBe('')
    expect(withoutHandover('?lang=en&%74oken=t')).toBe('?lang=en')
  })

  it('the default public address is the page without its query', () => {
    const loc = { origin: 'https://norvalen.example', pathname: '/app/', search: '?token=token-ben&newuser=false' }
    expect(readConfig({}, loc).WebHostUrl).toBe('https://norvalen.example/app/#!')
  })

  it('the return route is the page before the sign-in screen, without its first "/"', () => {
    expect(signinReturnRoute(['/', '/signin'])).toBe('')
    expect(signinReturnRoute(['/ass/activity/lg-1', '/signin'])).toBe('ass/activity/lg-1')
    expect(signinReturnRoute(['/signin'])).toBe('')
  })
})

/** A fake in-app window whose load-start and exit the test drives. */
function fakeWindow() {
  const h: { start?: (u: string) => void; exit?: () => void } = {}
  const win: BrowserWindow & { closed: boolean } = {
    closed: false,
    onLoadStart: (cb) => { h.start = cb },
    onLoadStop: () => {},
    onExit: (cb) => { h.exit = cb },
    executeScript: () => {},
    close: () => { win.closed = true; h.exit?.() },
  }
  return { win, h }
}

describe('device hand-over', () => {
  it('opens the service page, takes only the callback on the web host, and signs a known account in', async () => {
    app = await kit.app({ onDevice: true, env: { VITE_WEBHOSTURL: 'https://norvalen.example/#!' } })
    const { win, h } = fakeWindow()
    let opened: unknown[] = []
    app.platform.browser.open = (...a: unknown[]) => { opened = a; return win }
    ortherSignBtn(app, 'facebook')
    expect(opened).toEqual([kit.standin.url + 'f/auth/facebook', '_blank', 'location=no,clearsessioncache=yes,clearcache=yes'])
    expect(app.root.ajaxReady).toBe(false)
    h.start!('https://evil.example/?u=https://norvalen.example/#!/?newuser=false&token=token-amy')
    h.start!('https://www.facebook.example/login')
    expect(win.closed).toBe(false)
    h.start!('https://norvalen.example/#!/?newuser=false&token=token%2Dben')
    expect(win.closed).toBe(true)
    expect(app.root.ajaxReady).toBe(true)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/personal'))
    expect(app.platform.storage.get('Member')).toBe('token-ben')
    expect(app.root.selfId).toBe('m-ben')
    expect(app.router.currentRoute.value.path).toBe('/personal')
    expect(app.root.joinActivitySignin).toBe(true)
    expect(app.root.getChatUnreadTotalTimeout).not.toBe('')
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
  })

  it('a new account goes to registration with its token held, not stored', async () => {
    const { win, h } = fakeWindow()
    app.root.onDevice = true
    app.platform.browser.open = () => win
    ortherSignBtn(app, 'line')
    h.start!('https://norvalen.example/#!/?newuser=true&token=token-na')
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/newuser'))
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(app.root.ortherSignToken).toBe('token-na')
    expect(app.root.ortherSignData).toMatchObject({ email: '', name: '無信箱', password: '' })
    expect(app.root.haveEmailData).toBe('')
    expect(app.router.currentRoute.value.path).toBe('/newuser')
  })

  it('a token the server refuses keeps nothing', async () => {
    const { win, h } = fakeWindow()
    app.root.onDevice = true
    app.platform.browser.open = () => win
    ortherSignBtn(app, 'facebook')
    h.start!('https://norvalen.example/#!/?newuser=false&token=forged')
    await kit.settled()
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(app.root.selfId).toBeUndefined()
    expect(app.router.currentRoute.value.path).toBe('/')
  })
})

describe('browser hand-over in the start address', () => {
  it('the browser button leaves for the service page with the return route encoded, carrying a fresh marker', () => {
    app.root.historyUrl = ['/ass/activity/lg-1?x=1&y=2', '/signin']
    ortherSignBtn(app, 'line')
    const first = markerSent()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(app.platform.log.opened).toEqual([kit.standin.url + 'f/auth/line2?goto=' + encodeURIComponent('ass/activity/lg-1?x=1&y=2&handover=' + first)])
    ortherSignBtn(app, 'line')
    expect(markerSent()).not.toBe(first)
  })

  it('a crafted address without the marker signs nobody in, and the token leaves the address', async () => {
    app.router.options.history.replace('/x?newuser=false&token=token-ben')
    testFun(app)
    expect(app.router.options.history.location).toBe('/x')
    await app.router.push(app.router.options.history.location)
    await kit.settled()
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(selfCalls()).toHaveLength(0)
    expect(app.root.selfId).toBeUndefined()
  })

  it('with the marker a known account is checked, stored, and the start sequence runs before the first screen', async () => {
    const m = setHandoverMarker('facebook')
    app.router.options.history.replace(`/search?a=1&handover=${m}&newuser=false&token=token-ben`)
    testFun(app)
    expect(app.router.options.history.location).toBe('/search?a=1')
    expect(sessionStorage.getItem('ortherSignPending')).toBeNull()
    await app.router.push(app.router.options.history.location)
    // The first screen waited for the check: the token is in place when it opens.
    expect(app.platform.storage.get('Member')).toBe('token-ben')
    expect(app.router.currentRoute.value.fullPath).toBe('/search?a=1')
    await kit.settled()
    expect(app.root.selfId).toBe('m-ben')
    expect(app.root.joinActivitySignin).toBe(true)
    expect(kit.log.some((l) => l.url === '/f/self/sysconfig')).toBe(true)
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
  })

  it('with the marker a new account is taken to registration without storing its token', async () => {
    const m = setHandoverMarker('line')
    app.router.options.history.replace(`/?handover=${m}&newuser=true&token=token-na`)
    testFun(app)
    void app.router.push(app.router.options.history.location)
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/newuser')
    expect(app.router.currentRoute.value.query).toEqual({})
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(app.root.ortherSignToken).toBe('token-na')
  })

  it('a marker left from an abandoned sign-in is used up by the next start', () => {
    setHandoverMarker('facebook')
    app.router.options.history.replace('/')
    testFun(app)
    expect(sessionStorage.getItem('ortherSignPending')).toBeNull()
  })
})

describe('a hand-over in the start address counts only with the marker of this tab\'s attempt', () => {
  type Case = [name: string, attempt: (start: (route: string) => Promise<void>) => Promise<string>, signedIn: boolean]
  /** Starts a fresh App of this tab at the route, as the page does after the service sends it back. */
  const starter = () => async (route: string) => {
    app = await kit.app({ env: { VITE_WEBHOSTURL: 'https://norvalen.example/#!' } })
    app.router.options.history.replace(route)
    testFun(app)
    await app.router.push(app.router.options.history.location)
    await kit.settled()
  }
  const back = (m: string) => `/search?a=1&handover=${m}&newuser=false&token=token-ben`
  const cases: Case[] = [
    ['the attempt\'s own marker', async (start) => { await start(back(setHandoverMarker('facebook'))); return '' }, true],
    ['no attempt pending', async (start) => { await start(back('0123456789abcdef0123456789abcdef')); return '' }, false],
    ['an attempt pending, no marker in the address', async (start) => {
      setHandoverMarker('facebook')
      await start('/search?a=1&newuser=false&token=token-ben')
      return ''
    }, false],
    ['an attempt pending, another marker', async (start) => {
      setHandoverMarker('facebook')
      await start(back('0123456789abcdef0123456789abcdef'))
      return ''
    }, false],
    ['the marker of an earlier attempt', async (start) => {
      const old = setHandoverMarker('facebook')
      setHandoverMarker('facebook')
      await start(back(old))
      return ''
    }, false],
    ['a marker used once already', async (start) => {
      const m = setHandoverMarker('facebook')
      await start(back(m))
      // Signed in once; the same address opened again in this tab, signed out.
      app.platform.storage.remove('Member')
      kit.log.length = 0
      await start(back(m))
      return 'again'
    }, false],
    ['a marker past its life', async (start) => {
      vi.useFakeTimers({ toFake: ['Date'] })
      const m = setHandoverMarker('line')
      vi.setSystemTime(Date.now() + MARKER_LIFE + 1000)
      await start(back(m))
      return ''
    }, false],
  ]

  it.each(cases)('%s', async (_name, attempt, signedIn) => {
    await attempt(starter())
    // Nothing of the hand-over stays in the address, taken or not.
    expect(app.router.currentRoute.value.fullPath).toBe('/search?a=1')
    const withToken = kit.log.filter((l) => l.auth === 'Bearer token-ben')
    if (signedIn) {
      expect(app.platform.storage.get('Member')).toBe('token-ben')
      expect(withToken.map((l) => `${l.method} ${l.url}`)).toContain('GET /f/self')
    } else {
      // The server never saw the token: nobody was signed in with it.
      expect(withToken).toEqual([])
      expect(app.platform.storage.get('Member')).toBeNull()
      expect(app.root.selfId).toBeUndefined()
    }
    expect(sessionStorage.getItem('ortherSignPending')).toBeNull()
  })
})
