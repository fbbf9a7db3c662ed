// The activity detail against the stand-in: entry order, the record's facts, the window,
// the description's safe form, the creator's tools, the deleted activity, the viewer.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { viewerState, viewerSwipe } from '../media/photoViewer'
import { ActivitydetailCtrl } from './ActivitydetailCtrl'
import { ActivityCtrl } from './ActivityCtrl'
import { ApiError } from '../core/page/client'
import { newMemberTurn } from '../runtime/signin'
import type { Association } from '../places/types'
import type { TestApp } from '../test/kit'

const kit = useKit()

/**
 * Without a token the visitor is a guest. `setup` runs before the navigation and before `start()`,
 * so a `root` value it writes is already there when the entry reads it.
 */
async function detail(cid: string, token?: string, lid = 'lg-hike', setup?: (app: TestApp) => void) {
  const app = await kit.app({ token, root: { navigatorLanguage: 'zh-TW' } })
  setup?.(app)
  await app.router.push(`/activitydetail/${lid}/${cid}`)
  // As the page makes it: a reactive screen.
  const vm = reactive(new ActivitydetailCtrl(markRaw(app), { lid, cid })) as ActivitydetailCtrl
  await vm.start()
  return { app, vm }
}
/**
 * Returns the spy so that the test can restore the console once the expected log lines have
 * passed.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})
/**
 * Cuts the query off, so a request for `/f/league/check/lg-hike?black` is compared as `GET
 * /f/league/check/lg-hike`.
 */
const paths = () => kit.standin.ctx.log.map((l) => l.method + ' ' + l.url.split('?')[0])

describe('entry', () => {
  it('association, blacklist check, activity, join check in that order; the rest at once', async () => {
    const { app, vm } = await detail('act-paid', 'token-amy', 'lg-hike', (a) => { a.root.activityTitleName = '七星山日出團' })
    // The join check is the last step of the ordered entry, so once its result shows, the requests
    // it follows are in the log.
    await vi.waitFor(() => expect(vm.haveJoin).toBe(true))
    const p = paths()
    const i = (s: string) => p.indexOf(s)
    // `indexOf` gives -1 for a path that was not sent, and -1 would pass a less-than check, so the
    // association's read is first proved to be there.
    expect(i('GET /f/league/detail/lg-hike')).toBeGreaterThanOrEqual(0)
    expect(i('GET /f/league/detail/lg-hike')).toBeLessThan(i('GET /f/activity2/act-paid'))
    expect(i('GET /f/league/check/lg-hike')).toBeLessThan(i('GET /f/activity2/act-paid'))
    expect(i('GET /f/activity2/act-paid')).toBeLessThan(i('GET /f/activity/join/act-paid/check'))
    // These have no fixed place in the order; the test only asks that each was sent, and passes
    // the path as the message so a failure names it.
    for (const s of ['GET /f/self', 'GET /f/league/checkcreater/lg-hike', 'GET /f/cart/league/lg-hike/paymenttool', 'GET /f/league/paymentcurrency/lg-hike', 'PUT /f/dynamicmessage/lg-hike/act-paid/read'])
      expect(i(s), s).toBeGreaterThanOrEqual(0)
    // Comparing the whole list also proves that the read mark was sent once, under the signed-in
    // member.
    expect(kit.standin.ctx.store.posts.reads).toEqual([{ member: 'm-amy', id: 'act-paid', lid: 'lg-hike' }])
    const r = app.root
    expect([r.acvitityDetailDataID, r.assDetailLid, r.NowminMenu, r.menuSubName, r.rightTitleName]).toEqual(['act-paid', 'lg-hike', 5, '活動詳細', 'content.assPhoto.photodetail.HeaderRightTitle'])
    // `start()` copies `activityTitleName` into the menu title before the record is asked for,
    // which is why the setup callback had to set it first.
    expect(r.menuTitleName).toBe('七星山日出團')
    expect(r.ajaxReady).toBe(true)
    // The record and the `'edit'` mark left in `root` are the two values from which the activity
    // editor opens in edit mode.
    expect(r.editActivityData).toMatchObject({ _id: 'act-paid' })
    expect(r.activeMessageFrom).toBe('edit')
    expect([r.applyNumber, r.onApplyNumber]).toEqual([20, 2])
    expect(r.subTitle).toBe('七星山日出團')
    // The cover alone, not the whole list.
    expect(r.page_og_image).toBe('/standin-assets/activities/act-paid-1.png')
    expect(r.page_description).not.toContain('<img')
    // The currency comes from a side read that can answer after the entry is done, so it is waited
    // for.
    await vi.waitFor(() => expect(r.paymentcurrency).toBe('TWD'))
    // What checkout offers follows the association's payment settings: ECPay and PayPal are on.
    expect(vm.leaguePayment?.map((p) => (p as { unit?: number }).unit)).toEqual([1, 2])
    expect(vm.getSelfData?._id).toBe('m-amy')
  })

  it('facts: the fee range first ~ last with the currency as given; the host; paid items offer codes', async () => {
    const { app, vm } = await detail('act-paid', 'token-ben')
    // `feeText` and `currency` are computed from `root.paymentcurrency`, so reading them before it
    // arrives would test another state.
    await vi.waitFor(() => expect(app.root.paymentcurrency).toBe('TWD'))
    // The range is not sorted by amount: the first item's fee, 500, stays in front of the last
    // one's, 300.
    expect(vm.feeText).toBe('500~300')
    expect(vm.currency).toBe('TWD')
    // The name is taken only when `creater` is an object; otherwise `hostName` is empty.
    expect(vm.hostName).toBe('Ben Chen')
    expect(vm.haveFee).toBe(true)
    expect(vm.activityDetail?.photo).toHaveLength(3)
    // Taken from the first item's `youtube` value, and only if `openableAddress` accepts it.
    expect(vm.video).toBe('https://video.example.org/watch?v=sunrise')
    expect(vm.activityDetail?.applys?.map((m) => m.name)).toEqual(['無信箱', '林美華'])
    await vi.waitFor(() => expect(app.root.checkcreater).toBe(true))
  })

  it('the description: markup as text, two spaces kept, a line break, only the web address a link', async () => {
    const { vm } = await detail('act-paid')
    // Escaping has to come before the links are made: the other way round, the anchor's own markup
    // would be turned into text. The `javascript:` text is left as plain words because it is not a
    // web address.
    expect(vm.descriptionHtml).toBe(
      '清晨四點集合。&lt;img src=x onerror=alert(1)&gt;&nbsp;&nbsp;兩個空白<br>第二行：路線 ' +
        '<a href="https://example.org/route" target="_blank" rel="noopener noreferrer">https://example.org/route</a> 與 javascript:alert(1)',
    )
  })

  it('a guest sees the record and the window, and has no join check sent', async () => {
    const log = quiet()
    const { vm } = await detail('act-paid')
    log.mockRestore()
    expect(vm.activityDetail?.name).toBe('七星山日出團')
    // The window follows from the activity's times and not from who looks, so it is open for a
    // guest as well.
    expect(vm.windowOpen).toBe(true)
    expect(vm.haveJoin).toBe(false)
    // `haveJoin` therefore keeps the false that `start()` gave it, and is not the result of an
    // answer.
    expect(kit.requests('/f/activity/join')).toEqual([])
  })

  // The three rows stand for before, after and inside the sign-up window. `windowOpen` has no
  // state of its own: it is true only when both flags are false.
  it.each([
    ['act-notyet', { noJoinActNotYet: true, noJoinAct: false, windowOpen: false }],
    ['act-ended', { noJoinActNotYet: false, noJoinAct: true, windowOpen: false }],
    ['act-free', { noJoinActNotYet: false, noJoinAct: false, windowOpen: true }],
  ])('the window of %s', async (cid, want) => {
    const { vm } = await detail(cid, 'token-amy')
    expect({ noJoinActNotYet: vm.noJoinActNotYet, noJoinAct: vm.noJoinAct, windowOpen: vm.windowOpen }).toEqual(want)
  })

  it('before the activity arrives the window counts as not yet open', async () => {
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    // `start()` is not called here, so the values checked are the fields' initial ones.
    // `noJoinActNotYet` begins as true, which keeps the buy button away until a record has set the
    // window.
    const vm = new ActivitydetailCtrl(app, { lid: 'lg-hike', cid: 'act-free' })
    expect([vm.noJoinActNotYet, vm.windowOpen]).toEqual([true, false])
  })

  it('a deleted activity: told, then the association\'s activity list', async () => {
    const log = quiet()
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    await app.router.push('/activitydetail/lg-hike/act-gone')
    const vm = new ActivitydetailCtrl(app, { lid: 'lg-hike', cid: 'act-gone' })
    // Not awaited yet: the entry waits for the alert's answer, so awaiting here would hang the
    // test.
    const done = vm.start()
    await vi.waitFor(() => expect(popups[0]?.title).toBe('此活動已刪除'))
    expect(popups[0].okText).toBe('確定')
    // Checked while the alert is still up: the deleted activity is not put on the screen behind
    // it.
    expect(vm.activityDetail).toBeUndefined()
    answerPopup(true)
    await done
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/activity/lg-hike'))
    log.mockRestore()
    expect(app.root.copyGoToUrl).toBe('/ass/activity/lg-hike')
  })

  it('a failed association read lifts the veil and says so; no activity is asked', async () => {
    const log = quiet()
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    const vm = new ActivitydetailCtrl(app, { lid: 'lg-none', cid: 'act-paid' })
    const done = vm.start()
    await vi.waitFor(() => expect(popups[0]?.title).toBe('系統忙碌中<br>請稍後再試！'))
    // The veil is already up again before the alert is answered, so the member is not left behind
    // it while the message shows.
    expect(app.root.ajaxReady).toBe(true)
    answerPopup(true)
    await done
    log.mockRestore()
    // The activity's read waits for the association here, so a failed association read ends the
    // entry before it.
    expect(kit.requests('/f/activity2')).toEqual([])
  })

  it('a blacklisted member is told and sent away', async () => {
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    kit.standin.ctx.store.places.leagues.find((l) => l._id === 'lg-hike')!.blacklist.push('m-amy')
    await app.router.push('/activitydetail/lg-hike/act-paid')
    const vm = new ActivitydetailCtrl(app, { lid: 'lg-hike', cid: 'act-paid' })
    void vm.start()
    await vi.waitFor(() => expect(popups[0]?.title).toBe('如需加入社團請洽社團召集人'))
    answerPopup(true)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
  })
})

describe('opened from the activity tab', () => {
  // The tab of `tab` read its record; then the detail of lg-hike opens with its association's
  // answer held back, so what goes out before that answer shows.
  async function fromTab(tab: string, between?: (app: TestApp) => void) {
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    await app.router.push('/ass/activity/' + tab)
    const list = reactive(new ActivityCtrl(markRaw(app), { lid: tab })) as ActivityCtrl
    // The tab really reads its association first, since the detail's choice to send the activity
    // early depends on that earlier read; `stop()` then leaves the tab as a navigation would.
    await list.start()
    list.stop()
    between?.(app)
    // The real method is kept before the spy replaces it, so the held call can still be passed on
    // when it is released.
    const read = app.Page.getAssDetail.bind(app.Page)
    let answer!: (fail?: boolean) => void
    // Only the next call is held; later ones reach the real method. `answer` gets its value inside
    // that call, which is why the helper waits for the call before it returns.
    vi.spyOn(app.Page, 'getAssDetail').mockImplementationOnce((lid) => new Promise<Association>((ok, no) => {
      answer = (fail) => (fail ? no(new ApiError({ msg: 'gone' }, 404)) : ok(read(lid)))
    }))
    // This spy calls through. It is set after the tab has finished, so it counts the detail's
    // requests alone.
    const asked = vi.spyOn(app.Page, 'getActivityDeatil2')
    await app.router.push('/activitydetail/lg-hike/act-paid')
    const vm = reactive(new ActivitydetailCtrl(markRaw(app), { lid: 'lg-hike', cid: 'act-paid' })) as ActivitydetailCtrl
    const done = vm.start()
    await vi.waitFor(() => expect(app.Page.getAssDetail).toHaveBeenCalledWith('lg-hike'))
    return { app, vm, done, asked, answer }
  }

  it('the same association in the same turn: the activity goes out beside it, and shows once it has answered', async () => {
    const { vm, done, asked, answer } = await fromTab('lg-hike')
    // The tab's own blacklist check, and none of the detail's yet.
    const blackChecks = () => kit.requests('/f/league/check/lg-hike?black').length
    expect(asked).toHaveBeenCalledWith('act-paid')
    // Waits until the activity's own answer is in. The undefined record on the next line is then
    // due to the held association and not to a slow answer.
    await asked.mock.results[0].value
    expect(vm.activityDetail).toBeUndefined()
    expect(blackChecks()).toBe(1)
    answer()
    await done
    expect(vm.activityDetail?.name).toBe('七星山日出團')
    expect(vm.haveJoin).toBe(true)
    // The early answer is used once the association has come; the activity is not asked for a
    // second time.
    expect(asked).toHaveBeenCalledTimes(1)
    expect(blackChecks()).toBe(2)
  })

  it('its association failing now: the activity that came is not shown', async () => {
    const log = quiet()
    const { app, vm, done, asked, answer } = await fromTab('lg-hike')
    await asked.mock.results[0].value
    // Rejects the held read with a 404, after the activity has already arrived.
    answer(true)
    await vi.waitFor(() => expect(popups[0]?.title).toBe('系統忙碌中<br>請稍後再試！'))
    answerPopup(true)
    await done
    log.mockRestore()
    expect(vm.activityDetail).toBeUndefined()
    expect(app.root.ajaxReady).toBe(true)
    // The early record must not reach `root` either, since the editor would open from it.
    expect(app.root.editActivityData).not.toMatchObject({ _id: 'act-paid' })
    expect(kit.requests('/f/activity/join')).toEqual([])
  })

  // Each row breaks one of the two conditions for the early request: the same association, or the
  // same member turn.
  it.each([
    ['another association', 'lg-trail', undefined],
    ['the turn before a sign-in', 'lg-hike', (app: TestApp) => newMemberTurn(app)],
  ])('read for %s: the activity waits for the association', async (_, tab, between) => {
    const { vm, done, asked, answer } = await fromTab(tab, between)
    // Lets running requests finish first, so an activity request sent too early would have been
    // seen by now.
    await kit.settled()
    expect(asked).not.toHaveBeenCalled()
    answer()
    await done
    expect(vm.activityDetail?.name).toBe('七星山日出團')
  })
})

describe('the creator\'s tools and the buttons', () => {
  it('"傳送出席表" has the list sent and says "已寄出"', async () => {
    const { vm } = await detail('act-paid', 'token-ben')
    // The promise ends only after the "已寄出" alert is answered, so it is kept and awaited later.
    const done = vm.sendMeber()
    await vi.waitFor(() => expect(popups[0]?.title).toBe('已寄出'))
    answerPopup(true)
    await done
    expect(kit.standin.ctx.store.activities.attendanceSent).toEqual([{ id: 'act-paid', lid: 'lg-hike', by: 'm-ben' }])
    expect(kit.requests('/f/activity2/act-paid/attendancelist').map((r) => r.url)).toEqual(['/f/activity2/act-paid/attendancelist?lid=lg-hike'])
  })

  it('a refused attendance list is only logged', async () => {
    const log = quiet()
    const { vm } = await detail('act-paid', 'token-amy')
    // Can be awaited directly: a refusal is caught and returns before the alert.
    await vm.sendMeber()
    log.mockRestore()
    expect(popups).toEqual([])
    expect(kit.standin.ctx.store.activities.attendanceSent).toEqual([])
  })

  it('the small group: its leagueOption, else its circle_id; back returns here', async () => {
    const { app, vm } = await detail('act-paid', 'token-amy', 'lg-hike', (a) => { a.root.subPage = '/ass/activity/lg-hike' })
    vm.goToSmallAss()
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-small'))
    // `goToSmallAss` first saves the old `subPage` in `copyGoToUrl` and then overwrites it with
    // this activity's address. In the other order the list's address would be lost.
    expect(app.root.subPage).toBe('/activitydetail/lg-hike/act-paid')
    expect(app.root.copyGoToUrl).toBe('/ass/activity/lg-hike')
    const other = await detail('act-free', 'token-amy')
    // With both values set, `leagueOption` wins, so this one must not show up in the route.
    other.vm.activityDetail!.circle_id = 'ignored'
    other.vm.goToSmallAss()
    await vi.waitFor(() => expect(other.app.router.currentRoute.value.path).toBe('/ass/newspage/lg-small'))
  })

  it('the video and links open outside the app, web addresses only', async () => {
    const { app, vm } = await detail('act-paid')
    const open = vi.spyOn(app.platform.browser, 'open')
    vm.openTryFunction(vm.video)
    vm.openTryFunction('javascript:alert(1)')
    vm.openTryFunction('data:text/html,x')
    vm.openTryFunction('/ass/activity/lg-hike')
    // One call out of four: the script, the data address and the in-app path are dropped without
    // opening anything. The target is `_blank` because `root.onDevice` is not set; on a device it
    // would be `_system`.
    expect(open.mock.calls).toEqual([['https://video.example.org/watch?v=sunrise', '_blank']])
  })

  it('a guest\'s buy button leads to sign-in and back to this activity', async () => {
    const log = quiet()
    const { app, vm } = await detail('act-paid')
    // While the payment tools are undefined, `buyActivity` shows a different alert and returns, so
    // the test waits for them before it taps.
    await vi.waitFor(() => expect(vm.leaguePayment).toBeDefined())
    const done = vm.buyActivity()
    await vi.waitFor(() => expect(popups[0]?.title).toBe('尚未登入'))
    expect(popups[0].okText).toBe('前去登入')
    answerPopup(true)
    await done
    log.mockRestore()
    expect(app.router.currentRoute.value.path).toBe('/signin')
    // `start()` emptied `minSubPage`, so this address was set by the buy button, for the way back
    // after sign-in.
    expect(app.root.minSubPage).toBe('/activitydetail/lg-hike/act-paid')
  })
})

describe('pictures', () => {
  it('the strip: a dot tap, a drag that stays, swipes that stop at the ends', async () => {
    const { vm } = await detail('act-paid', 'token-amy')
    const s = vm.strip
    expect(s.dots).toEqual([0, 1, 2])
    s.bind(300)
    expect(s.motion).toMatchObject({ index: 0, x: 0, ms: 0 })
    // The width given here replaces the bound 300, so picture 2 rests at -2 × 280 = -560.
    s.changeNowImg(2, 280)
    expect([vm.activityDetail!.nowImgIndex, s.motion.x]).toEqual([2, -560])
    s.swipe('left')
    expect([vm.activityDetail!.nowImgIndex, s.motion.x]).toEqual([2, -560])
    // A drag without a swipe stays where it was let go: -560 + 40 = -520, with the index
    // unchanged.
    s.drag(40)
    s.release()
    expect(s.motion.x).toBe(-520)
    // From picture 2 the three swipes give 1, 0 and 0 again; the last one shows that the strip
    // does not run past the start.
    s.swipe('right')
    s.swipe('right')
    s.swipe('right')
    expect([vm.activityDetail!.nowImgIndex, s.motion.x]).toEqual([0, 0])
  })

  it('one picture shows no dots; none shows the placeholder', async () => {
    // There is still one picture in the list; only the dots are left out.
    expect((await detail('act-onephoto', 'token-amy')).vm.strip.dots).toEqual([])
    const none = await detail('act-past', 'token-amy')
    expect(none.vm.strip.list).toEqual([])
  })

  it('the viewer gets the pictures without caption or provider; leaving closes it and leaves no timer', async () => {
    const { app, vm } = await detail('act-paid', 'token-amy')
    // What an album might have left behind. The exact comparison below fails if its description or
    // provider survives the opening.
    app.root.PhotoDetailmodalData = { name: 'album.png', description: '舊的說明', provider: { name: '林美華' } }
    vm.openPhoto(vm.activityDetail!.photo[1], 1)
    expect(app.root.photoDetailData).toEqual({ photos: vm.activityDetail!.photo.map((name) => ({ name })) })
    expect(app.root.PhotoDetailmodalData).toEqual({ name: '/standin-assets/activities/act-paid-2.png' })
    expect(vm.photoIndex).toBe(1)
    // The viewer moves the index of the controller that opened it, so the page follows the swipe.
    viewerSwipe(app, 'left')
    expect(vm.photoIndex).toBe(2)
    vm.closePhoto()
    // Closing starts a timer whose handle is kept in `root`, and the empty string means none is
    // running. `stop()` has to clear it, or it would fire after the page was left.
    expect(app.root.photoUndarkTimeout).not.toBe('')
    vm.stop()
    expect(app.root.photoUndarkTimeout).toBe('')
    expect(viewerState(app)).toEqual({ instance: null, dark: false })
  })
})
