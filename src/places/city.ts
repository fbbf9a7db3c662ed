// The city chain: the city list, the member's language, the position, the nearest (or the
// default) city, its communities, the first community and its circles; the change of city
// and community; the landing page's circle paging; the city clock.
import type { App } from '../app'
import { arm, disarm } from '../runtime/timers'
import { showAlert } from '../runtime/popup/popup'
import { applyLanguageSetting } from '../runtime/lang'
import type { Position } from '../platform/geolocation'
import { applyCityNames, cityShow } from './names'
import { cityClockText, nearestCity } from './geo'
import type { City, Community } from './types'
import { ApiError, logFailure, msgOf, note } from '../core/page'
import { afterScreenPaint } from '../core/firstScreen'
import { askCircles, circlesFirstPage, pagingOf, type AskedCircles } from './circlePaging'

export { circlesFirstPage, communityCircleLoadMore, doRefreshIndex, type AskedCircles, type FirstCirclePage } from './circlePaging'

/** How long the chain waits for a position before it takes the default city. */
export const GPS_WAIT_MS = 10000
export const CLOCK_MS = 2000

type Rec = { _id: string; name?: string }

const isCurrent = (app: App, run: number) => app.root.cityChainRun === run
const cityId = (app: App) => (app.root.myCity ? app.root.myCity._id : undefined)
const currentPath = (app: App) => app.router.currentRoute.value.path

/** The veil of the landing page stays up only while the chain's position is awaited. */
function veilDown(app: App) {
  if (!app.root.nowGetGps) app.root.ajaxReady = true
}

/**
 * The member's own choice of city or community: a chain still in flight is dropped, so its
 * late answers never undo the choice (and its position no longer holds the veil up).
 */
function supersede(app: App): number {
  const root = app.root
  root.cityChainRun++
  if (root.nowGetGps) {
    root.nowGetGps = false
    disarm(root, 'nowGetGpsTimeout')
    root.ajaxReady = true
  }
  return root.cityChainRun
}

/** One position request, bounded: an ignored permission prompt ends in the default city. */
function askPosition(app: App, run: number): Promise<Position> {
  return new Promise<Position>((resolve, reject) => {
    arm(app.root, 'nowGetGpsTimeout', () => reject(new Error('position timed out')), GPS_WAIT_MS)
    app.platform.geolocation.current(GPS_WAIT_MS).then(resolve, reject)
  }).finally(() => {
    if (isCurrent(app, run)) disarm(app.root, 'nowGetGpsTimeout')
  })
}

/** What the member is told: the server's words when they are a short plain text, else the general failure text (never an error page). */
function refusalText(app: App, e: unknown): string {
  const body = e instanceof ApiError ? e.body : undefined
  const said = msgOf(e) ?? (typeof body === 'string' ? body : undefined)
  return said && said.trim() && said.length <= 200 && !/[<>]/.test(said) ? said : app.t('alert.apiError.title')
}

/** The city chain (start-up, device ready, network back on the landing page). */
export async function firstGetCity(app: App): Promise<void> {
  const run = ++app.root.cityChainRun
  chains.set(app, run)
  try {
    await cityChain(app, run)
  } finally {
    if (chains.get(app) === run) chains.delete(app)
    // Whatever the chain came to, the first screen has what it will get from it.
    afterScreenPaint(app.router, () => app.firstScreen.done())
    // However the chain ended, the landing page's spinner does not outlive it unless a
    // first page is still on its way.
    if (isCurrent(app, run) && !pagingOf(app).firstPending) app.root.noMoreCommunityCircleFirst = true
  }
}

/** The run of the city chain in flight, by app. */
const chains = new WeakMap<App, number>()

/** True while a city chain runs that no choice of the member has superseded. */
export const cityChainRunning = (app: App): boolean => chains.get(app) === app.root.cityChainRun

async function cityChain(app: App, run: number): Promise<void> {
  const root = app.root
  let list: City[]
  try {
    // The page asked for the list while the script loaded (and, with no position, the rest of
    // the chain): the client takes those answers; a failure of one asks again.
    list = (await app.Page.getCity()).results
  } catch (e) {
    logFailure('f/city', e)
    if (!isCurrent(app, run)) return
    root.nowGetGps = false
    root.ajaxReady = true
    await noGpsCityRun(app, run)
    return
  }
  if (!isCurrent(app, run)) return
  root.citys = list
  root.myCity = ''
  root.nowGetGps = true
  root.ajaxReady = false
  // Language and position together; either may answer first.
  const language = applyLanguageSetting(app).catch((e) => logFailure('language', e))
  let pos: Position
  try {
    pos = await askPosition(app, run)
  } catch (e) {
    if (!isCurrent(app, run)) return
    logFailure('position', e)
    root.nowGetGps = false
    await noGpsCityRun(app, run)
    await language
    return
  }
  if (!isCurrent(app, run)) return
  root.nowGetGps = false
  root.ajaxReady = true
  root.myCity = ''
  const city = nearestCity(root.citys, pos)
  if (!city) {
    // No city can be compared by position: the default city, so the app is never left without a place.
    await noGpsCityRun(app, run)
    await language
    return
  }
  let social: Community[]
  try {
    social = (await app.Page.getSocialList(city._id)).results
  } catch (e) {
    if (isCurrent(app, run)) await showAlert(refusalText(app, e))
    return
  }
  if (!isCurrent(app, run)) return
  root.socialList = social
  root.myCity = city
  if (city.languName) root.myCityShow = cityShow(city.languName)
  await communityFunRun(app, run)
  await language
}

/** The default city: the one named by `language.defaultCity` in the UI language in effect. */
export function noGpsCity(app: App): Promise<void> {
  return noGpsCityRun(app, app.root.cityChainRun)
}

async function noGpsCityRun(app: App, run: number): Promise<void> {
  const root = app.root
  const name = app.t('language.defaultCity')
  const city = root.citys.find((c) => c.name === name)
  applyCityNames(root)
  if (!city) {
    const lid = app.router.currentRoute.value.params.lid
    if (typeof lid === 'string' && lid) {
      try {
        const ass: { city?: unknown } = await app.Page.getAssDetail(lid)
        const id = ass.city && typeof ass.city === 'object' ? (ass.city as { _id?: unknown })._id : ass.city
        const hit = root.citys.find((c) => c._id === id)
        if (hit && isCurrent(app, run)) {
          await changeCityRun(app, hit, hit._id, run)
          return
        }
      } catch (e) {
        logFailure('default city by association', e)
      }
    } else {
      note('no default city in the list')
    }
    if (isCurrent(app, run)) veilDown(app)
    return
  }
  let social: Community[]
  try {
    social = (await app.Page.getSocialList(city._id)).results
  } catch (e) {
    logFailure('communities', e)
    if (isCurrent(app, run)) veilDown(app)
    return
  }
  if (!isCurrent(app, run)) return
  root.myCity = city
  root.myCityShow = cityShow(city.languName)
  root.socialList = social
  IndexTimeFunction(app)
  await firstCommunity(app, run)
}

/** The first community of the chosen city. */
export function communityFun(app: App): Promise<void> {
  return communityFunRun(app, app.root.cityChainRun)
}

async function communityFunRun(app: App, run: number): Promise<void> {
  const root = app.root
  root.CommunityData = root.myCity ? (root.myCity.social?.[0] as Rec | undefined) : undefined
  IndexTimeFunction(app)
  await firstCommunity(app, run)
}

/**
 * GET the first community of `socialList`, make it current and load its circles. Its id is in
 * the list already, so its circles are asked beside its record; they are shown only once the
 * record has answered and been applied, and not at all when it failed or the chain was left.
 */
async function firstCommunity(app: App, run: number): Promise<void> {
  const root = app.root
  const first = root.socialList[0]
  if (!first) {
    root.communityCircle = ''
    veilDown(app)
    return
  }
  const circles = askCircles(app, { city: cityId(app), social: first._id })
  let salsa: Community
  try {
    salsa = (await app.Page.getCommunitySocial(first._id)).results
  } catch (e) {
    logFailure('community', e)
    if (isCurrent(app, run)) veilDown(app)
    return
  }
  if (!isCurrent(app, run) || !salsa) return
  root.salsaData = salsa
  root.QAPeopleTitle = salsa.name
  if (changeCommunityRun(app, salsa, run, circles)) return
  root.communityCircleID = { city: cityId(app), social: salsa._id }
  await loadCircles(app, run, circles)
}

/** Page 1 of the circles of `communityCircleID`, shown in place of the list; a stale answer is dropped. */
async function loadCircles(app: App, run: number, asked?: AskedCircles): Promise<void> {
  const root = app.root
  const a = await circlesFirstPage(app, asked)
  if (!a || !isCurrent(app, run)) return
  if ('failed' in a) {
    logFailure('circles', a.failed)
    veilDown(app)
    root.noMoreCommunityCircleFirst = true
    return
  }
  root.nowSpaceData = (root.myCity ? root.myCity.name : '') + '/' + root.communityName
  veilDown(app)
  root.noMoreCommunityCircleFirst = true
}

/** The member's change of community (the shell's community tabs). */
export function changeCommunity(app: App, community?: Rec | null): void {
  if (!community) return
  changeCommunityRun(app, community, supersede(app))
}

/** Returns true when it loads the circles itself (the same community again), taking `asked` when it is of that place. */
function changeCommunityRun(app: App, rec: Rec, run: number, asked?: AskedCircles): boolean {
  const root = app.root
  root.QAPeopleTitle = rec.name ?? ''
  if (!root.CommunityData) root.CommunityData = rec
  root.communityNewParams = 1
  root.communityName = rec.name ?? ''
  if (root.CommunityData._id !== rec._id) {
    root.CommunityData = rec
    const path = currentPath(app)
    if (path === '/webwelcome' || path === '/newuser') return false
    if (path === '/' || path.includes('/salsa/')) void app.router.push('/salsa/' + rec._id)
    return false
  }
  root.communityCircleID = { city: cityId(app), social: rec._id }
  void loadCircles(app, run, asked)
  return true
}

/** The member's change of city (the header's city select, the language setting). */
export function changeCity(app: App, city?: City | null, id?: string): Promise<void> {
  if (!city) return Promise.resolve()
  return changeCityRun(app, city, id ?? city._id, supersede(app))
}

async function changeCityRun(app: App, city: City, id: string, run: number): Promise<void> {
  const root = app.root
  let social: Community[]
  try {
    social = (await app.Page.getSocialList(id)).results
  } catch (e) {
    logFailure('communities', e)
    return
  }
  if (!isCurrent(app, run)) return
  root.socialList = social
  root.myCity = city
  if (city.languName) root.myCityShow = cityShow(city.languName)
  root.indexTime = cityClockText(city)
  // A city chosen when the chain chose none: the clock starts with it.
  if (!root.indexTimeTimeout) IndexTimeFunction(app)
  if (social.length) changeCommunityRun(app, social[0], run)
  else root.communityCircle = ''
}

/** The city clock: "HH:mm" at the chosen city's offset, one tick every 2000 ms, one timer only. */
export function IndexTimeFunction(app: App): void {
  const root = app.root
  if (root.myCity) root.indexTime = cityClockText(root.myCity)
  arm(root, 'indexTimeTimeout', () => IndexTimeFunction(app), CLOCK_MS)
}
