import { describe, it, expect, vi, afterEach } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { startup, safariZoomGuard } from './startup'
import { resetNetworkWatch } from './device'

const kit = useKit()
// Start-up installs the network watch whenever the root is not on a device, so it is reset here
// and one case's watch does not carry over into the next.
afterEach(() => resetNetworkWatch())

// The clock is faked in some of these: the waits are the kit's, on real time.
const fresh = (token?: string, path: string | string[] = '/'): Promise<TestApp> => kit.app({ token, path })
const log = () => kit.log.map((l) => `${l.method} ${l.url}`)
// The city chain and presence are the places module's; their calls are checked where it is tested.
const placeCall = (l: string) => /f\/(city|community|community2|visitor)\b|f\/self\/sysconfig/.test(l)

describe('start-up order of first requests', () => {
  // Order counts here, as the list is compared with toEqual. A guest sends the same ten requests
  // as a member. The last, web_join, also serves the waits below as the sign that the others have
  // gone out.
  const ownCalls = [
    'GET /f/self',
    'GET /f/system/readme',
    'GET /f/system/percent',
    'GET /f/ad',
    'GET /f/chat/unread/total?type=',
    'GET /f/chat/unread/total?type=1',
    'GET /f/chat/unread/total?type=2',
    'GET /f/chat/unread/total?type=3',
    'GET /f/system/web_create',
    'GET /f/system/web_join',
  ]
  // The guest's chain is empty, so the wait's `every` holds for it at once, and the loop over the
  // chain checks nothing; the separate check for a guest then makes sure the league request was
  // not sent.
  it.each([
    { who: 'member', token: 'token-amy', chain: ['GET /f/self/league?page=1&limit=1'] },
    { who: 'guest', token: undefined, chain: [] as string[] },
  ])('$who', async ({ token, chain }) => {
    // Only the first requests: the polls and the heartbeat wait on a clock that stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const app = await fresh(token)
    startup(app)
    await kit.until(() => log().includes('GET /f/system/web_join') && chain.every((c) => log().includes(c)))
    // Settling after the marker gives a surplus or repeated request time to show up, which the
    // comparison below would then catch.
    await kit.settled()
    const seen = log().filter((l) => !placeCall(l))
    // The only chain, GET f/self then GET f/self/league, lands wherever its answer comes.
    expect(seen.filter((l) => !chain.includes(l))).toEqual(ownCalls)
    // Both positions are real ones: the wait has seen the chain's request and the comparison above
    // has seen f/self, so neither indexOf gives -1.
    for (const c of chain) expect(seen.indexOf(c)).toBeGreaterThan(seen.indexOf('GET /f/self'))
    if (!token) expect(seen).not.toContain('GET /f/self/league?page=1&limit=1')
    // f/city, the start of the landing screen's chain, goes out before all the others.
    const all = log()
    if (all.includes('GET /f/city')) expect(all.indexOf('GET /f/city')).toBeLessThan(all.indexOf('GET /f/system/readme'))
    // System values never carry the member; the member's calls carry the stored token.
    const byUrl = (u: string) => kit.log.find((l) => l.url === u)
    // A request that was never sent would also read as undefined here, but the ordered list above
    // has already shown that both went out.
    expect(byUrl('/f/system/readme')?.auth).toBeUndefined()
    expect(byUrl('/f/self')?.auth).toBe(token ? 'Bearer ' + token : undefined)
    expect(app.root.langList).toHaveLength(24)
    // Start-up sets ajaxReady to false to keep the veil up. Either it is still up or the cities
    // have arrived; a landing screen uncovered without cities fails.
    expect(app.root.ajaxReady === false || app.root.citys.length > 0).toBe(true)
  })
})

describe('the first screen first', () => {
  it.each([
    { who: 'member', token: 'token-amy' },
    { who: 'guest', token: undefined },
  ])('$who: until the cards are drawn only the chain and one f/self go out; then the rest, nothing twice', async ({ token }) => {
    const app = await kit.app({ token, path: '/', holdForFirstScreen: true })
    // Counting starts here, so whatever was logged while the app was being built is left out of
    // the "nothing twice" check.
    const from = kit.log.length
    const since = () => kit.log.slice(from).map((l) => `${l.method} ${l.url}`)
    startup(app)
    // The chain ends with the circles, which draw the cards and let the rest go.
    await kit.until(() => since().includes('GET /f/system/web_join'))
    await kit.settled()
    const seen = since()
    // The readme request is the first of those start-up holds back, so its position divates the
    // log into what went before the cards and what came after.
    const cut = seen.indexOf('GET /f/system/readme')
    const before = seen.slice(0, cut)
    expect(before.every((l) => placeCall(l) || l === 'GET /f/self' || l.startsWith('GET /f/self/league'))).toBe(true)
    // The circles' request has to stand before the cut: the held requests may not overtake the one
    // that draws the cards.
    expect(before).toContain('POST /f/community2?page=1&limit=50')
    const once = ['GET /f/self', 'GET /f/city', 'POST /f/community2?page=1&limit=50', 'GET /f/community/co-xinyi']
    // Counted over the whole run and not just the part before the cut, so a held step that asked
    // again for the member, the cities or the circles would fail.
    for (const c of once) expect(seen.filter((l) => l === c)).toHaveLength(1)
    // arrayContaining ignores order and extra entries; the strict order is the business of the
    // first group.
    expect(seen.slice(cut)).toEqual(expect.arrayContaining(['GET /f/ad', 'GET /f/chat/unread/total?type=', 'GET /f/system/web_create']))
  })

  it('held start-up goes once the wait is over, cards or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await kit.app({ path: '/', holdForFirstScreen: true })
    const from = kit.log.length
    const since = () => kit.log.slice(from).map((l) => `${l.method} ${l.url}`)
    // The service holds the circles: the cards never come.
    kit.switches({ holdAnswer: '/f/community2' })
    try {
      startup(app)
      // Wait until the chain has come as far as the held answer. From here on the cards cannot
      // open the first screen, so what follows is the work of the clock alone.
      await kit.until(() => since().includes('POST /f/community2?page=1&limit=50') && since().includes('GET /f/self'))
      expect(since()).not.toContain('GET /f/system/readme')
      expect(app.firstScreen.open).toBe(false)
      // The hold is still closed before this step and open after it, so 3000 ms on the faked clock
      // are enough to end the wait.
      await vi.advanceTimersByTimeAsync(3000)
      await kit.until(() => since().includes('GET /f/system/web_join'))
      expect(app.firstScreen.open).toBe(true)
    } finally {
      // In the finally block, so that a failed expectation does not leave the service holding its
      // answer.
      await fetch(kit.standin.url + '__standin/release', { method: 'POST' })
    }
  })
})

describe('start-up outcomes', () => {
  it('a guest: polls run once at 3000 ms, fail and stop; the heartbeat keeps running', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const app = await fresh()
    startup(app)
    await kit.until(() => log().includes('GET /f/system/web_join'))
    await kit.settled()
    const polls = () => log().filter((l) => l === 'GET /f/chat/unread/total?type=' || l === 'GET /f/dynamicmessage/unread')
    expect(polls()).toEqual(['GET /f/chat/unread/total?type='])
    expect(app.root.visitorTimeout).not.toBe('')
    // One millisecond short of the period of 3000 nothing new may be asked; the next single
    // millisecond sets off the polls.
    await vi.advanceTimersByTimeAsync(2999)
    expect(polls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Three entries: the chat total asked at start-up, then at 3000 ms the chat total again and
    // the notification count for the first time.
    await kit.until(() => polls().length === 3)
    await kit.settled()
    // An empty string in a timeout field means nothing is armed; both polls ended with their
    // failure.
    expect(app.root.getChatUnreadTotalTimeout).toBe('')
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
    expect(app.platform.log.badge.filter((b) => b === 'clear').length).toBeGreaterThanOrEqual(2)
    // Settling after each step lets answers come back before the clock moves on. After 9000 ms
    // more the count of polls must still be three.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      await kit.settled()
      // The heartbeat re-arms itself, or for a guest the guest check that leads back to it.
      expect(app.root.visitorTimeout !== '' || app.root.CSTimeout !== '').toBe(true)
    }
    expect(polls()).toHaveLength(3)
    // A guest's own record never arrives: no invitation check.
    expect(app.root.checkLeagueNosyTimeout).toBe('')
    expect(app.root.selfId).toBeUndefined()
  })

  it('a member: both polls re-arm, the badge first shows the chat total alone, the invitation check is armed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const app = await fresh('token-amy')
    startup(app)
    await kit.until(() => app.root.selfId === 'm-amy' && app.root.chatUnreadTotalNumber !== undefined)
    await kit.settled()
    // Chat total 3 arrives before any notification count (2): the badge is 3, not 5.
    expect(app.platform.log.badge[0]).toBe(3)
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    // The partial counts 1, 2 and 0 add up to the chat total of 3 that the badge showed first.
    expect([app.root.chatUnreadPreNumber, app.root.chatUnreadAssNumber, app.root.chatUnreadSmallAssNumber]).toEqual([1, 2, 0])
    expect(app.root.percentAll).toBe(5)
    expect(app.root.showAD).toBe(true)
    expect(app.root.webCreate).toBe(true)
    expect(app.root.readmeData).toBe('https://example.org/readme')
    // The notification count is first asked by its poll, so it needs this step; the badge then
    // becomes 3 + 2 = 5.
    await vi.advanceTimersByTimeAsync(3000)
    await kit.until(() => app.root.dynamicmessageTotalNumber === 2)
    await kit.settled()
    expect(app.platform.log.badge).toContain(5)
    expect(app.root.getChatUnreadTotalTimeout).not.toBe('')
    expect(app.root.getDynamicmessageTotalTimeout).not.toBe('')
  })

  it('an empty ad list and failing system values leave the rest of the start-up as it is', async () => {
    const app = await fresh('token-ben')
    await fetch(kit.standin.url + '__standin/switch', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ noAds: true, systemOff: ['web_create'] }) })
    // The readme fails inside the app, by a rejected promise, while web_create is switched off at
    // the service. The original getSystem is captured before it is replaced, and the other keys
    // still go through it.
    app.Page.getSystem = ((orig) => (key: string) => (key === 'readme' ? Promise.reject(new Error('down')) : orig(key)))(app.Page.getSystem)
    startup(app)
    await kit.until(() => app.root.selfId === 'm-ben' && app.root.webJoin !== undefined && app.root.percentAll !== undefined)
    await kit.settled()
    expect(app.root.showAD).toBe(false)
    expect(app.root.adData).toBeUndefined()
    expect(app.root.readmeData).toBeUndefined()
    // The two failures end differently: the value switched off at the service becomes an empty
    // string, the rejected one leaves its field undefined.
    expect(app.root.webCreate).toBe('')
    expect(app.root.webJoin).toBe(true)
  })

  it('a member whose record has the e-mail "n/a" is signed out and lands on /signin', async () => {
    const app = await fresh('token-na')
    startup(app)
    await kit.until(() => app.router.currentRoute.value.path === '/signin')
    expect(log()).toContain('PUT /f/auth/signout')
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(app.root.selfId).toBeUndefined()
  })

  it.each([
    ['/salsa/co-xinyi', '/pernewspage'],
    ['/', '/'],
  ])('a member with an association starting on %s ends on %s', async (start, end) => {
    const app = await fresh('token-amy', start)
    startup(app)
    await kit.until(() => log().includes('GET /f/self/league?page=1&limit=1'))
    // The request in the log is not yet the answer; settling leaves time for the change of screen
    // that the answer may bring.
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe(end)
  })

  it('a member with an association whose /salsa/ screen is still on its way when the probe answers goes to the feed', async () => {
    const app = await fresh('token-amy', [])
    // This changes the address on the history object without a navigation, so currentRoute does
    // not show /salsa/ yet. The move to the feed therefore cannot depend on currentRoute alone.
    app.router.options.history.replace('/salsa/co-xinyi')
    startup(app)
    await kit.until(() => log().includes('GET /f/self/league?page=1&limit=1'))
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/pernewspage')
  })

  it('a member without an association stays on /salsa/', async () => {
    const app = await fresh('token-ben', '/salsa/co-xinyi')
    startup(app)
    await kit.until(() => log().includes('GET /f/self/league?page=1&limit=1'))
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/salsa/co-xinyi')
  })

  it('the channel handlers are set once; the chat handler takes only the open room', async () => {
    const app = await fresh('token-amy')
    startup(app)
    // No chat screen runs here, so the fields that tell the handler which room is open are set by
    // hand.
    app.root.roomID = 'r-1'
    app.root.joinedRoom = 'r-1'
    app.root.selfId = 'm-amy'
    const ch = app.socket as typeof app.socket & { fire(e: string, p: unknown): void }
    // The foreign room's message comes first, so if it were taken it would stand at the head of
    // the list.
    ch.fire('response', { room: 'r-2', msg: '<b>別的房間</b>', type: 1 })
    ch.fire('response', { room: 'r-1', msg: '你好', type: 1 })
    // The handler loads with the first event; the events wait for it, in their order.
    await kit.until(() => app.root.messageList.length > 0)
    await kit.settled()
    expect(app.root.messageList.map((m) => m.msg)).toEqual(['你好'])
    expect(app.emitted).toContainEqual({ ch: 'socket', event: 'read', payload: { reader: 'm-amy', room: 'r-1' } })
    app.root.roomID = ''
    app.root.joinedRoom = ''
    // With no room open, the message's empty room equals the empty roomID, and it must still be
    // refused. The handler is loaded by now and runs at once, so the check needs no wait.
    ch.fire('response', { room: '', msg: 'x' })
    expect(app.root.messageList).toHaveLength(1)
  })
})

// The guard reads the number after "Version/" and needs "Safari" behind it: 10.0 gives 10 and
// turns it on, 9.1.2 gives 9 and does not, and the Chrome string has no "Version/" and never
// matches.
it.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X) AppleWebKit/603.1.30 (KHTML, like Gecko) Version/10.0 Mobile/14E277 Safari/602.1', true],
  ['Mozilla/5.0 (Macintosh) AppleWebKit/601.1 (KHTML, like Gecko) Version/9.1.2 Safari/601.1', false],
  ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36', false],
])('zoom guard for %s', (ua, on) => {
  expect(safariZoomGuard(ua)).toBe(on)
})
