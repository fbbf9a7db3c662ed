/*
 * Tests how the app arrives at a city and its first community: picking the nearest city, reading
 * time offsets, the city clock, and the chain that runs from city list to position, community and
 * circles. The chain is started with firstGetCity and stopped at its position request by a
 * hand-driven geolocation, so a test can look at the state in between and then answer, refuse or
 * let it time out. Later groups run the early script of index.html, whose answers the app takes
 * over through a global, and hold the community record back to check the order in which things
 * show. Tests that leave the clock running disarm its timer at the end.
 */
import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { changeCity, changeCommunity, firstGetCity, IndexTimeFunction, GPS_WAIT_MS } from './city'
import { cityClockText, nearestCity, offsetMinutes } from './geo'
import { type AppOptions, type TestApp, useKit } from '../test/kit'
import { handGeolocation } from '../test/fakePlatform'
import type { City } from './types'
import { activeLang } from '../core/texts'
import { disarm } from '../runtime/timers'
import { earlyKey } from '../core/page/early'

const kit = useKit()
/** An App whose browser asks for zh-TW. */
const freshApp = (o: AppOptions = {}) => kit.app({ ...o, root: { navigatorLanguage: 'zh-TW', ...o.root } })

const TAIPEI = { latitude: 25.033, longitude: 121.5654 }
/**
 * The coordinates are typed unknown and cast, so a test can pass text, empty text or undefined, as
 * a server answer might hold them.
 */
const city = (_id: string, lat: unknown, lng: unknown): City => ({ _id, name: _id, lat: lat as number, lng: lng as number })

describe('nearest city', () => {
  // Order matters here: tpe stands before tpe-twin at the same coordinates, so a tie shows whether
  // the first one wins. If empty text were read as 0, nocoords would lie at distance 0 from (0, 0)
  // and beat far.
  const list = [city('far', 40.7, -74), city('nocoords', '', ''), city('text', '24.1477', '120.6736'), city('tpe', 25.033, 121.5654), city('tpe-twin', 25.033, 121.5654), city('junk', 'abc', 1)]
  it.each([
    ['standing exactly on a city (distance 0)', { latitude: 25.033, longitude: 121.5654 }, 'tpe'],
    ['equal distances: the first listed wins', { latitude: 25.04, longitude: 121.57 }, 'tpe'],
    ['coordinates given as text count', { latitude: 24.15, longitude: 120.67 }, 'text'],
    ['a city without coordinates (empty text) is not read as (0,0)', { latitude: 0, longitude: 0 }, 'far'],
  ])('%s', (_n, pos, want) => {
    expect(nearestCity(list, pos)?._id).toBe(want)
  })
  it('no city with coordinates: none', () => {
    // One missing coordinate is enough to leave a city out: b has a longitude but an empty
    // latitude.
    expect(nearestCity([city('a', undefined, undefined), city('b', '', 3)], TAIPEI)).toBeUndefined()
  })
})

describe('timezoom forms and the clock text', () => {
  // A bare number can mean hours or minutes. In these cases 15 is still hours, giving 15 * 60 =
  // 900, while 16 is already taken as minutes and stays 16. Text with or without a sign or colon
  // is read as hours, and a missing or unreadable value counts as 0.
  it.each([
    [8, 480], [-5, -300], [5.5, 330], [15, 900], [480, 480], [-300, -300], [16, 16],
    ['+08:00', 480], ['-05:00', -300], ['05:30', 330], ['8', 480], [undefined, 0], ['garbage', 0],
  ])('%j → %i minutes', (tz, minutes) => {
    expect(offsetMinutes(tz)).toBe(minutes)
  })
  it('formats HH:mm, 24-hour, at the offset', () => {
    const at = Date.UTC(2024, 0, 1, 15, 4)
    expect(cityClockText({ timezoom: 8 }, at)).toBe('23:04')
    expect(cityClockText({ timezoom: '-05:00' }, at)).toBe('10:04')
    // 16:30 plus 480 minutes is 24:30, which has to wrap to 00:30 of the next day.
    expect(cityClockText({ timezoom: 480 }, Date.UTC(2024, 0, 1, 16, 30))).toBe('00:30')
  })
})

describe('city clock', () => {
  it('ticks every 2000 ms in the city offset, one timer only, and keeps its text while no city is chosen', async () => {
    const app = await freshApp()
    // Date is faked along with the timers, so advancing the timers also moves the time the clock
    // reads.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(Date.UTC(2024, 0, 1, 0, 0, 30))
    app.root.myCity = { _id: 'c-tpe', name: 'Taipei, Taiwan', timezoom: 8 }
    IndexTimeFunction(app)
    // The second start must replace the first one's timer, not add another, or each further start
    // would leave one more clock running.
    IndexTimeFunction(app)
    expect(app.root.indexTime).toBe('08:00')
    expect(vi.getTimerCount()).toBe(1)
    // Half a minute on from 00:00:30 UTC is 00:01:00, reached exactly by the fifteenth tick of
    // 2000 ms, so the text moves to 08:01.
    await vi.advanceTimersByTimeAsync(30000)
    expect(app.root.indexTime).toBe('08:01')
    expect(vi.getTimerCount()).toBe(1)
    app.root.myCity = { _id: 'c-nyc', name: 'New York, United States', timezoom: '-05:00' }
    // The next tick picks up the new city by itself. At 00:01:02 UTC an offset of -05:00 falls on
    // the evening before, 19:01.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.root.indexTime).toBe('19:01')
    // Without a city the text stays as it was, but the timer must live on so that a city chosen
    // later is shown.
    app.root.myCity = ''
    await vi.advanceTimersByTimeAsync(120000)
    expect(app.root.indexTime).toBe('19:01')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('city chain', () => {
  // myCity is a record or, before any choice, an empty text, so the name is read only once there
  // is a record.
  const chosen = (app: TestApp) => (app.root.myCity ? app.root.myCity.name : '')

  it('position at Taipei: Taipei, its first community and its circles, the veil down', async () => {
    const app = await freshApp()
    const geo = handGeolocation(app.platform)
    const p = firstGetCity(app)
    // Resolves when the chain asks for the position. At this point the wait shows in the state:
    // nowGetGps is on and ajaxReady is still off.
    await geo.asked
    expect(app.root.nowGetGps).toBe(true)
    expect(app.root.ajaxReady).toBe(false)
    geo.answer(TAIPEI)
    await p
    await kit.settled()
    const r = app.root
    expect(chosen(app)).toBe('Taipei, Taiwan')
    expect(r.myCityShow).toBe('台北市')
    expect(r.socialList.map((c) => c._id)).toEqual(['co-xinyi', 'co-daan', 'co-wanhua'])
    expect(r.CommunityData?._id).toBe('co-xinyi')
    expect(r.communityCircleID).toEqual({ city: 'c-tpe', social: 'co-xinyi' })
    // Page 1 of the 57; the rest come with load-more.
    expect((r.communityCircle as unknown[]).length).toBe(50)
    expect(kit.requests('/f/community2').map((q) => q.url)).toEqual(['/f/community2?page=1&limit=50'])
    expect(r.nowSpaceData).toBe('Taipei, Taiwan/信義區')
    expect(r.noMoreCommunityCircleFirst).toBe(true)
    expect(r.ajaxReady).toBe(true)
    expect(r.indexTime).toMatch(/^\d\d:\d\d$/)
    expect(r.citys.every((c) => !!c.languName)).toBe(true)
    disarm(app.root, 'indexTimeTimeout')
  })

  // Each case ends without a usable position, so the default city is taken. Which one depends on
  // the language of the texts: Taipei for zh-tw, New York for English.
  it.each([
    ['refused, zh-TW texts', 'zh-TW', 'refuse', 'Taipei, Taiwan'],
    ['refused, English texts', 'en-US', 'refuse', 'New York, United States'],
    ['timing out', 'zh-TW', 'timeout', 'Taipei, Taiwan'],
    ['no city with coordinates', 'zh-TW', 'nocoords', 'Taipei, Taiwan'],
  ])('default city when the position is %s', async (_n, lang, how, want) => {
    const app = await freshApp()
    // The texts in effect when the refusal comes: the start-up choice from the browser.
    app.root.navigatorLanguage = lang
    activeLang.value = lang === 'en-US' ? 'en' : 'zh-tw'
    // With the latitudes gone no city can be the nearest, so even a position that is answered
    // leads to the default city.
    if (how === 'nocoords') for (const c of kit.store.places.cities) delete c.lat
    const geo = handGeolocation(app.platform)
    // The timers are faked before the chain starts, so that its wait for the position is set on
    // the faked clock.
    if (how === 'timeout') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = firstGetCity(app)
    await geo.asked
    if (how === 'refuse') geo.refuse()
    if (how === 'nocoords') geo.answer(TAIPEI)
    // Nobody answers the position here; only the passing of GPS_WAIT_MS lets the chain go on.
    if (how === 'timeout') await vi.advanceTimersByTimeAsync(GPS_WAIT_MS)
    await p
    vi.useRealTimers()
    await kit.settled()
    expect(chosen(app)).toBe(want)
    expect(app.root.nowGetGps).toBe(false)
    expect(app.root.ajaxReady).toBe(true)
    expect((app.root.communityCircle as unknown[]).length).toBeGreaterThan(0)
    // The fallback must carry on to the end of the chain: the record loaded is that of the default
    // city's first community.
    expect(app.root.salsaData?._id).toBe(app.root.socialList[0]._id)
    disarm(app.root, 'indexTimeTimeout')
  })

  it('a failed city list is logged, the veil lowered, nothing chosen', async () => {
    const app = await freshApp()
    // Makes the city list request fail. The chain must still settle and set ajaxReady, as the page
    // would otherwise stay behind its veil.
    kit.store.switches.cityFails = true
    const err = vi.spyOn(console, 'log').mockImplementation(() => {})
    await firstGetCity(app)
    expect(err).toHaveBeenCalled()
    err.mockRestore()
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.myCity).toBe('')
  })

  it('a city list holding null, numbers and texts: the chain goes on with the cities in it', async () => {
    const app = await freshApp()
    const cities = kit.store.places.cities
    kit.cannedAnswer(200, JSON.stringify({ results: [null, 7, ...cities, 'x'] }))
    const geo = handGeolocation(app.platform)
    const p = firstGetCity(app)
    await geo.asked
    geo.answer(TAIPEI)
    await p
    await kit.settled()
    expect(app.root.citys).toHaveLength(cities.length)
    expect(chosen(app)).toBe('Taipei, Taiwan')
    expect(app.root.ajaxReady).toBe(true)
    disarm(app.root, 'indexTimeTimeout')
  })

  // Both answers come with status 200, so the failure has to be noticed from the content: results
  // that is an object, and a body that is not JSON.
  it.each([
    ['rows that are not a list', '{"results":{"_id":"c-tpe"}}', 'application/json'],
    ['an HTML page', '<html><body>busy</body></html>', 'text/html'],
  ])('a city list answer with %s is a failed city list: the veil down, nothing chosen', async (_n, body, type) => {
    const app = await freshApp()
    kit.cannedAnswer(200, body, type)
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await firstGetCity(app)
    err.mockRestore()
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.myCity).toBe('')
    expect(app.root.citys).toEqual([])
  })

  it("a late answer of the chain does not undo the member's own choice of city", async () => {
    const app = await freshApp()
    const geo = handGeolocation(app.platform)
    const p = firstGetCity(app)
    await geo.asked
    // The city list is already in while the position is awaited, so the member can choose during
    // the wait.
    const nyc = app.root.citys.find((c) => c._id === 'c-nyc')!
    // Her choice ends the position wait at once, as nowGetGps shows. The Taipei answer that
    // follows finds a city chosen and must leave it alone.
    await changeCity(app, nyc, nyc._id)
    expect(app.root.nowGetGps).toBe(false)
    geo.answer(TAIPEI)
    await p
    await kit.settled()
    expect(chosen(app)).toBe('New York, United States')
    expect(app.root.communityName).toBe('Manhattan')
  })

  it('change of community: another one navigates on the landing page, the active one reloads in place', async () => {
    const app = await freshApp()
    const geo = handGeolocation(app.platform)
    await app.router.push('/')
    const p = firstGetCity(app)
    await geo.asked
    geo.answer(TAIPEI)
    await p
    await kit.settled()
    const daan = app.root.socialList[1]
    changeCommunity(app, daan)
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/salsa/co-daan')
    expect(app.root.CommunityData?._id).toBe('co-daan')
    // Emptied so that the count below covers only the reload of the community that is already
    // active.
    kit.log.length = 0
    // The same call as before, but co-daan is now the current community, so its circles are asked
    // again in place: one request, and its 3 circles.
    changeCommunity(app, daan)
    await kit.settled()
    expect(kit.requests('/f/community2').length).toBe(1)
    expect(app.root.communityCircleID).toEqual({ city: 'c-tpe', social: 'co-daan' })
    expect((app.root.communityCircle as unknown[]).length).toBe(3)
    // A city whose community list is empty empties the landing page.
    kit.store.places.communities = kit.store.places.communities.filter((c) => c.city !== 'c-nyc')
    await changeCity(app, app.root.citys.find((c) => c._id === 'c-nyc')!)
    expect(app.root.communityCircle).toBe('')
    disarm(app.root, 'indexTimeTimeout')
  })
})

/** Starts the city chain and answers its position with Taipei; `done` is the chain's end. */
async function chainAtTaipei(app: TestApp): Promise<{ done: Promise<void> }> {
  const geo = handGeolocation(app.platform)
  const done = firstGetCity(app)
  await geo.asked
  geo.answer(TAIPEI)
  // The promise is wrapped in an object because an async function that returned it bare would
  // resolve only with the chain's end, and callers could not act in between.
  return { done }
}

describe('the chain the page asked for itself', () => {
  // The agreement between page and app: each answer waits under a key built from its request, and
  // the app looks up that key before it asks the server itself.
  type EarlyPage = { answers: { key: string; answer: Promise<unknown> }[]; position?: Promise<unknown> }
  const holder = globalThis as { norvalenEarly?: EarlyPage }
  // The holder is global, so answers left by one test would otherwise be taken by the chain of the
  // next.
  afterEach(() => { holder.norvalenEarly = undefined })
  const asked = (call: string) => kit.calls().filter((c) => c === call).length
  // The order here is the order of the counts in the cases below: city list, communities of
  // Taipei, circles, community record.
  const CHAIN = ['GET /f/city', 'GET /f/city/c-tpe/comminuty', 'POST /f/community2?page=1&limit=50', 'GET /f/community/co-xinyi']

  /**
   * Runs index.html's own early script against the stand-in, as a browser of `language` with the
   * position refused, and waits until it has sent what it sends.
   */
  async function pageScript(base: string, o: { language?: string; token?: string; device?: boolean } = {}): Promise<EarlyPage> {
    const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')
    // Takes the real inline script from the page, so the test breaks if page and app drift apart.
    // Only script tags without attributes match, and of those the one that mentions norvalenEarly.
    const code = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).find((c) => c.includes('norvalenEarly'))!
    // The bridge object on window is what makes the script take the browser for a device.
    const win: Record<string, unknown> = o.device ? { androidBridge: {} } : {}
    const metas: Record<string, string> = { 'norvalen-default-city': JSON.stringify({ 'zh-tw': 'Taipei, Taiwan', en: 'New York, United States' }) }
    runInNewContext(code.replace("'%VITE_APIURL%'", JSON.stringify(base)), {
      window: new Proxy(win, { set: (t, k, v) => ((holder as Record<string | symbol, unknown>)[k] = t[k as string] = v, true) }),
      document: { querySelector: (q: string) => { const n = /name="([^"]+)"/.exec(q)?.[1] ?? ''; return n in metas ? { content: metas[n] } : null } },
      navigator: { language: o.language ?? 'zh-TW', geolocation: { getCurrentPosition: (_ok: unknown, no: (e: Error) => void) => no(new Error('denied')) } },
      location: { origin: '' },
      localStorage: { getItem: (k: string) => (k === 'Member' ? o.token ?? null : null) },
      fetch,
    })
    const page = holder.norvalenEarly!
    // The script sends each step once the one before has answered.
    for (let seen = -1; seen !== page.answers.length;) {
      seen = page.answers.length
      // allSettled rather than all, so a failed answer does not end the wait. The short pause
      // gives the script time to send its next step, and the loop stops after a round that added
      // none.
      await Promise.allSettled(page.answers.map((a) => a.answer))
      await new Promise((r) => setTimeout(r, 20))
    }
    return page
  }

  // A count of 1 means page and app shared the request, or only one of them sent it. A 2 for the
  // circles means the page's answer did not fit: it was asked with another token or for another
  // city. The English browser still shows 1 for Taipei's communities and record, since the page
  // asked those of New York and the app alone asked these.
  it.each([
    ['a guest: each of the chain\'s four is asked once, by the page', {}, {}, [1, 1, 1, 1]],
    ['a member: her circles are asked with her token, once', { token: 'token-amy' }, { token: 'token-amy' }, [1, 1, 1, 1]],
    ['signed in as another meanwhile: her circles are asked again with the token in effect', { token: 'token-ben' }, { token: 'token-amy' }, [1, 1, 2, 1]],
    ['an English browser: the page asked for another default city, so the app asks its own', { language: 'en-US' }, {}, [1, 1, 2, 1]],
    ['on a device only the list goes ahead', { device: true }, {}, [1, 1, 1, 1]],
  ])('%s', async (_n, page, member, times) => {
    // The app must be held before its first screen, because early answers are dropped once that is
    // drawn.
    const app = await freshApp({ holdForFirstScreen: true, ...member })
    await pageScript(app.config.APIURL, page)
    const geo = handGeolocation(app.platform)
    const done = firstGetCity(app)
    await geo.asked
    geo.refuse()
    await done
    await kit.settled()
    expect(app.root.myCity ? app.root.myCity.name : '').toBe('Taipei, Taiwan')
    expect((app.root.communityCircle as unknown[]).length).toBeGreaterThan(0)
    expect(CHAIN.map(asked)).toEqual(times)
    disarm(app.root, 'indexTimeTimeout')
  })

  it.each([
    ['it found no server: the chain asks again', () => Promise.reject(new TypeError('fetch failed')), 1],
    ['the server refused it: the chain asks again', () => Promise.resolve({ ok: false, status: 500, text: '{"msg":"busy"}' }), 1],
  ])('the list %s', async (_n, answer, times) => {
    const app = await freshApp({ holdForFirstScreen: true })
    const early = answer()
    // Keeps the rejected promise from counting as unhandled before the chain gets to it. The chain
    // still sees the rejection.
    early.catch(() => {})
    holder.norvalenEarly = { answers: [{ key: earlyKey('GET', app.config.APIURL + 'f/city'), answer: early }] }
    await (await chainAtTaipei(app)).done
    await kit.settled()
    expect(app.root.myCity ? app.root.myCity.name : '').toBe('Taipei, Taiwan')
    expect(asked('GET /f/city')).toBe(times)
    // Taken once: a later run of the chain (the network back) asks the server.
    expect(holder.norvalenEarly.answers).toEqual([])
    disarm(app.root, 'indexTimeTimeout')
  })

  it('once the first screen is drawn, what the page asked and nobody took is dropped', async () => {
    const app = await freshApp({ holdForFirstScreen: true })
    const page = await pageScript(app.config.APIURL)
    expect(page.answers).toHaveLength(4)
    app.firstScreen.done()
    await vi.waitFor(() => expect(page.answers).toEqual([]))
    await (await chainAtTaipei(app)).done
    // One request came from the page's script and one from the chain, which no longer found an
    // early answer to take.
    expect(asked('GET /f/city')).toBe(2)
    disarm(app.root, 'indexTimeTimeout')
  })
})

describe('the first community and its circles', () => {
  /** Holds GET f/community/:id until the test answers it. */
  function holdCommunity(app: TestApp) {
    // held resolves once the record has been asked for, and from then on release can answer it
    // through the real method or make it fail.
    const real = app.Page.getCommunitySocial
    let release: (how: 'answer' | 'fail') => void = () => {}
    const held = new Promise<void>((asked) => {
      app.Page.getCommunitySocial = ((id: string) => new Promise((res, rej) => {
        asked()
        release = (how) => (how === 'answer' ? void real(id).then(res, rej) : rej(new Error('community failed')))
      })) as typeof real
    })
    // The wrapper looks up release at the time of the call. Returning the variable itself would
    // hand out the first, empty function, since the real one is set only when the request comes.
    return { held, release: (how: 'answer' | 'fail') => release(how) }
  }
  const circlesAsked = () => kit.requests('/f/community2').length

  it('its circles are asked beside its record and shown after salsaData and QAPeopleTitle', async () => {
    const app = await freshApp()
    const community = holdCommunity(app)
    const seen: unknown[] = []
    // With flush 'sync' the watcher runs inside the assignment of the list, so it records what
    // salsaData and QAPeopleTitle held at that moment. A batched watcher could read values set
    // afterwards and hide a wrong order.
    const stop = watch(() => app.root.communityCircle, (v) => seen.push([app.root.salsaData?._id, app.root.QAPeopleTitle, (v as unknown[]).length]), { flush: 'sync' })
    const chain = await chainAtTaipei(app)
    await community.held
    await vi.waitFor(() => expect(circlesAsked()).toBe(1))
    // The circles' answer is in, the record is not: nothing of that community shows yet.
    await kit.settled()
    expect(app.root.communityCircle).toBe('')
    community.release('answer')
    await chain.done
    await kit.settled()
    stop()
    // A single entry also shows that the list was set once, with all 50 circles of page 1, after
    // both other values.
    expect(seen).toEqual([['co-xinyi', '信義區', 50]])
    expect(circlesAsked()).toBe(1)
    expect(app.root.noMoreCommunityCircleFirst).toBe(true)
    disarm(app.root, 'indexTimeTimeout')
  })

  // In both cases the circles have been asked ahead, but the record they belong to never becomes
  // the current one. On failure co-xinyi stays the current community without a record; after the
  // member's choice it is New York's co-manhattan.
  it.each([
    ['fails', async (_app: TestApp, release: (how: 'answer' | 'fail') => void) => release('fail'), 'co-xinyi'],
    ['answers after the member chose New York', async (app: TestApp, release: (how: 'answer' | 'fail') => void) => {
      await changeCity(app, app.root.citys.find((c) => c._id === 'c-nyc')!)
      release('answer')
    }, 'co-manhattan'],
  ])('when its record %s, the circles asked ahead are not shown', async (_n, then, community) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await freshApp()
    const held = holdCommunity(app)
    const chain = await chainAtTaipei(app)
    await held.held
    // Waits until the circles are really asked, as otherwise there would be no early answer to
    // discard and the test would prove nothing.
    await vi.waitFor(() => expect(circlesAsked()).toBe(1))
    await then(app, held.release)
    await chain.done
    await kit.settled()
    err.mockRestore()
    expect(app.root.communityCircle).toBe('')
    expect(app.root.salsaData).toBeUndefined()
    expect(app.root.CommunityData?._id).toBe(community)
    expect(app.root.ajaxReady).toBe(true)
    disarm(app.root, 'indexTimeTimeout')
  })
})
