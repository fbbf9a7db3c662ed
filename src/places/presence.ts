// Visitor presence: the heartbeat that reports the space of the page shown and reads its
// visitor count, the guest check, and the exit report of a space being left.
import type { App } from '../app'
import { arm, disarm } from '../runtime/timers'
import type { City, Community, VisitorPresence } from './types'
import { logFailure } from '../core/page'

export const PRESENCE_MS = 3000
const GUEST = '訪客'

type Kind = 'landing' | 'circle' | 'association' | 'other'

function pageKind(app: App): Kind {
  const r = app.router.currentRoute.value
  if (r.path === '/' || r.path.startsWith('/salsa/')) return 'landing'
  if (r.meta?.view === 'ass') return 'circle'
  if (r.path.split('/')[1] === 'ass') return 'association'
  return 'other'
}

async function selfId(app: App): Promise<string> {
  try {
    const me = await app.Page.getSelfData()
    return typeof me._id === 'string' ? me._id : ''
  } catch {
    return ''
  }
}

/** A name as a path part: a text, else nothing. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const circleOf = (co: Community, id: unknown) => (Array.isArray(co.circle) ? co.circle.find((c) => c?._id === id) : undefined)

const held = new WeakSet<App>()

/** One presence heartbeat; with `noTimeout` the next step follows at once instead of after 3000 ms. */
export function visitorRemain(app: App, noTimeout = false): void {
  const root = app.root
  disarm(root, 'visitorTimeout')
  // Presence waits for the first screen: the heartbeats asked meanwhile make one, then.
  if (!app.firstScreen.open) {
    if (!held.has(app)) {
      held.add(app)
      app.firstScreen.after(() => {
        held.delete(app)
        visitorRemain(app)
      })
    }
    return
  }
  if (!root.myCity || !root.myCity._id) {
    arm(root, 'visitorTimeout', () => visitorRemain(app), PRESENCE_MS)
    return
  }
  void heartbeat(app, noTimeout)
}

async function heartbeat(app: App, noTimeout: boolean): Promise<void> {
  const root = app.root
  const params = app.router.currentRoute.value.params as Record<string, string | undefined>
  const kind = pageKind(app)
  const myCity = root.myCity as City
  const ids = {
    city: params.lid || myCity._id,
    community: params.coid || root.CommunityData?._id,
    circle: params.cid,
  }
  // Names for the heartbeats that follow; this one does not wait for them.
  if (ids.community) {
    app.Page.getCommunitySocial(ids.community)
      .then((r) => {
        const co = r.results
        root.communityName = text(co.name)
        root.assAllTitleName = text(circleOf(co, ids.circle)?.name)
      })
      .catch((e) => logFailure('presence community', e))
  }
  const member = await selfId(app)
  let join: object
  if (kind === 'landing') {
    root.nowSpaceData = myCity.name + '/' + root.communityName
    join = { city: myCity._id, community: root.CommunityData?._id }
  } else if (kind === 'circle') {
    root.nowSpaceData = myCity.name + '/' + root.communityName + '/' + root.assAllTitleName
    join = { city: ids.city, community: ids.community, social_circle: ids.circle }
  } else if (kind === 'association') {
    const space = await associationSpace(app)
    if (space === undefined) return
    root.nowSpaceData = space
    join = { league_id: root.assDetailLid }
  } else {
    join = { city: myCity._id, community: root.CommunityData?._id }
  }
  let hasJoin = false
  if (member) {
    try {
      hasJoin = !!(await app.Page.getJoinCheck(join))?.hasJoin
    } catch (e) {
      logFailure('join check', e)
    }
  }
  getVPeople(app, root.nowSpaceData, hasJoin, member, noTimeout)
}

/** The space of an association page: city/community/circle/association; undefined when a request fails. */
async function associationSpace(app: App): Promise<string | undefined> {
  const root = app.root
  try {
    const ass = await app.Page.getAssDetail(root.assDetailLid)
    const city = root.citys.find((c) => c._id === ass.city)
    let community = ''
    let circle = ''
    if (city) {
      const list = (await app.Page.getSocialList(city._id)).results
      const row = list.find((c) => c._id === ass.community)
      if (row) {
        community = text(row.name)
        const co = (await app.Page.getCommunitySocial(row._id)).results
        circle = text(circleOf(co, ass.social_circle)?.name)
      }
    }
    return [text(city?.name), community, circle, text(ass.name)].join('/')
  } catch (e) {
    logFailure('association space', e)
    return undefined
  }
}

/** Count and report for a space, then the next heartbeat (member) or guest check (guest). */
export function getVPeople(app: App, space: string, _hasJoin: boolean, member: string, noTimeout = false): void {
  const root = app.root
  const report: VisitorPresence = member ? { type: 1, user: member, space } : { type: 2, user: GUEST, space }
  app.Page.postVisitor(report).catch((e) => logFailure('presence report', e))
  app.Page.getVisitorPeople(space)
    .then((r) => {
      const n = Number(r?.count ?? 0) - (member ? 1 : 0)
      root.visitorPeople = Math.max(0, Number.isFinite(n) ? n : 0)
      if (member) {
        disarm(root, 'CSTimeout')
        if (noTimeout) visitorRemain(app)
        else arm(root, 'visitorTimeout', () => visitorRemain(app), PRESENCE_MS)
      } else {
        root.checkSigninData = { space }
        if (noTimeout) checkSignin(app)
        else arm(root, 'CSTimeout', () => checkSignin(app), PRESENCE_MS)
      }
    })
    // Presence rests until the next route change.
    .catch((e) => logFailure('visitor count', e))
}

/** The guest check: a guest who signed in goes back to the member heartbeat. */
export async function checkSignin(app: App): Promise<void> {
  const root = app.root
  if (await selfId(app)) {
    disarm(root, 'CSTimeout')
    arm(root, 'visitorTimeout', () => visitorRemain(app), PRESENCE_MS)
    return
  }
  try {
    const r = await app.Page.getVisitorPeople(root.checkSigninData.space)
    root.visitorPeople = Math.max(0, Number(r?.count ?? 0) || 0)
    arm(root, 'CSTimeout', () => void checkSignin(app), PRESENCE_MS)
  } catch (e) {
    logFailure('visitor count', e)
  }
}

/** The exit report of the space being left (`oldSpaceData`). */
export async function removeVisitor(app: App, space: string = app.root.oldSpaceData): Promise<void> {
  // Nothing was reported before the first screen was drawn: there is no space to leave yet.
  if (!app.firstScreen.open) return
  const member = await selfId(app)
  const rec: VisitorPresence = member ? { type: 1, user: member, space } : { type: 2, user: GUEST, space }
  try {
    await app.Page.putJoinCheck(rec)
  } catch (e) {
    logFailure('exit report', e)
  }
}

/**
 * The exit at page unload, for the space shown. It goes out at once as a keepalive request,
 * the member taken from the own record already known: a request made first to find out who
 * the user is would never be let finish by a closing page.
 */
export function exitAtUnload(app: App): void {
  const root = app.root
  root.oldSpaceData = root.nowSpaceData
  const member = root.selfId || ''
  const rec: VisitorPresence = member ? { type: 1, user: member, space: root.oldSpaceData } : { type: 2, user: GUEST, space: root.oldSpaceData }
  app.Page.putJoinCheck(rec, { keepalive: true }).catch((e) => logFailure('exit report', e))
}
