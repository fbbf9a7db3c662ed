/*
 * Builds member cards and Q&A helper rows from the in-memory store, and serves a member's friend
 * list along with adding and ending friendships. Every lookup reads `ctx.store` at call time, so a
 * change made by one request shows in the next. The routes share one order of work:
 * `requireMember` first, then, for the list and the removal, the failure switch, then the data. A
 * friendship is a single record for both members, so code that reads it has to look at `a` and `b`
 * alike.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import type { FHelper } from '../fixtures/chat'
import { helperId } from '../fixtures/people'
import type { FCircle, FCity, FCommunity, LName } from '../fixtures/places'

type Served = { _id: string; name: string; photo: string; creater: string; language: LName[] }

/** A member's one record: seeded and registered members first, then the people who never sign in here. */
export function memberRecord(ctx: Ctx, id: string) {
  return ctx.store.members.find((x) => x._id === id) ?? ctx.store.people.persons.find((x) => x._id === id)
}

/** The short member card. */
export function summaryOf(ctx: Ctx, id: string): { _id: string; name: string; photo: string } | undefined {
  // `String(... ?? '')` turns a missing name or photo into an empty text, so a card has all three
  // fields. An unknown id gives undefined, which the POST below uses as its test that the member
  // exists.
  const m = memberRecord(ctx, id)
  return m ? { _id: m._id, name: String(m.name ?? ''), photo: String(m.photo ?? '') } : undefined
}

/**
 * The record has no direction: for { a: 'x', b: 'y' }, asking for x gives y and asking for y gives
 * x. Records without the member add nothing.
 */
export const friendIdsOf = (ctx: Ctx, id: string): string[] =>
  ctx.store.people.friendships.flatMap((f) => (f.a === id ? [f.b] : f.b === id ? [f.a] : []))

/**
 * Tests make one of these requests fail with a 500 through the switch hook:
 * `{ peopleFail: ['nosyNotice', ...] }`.
 */
export function peopleFails(ctx: Ctx, reply: FastifyReply, name: string): boolean {
  const list = ctx.store.switches.peopleFail
  if (Array.isArray(list) && list.includes(name)) {
    // The reply is already sent when this returns true, so the caller has to stop and return
    // `reply` without answering again.
    void reply.code(500).send({ msg: 'stand-in failure' })
    return true
  }
  return false
}

/** Every Q&A helper entry: the chat fixture's and the people fixture's. */
export const allHelpers = (ctx: Ctx): FHelper[] => [...ctx.store.chat.helpers, ...ctx.store.people.helpers]

/**
 * Entries live in two lists, so both are filtered. True means that the combined length fell, false
 * that no entry had this id.
 */
export function dropHelper(ctx: Ctx, id: string): boolean {
  const keep = (h: FHelper) => helperId(h) !== id
  const before = ctx.store.chat.helpers.length + ctx.store.people.helpers.length
  ctx.store.chat.helpers = ctx.store.chat.helpers.filter(keep)
  ctx.store.people.helpers = ctx.store.people.helpers.filter(keep)
  return ctx.store.chat.helpers.length + ctx.store.people.helpers.length < before
}

/** A helper entry as the service lists it, with the place it serves and its place path. */
export function helperRow(ctx: Ctx, h: FHelper) {
  const places = ctx.store.places
  const place = (p: { _id: string; name: string; language?: LName[] } | undefined) => (p ? { _id: p._id, name: p.name, language: p.language ?? [] } : undefined)
  const communities: FCommunity[] = places.communities
  let city: FCity | undefined
  let community: FCommunity | undefined
  let circle: FCircle | undefined
  let served: Served | undefined
  // Type 3 names a league, type 1 a community, and other types are looked up as a circle inside a
  // community. If nothing matches, `served` stays undefined and the row uses the raw `tid` as both
  // id and name.
  if (h.type === 3) {
    const l = places.leagues.find((x) => x._id === h.tid)
    if (l) {
      community = communities.find((c) => c._id === l.community)
      circle = community?.circle?.find((c) => c._id === l.social_circle)
      city = places.cities.find((c) => c._id === l.city)
      served = { _id: l._id, name: l.name, photo: l.photo, creater: l.creater, language: [] }
    }
  } else {
    // A circle is stored inside its community, so the community is found through the circle's id,
    // and the city through the community.
    community = h.type === 1 ? communities.find((c) => c._id === h.tid) : communities.find((c) => c.circle?.some((x) => x._id === h.tid))
    circle = h.type === 2 ? community?.circle?.find((c) => c._id === h.tid) : undefined
    city = community && places.cities.find((c) => c._id === community!.city)
    const p = h.type === 1 ? community : circle
    // Places have no creator: every helper of a place counts as invited.
    if (p) served = { _id: p._id, name: p.name, photo: 'image' in p ? p.image : '', creater: '', language: p.language ?? [] }
  }
  const id = helperId(h)
  const meta = ctx.store.people.helperMeta[id]
  return {
    _id: id,
    type: h.type,
    member_data: summaryOf(ctx, h.member),
    type_data: served ?? { _id: h.tid, name: h.tid, creater: '' },
    city: place(city),
    community: h.type === 1 ? undefined : place(community),
    circle: h.type === 3 ? place(circle) : undefined,
    heart: meta?.heart ?? 0,
    score_number: meta?.score_number ?? 0,
  }
}

// f/friend: the member's friends, friend requests and removals.
export function friendRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/friend', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (peopleFails(ctx, reply, 'friendList')) return reply
    const nick = ctx.store.people.nicknames[m._id] ?? {}
    const rows = ctx.store.people.friendships
      .filter((f) => f.a === m._id || f.b === m._id)
      .map((f) => {
        // The caller may be on either side of the record; the row shows the other one, with the
        // nickname the caller gave them.
        const other = f.a === m._id ? f.b : f.a
        return { friends: { _id: f._id, name: { nickname: nick[other] ?? '' }, friend_data: summaryOf(ctx, other) } }
      })
    // A missing, zero or non-numeric page becomes 1, and a negative one is raised to 1. With page
    // 2 and limit 50 the slice runs from row 50 up to, but not including, row 100, while `count`
    // stays the number of all friends.
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Number(req.query.limit) || 50)
    return { results: rows.slice((page - 1) * limit, page * limit), page: { count: rows.length } }
  })

  app.post<{ Body: { target?: string } }>('/f/friend', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const target = String(req.body?.target ?? '')
    if (!summaryOf(ctx, target)) return refuse(reply, '查無此會員', 404)
    if (target === m._id) return refuse(reply, '無法加自己為好友')
    // Looks at both sides, so a friendship the target started also counts and no second record is
    // stored for the pair.
    if (friendIdsOf(ctx, m._id).includes(target)) return refuse(reply, '已經是好友')
    const _id = `fr-${m._id}-${target}`
    ctx.store.people.friendships.push({ _id, a: m._id, b: target })
    return { _id }
  })

  app.delete<{ Params: { id: string } }>('/f/friend/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (peopleFails(ctx, reply, 'friendDelete')) return reply
    const f = ctx.store.people.friendships.find((x) => x._id === req.params.id)
    // Only one of the two members can end a friendship.
    if (!f || (f.a !== m._id && f.b !== m._id)) return refuse(reply, '查無此好友', 404)
    ctx.store.people.friendships = ctx.store.people.friendships.filter((x) => x !== f)
    return {}
  })
}
