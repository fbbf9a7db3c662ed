/*
 * Drives the route hooks through real navigations: each test installs them on a kit app, pushes
 * addresses, and reads what the hooks left in the root state, the emitted channel events, the
 * popups or the mocks. The groups cover the path history, the titles, the unread polls, the
 * offline check and the guard on unsaved editors. Much of the state is set by hand between two
 * pushes, in place of what a screen would have set, so the order of those assignments and the
 * pushes matters.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { installRouteHooks } from './hooks'
import { answerPopup, popups } from '../runtime/popup/popup'
import { removeVisitor, visitorRemain } from '../places/presence'
import { offlineTimeoutFunction } from '../runtime/device'
import { pageMeta } from '../runtime/shell/meta'
import { goTo } from '../runtime/history'
import { gotoUrl } from '../runtime/nav'
import { guardEditorForm } from '../runtime/editorForm'

// Presence and the offline alert have their own tests; here only whether the hooks call them.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))
// Vitest moves these calls above the imports, so the hooks load with the stubs. The stub replaces
// the whole module: `offlineTimeoutFunction` is its one export here.
vi.mock('../runtime/device', () => ({ offlineTimeoutFunction: vi.fn() }))

const kit = useKit()
// The stubs live as long as the module, so their recorded calls would otherwise carry over into
// the next test.
afterEach(() => {
  vi.mocked(removeVisitor).mockClear()
  vi.mocked(visitorRemain).mockClear()
  vi.mocked(offlineTimeoutFunction).mockClear()
})

/**
 * The hooks go in before the first push, so entering `path` already runs through them and leaves
 * its own history entry and reports.
 */
async function appAt(path: string, o: { token?: string; onDevice?: boolean } = {}): Promise<TestApp> {
  const app = await kit.app(o)
  installRouteHooks(app)
  await app.router.push(path)
  return app
}
/**
 * Payloads of the `exit` events on the `socket` channel, oldest first; the same event on the other
 * channel is not counted.
 */
const exits = (app: TestApp) => app.emitted.filter((e) => e.ch === 'socket' && e.event === 'exit').map((e) => e.payload)
const where = (app: TestApp) => app.router.currentRoute.value.fullPath
// What a change of screen sends beside the screen goes after its paint: a frame (a timer here) and an idle moment.
const painted = async () => {
  // Two timer turns with the module's import between them: work put off to the first turn, and
  // then held up by loading presence, is done by the end.
  await new Promise((r) => setTimeout(r, 0))
  await import('../places/presence')
  await new Promise((r) => setTimeout(r, 0))
}

describe('history and the path watcher', () => {
  it('turns "/" into the known community\'s landing page, with one history entry and assUrl cleared', async () => {
    const app = await kit.app()
    installRouteHooks(app)
    // Has to be known before the push, since it decides where "/" leads.
    app.root.CommunityData = { _id: 'co-7' }
    app.root.assUrl = '/ass/circle'
    await app.router.push('/')
    expect(where(app)).toBe('/salsa/co-7')
    // The "/" that was asked for leaves no entry of its own; only the address it ended at is
    // recorded.
    expect(app.root.historyUrl).toEqual(['/salsa/co-7'])
    expect(app.root.assUrl).toBe('')
    expect(app.root.nowPage).toBe('/salsa/co-7')
  })

  it('adds no second entry for the same path with another query', async () => {
    const app = await appAt('/ass/sell/L1?type=進行中')
    await app.router.push('/ass/sell/L1?type=已結束')
    expect(app.router.currentRoute.value.query.type).toBe('已結束')
    // Entries hold the path without its query, so both addresses compare as /ass/sell/L1 and the
    // second adds nothing.
    expect(app.root.historyUrl).toEqual(['/ass/sell/L1'])
    await app.router.push('/friends')
    expect(app.root.historyUrl).toEqual(['/ass/sell/L1', '/friends'])
  })

  it('sends exit with the last room on leaving /message, and keeps friendID for the rename screen', async () => {
    const app = await appAt('/friends')
    await app.router.push('/message')
    // Earlier changes of screen may have sent exits as well; only those after this count are
    // compared.
    const before = exits(app).length
    app.root.roomID = 'room-9'
    app.root.friendID = 'm-ben'
    expect(app.root.messageDetail).toBe(true)
    await app.router.push('/editorfriend')
    expect(exits(app).slice(before)).toEqual([{ room: 'room-9' }])
    // The rename screen still needs to know which friend it is about; the next change, to
    // /friends, clears the id.
    expect(app.root.friendID).toBe('m-ben')
    expect(app.root.messageDetail).toBe(false)
    await app.router.push('/friends')
    expect(app.root.friendID).toBe('')
  })

  it('a room left is not joined again by a later reconnect', async () => {
    const app = await appAt('/message')
    app.root.roomID = 'room-9'
    // Registers under the key `room` what to send after each reconnect. The first reconnect sends
    // one join; leaving the screen must remove the registration, so the second leaves the count at
    // 1.
    app.socket.rejoin('room', () => app.socket.emit('join', { room: 'room-9' }))
    app.socket.reconnect()
    const joins = () => app.emitted.filter((e) => e.event === 'join')
    expect(joins()).toHaveLength(1)
    await app.router.push('/friends')
    app.socket.reconnect()
    expect(joins()).toHaveLength(1)
  })

  it('sends the visitor exit record for every screen but /visitors and /salsa/', async () => {
    const app = await appAt('/friends')
    await painted()
    // Entering /friends is itself a change of screen; its reports are not part of what is counted.
    vi.mocked(removeVisitor).mockClear()
    app.root.nowSpaceData = 'Taipei/Daan'
    await app.router.push('/visitors')
    await app.router.push('/salsa/')
    // Without a known community, /salsa/ ends at "/".
    expect(where(app)).toBe('/')
    // The wait comes before the negative check, which would otherwise pass merely because the
    // reports are sent late.
    await painted()
    expect(removeVisitor).not.toHaveBeenCalled()
    vi.mocked(visitorRemain).mockClear()
    await app.router.push('/perass')
    // The reports go once the new screen has painted, not before it.
    expect(removeVisitor).not.toHaveBeenCalled()
    expect(visitorRemain).not.toHaveBeenCalled()
    await painted()
    expect(removeVisitor).toHaveBeenCalledTimes(1)
    expect(removeVisitor).toHaveBeenLastCalledWith(app, 'Taipei/Daan')
    // Presence is reported for each new screen, without the heartbeat's wait.
    expect(visitorRemain).toHaveBeenCalledWith(app, true)
  })

  it('resets the shell flags before each screen and clears goDynamic once the previous entry is not a notification page', async () => {
    const app = await appAt('/dynamic')
    // Raised by hand, as if the screen being left had set them.
    Object.assign(app.root, { signInPage: true, showPerSelect: true, indetailpage: true, CATBtn: true, goDynamic: true })
    await app.router.push('/newsdetail/p1/0')
    // Four flags fall, but `goDynamic` stays: the screen just left, /dynamic, is a notification
    // page.
    expect(app.root).toMatchObject({ signInPage: false, showPerSelect: false, indetailpage: false, CATBtn: false, goDynamic: true })
    app.root.goDynamic = true
    // Now the previous entry is /newsdetail/p1/0, no notification page, so the flag falls.
    await app.router.push('/ass/assdetail/L1')
    expect(app.root.goDynamic).toBe(false)
    expect(app.root.assListPage).toBe(false)
  })
})

describe('titles', () => {
  // Gathers the tab title, the header title and the description, so one comparison covers every
  // place a stale title could show.
  const shown = (app: TestApp) => ({ tab: pageMeta(app.root, '').title, header: app.root.menuTitleName, description: pageMeta(app.root, '').description })

  // Columns: title, first address, what that screen put on the root state, next address. The last
  // row changes only the query, and the titles are still reset.
  it.each([
    ['an association, then sign-in', '/ass/introduction/lg-hike', { subTitle: '信義登山隊', menuTitleName: '信義登山隊', page_description: '每週六早上', page_og_image: '/x.png' }, '/signin'],
    ['a profile, then the friends list', '/perinformation/m-ben', { subTitle: 'Ben Chen', menuTitleName: 'content.perinformation.HeaderTitle' }, '/friends'],
    ['the hidden list, then /associations', '/perhide', { menuTitleName: 'content.personTitles.perhide' }, '/associations'],
    ['the nickname editor, then my associations', '/editorfriend', { menuTitleName: 'content.friendPage.editorFriend.HeaderTitle' }, '/perass'],
    ['the same path with another query', '/ass/sell/L1?type=進行中', { subTitle: '團購', menuTitleName: '團購' }, '/ass/sell/L1?type=已結束'],
  ])('%s: the next screen starts with "Norvalen" and no header title', async (_n, from, titles, to) => {
    const app = await appAt(from)
    Object.assign(app.root, titles)
    // Taken before the push. The description is the root's general one, which `page_description`
    // overrides while it is set.
    const clean = { tab: 'Norvalen', header: '', description: app.root.description }
    // Makes sure the titles really show beforehand; without this the final comparison could pass
    // with nothing reset.
    expect(shown(app)).not.toEqual(clean)
    await app.router.push(to)
    expect(shown(app)).toEqual(clean)
    // A screen's own preview image has to go as well, leaving the general one.
    expect(pageMeta(app.root, '').og.image).toBe(app.root.og_image)
  })

  it('a title handed with the navigation reaches its screen only', async () => {
    const app = await appAt('/editorfriend')
    // An old title is still in place when the navigation starts, so the test shows that the handed
    // one replaces it.
    app.root.menuTitleName = 'content.friendPage.editorFriend.HeaderTitle'
    gotoUrl(app, '/percommon/m-ben?type=friend', '共同好友')
    // `gotoUrl` is not awaited, so the test waits for the address itself.
    await vi.waitFor(() => expect(where(app)).toBe('/percommon/m-ben?type=friend'))
    expect(app.root.menuTitleName).toBe('共同好友')
    await app.router.push('/friends')
    expect(app.root.menuTitleName).toBe('')
    // Handed to one address, it is not kept for another.
    gotoUrl(app, '/perass', '我的社團')
    await vi.waitFor(() => expect(where(app)).toBe('/perass'))
    expect(app.root.menuTitleName).toBe('我的社團')
    await app.router.push('/perblock')
    expect(app.root.menuTitleName).toBe('')
  })
})

describe('per-tab unread polls', () => {
  it('leave exactly one pending poll per tab on the chat lists, none elsewhere', async () => {
    const app = await appAt('/friends', { token: 'token-amy' })
    // The polls' own period, set apart so their timers can be told from any other.
    const PERIOD = 2777
    // Set before the chat lists are opened, because the polls take their delay from here.
    app.root.getChatUnreadTotalTime = PERIOD
    const pending = new Set<unknown>()
    // The originals are kept because the replacements below call them; calling the global names
    // there would loop.
    const realSet = globalThis.setTimeout
    const realClear = globalThis.clearTimeout
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // The handle leaves the set before the callback runs, since the callback may arm the next
      // step; a poll that has fired is then not counted next to its successor.
      const h = realSet(() => { pending.delete(h); fn() }, ms)
      if (ms === PERIOD) pending.add(h)
      return h
    }) as typeof setTimeout)
    // Any handle may be passed in; deleting one that was never added has no effect, and the real
    // clear always follows.
    vi.spyOn(globalThis, 'clearTimeout').mockImplementation(((h: any) => { pending.delete(h); realClear(h) }) as typeof clearTimeout)
    const requests = () => kit.log.filter((l: any) => String(l.url ?? l.path ?? '').includes('f/chat/unread/total')).length

    // Goes back and forth so that a poll left behind by any change would push the count above
    // three.
    for (const p of ['/messagepre', '/messageass', '/messagepre', '/messageass', '/messagepre']) await app.router.push(p)
    const handles = ['getChatUnreadPreTimeout', 'getChatUnreadAssTimeout', 'getChatUnreadSmallAssTimeout'] as const
    await waitFor(() => { for (const h of handles) expect(app.root[h]).not.toBe('') })
    await kit.settled() // answers still on their way
    // One pending timer for each of the three handles, whichever list was opened last.
    expect(pending.size).toBe(3)
    expect(requests()).toBeGreaterThan(0)

    // Stands for a pending refresh of the chat list, which leaving must clear too. It is made with
    // the original function, so it is not among the counted polls.
    app.root.timeoutChatList = realSet(() => {}, 3000)
    await app.router.push('/friends')
    await kit.settled()
    for (const h of handles) expect(app.root[h]).toBe('')
    expect(app.root.timeoutChatList).toBe('')
    expect(pending.size).toBe(0)
    // Gives the real timer functions back to the tests that follow.
    vi.restoreAllMocks()
  })
})

describe('the offline check', () => {
  it('is held on screens that check the network themselves, and released by the next screen that does not', async () => {
    const app = await appAt('/perass', { onDevice: true })
    // Set after the first screen is entered, so that entry did not yet see the connection as lost.
    app.platform.network.connectionType = () => 'none'
    await app.router.push('/friends')
    // Here the flag works as a hold: /friends checks the network itself, so the shared check must
    // not run beside it.
    expect(app.root.isAlertCheckOpen).toBe(true)
    expect(offlineTimeoutFunction).not.toHaveBeenCalled()
    await app.router.push('/ass/activity/L1')
    expect(app.root.isAlertCheckOpen).toBe(false)
    expect(offlineTimeoutFunction).toHaveBeenCalledTimes(1)
  })

  it('is not run while a network alert is open', async () => {
    const app = await appAt('/perass', { onDevice: true })
    app.platform.network.connectionType = () => 'none'
    // The same flag, but raised on /perass by an alert rather than by entering a screen that
    // checks for itself; the next screen must leave it up.
    app.root.isAlertCheckOpen = true
    await app.router.push('/ass/activity/L1')
    expect(app.root.isAlertCheckOpen).toBe(true)
    expect(offlineTimeoutFunction).not.toHaveBeenCalled()
  })
})

describe('the leave-editor guard', () => {
  /** What an editor screen does on entry: registers its loaded form; the member then types. */
  function typeInto(app: TestApp) {
    const form = { content: '' }
    // The content at registration counts as loaded, so the text has to be changed afterwards to
    // count as unsaved.
    guardEditorForm(app, () => form)
    form.content = '週六見'
    return form
  }

  it('asks before leaving an unsaved editor; "否" stays, "是" goes to the bare path', async () => {
    const app = await appAt('/ass/assdetail/L1')
    await app.router.push('/addannouncement')
    typeInto(app)
    // False means nothing has been saved, so the form decides whether to ask.
    app.root.checkChangeURl = false
    // Raised so the test can show that staying on the editor takes the loading state down again.
    app.root.loginLoading = true
    await app.router.push('/ass/assdetail/L1?tab=2')
    expect(where(app)).toBe('/addannouncement')
    expect(popups.map((p) => [p.title, p.okText, p.cancelText])).toEqual([['是否離開編輯', '是', '否']])
    // The editor stays usable and scrollable, its path current again.
    expect(app.root).toMatchObject({ noclickbtns: false, noScroll: false, nowPage: '/addannouncement' })
    answerPopup(false)
    await kit.settled()
    expect(where(app)).toBe('/addannouncement')
    expect(app.root.loginLoading).toBe(false)
    // The refused change left no entry behind.
    expect(app.root.historyUrl).toEqual(['/ass/assdetail/L1', '/addannouncement'])

    // An earlier "否" does not count for later attempts: the same move asks again.
    await app.router.push('/ass/assdetail/L1?tab=2')
    expect(popups).toHaveLength(1)
    answerPopup(true)
    // The query `?tab=2` is dropped on the way out; only the path is followed.
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/L1'))
    expect(app.root.checkChangeURl).toBe(true)
  })

  it('asks once however often the member tries, and cancels a history step back onto the editor', async () => {
    const app = await appAt('/ass/assdetail/L1')
    await app.router.push('/adddynamic')
    // /adddynamic has `addannouncement` as its active view, so this runs the guard under a second
    // address of that editor.
    expect(app.root.activeView).toBe('addannouncement')
    typeInto(app)
    await app.router.push('/friends')
    // A second attempt while the question is open must not stack another popup.
    await app.router.push('/perass')
    expect(popups).toHaveLength(1)
    answerPopup(false)
    // A step back moves the history before the router's guards run, so holding it also means
    // restoring the address.
    app.router.back()
    await waitFor(() => expect(popups).toHaveLength(1))
    expect(where(app)).toBe('/adddynamic')
    expect(app.root.nowPage).toBe('/adddynamic')
    answerPopup(false)
    await kit.settled()
    expect(where(app)).toBe('/adddynamic')
  })

  it('asks nothing after a save', async () => {
    const app = await appAt('/ass/activity/L1')
    await app.router.push('/addactivity/L1?type=nopay')
    typeInto(app)
    // The form still differs from what was loaded; the flag alone tells the guard that it has been
    // saved.
    app.root.checkChangeURl = true
    await app.router.push('/ass/activity/L1')
    expect(popups).toHaveLength(0)
    expect(where(app)).toBe('/ass/activity/L1')
  })

  it.each([
    ['an editor address without its screen', (_app: TestApp) => {}],
    ['an editor whose form is as it loaded', (app: TestApp) => { guardEditorForm(app, () => ({ content: '原文' })) }],
    ['an editor whose change was undone', (app: TestApp) => {
      // Back to the empty text it was registered with: the guard compares contents, so having
      // typed at all is not enough to ask.
      const form = typeInto(app)
      form.content = ''
    }],
  ])('lets the member go without asking: %s', async (_n, setup) => {
    const app = await appAt('/ass/c-tpe/co-xinyi/ci-hiking')
    await app.router.push('/introductiondetail')
    // Keeps the flag from being the reason for the silence; only the form's state is left to
    // explain it.
    app.root.checkChangeURl = false
    // Runs once the editor's address is current, as an editor screen registers on entry.
    setup(app)
    await app.router.push('/friends')
    expect(popups).toHaveLength(0)
    expect(where(app)).toBe('/friends')
    // The registration went with the editor: the next editor starts without one.
    await app.router.push('/addphoto')
    await app.router.push('/perass')
    expect([popups.length, where(app)]).toEqual([0, '/perass'])
  })

  it('a change the guard holds ends quietly', async () => {
    // Silences the console and records its calls, so a reported failure can be detected at the
    // end.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await appAt('/ass/assdetail/L1')
    await app.router.push('/addphoto')
    typeInto(app)
    // The spy still performs the real push. It is set after the editor was entered, so its results
    // hold only the pushes made through `goTo`.
    const push = vi.spyOn(app.router, 'push')
    // The change has ended (and been reported) once its push has settled.
    const ended = () => push.mock.results.at(-1)!.value
    goTo(app, '/friends')
    await ended()
    expect(popups).toHaveLength(1)
    answerPopup(false)
    // The same address again is no fault either.
    goTo(app, '/addphoto')
    // Going to the current address is a duplicate navigation, which the router ends with a failure
    // result rather than a move.
    await ended()
    expect(where(app)).toBe('/addphoto')
    expect(err).not.toHaveBeenCalled()
    err.mockRestore()
  })
})
