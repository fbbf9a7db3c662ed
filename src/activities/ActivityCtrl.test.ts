// The association's activity list against the stand-in: paging by 50, refresh, the small
// association's kind, the visitors' list for a guest, the cards, cancelling.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { SigninCtrl } from '../accounts/SigninCtrl'
import { ActivityCtrl, prepareCard } from './ActivityCtrl'

/**
 * The tests count on a request log and a store of their own: one deletes act-free, and later ones
 * expect to find it again.
 */
const kit = useKit()

/**
 * Without a token the visitor is a guest. The language is fixed because popup titles and buttons
 * are compared with their Chinese texts.
 */
async function listOf(lid: string, token?: string) {
  const app = await kit.app({ token, root: { navigatorLanguage: 'zh-TW' } })
  // The expired sign-in test expects exactly this address to be kept as the way back.
  await app.router.push('/ass/activity/' + lid)
  // As the page makes it: a reactive screen.
  const vm = reactive(new ActivityCtrl(markRaw(app), { lid })) as ActivityCtrl
  // Resolves once the first page is in. The currency and the user's own profile are requested
  // without being awaited, so tests on such late values use waitFor.
  await vm.start()
  return { app, vm }
}
/**
 * Takes the path without its leading slash and gives whole addresses with their query, so page,
 * kind and size can be compared together.
 */
const urls = (prefix: string) => kit.requests('/' + prefix).map((r) => r.url)
/**
 * Returns the spy, so that the test can give console.log back with mockRestore.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})

describe('paging', () => {
  it('120 activities: 50, 50, 20, and the fourth page ends load-more', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    expect(vm.activeData).toHaveLength(50)
    expect(vm.noMoreItemsAvailable).toBe(false)
    expect(vm.noMoreItemsAvailableFirst).toBe(true)
    await vm.loadMore()
    expect(vm.activeData).toHaveLength(100)
    await vm.loadMore()
    expect(vm.activeData).toHaveLength(120)
    // The third page brought 20 rows, fewer than the 50 asked for, yet the list is not taken as
    // finished; only the empty fourth page ends it.
    expect(vm.noMoreItemsAvailable).toBe(false)
    await vm.loadMore()
    expect(vm.activeData).toHaveLength(120)
    expect(vm.noMoreItemsAvailable).toBe(true)
    expect(urls('f/activity2')).toEqual([1, 2, 3, 4].map((p) => `/f/activity2?lid=lg-hike&type=1&page=${p}&limit=50`))
  })

  it('a refresh asks page 1 with kind and size again, and more then resumes at page 2', async () => {
    const { vm } = await listOf('lg-hike', 'token-amy')
    await vm.loadMore()
    await vm.loadMore()
    // Emptied after three pages, so the addresses compared below begin with the refresh. Page 2
    // following it, and not page 4, shows that the page counter was set back.
    kit.standin.ctx.log.length = 0
    await vm.doRefresh()
    expect(vm.activeData).toHaveLength(50)
    await vm.loadMore()
    expect(vm.activeData).toHaveLength(100)
    expect(urls('f/activity2')).toEqual(['/f/activity2?lid=lg-hike&type=1&page=1&limit=50', '/f/activity2?lid=lg-hike&type=1&page=2&limit=50'])
  })

  it('a small association asks every page with type 2 and shows no fee lines', async () => {
    const { app, vm } = await listOf('lg-small', 'token-ben')
    await vm.loadMore()
    await vm.doRefresh()
    expect(urls('f/activity2').every((u) => u.includes('type=2'))).toBe(true)
    expect(app.root.league_data_type).toBe(2)
    // Still three rows after a further page and a refresh: the refresh replaces the rows and does
    // not append to them.
    expect(vm.activeData.map((a) => vm.fee(a))).toEqual([undefined, undefined, undefined])
    // Kept while another screen shows: the next route's reset of the kind changes nothing.
    app.root.league_data_type = ''
    expect(vm.activeData.map((a) => vm.fee(a))).toEqual([undefined, undefined, undefined])
  })

  it('a guest gets the visitors\' list with the same four values', async () => {
    const log = quiet()
    const { vm } = await listOf('lg-hike')
    await vm.loadMore()
    log.mockRestore()
    expect(vm.activeData).toHaveLength(100)
    expect(urls('f/activity2/visitor')).toEqual([1, 2].map((p) => `/f/activity2/visitor?lid=lg-hike&type=1&page=${p}&limit=50`))
    // The question mark keeps the visitors' address, which continues with a slash, out of this
    // selection. Requests to the members' address are allowed here, but only without a sign-in.
    const member = kit.requests('/f/activity2?')
    expect(member.every((r) => r.auth === undefined)).toBe(true)
  })
})

describe('entering again: the first page beside the record', () => {
  /** Holds GET f/league/detail until the test lets it go, answering with the given kind. */
  function holdRecord(app: Awaited<ReturnType<typeof listOf>>['app'], type?: number) {
    // Kept so that the release can still send the real request; until then nothing is asked for
    // the record.
    const real = app.Page.getAssDetail
    let go = () => {}
    app.Page.getAssDetail = ((id: string) => new Promise((res, rej) => {
      go = () => void real(id).then((r) => res(type === undefined ? r : { ...r, type }), rej)
    })) as typeof real
    // Wrapped, because `go` is replaced when the record is asked for; returning `go` itself would
    // hand out the empty function it starts as.
    return () => go()
  }

  // An undefined kind leaves the record as the server has it, kind 1 for lg-hike. With 2 the guess
  // made from the known kind proves wrong, and the first page is asked a second time.
  it.each([
    ['the same kind: asked once, before the record answers', undefined, ['/f/activity2?lid=lg-hike&type=1&page=1&limit=50']],
    ['the record says another kind: asked again with it', 2, ['/f/activity2?lid=lg-hike&type=1&page=1&limit=50', '/f/activity2?lid=lg-hike&type=2&page=1&limit=50']],
  ])('%s', async (_n, type, asked) => {
    // The feed tab read the record first.
    const { app } = await listOf('lg-hike', 'token-amy')
    // Drops the requests of the first visit, whose page 1 would otherwise head the list.
    kit.log.length = 0
    const release = holdRecord(app, type)
    const vm = reactive(new ActivityCtrl(markRaw(app), { lid: 'lg-hike' })) as ActivityCtrl
    // Not awaited: start waits for the held record and could not finish before the release.
    const started = vm.start()
    // The record is still held at this point, so the request seen here must have been sent with
    // the kind already known.
    await vi.waitFor(() => expect(urls('f/activity2')).toEqual(asked.slice(0, 1)))
    release()
    await started
    await kit.settled()
    expect(urls('f/activity2')).toEqual(asked)
    // 50 and not 100, also when the page was asked twice: the second answer takes the place of the
    // first.
    expect(vm.activeData).toHaveLength(50)
    expect(vm.assType).toBe(type ?? 1)
  })
})

describe('entry and cards', () => {
  it('sets the association context and forgets the editor\'s kept form', async () => {
    const { app } = await listOf('lg-hike', 'token-ben')
    // Waited for, as start does not hold back for the currency.
    await vi.waitFor(() => expect(app.root.paymentcurrency).toBe('TWD'))
    expect(app.root.assDetailLid).toBe('lg-hike')
    expect(app.root.nowSocialCircle).toBe('ci-hiking')
    expect(app.root.copyAddactivityData).toBe('')
    expect(app.root.joinActivitySignin).toBe(false)
    expect(app.root.menuTitleName).toBe('信義登山隊')
    expect(app.root.hasAddPage).toBe(true)
    await vi.waitFor(() => expect(app.root.checkcreater).toBe(true))
  })

  it('a card takes photo as a list, starts at its first picture and fixes its state once', () => {
    const now = Date.parse('2024-06-01T00:00:00Z')
    // A single photo name becomes a list of one. With now at 1 June, a span from 31 May to 2 June
    // is running; the next two cards start a day later and ended in May.
    const c = prepareCard({ _id: 'a', name: 'A', photo: 'one.png', activity_start: '2024-05-31T00:00:00Z', activity_end: '2024-06-02T00:00:00Z' }, now)
    expect(c).toMatchObject({ photo: ['one.png'], nowImgIndex: 0, OPM: false, state: 'now' })
    expect(prepareCard({ _id: 'b', name: 'B', activity_start: '2024-06-02T00:00:00Z', activity_end: '2024-06-03T00:00:00Z' }, now)?.state).toBe('ready')
    expect(prepareCard({ _id: 'c', name: 'C', activity_start: '2024-05-01T00:00:00Z', activity_end: '2024-05-02T00:00:00Z' }, now)?.state).toBe('end')
  })

  it('a card opens the detail with its name handed over; one menu at a time', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-amy')
    const [a, b] = vm.activeData
    vm.toggleMenu(a)
    vm.toggleMenu(b)
    // Opening the second menu closed the first, since toggleMenu clears the flag on all rows
    // before setting one.
    expect([a.OPM, b.OPM]).toEqual([false, true])
    vm.open(a)
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/activitydetail/lg-hike/act-paid'))
    expect(app.root.activityTitleName).toBe('七星山日出團')
    expect(app.root.acvitityDetailData).toMatchObject({ _id: 'act-paid' })
  })

  it('edit hands the record to the editor in edit mode', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    vm.gotoEdit(vm.activeData[1])
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/addactivity/lg-hike'))
    expect(app.root.editActivityData).toMatchObject({ _id: 'act-free' })
    expect(app.root.activeMessageFrom).toBe('edit')
  })
})

describe('cancelling', () => {
  it('asks, deletes, tells, and reloads the list without it', async () => {
    const { app, vm } = await listOf('lg-hike', 'token-ben')
    // Not awaited yet: the promise settles only after both popups are answered, so waiting here
    // would hang.
    const done = vm.cancel('act-free')
    await vi.waitFor(() => expect(popups[0]?.title).toBe('確定取消活動嗎?'))
    expect(popups[0]).toMatchObject({ okText: '確定取消', cancelText: '按錯了' })
    answerPopup(true)
    await vi.waitFor(() => expect(popups[0]?.title).toBe('您已經成功取消活動'))
    expect(popups[0].okText).toBe('回社團活動頁')
    // Read before the second answer, because the reload follows the closing of the success
    // message.
    const reloads = app.root.screenReload
    answerPopup(true)
    await done
    expect(app.root.screenReload).toBe(reloads + 1)
    expect(urls('f/activity/act-free')).toEqual(['/f/activity/act-free?lid=lg-hike'])
    expect(kit.standin.ctx.store.activities.list.some((a) => a._id === 'act-free')).toBe(false)
  })

  it('"按錯了" sends nothing', async () => {
    const { vm } = await listOf('lg-hike', 'token-ben')
    const done = vm.cancel('act-free')
    await vi.waitFor(() => expect(popups).toHaveLength(1))
    answerPopup(false)
    await done
    // Declining returns before the request is made, so no success message has to be answered
    // either.
    expect(kit.requests('/f/activity/act-free')).toEqual([])
  })

  it('another member is refused with the server\'s text', async () => {
    const log = quiet()
    const { vm } = await listOf('lg-hike', 'token-amy')
    const done = vm.cancel('act-free')
    await vi.waitFor(() => expect(popups).toHaveLength(1))
    answerPopup(true)
    // The title is the server's own refusal, while the button text comes from the app. The popup
    // must be answered before `done` can settle.
    await vi.waitFor(() => expect(popups[0]?.title).toBe('非社團召集人'))
    expect(popups[0].okText).toBe('確定')
    answerPopup(true)
    await done
    log.mockRestore()
    expect(kit.standin.ctx.store.activities.list.some((a) => a._id === 'act-free')).toBe(true)
  })

  it('an expired sign-in leads to the sign-in screen and back to this list', async () => {
    const log = quiet()
    const { app, vm } = await listOf('lg-hike', 'token-expired')
    const done = vm.cancel('act-free')
    await vi.waitFor(() => expect(popups).toHaveLength(1))
    answerPopup(true)
    // Settles without a second popup to answer: an expired sign-in changes the screen instead.
    await done
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/ass/activity/lg-hike')
    // Made on the same app, so it finds the return address just kept in the root.
    const signin = new SigninCtrl(app, {})
    signin.signinWord = { email: 'ben@example.tw', password: 'ben12345' }
    await signin.signinBtn()
    await vi.waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/ass/activity/lg-hike'))
    log.mockRestore()
    // Signing in leads back to the list but does not repeat the cancellation; the activity is
    // still there.
    expect(kit.standin.ctx.store.activities.list.some((a) => a._id === 'act-free')).toBe(true)
  })
})
