import { describe, expect, it, vi } from 'vitest'
import { communityCircleLoadMore, doRefreshIndex, pagingOf } from './circlePaging'
import { changeCommunity, firstGetCity } from './city'
import { SalsaCtrl } from './SalsaCtrl'
import { type AppOptions, type TestApp, useKit } from '../test/kit'
import { handGeolocation } from '../test/fakePlatform'
import { disarm } from '../runtime/timers'

// The landing page's circle paging: page 1 for every reload, load-more only after it, late
// pages of an older list dropped.
const kit = useKit()

const freshApp = (o: AppOptions = {}) => kit.app({ ...o, root: { navigatorLanguage: 'zh-TW', ...o.root } })
const TAIPEI = { latitude: 25.033, longitude: 121.5654 }

describe('circle paging', () => {
  /** Holds each circle request until the test lets it through to the stand-in. */
  function gate(app: TestApp) {
    // Requests enter held as they are made, so its order is the order of asking, whatever order
    // the test releases them in. The real method is kept before it is replaced, because go()
    // passes the request on to it and settles the caller's promise with its result or failure.
    const real = app.Page.postCommunityCircle2
    const held: { page?: number; body: unknown; go: () => void }[] = []
    app.Page.postCommunityCircle2 = ((body: Record<string, unknown>, page?: number, limit?: number) =>
      new Promise((res, rej) => held.push({ page, body, go: () => void real(body, page, limit).then(res, rej) }))) as typeof real
    return held
  }
  const ids = (app: TestApp) => (app.root.communityCircle as { _id: string }[]).map((c) => c._id)
  const asked = () => kit.requests('/f/community2').map((r) => r.url)
  async function onXinyi(setup?: () => void) {
    const app = await freshApp()
    setup?.()
    // The city is set by hand, so no position is needed before start() asks page 1. The setup has
    // run by then, early enough for a failure switch to hit that first page.
    app.root.myCity = kit.standin.ctx.store.places.cities[0]
    app.root.communityName = '信義區'
    await app.router.push('/salsa/co-xinyi')
    await new SalsaCtrl(app, { coid: 'co-xinyi' }).start()
    return app
  }
  /** Load-more until the end, as scrolling to the end does. */
  async function toTheEnd(app: TestApp) {
    // With 57 circles, page 3 is asked as well: Math.ceil(57 / 50) = 2 is less than 3, and only
    // that answer marks the end. The bound of 5 stops the loop should the flag never be set.
    for (let i = 0; i < 5 && !app.root.noMoreCommunityCircle; i++) await communityCircleLoadMore(app)
  }

  it.each([
    ['the active community tab', (app: TestApp) => { changeCommunity(app, app.root.CommunityData ?? app.root.socialList[0]) }],
    ['pull-to-refresh', (app: TestApp) => doRefreshIndex(app)],
  ])('a reload by %s after page 2 asks page 1, and scrolling on shows each circle once', async (_n, reload) => {
    const app = await onXinyi()
    app.root.CommunityData = { _id: 'co-xinyi', name: '信義區' }
    await communityCircleLoadMore(app)
    expect(ids(app)).toHaveLength(57)
    kit.standin.ctx.log.length = 0
    await reload(app)
    // The changeCommunity case hands back nothing to wait for, so the test watches the flag that
    // page 1's answer sets to false.
    await vi.waitFor(() => expect(app.root.noMoreCommunityCircle).toBe(false))
    expect(asked()).toEqual(['/f/community2?page=1&limit=50'])
    // The page counter has to be back at 1 together with the list. Left at 2, the next load-more
    // would ask page 3 and circles 51 to 57 would be missing.
    expect([ids(app).length, app.root.communityNewParams]).toEqual([50, 1])
    await toTheEnd(app)
    expect(asked()).toEqual(['/f/community2?page=1&limit=50', '/f/community2?page=2&limit=50', '/f/community2?page=3&limit=50'])
    const all = kit.standin.ctx.store.places.communities.find((c) => c._id === 'co-xinyi')!.circle.map((c) => c._id)
    expect(ids(app)).toEqual(all)
    expect(new Set(ids(app)).size).toBe(57)
  })

  it('nothing asks page 2 before page 1 has answered, and a page 2 of the list before a reload is dropped', async () => {
    const app = await onXinyi()
    const held = gate(app)
    // Load-more sends its request within the call, before its first await, so held can be read
    // without waiting.
    const more = communityCircleLoadMore(app)
    expect(held.map((h) => h.page)).toEqual([2])
    // The reload raises the run number, which makes the page 2 already under way an answer of an
    // older run.
    const refresh = doRefreshIndex(app)
    expect(held.map((h) => h.page)).toEqual([2, 1])
    // Page 1 is on its way: load-more waits, and the list is not open to it.
    expect(app.root.noMoreCommunityCircle).toBe(true)
    await communityCircleLoadMore(app)
    expect(held.map((h) => h.page)).toEqual([2, 1])
    // The old page 2 answers while page 1 is still held. Its run no longer matches, so its 7 rows
    // are not appended and the list stays at 50.
    held[0].go()
    await more
    expect(ids(app)).toHaveLength(50)
    held[1].go()
    await refresh
    expect([ids(app).length, app.root.noMoreCommunityCircle]).toEqual([50, false])
    const next = communityCircleLoadMore(app)
    // A second trigger while page 2 is on its way shares it.
    void communityCircleLoadMore(app)
    expect(held.map((h) => h.page)).toEqual([2, 1, 2])
    held[2].go()
    await next
    expect(ids(app)).toHaveLength(57)
    expect(new Set(ids(app)).size).toBe(57)
  })

  it('a failed reload keeps the list and its paging; a failed first page ends the spinner and asks no page 2', async () => {
    const app = await onXinyi()
    kit.standin.ctx.store.switches.circlesFail = true
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The failed reload puts the flag back to its value from before, here false, so load-more
    // stays available on the 50 circles kept.
    await doRefreshIndex(app)
    expect([ids(app).length, app.root.noMoreCommunityCircle]).toEqual([50, false])
    kit.standin.ctx.log.length = 0
    const failed = await onXinyi(() => (kit.standin.ctx.store.switches.circlesFail = true))
    log.mockRestore()
    expect([failed.root.noMoreCommunityCircleFirst, failed.root.noMoreCommunityCircle]).toEqual([true, true])
    // This app has no first page shown, so load-more returns without a request and the log holds
    // the failed page 1 alone.
    await communityCircleLoadMore(failed)
    expect(asked()).toEqual(['/f/community2?page=1&limit=50'])
  })

  it('the first load of "/": no request before a city is chosen, then page 1 of its first community and the rest on scrolling', async () => {
    const app = await freshApp()
    const geo = handGeolocation(app.platform)
    await app.router.push('/')
    const chain = firstGetCity(app)
    // The landing screen starts while the chain still waits for the position, so there is no city
    // to ask circles for yet.
    await new SalsaCtrl(app, {}).start()
    await geo.asked
    expect(asked()).toEqual([])
    geo.answer(TAIPEI)
    await chain
    await vi.waitFor(() => expect(app.root.noMoreCommunityCircle).toBe(false))
    expect(kit.requests('/f/community2').every((r) => r.url === '/f/community2?page=1&limit=50')).toBe(true)
    expect(kit.requests('/f/community2').every((r) => (r.body as { city?: string })?.city === 'c-tpe')).toBe(true)
    await toTheEnd(app)
    expect(ids(app)).toHaveLength(57)
    expect(new Set(ids(app)).size).toBe(57)
    // The city clock keeps setting its next timer, so it is stopped here rather than left ticking
    // after the test.
    disarm(app.root, 'indexTimeTimeout')
  })

  // The two cases meet the two halves of chainHasFirstPage: the place already shown, and the place
  // whose page 1 is still pending.
  it.each([
    ['in', true],
    ['on its way', false],
  ])('before the first screen is drawn, the landing entering after the chain\'s page 1 of its place (%s) keeps it; once drawn, it asks again', async (_n, answered) => {
    const app = await freshApp({ holdForFirstScreen: true })
    const geo = handGeolocation(app.platform)
    const held = answered ? [] : gate(app)
    const chain = firstGetCity(app)
    await geo.asked
    geo.answer(TAIPEI)
    if (answered) await chain
    // Its record is in and its page 1 on its way, held.
    else await vi.waitFor(() => expect([held.length, pagingOf(app).firstPending]).toEqual([1, true]))
    await app.router.push('/salsa/co-xinyi')
    await new SalsaCtrl(app, { coid: 'co-xinyi' }).start()
    held.forEach((h) => h.go())
    await chain
    await vi.waitFor(() => expect((app.root.communityCircle as unknown[]).length).toBe(50))
    expect(asked()).toEqual(['/f/community2?page=1&limit=50'])
    expect(held.length).toBeLessThanOrEqual(1)
    // From here on the chain's page 1 no longer stands in for the landing's own, so the same
    // start() must send a request.
    app.firstScreen.done()
    kit.standin.ctx.log.length = 0
    const again = new SalsaCtrl(app, { coid: 'co-xinyi' }).start()
    // The gate is still in place in this case, so the second page 1 must be let go too, or start()
    // would wait for it without end.
    if (!answered) await vi.waitFor(() => expect(held).toHaveLength(2)).then(() => held[1].go())
    await again
    expect(asked()).toEqual(['/f/community2?page=1&limit=50'])
    disarm(app.root, 'indexTimeTimeout')
  })

  it('the landing page at "/" asks for the current community; with no place and no chain on its way it is empty', async () => {
    const app = await freshApp()
    app.root.myCity = kit.standin.ctx.store.places.cities[0]
    app.root.CommunityData = { _id: 'co-daan', name: '大安區' }
    await new SalsaCtrl(app, {}).start()
    expect(asked()).toEqual(['/f/community2?page=1&limit=50'])
    expect(app.root.communityCircleID).toEqual({ city: 'c-tpe', social: 'co-daan' })
    expect(ids(app)).toHaveLength(3)
    kit.standin.ctx.log.length = 0
    const none = await freshApp()
    // A city without a current community gives nothing to ask for, yet the first-load flag must
    // still be set.
    none.root.myCity = kit.standin.ctx.store.places.cities[0]
    await new SalsaCtrl(none, {}).start()
    expect(asked()).toEqual([])
    expect(none.root.noMoreCommunityCircleFirst).toBe(true)
  })

  it('load-more waits for a city, checking every 1000 ms, and asks page 2 once page 1 of that place is in', async () => {
    const app = await freshApp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await communityCircleLoadMore(app)
    // Three checks pass without a city. Each sets the next one under the same timer name, so one
    // timer is left, not three.
    await vi.advanceTimersByTimeAsync(3000)
    expect(asked()).toEqual([])
    expect(vi.getTimerCount()).toBe(1)
    app.root.communityCircleID = { city: 'c-tpe', social: 'co-xinyi' }
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
    // The place has no page 1 yet: nothing to continue.
    expect(asked()).toEqual([])
    await doRefreshIndex(app)
    await communityCircleLoadMore(app)
    expect(asked()).toEqual(['/f/community2?page=1&limit=50', '/f/community2?page=2&limit=50'])
    expect((app.root.communityCircle as unknown[]).length).toBe(57)
  })
})
