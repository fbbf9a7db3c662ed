// The bell poll on fake timers, and the notification list against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { signOut } from '../runtime/signin'
import { armDynamicmessageTotal, getDynamicmessageTotalFunction } from './notifications'
import { DynamicCtrl, messageTarget, notificationPicture, DEFAULT_PICTURE } from './DynamicCtrl'
import type { NotificationData } from './types'

const kit = useKit()
const unreadCalls = () => kit.calls('/f/dynamicmessage/unread')
/**
 * Only these two timer functions are faked; promises still settle by themselves, so requests can
 * finish while the poll's clock stands still.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * Leaves exactly the first n of this member's notices unread and marks the rest read: with n = 3,
 * indexes 0 to 2 get read = false.
 */
const amyUnread = (n: number) => {
  const mine = kit.store.announcements.notices.filter((x) => x.member === 'm-amy')
  mine.forEach((x, i) => { x.read = i >= n })
}

describe('the bell poll', () => {
  it('the first poll goes 3000 ms after start-up; a sign-in leaves one pending step', async () => {
    fake()
    const app = await kit.app({ token: 'token-amy' })
    armDynamicmessageTotal(app)
    await vi.advanceTimersByTimeAsync(2999)
    expect(unreadCalls()).toEqual([])
    // A sign-in 2999 ms in: the pending step is replaced, not doubled.
    armDynamicmessageTotal(app)
    // This is 5998 ms after the first arming. Had its step survived, it would have fired at 3000
    // ms and a call would show here.
    await vi.advanceTimersByTimeAsync(2999)
    expect(unreadCalls()).toEqual([])
    // The last millisecond completes the second arming's own 3000 ms, so its step goes out now.
    await vi.advanceTimersByTimeAsync(1)
    await kit.until(() => app.root.dynamicmessageTotalNumber === 2)
    await kit.settled()
    expect(unreadCalls()).toHaveLength(1)
    // The next step is armed only after an answer was handled, so the second call comes one whole
    // period after the first answer.
    await vi.advanceTimersByTimeAsync(3000)
    await kit.until(() => unreadCalls().length === 2)
    await kit.settled()
    expect(unreadCalls()).toHaveLength(2)
  })

  it('sign-out disarms it, and a count still on its way is dropped', async () => {
    fake()
    const app = await kit.app({ token: 'token-amy', path: '/' })
    // The promise hands out its resolver when the step sends its request, so the test decides when
    // the count arrives. Until then the request stays open.
    let answer: (v: { count: number }) => void = () => {}
    app.Page.getDynamicmessageUnread = () => new Promise((r) => { answer = r })
    armDynamicmessageTotal(app)
    // The first step has to be under way before the sign-out; otherwise there would be no late
    // answer to drop.
    await vi.advanceTimersByTimeAsync(3000)
    const out = signOut(app)
    // Checked before signOut is awaited: the timer is disarmed in its synchronous part, not after
    // its requests.
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
    // The step compares the run number it read before the request with the current one and returns
    // before it stores 7, sets the badge or arms again.
    answer({ count: 7 })
    await out
    await kit.settled()
    expect(app.root.dynamicmessageTotalNumber).toBeUndefined()
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
    expect(app.platform.log.badge).not.toContain(7)
  })

  it('an answer to a step sent before a re-arm is dropped; the new chain goes on alone', async () => {
    const app = await kit.app({ token: 'token-amy' })
    let answer: (v: { count: number }) => void = () => {}
    const real = app.Page.getDynamicmessageUnread
    app.Page.getDynamicmessageUnread = () => new Promise((r) => { answer = r })
    // Not awaited: the call reads the run number at once and then hangs on the request. The arming
    // on the next line raises that number, which makes this step outdated.
    const late = getDynamicmessageTotalFunction(app)
    armDynamicmessageTotal(app)
    // Kept to compare at the end: if the late step armed the timer again, the field would hold
    // another value.
    const pending = app.root.getDynamicmessageTotalTimeout
    app.Page.getDynamicmessageUnread = real
    answer({ count: 9 })
    await late
    expect(app.root.dynamicmessageTotalNumber).toBeUndefined()
    expect(app.root.getDynamicmessageTotalTimeout).toBe(pending)
  })

  it('a failure ends the chain and keeps the number', async () => {
    fake()
    const app = await kit.app({ token: 'token-amy' })
    // Called directly instead of waiting a period; it stores 2 and arms the step that is made to
    // fail below.
    await getDynamicmessageTotalFunction(app)
    expect(app.root.dynamicmessageTotalNumber).toBe(2)
    // Without the stored member the next request still goes out but fails. The step returns from
    // its catch before the arming, so the number stays 2 and no timer is left.
    app.platform.storage.remove('Member')
    await vi.advanceTimersByTimeAsync(3000)
    await kit.until(() => unreadCalls().length === 2)
    await kit.settled()
    expect(app.root.dynamicmessageTotalNumber).toBe(2)
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
  })

  it('the badge is chat + notifications: 2 + 3 = 5, then 3 when one notification is left', async () => {
    const app = await kit.app({ token: 'token-amy' })
    app.root.chatUnreadTotalNumber = 2
    amyUnread(3)
    await getDynamicmessageTotalFunction(app)
    expect(app.platform.log.badge).toEqual([5])
    const [a, b] = kit.store.announcements.notices.filter((x) => x.member === 'm-amy' && !x.read)
    // One notice is marked by record, the other by notification, so both ways must lower the
    // count: 3 - 2 = 1. The by-record path needs an association part, hence the 'x' for a notice
    // without one.
    await app.Page.putDynamicmessageOne(a.league_id?._id ?? 'x', String(a.data._id))
    await app.Page.getDynamicmessageOne(String(b.data._id))
    await getDynamicmessageTotalFunction(app)
    expect(app.root.dynamicmessageTotalNumber).toBe(1)
    // The log keeps earlier values, so the new badge 2 + 1 = 3 follows the 5.
    expect(app.platform.log.badge).toEqual([5, 3])
  })
})

/**
 * Opens the list with the association detail behind it in the history, so that going back has a
 * known place to land. Page 1 has been asked for when this returns.
 */
async function list(o: { token?: string } = {}): Promise<{ app: TestApp; vm: DynamicCtrl }> {
  const app = await kit.app({ token: o.token ?? 'token-amy', path: ['/ass/assdetail/lg-hike', '/dynamic'] })
  const vm = new DynamicCtrl(app, {})
  await vm.start()
  return { app, vm }
}

describe('the notification list', () => {
  it('30 notifications: 12, 24, 30, then load-more is off; the unread ones are marked', async () => {
    const { vm } = await list()
    expect(vm.dynamicmessageData).toHaveLength(12)
    await vm.loadMore()
    expect(vm.dynamicmessageData).toHaveLength(24)
    await vm.loadMore()
    expect(vm.dynamicmessageData).toHaveLength(30)
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
    // Page 3 brings only 6 rows, yet it does not end the list: a fourth request is made, and that
    // one turns load-more off.
    expect(kit.calls('/f/dynamicmessage?')).toEqual([1, 2, 3, 4].map((p) => `GET /f/dynamicmessage?page=${p}&limit=12`))
    expect(vm.dynamicmessageData.filter((n) => n.read === false).map((n) => n.type)).toEqual([1, 5])
    // Showing notifications, unread ones included, sends no read mark.
    expect(kit.calls().filter((c) => c.includes('/read'))).toEqual([])
  })

  it('rows: type labels, plain text, the edit time only when it differs, pictures with their default', async () => {
    const { vm } = await list()
    const rows = vm.dynamicmessageData
    expect(rows.slice(0, 8).map((n) => vm.typeWord(n.type))).toEqual(['公告', '回覆', '活動', '相簿', '影音', '回覆', '回覆', '銷售'])
    expect(vm.plain(rows[2])).toBe('帶頭燈')
    expect(rows[0].timeShow).toBe(false)
    expect(rows[8].timeShow).toBe(true)
    expect(rows[8].editTimeWord).toMatch(/^編輯於 /)
    const pic = (d: NotificationData) => notificationPicture(d)
    // An empty photo name or an empty cover falls back to the default picture, while an empty
    // mini_photo gives none, just like data without any picture field.
    expect([pic({ photo: 'p.png' }), pic({ photos: [{ name: '' }] }), pic({ cover: '' }), pic({ mini_photo: '' }), pic({})]).toEqual(['p.png', DEFAULT_PICTURE, DEFAULT_PICTURE, undefined, undefined])
  })

  // The first row names an association too, but its sentence speaks only of "a post"; the second
  // needs the name in it, and the third has no association to name.
  it.each<[string, NotificationData, string]>([
    ['to a comment', { notifyType: 2, sender: { name: '陳大明' }, league: { name: '信義登山隊' } }, '陳大明 回覆了你在一則貼文的留言'],
    ['in an association', { sender: { name: '陳大明' }, league: { _id: 'lg-hike', name: '信義登山隊' } }, '陳大明 回覆了你在 信義登山隊 的留言'],
    ['to a personal post', { sender: { name: '林小美' } }, '林小美 回覆了你的貼文'],
  ])('the reply sentence %s', async (_n, data, text) => {
    const { vm } = await list()
    expect(vm.dynamicWord(data)).toBe(text)
  })

  // Columns: type, data, expected path, and the fields expected on root. Replies and sales go by
  // did or groupbuy and keep the notification's own _id as dynamicID. The personal reply ends in
  // /0 although 'lg-hike' is passed, since its data has no league.
  it.each<[string, number, NotificationData, string, Record<string, unknown>]>([
    ['announcement', 1, { _id: 'an-1', name: 'A' }, '/assdetailpage/lg-hike/an-1', { assDetailLid: 'lg-hike' }],
    ['activity', 2, { _id: 'act-1', name: '夜景健行' }, '/activitydetail/lg-hike/act-1', { menuTitleName: '夜景健行' }],
    ['album', 3, { _id: 'al-1', name: '相簿' }, '/photodetail/lg-hike/al-1', { menuTitleName: '相簿', assDetailLid: 'lg-hike' }],
    ['product', 4, { _id: 'pr-1', name: '地圖' }, '/productdetail/lg-hike/pr-1', { menuTitleName: '地圖' }],
    ['reply in an association with a comment', 5, { _id: 'n-5', did: 'p-1', mid: 'c-1', league: { _id: 'lg-hike' } }, '/newsdetail/p-1/lg-hike?mid=c-1', { dynamicID: 'n-5' }],
    ['reply to a personal post', 5, { _id: 'n-6', did: 'p-2' }, '/newsdetail/p-2/0', { dynamicID: 'n-6' }],
    ['sale, by its group buy', 6, { _id: 'n-7', groupbuy: 'gb-1', name: '團購' }, '/selldetail/lg-hike/gb-1', { dynamicID: 'n-7', menuTitleName: '團購' }],
  ])('a tap on a %s', async (_n, type, data, to, fields) => {
    const { app, vm } = await list()
    vm.gotoMessage(type, 'lg-hike', data, data.name)
    // Set by the tap itself, so it is checked at once; the route changes later and has to be
    // waited for.
    expect(app.root.goDynamic).toBe(true)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe(to))
    expect(app.root).toMatchObject(fields)
    expect(messageTarget(type, 'lg-hike', data)).toBe(to)
  })

  it('a type the app does not know only remembers where the member came from', async () => {
    const { app, vm } = await list()
    vm.gotoMessage(9, 'lg-hike', {})
    await kit.settled()
    expect([app.root.goDynamic, app.router.currentRoute.value.path]).toEqual([true, '/dynamic'])
  })

  it('the first page failing: no network goes back, an invalid token leads to sign-in', async () => {
    const offline = await kit.app({ token: 'token-amy', path: ['/ass/assdetail/lg-hike', '/dynamic'] })
    offline.platform.network.connectionType = () => 'none'
    // Starts as true so that the false below proves the failure path reset it.
    offline.root.isAlertCheckOpen = true
    offline.Page.getDynamicmessage = () => Promise.reject(new Error('offline'))
    // Built by hand because the list helper would start the controller before the network and the
    // request could be replaced.
    await new DynamicCtrl(offline, {}).start()
    await waitFor(() => expect(offline.router.currentRoute.value.path).toBe('/ass/assdetail/lg-hike'))
    expect(offline.root.isAlertCheckOpen).toBe(false)
    const { app } = await list({ token: 'token-expired' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
  })

  it('an empty list says so', async () => {
    const { vm } = await list({ token: 'token-ben' })
    expect([vm.dynamicmessageData.length, vm.showNoData]).toEqual([0, true])
  })
})
