// The landing page's circle paging: page 1 of the current place's circles (every reload goes
// through it, so load-more starts over), and load-more after it.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { logFailure } from '../core/page'
import { afterScreenPaint } from '../core/firstScreen'
import type { CircleIds, SocialCircle } from './types'

const sameIds = (a: CircleIds, b: CircleIds) => a.city === b.city && a.social === b.social

export interface CirclePaging {
  /** Bumped by each first page: an answer of an older load is not the list's. */
  run: number
  /** A first page is on its way; load-more waits for it. */
  firstPending: boolean
  /** The place whose first page is shown: load-more continues that list only. */
  shown?: CircleIds
  /** The place whose first page is on its way. */
  pending?: CircleIds
  /** The next page while it is on its way. */
  more?: Promise<void>
}
const pagings = new WeakMap<App, CirclePaging>()
/** The paging of an app's landing list. */
export function pagingOf(app: App): CirclePaging {
  let p = pagings.get(app)
  if (!p) pagings.set(app, (p = { run: 0, firstPending: false }))
  return p
}

const rowsOf = (r: { data?: unknown } | undefined): SocialCircle[] => (Array.isArray(r?.data) ? r.data : []) as SocialCircle[]

export type FirstCirclePage = { rows: SocialCircle[] } | { failed: unknown }

/** Page 1 of a place's circles asked ahead, before that place is made current. */
export interface AskedCircles {
  body: CircleIds
  answer: Promise<{ data?: unknown }>
}

/** Asks page 1 of these circles now; `circlesFirstPage` takes the answer once the place is current. */
export function askCircles(app: App, body: CircleIds): AskedCircles {
  const answer = app.Page.postCommunityCircle2(body, 1, app.root.communityLimit)
  // Not taken when the place's record failed: its failure is nobody's.
  answer.catch(() => {})
  return { body, answer }
}

/**
 * Page 1 of the circles of `communityCircleID` in place of the list. Every reload (entry, the
 * active community tab, pull-to-refresh, the city chain) goes through here, so the paging
 * starts over and load-more stays off until page 1 has answered. Undefined when a later load
 * or another place took over meanwhile; on failure the list and its paging stay as they were.
 * `asked`: the same page asked ahead for this place, taken in place of a new request.
 */
export async function circlesFirstPage(app: App, asked?: AskedCircles): Promise<FirstCirclePage | undefined> {
  const root = app.root
  const p = pagingOf(app)
  const run = ++p.run
  p.firstPending = true
  p.more = undefined
  const wasOff = root.noMoreCommunityCircle
  root.noMoreCommunityCircle = true
  const body = { ...root.communityCircleID }
  p.pending = body
  let r: { data?: unknown } | undefined
  try {
    r = await (asked && sameIds(asked.body, body) ? asked.answer : app.Page.postCommunityCircle2(body, 1, root.communityLimit))
  } catch (e) {
    if (run !== p.run) return undefined
    p.firstPending = false
    if (!sameIds(root.communityCircleID, body)) return undefined
    root.noMoreCommunityCircle = wasOff
    return { failed: e }
  }
  if (run !== p.run) return undefined
  p.firstPending = false
  if (!sameIds(root.communityCircleID, body)) return undefined
  const rows = rowsOf(r)
  root.communityCircle = rows
  // The cards are in the page with the next render: once painted, start-up's held requests go.
  afterScreenPaint(app.router, () => app.firstScreen.done())
  root.communityNewParams = 1
  root.noMoreCommunityCircle = false
  p.shown = body
  return { rows }
}

/**
 * Before the first screen is drawn, the city chain's page 1 of this place, shown or on its way:
 * the page asks for the chain ahead of the app, so it can be in before the landing screen
 * enters, which then keeps it rather than asking again.
 */
export function chainHasFirstPage(app: App, place: CircleIds): boolean {
  if (app.firstScreen.open) return false
  const p = pagingOf(app)
  const of = p.firstPending ? p.pending : p.shown
  return !!of && sameIds(of, place)
}

/** Pull-to-refresh of the landing page: its circles from page 1 again. */
export async function doRefreshIndex(app: App): Promise<void> {
  if (!app.root.communityCircleID.city) return
  const a = await circlesFirstPage(app)
  if (a && 'failed' in a) logFailure('circles refresh failed', a.failed)
}

/**
 * The landing page's load-more. Waits (1000 ms checks) while no city is chosen, and asks
 * nothing until page 1 of the place shown has answered. Resolves once the page is appended
 * or the end is found; a second call meanwhile shares the page on its way.
 */
export function communityCircleLoadMore(app: App): Promise<void> {
  const root = app.root
  if (!root.communityCircleID.city) {
    arm(root, 'communityLoadMoreTimeout', () => void communityCircleLoadMore(app), 1000)
    return Promise.resolve()
  }
  const p = pagingOf(app)
  // Page 1's answer switches load-more on again.
  if (p.firstPending || !p.shown || !sameIds(p.shown, root.communityCircleID)) return Promise.resolve()
  if (p.more) return p.more
  const run = p.run
  const page = root.communityNewParams + 1
  const limit = root.communityLimit
  const body = { ...root.communityCircleID }
  const load = async () => {
    try {
      const r = await app.Page.postCommunityCircle2(body, page, limit)
      // The list was reloaded or changed meanwhile: this page is not its.
      if (run !== p.run || !sameIds(root.communityCircleID, body)) return
      const pages = Math.ceil(Number(r?.pageCount ?? 0) / limit)
      if (pages >= page) {
        const list = root.communityCircle || []
        const have = new Set(list.map((c) => c._id))
        root.communityCircle = [...list, ...rowsOf(r).filter((c) => !have.has(c._id))]
        root.communityNewParams = page
      } else {
        root.noMoreCommunityCircle = true
      }
    } catch (e) {
      logFailure('circles page', e)
      if (run === p.run) root.noMoreCommunityCircle = true
    }
  }
  const more: Promise<void> = load().finally(() => {
    if (p.more === more) p.more = undefined
  })
  p.more = more
  return more
}
