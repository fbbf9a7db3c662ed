import { describe, expect, it, vi } from 'vitest'
import { popups, type PopupRequest } from '../runtime/popup/popup'
import { installRouteHooks } from '../app/hooks'
import { addAssMemberBtnClick, enterAssociationTab, goToAssDetailPage } from './association'
import { type AppOptions, type TestApp, useKit } from '../test/kit'

const kit = useKit()
/** An App whose browser asks for zh-TW. */
const freshApp = (o: AppOptions = {}) => kit.app({ ...o, root: { navigatorLanguage: 'zh-TW', ...o.root } })

const nextPopup = async (): Promise<PopupRequest> => (await kit.popups())[0]
/**
 * Gives the store's own record, not a copy: notMember writes to it, and later reads see what the
 * server changed.
 */
const league = (id: string) => kit.store.places.leagues.find((l) => l._id === id)!

/** The member comes to the association from outside: not (yet) among its members. */
function notMember(token: string | undefined, lid: string) {
  // A guest, or a token the store does not know, has no membership to remove.
  const id = token && kit.store.tokens[token]
  if (!id) return
  league(lid).members = league(lid).members.filter((m) => m !== id)
  // Membership is also listed by member in two other places. All of them have to lose the entry,
  // or the app could still learn from one that the member belongs.
  for (const lists of [kit.store.self.memberships, kit.store.people.circles]) if (lists[id]) lists[id] = lists[id].filter((e) => e.league !== lid)
}

async function inAssociation(token: string | undefined, lid: string): Promise<TestApp> {
  const app = await freshApp({ token })
  // The switch counts as already read and on. A case about the switch overrides this after the
  // call.
  app.root.webJoin = true
  await app.router.push('/ass/newspage/' + lid)
  // The route is pushed directly and not through goToAssDetailPage, so the current association and
  // its type are set by hand.
  app.root.assDetailLid = lid
  app.root.league_data_type = 1
  return app
}

describe('join action', () => {
  it('browser build with web joining off: the promotion, nothing sent', async () => {
    const app = await inAssociation('token-amy', 'lg-hike')
    app.root.webJoin = false
    await addAssMemberBtnClick(app)
    expect(app.root.legendData).toEqual([{ url: './images/legend/legend02.png', active: true }])
    expect(kit.requests('/f/league')).toEqual([])
  })

  // Start-up reads the switch only once the first screen is drawn; a small association's tab
  // joins on entry, and a busy service may not have answered by then.
  it.each<[string, () => void, unknown]>([
    ['on: joined, no promotion', () => {}, true],
    ['off: the promotion, nothing sent', () => kit.switches({ systemOff: ['web_join'] }), ''],
    ['its read failing: the promotion, nothing sent', () => kit.switches({ failAnswer: '/f/system/web_join' }), undefined],
  ])('the join switch not yet answered is read first, %s', async (_name, server, switched) => {
    notMember('token-amy', 'lg-hike')
    const app = await inAssociation('token-amy', 'lg-hike')
    // undefined means not answered yet, unlike false, which shows the promotion without asking.
    app.root.webJoin = undefined
    server()
    const joins = switched === true
    const done = addAssMemberBtnClick(app)
    // Only a join opens a popup. The promotion is a page held in root.legendPage, so waiting for a
    // popup in the other two cases would be waiting for nothing.
    if (joins) (await nextPopup()).answer(true)
    await done
    // Read, as the server has it (a refused read is gone from the switches).
    expect([app.root.webJoin, kit.store.switches.failAnswer]).toEqual([switched, undefined])
    expect(league('lg-hike').members.includes('m-amy')).toBe(joins)
    expect(kit.requests('/f/league/join').length > 0).toBe(joins)
    // legendPage is '' while no promotion has been opened, hence the check before reading shown.
    expect(!!app.root.legendPage && app.root.legendPage.shown).toBe(!joins)
  })

  it('left while the join switch is read: no promotion over the next screen, nothing sent', async () => {
    notMember('token-amy', 'lg-hike')
    const app = await inAssociation('token-amy', 'lg-hike')
    app.root.webJoin = undefined
    kit.switches({ holdAnswer: '/f/system/web_join', systemOff: ['web_join'] })
    const done = addAssMemberBtnClick(app)
    // The action has to be waiting for the held answer before the route changes; leaving earlier
    // would not test an answer that arrives late.
    await kit.until(() => kit.requests('/f/system/web_join').length === 1)
    await app.router.push('/search')
    // Lets the held answer go, now that the search screen is shown. It says joining is off, which
    // on the feed would bring up the promotion.
    await fetch(kit.standin.url + '__standin/release', { method: 'POST' })
    await done
    expect(app.root.legendPage).toBe('')
    expect(kit.requests('/f/league')).toEqual([])
  })

  it('already a member: no join request, no popup, the button dimmed', async () => {
    // The store already has this member in lg-hike, so notMember is not called.
    const app = await inAssociation('token-na', 'lg-hike')
    await addAssMemberBtnClick(app)
    expect(app.root.haveAssMemberClick).toBe(true)
    expect(kit.requests('/f/league/join')).toEqual([])
    expect(popups.length).toBe(0)
  })

  it('blacklisted, entering the tab: block3, then the home page', async () => {
    const app = await inAssociation('token-amy', 'lg-black')
    // Not awaited, since it is held up by the alert; kit.settled() below gives it time to finish
    // once that is answered.
    void enterAssociationTab(app, 'lg-black')
    const p = await nextPopup()
    expect(p.title).toBe('如需加入社團請洽社團召集人')
    p.answer(true)
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/')
  })

  it('blacklisted, joining anyway: the stand-in refuses, block shows, the veil lifts', async () => {
    const app = await inAssociation('token-amy', 'lg-black')
    // Calls the button's action without entering the tab, so the refusal comes from the join
    // request and not from the check on entry.
    const done = addAssMemberBtnClick(app)
    const p = await nextPopup()
    expect(p.title).toBe(app.t('alert.addAssMemberError.block'))
    p.answer(true)
    await done
    expect(league('lg-black').members).not.toContain('m-amy')
    // The veil must lift on a refusal too, or the member would be left in front of a covered
    // screen.
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.addAssMemberBtn).toBe(false)
  })

  it('guest: the sign-in confirmation, "登入" keeps the feed to return to', async () => {
    const app = await inAssociation(undefined, 'lg-hike')
    const done = addAssMemberBtnClick(app)
    const p = await nextPopup()
    expect([p.kind, p.title, p.okText, p.cancelText]).toEqual(['confirm', '要先登入才能加入', '登入', '稍後登入'])
    p.answer(true)
    await done
    // The feed's path is kept before the route moves to /signin, so there is somewhere to return
    // to after signing in.
    expect(app.root.minSubPage).toBe('/ass/newspage/lg-hike')
    expect(app.router.currentRoute.value.path).toBe('/signin')
    expect(app.root.ajaxReady).toBe(true)
  })

  it('success: joined, the success alert, the screen reloaded', async () => {
    notMember('token-amy', 'lg-hike')
    const app = await inAssociation('token-amy', 'lg-hike')
    const done = addAssMemberBtnClick(app)
    const p = await nextPopup()
    expect(p.title).toBe('加入成功')
    p.answer(true)
    await done
    expect(league('lg-hike').members).toContain('m-amy')
    expect(app.root.addAssMemberBtn).toBe(false)
  })

  it("a failed join shows the server's msg and lifts the veil", async () => {
    notMember('token-amy', 'lg-hike')
    const app = await inAssociation('token-amy', 'lg-hike')
    kit.store.switches.joinFails = '社團人數已滿'
    const done = addAssMemberBtnClick(app)
    const p = await nextPopup()
    // The server's msg is shown as it came, not replaced by a text of the app.
    expect(p.title).toBe('社團人數已滿')
    p.answer(true)
    await done
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.addAssMemberBtn).toBe(false)
  })

  it('a small association is joined on entry, with its parent', async () => {
    notMember('token-amy', 'lg-small')
    const app = await inAssociation('token-amy', 'lg-small')
    // No button is pressed: entering the tab of a small association is enough to send the join.
    void enterAssociationTab(app, 'lg-small')
    const p = await nextPopup()
    expect(p.title).toBe('您已經成功加入小圈')
    p.answer(true)
    await kit.settled()
    expect(league('lg-small').members).toContain('m-amy')
    expect(league('lg-hike').members).toContain('m-amy')
    // inAssociation set this to 1, so the 2 comes from entering the small association.
    expect(app.root.league_data_type).toBe(2)
  })
})

describe('current association', () => {
  it('creator controls of the previous association never show on the next one', async () => {
    const app = await inAssociation('token-amy', 'lg-nocover')
    await enterAssociationTab(app, 'lg-nocover')
    await kit.settled()
    expect(app.root.checkcreater).toBe(true)
    void enterAssociationTab(app, 'lg-hike')
    // Read in the same turn as the call above, before any answer can arrive: the flag has to be
    // cleared before the entry first waits. The second check, once all is settled, shows the
    // answers do not set it again.
    expect(app.root.checkcreater).toBe(false)
    await kit.settled()
    expect(app.root.checkcreater).toBe(false)
  })
})

describe('join prompt', () => {
  async function enterAsNonMember(app: TestApp) {
    notMember('token-amy', 'lg-hike')
    // Switched on after the app is made and before the association is entered, so that the
    // prompt's timer is a fake one. Only these two functions are faked; everything else keeps real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await goToAssDetailPage(app, '/ass/newspage/lg-hike', 'lg-hike')
  }

  it('fires once after 60.5 s on the screen first entered', async () => {
    const app = await freshApp({ token: 'token-amy' })
    installRouteHooks(app)
    await enterAsNonMember(app)
    // One millisecond short of 60500, so this step and the next pin the delay exactly.
    await vi.advanceTimersByTimeAsync(60499)
    expect(popups.length).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(popups.map((p) => p.title)).toEqual(['是否要加入此社團'])
    // The first popup is still unanswered, so a prompt that repeated would show up here as a
    // second one.
    await vi.advanceTimersByTimeAsync(180000)
    expect(popups.length).toBe(1)
    popups[0].answer(false)
  })

  it('is cancelled by a route change (a tab switch)', async () => {
    const app = await freshApp({ token: 'token-amy' })
    installRouteHooks(app)
    await enterAsNonMember(app)
    await vi.advanceTimersByTimeAsync(30000)
    // Another tab of the same association, about halfway to the prompt: a change of route is
    // enough, even without leaving the association.
    await app.router.push('/ass/introduction/lg-hike')
    // 150 seconds in total, well past the 60.5 at which the prompt would have come.
    await vi.advanceTimersByTimeAsync(120000)
    expect(popups.length).toBe(0)
    expect(app.root.addAssAskTimeout).toBe('')
  })
})
