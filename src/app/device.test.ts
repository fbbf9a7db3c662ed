/*
 * Exercises the device side of the App: the watch on the network connection and the work done at
 * device ready. The offline tests run on a fake clock along one timeline: the offline event starts
 * a probe, the probe's failure arms a timer, and the timer shows the alert unless the connection
 * has come back. The online tests fix which screens reload and which restart the start-up
 * requests. The device-ready tests replace single platform services on the app before
 * `onDeviceReady` or `registerPush` reads them, then look at the root state and the kit's request
 * log.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { offlineHandler } from '../runtime/device'
import { registerPush } from '../runtime/deviceServices'
import { onlineHandler, onDeviceReady, resetNetworkWatch } from './device'
import { ApiError } from '../core/page'
import { answerPopup, popups } from '../runtime/popup/popup'

const kit = useKit()
// Swaps in a fresh set of watched apps. `installNetworkWatch` returns at once for an app already
// in the set, so a later test starts with nothing marked as watched.
afterEach(() => resetNetworkWatch())

const log = () => kit.log.map((l) => `${l.method} ${l.url}`)
/**
 * Fakes just the four timer functions. Promises and the date stay real, so the tests advance with
 * the async variant, which also lets promise callbacks run between timers.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
async function at(path: string, o: { token?: string; onDevice?: boolean } = {}): Promise<TestApp> {
  return kit.app({ ...o, path })
}
/** The device reports the connection as `type` from now on. */
const reports = (app: TestApp, type: string) => {
  // Copies the network service and replaces one method; the handlers already on it stay as they
  // were.
  app.platform.network = { ...app.platform.network, connectionType: () => type }
}
/** On /perass under a fake clock, the device goes offline and the probe gets no answer. */
async function goneOffline(): Promise<TestApp> {
  // The clock is faked before the app is built, so timers set during its start are on the fake
  // clock too. `deadProbe` is a const declared further down, which works because this body runs
  // only when a test calls it.
  fake()
  const app = await at('/perass')
  deadProbe(app)
  reports(app, 'none')
  // No time has passed on return: the probe is at 0 of its 4000 ms, and the alert, if nothing
  // stops it, is due at 9000 ms.
  offlineHandler(app, 'none')
  return app
}
/** The probe as the frame runs it when no answer comes: rejected after its 4000 ms. */
const deadProbe = (app: TestApp) => {
  app.Page.checkOnline = () => new Promise((_, rej) => setTimeout(() => rej(new ApiError(undefined)), 4000))
}

describe('offline alert', () => {
  it('the probe fails after 4000 ms, the alert shows 5000 ms later; dismissing it lets the next one show', async () => {
    fake()
    const app = await at('/perass')
    deadProbe(app)
    reports(app, 'none')
    offlineHandler(app, 'none')
    // 8999 ms in all, one short of the 4000 + 5000 at which the alert is due.
    await vi.advanceTimersByTimeAsync(4000 + 4999)
    expect(popups).toHaveLength(0)
    expect(app.root.isAlertCheckOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(popups.map((p) => [p.title, p.text])).toEqual([['Norvalen', '網路連線異常, 請檢查網路連線是否正確']])
    expect(app.root.isAlertCheckOpen).toBe(true)
    // While it is open, another offline event does nothing.
    offlineHandler(app, 'none')
    // Longer than the 9000 ms a new probe and wait would take, so a second alert would have
    // appeared by now.
    await vi.advanceTimersByTimeAsync(10000)
    expect(popups).toHaveLength(1)
    answerPopup()
    // Advancing by 0 ms fires nothing new but lets the promise callbacks behind the answer run;
    // the flag is lowered there.
    await vi.advanceTimersByTimeAsync(0)
    expect(app.root.isAlertCheckOpen).toBe(false)
    // `unknown` counts as offline just as `none` does. The dismissed popup has left the list, so
    // the one found 9000 ms later is new.
    offlineHandler(app, 'unknown')
    await vi.advanceTimersByTimeAsync(9000)
    expect(popups).toHaveLength(1)
  })

  it('network back 3000 ms after the failed probe: no alert', async () => {
    fake()
    const app = await at('/perass')
    deadProbe(app)
    // With the veil up and no failed load, `onlineHandler` reloads nothing, which keeps a screen
    // reload out of this test.
    app.root.ajaxReady = false
    offlineHandler(app, 'none')
    // 7000 ms in: the probe has failed and the alert timer has 2000 ms left when the network
    // returns.
    await vi.advanceTimersByTimeAsync(4000 + 3000)
    onlineHandler(app, 'wifi')
    await vi.advanceTimersByTimeAsync(10000)
    expect(popups).toHaveLength(0)
    // An empty string is how the root state marks a timer that is not pending.
    expect(app.root.offLineTimeout).toBe('')
  })

  it('the network back while the probe still waits: the failed probe arms no alert', async () => {
    const app = await goneOffline()
    // Halfway through the probe. Its rejection comes 2000 ms after the online event, when there is
    // no alert timer yet to cancel, so the late failure itself must be ignored.
    await vi.advanceTimersByTimeAsync(2000)
    reports(app, 'wifi')
    onlineHandler(app, 'wifi')
    await vi.advanceTimersByTimeAsync(20000)
    expect(popups).toHaveLength(0)
    expect(app.root.isAlertCheckOpen).toBe(false)
  })

  it('the alert is due but the device reports a connection again: none shows', async () => {
    const app = await goneOffline()
    // The probe failed 1000 ms ago, so the alert is armed with 4000 ms to go; the wait below
    // passes that point by 1000 ms.
    await vi.advanceTimersByTimeAsync(4000 + 1000)
    // No online event came (a missed one), yet the device says it is connected.
    reports(app, 'cellular')
    await vi.advanceTimersByTimeAsync(5000)
    expect(popups).toHaveLength(0)
  })

  it('an open alert closes once the network is back, and the next loss can show it again', async () => {
    const app = await goneOffline()
    await vi.advanceTimersByTimeAsync(9000)
    expect(popups).toHaveLength(1)
    expect(app.root.isAlertCheckOpen).toBe(true)
    reports(app, 'wifi')
    onlineHandler(app, 'wifi')
    await vi.advanceTimersByTimeAsync(0)
    expect(popups).toHaveLength(0)
    expect(app.root.isAlertCheckOpen).toBe(false)
    // The report has to change along with the event, because a device that says it is connected
    // when the alert falls due suppresses it.
    reports(app, 'none')
    offlineHandler(app, 'none')
    await vi.advanceTimersByTimeAsync(9000)
    expect(popups).toHaveLength(1)
  })

  it("a change of screen leaves the alert up: it is the shell's, not the screen's", async () => {
    const app = await goneOffline()
    await vi.advanceTimersByTimeAsync(9000)
    await app.router.push('/perblock')
    expect(popups.map((p) => p.text)).toEqual(['網路連線異常, 請檢查網路連線是否正確'])
  })

  it('a probe that answers shows nothing; a connection type that is not offline starts nothing', async () => {
    fake()
    const app = await at('/perass')
    offlineHandler(app, 'none')
    // `GET /` is the probe's own request, answered here by the kit since `checkOnline` is not
    // replaced.
    await kit.until(() => log().includes('GET /'))
    await vi.advanceTimersByTimeAsync(10000)
    offlineHandler(app, 'wifi')
    await vi.advanceTimersByTimeAsync(10000)
    expect(popups).toHaveLength(0)
    // One request covers both halves: `none` sent it and `wifi` added none.
    expect(log().filter((l) => l === 'GET /')).toHaveLength(1)
  })
})

describe('online handler', () => {
  // Columns: title, address, `ajaxReady`, reported type, expected reload count, and whether the
  // last load failed (false when left out). With `ajaxReady` false, `wifi` and a failed load on
  // /perass, the failure alone satisfies the condition and the count becomes 1.
  it.each([
    ['a screen with the veil down reloads', '/perass', true, 'wifi', 1],
    ['with the veil up nothing happens', '/perass', false, 'wifi', 0],
    ['a connection type that is still offline: nothing', '/perass', true, 'none', 0],
    // Reloading an editor would throw its unsaved form away.
    ['a guarded editor keeps its form', '/addannouncement', true, 'wifi', 0],
    ['the activity editor too', '/addactivity/lg-hike', true, 'cellular', 0],
    ['a screen whose last load failed reloads, veil or not', '/perass', false, 'wifi', 1, true],
    ['but not while the connection is still offline', '/perass', false, 'none', 0, true],
  ])('%s', async (_n, path, ready, type, reloads, failed = false) => {
    const app = await at(path)
    app.root.ajaxReady = ready
    app.root.screenLoad = { failed, bar: false, network: true, msg: '' }
    onlineHandler(app, type)
    // `onlineHandler` starts the reload without returning its promise, so the count is read only
    // after things have settled.
    await kit.settled()
    expect(app.root.screenReload).toBe(reloads)
    expect(app.router.currentRoute.value.fullPath).toBe(path)
  })

  it.each([['/'], ['/salsa/co-xinyi']])('on %s: web_create again and the city chain, whatever the veil', async (path) => {
    const app = await at(path)
    // On another screen this value would cause a reload. Both addresses here count as landing
    // pages, which take the other branch, so the reload count stays 0.
    app.root.ajaxReady = true
    // Starts at false so that true can only have come from the answer to web_create.
    app.root.webCreate = false
    onlineHandler(app, 'wifi')
    await kit.until(() => log().includes('GET /f/system/web_create') && log().includes('GET /f/city'))
    await kit.until(() => app.root.webCreate === true)
    expect(app.root.screenReload).toBe(0)
  })

  it('the counter polls that ended at a failure go on once the network is back, one step each', async () => {
    const app = await at('/perass')
    // The state after a poll has ended: no step pending.
    app.root.getChatUnreadTotalTimeout = ''
    app.root.getDynamicmessageTotalTimeout = ''
    // A type that is still offline must not revive the polls; that branch only disarms the offline
    // timer.
    onlineHandler(app, 'none')
    expect([app.root.getChatUnreadTotalTimeout, app.root.getDynamicmessageTotalTimeout]).toEqual(['', ''])
    onlineHandler(app, 'wifi')
    // Readable straight away, since both polls are armed synchronously inside the handler.
    const first = [app.root.getChatUnreadTotalTimeout, app.root.getDynamicmessageTotalTimeout]
    expect(first.every((h) => h !== '')).toBe(true)
    // A second online event replaces the pending steps rather than adding to them.
    onlineHandler(app, 'wifi')
    expect([app.root.getChatUnreadTotalTimeout, app.root.getDynamicmessageTotalTimeout]).not.toEqual(first)
  })
})

describe('device ready', () => {
  it('the status bar found after 1200 ms is set by the third retry, and the retry stops', async () => {
    fake()
    const app = await at('/', { onDevice: true })
    let present = false
    const calls: string[] = []
    // `available` reads `present` at each call, so the bar can turn up midway. The two setters
    // record their calls in order.
    app.platform.statusbar = { ...app.platform.statusbar, available: () => present, overlaysWebView: (on) => void calls.push('overlay ' + on), backgroundColor: (c) => void calls.push(c) }
    // Not awaited: the retries need the clock, which this test moves itself.
    void onDeviceReady(app)
    setTimeout(() => { present = true }, 1200)
    // With a retry every 500 ms, those at 500 and 1000 find no bar; it appears at 1200, and the
    // retry at 1500 is the first to see it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual(['overlay false', '#005ab8'])
    expect(app.root.stateBarInter).toBe('')
    // Time for ten more retries, none of which may set the bar again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(calls).toHaveLength(2)
  })

  it('registers push, sends the registration, sets the store link, and sends a member with an association on / to /pernewspage', async () => {
    const app = await at('/', { onDevice: true, token: 'token-amy' })
    // The two links differ so that the assertion shows which platform was chosen; anything but
    // `ios` takes `AndroidApp`.
    app.config.IosApp = 'https://apps.example/ios'
    app.config.AndroidApp = 'https://apps.example/android'
    app.platform.push = { register: async () => 'reg-1', onNotification: () => {} }
    let asked = 0
    // Refuses the permission. `onDeviceReady` waits for the answer but does not use it, so the
    // member probe still follows.
    app.platform.camera = { ...app.platform.camera, requestLibraryPermission: async () => { asked++; return false } }
    await onDeviceReady(app)
    await kit.until(() => app.router.currentRoute.value.path === '/pernewspage')
    expect(app.root.phoneToken).toBe('reg-1')
    expect(app.root.legenUrlUse).toBe('https://apps.example/android')
    expect(asked).toBe(1)
    expect(app.root.selfId).toBe('m-amy')
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    // `onDeviceReady` does not wait for push registration, so the token's request may still be on
    // its way when it returns.
    await kit.until(() => log().includes('POST /f/notification/token'))
    const sent = kit.store.self.pushTokens
    expect(sent).toEqual([{ member: 'm-amy', type: 'android', token: 'reg-1' }])
  })

  it('a push set-up that fails or hangs does not hold back the rest', async () => {
    const app = await at('/', { onDevice: true, token: 'token-ben' })
    // Both faults at once: a registration that never settles and a listener that throws.
    app.platform.push = { register: () => new Promise(() => {}), onNotification: () => { throw new Error('no push') } }
    await onDeviceReady(app)
    // The member's record is fetched in the last step, so having the id shows that the earlier
    // steps let it through.
    expect(app.root.selfId).toBe('m-ben')
    expect(app.root.phoneToken).toBe('')
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  // A numeric string is turned into a number, while a count of zero or none at all leaves the
  // badge untouched.
  it.each([
    [{ count: 4 }, [4]],
    [{ count: '7' }, [7]],
    [{ count: 0 }, []],
    [{}, []],
  ])('a push notification %j sets the badge to %j', async (n, badge) => {
    const app = await at('/', { onDevice: true })
    let deliver: (n: Record<string, unknown>) => void = () => {}
    app.platform.push = { register: async () => null, onNotification: (cb) => { deliver = cb } }
    // Awaited so that the listener has been handed over; until then `deliver` is an empty
    // function.
    await registerPush(app)
    deliver(n)
    expect(app.platform.log.badge).toEqual(badge)
  })
})
