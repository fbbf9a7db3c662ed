import type { FastifyInstance } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { allHelpers, dropHelper, helperRow, peopleFails } from './friend'
import { helperId } from '../fixtures/people'
import type { FHelper } from '../fixtures/chat'
import { inLeague } from './chat'

// f/nosy/* and the helper invitations under f/league/nosy.
export function nosyRoutes(app: FastifyInstance, ctx: Ctx) {
  const count = (q: { type?: string; tid?: string }) => ({
    count: ctx.store.chat.helpers.filter((h) => String(h.type) === String(q.type ?? '') && h.tid === q.tid).length,
  })
  app.get<{ Querystring: { type?: string; cid?: string; tid?: string } }>('/f/nosy/count', async (req) => count(req.query))
  app.get<{ Querystring: { type?: string; cid?: string; tid?: string } }>('/f/nosy/count/member', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    return count(req.query)
  })

  // The helpers of a place (list mode), or whether a member is one (check mode).
  type ListQ = { page?: string; type?: string; cid?: string; tid?: string; check?: string; mode?: string }
  const list = (q: ListQ) => {
    const of = (h: FHelper) => String(h.type) === String(q.type ?? '') && h.tid === String(q.tid ?? '')
    if (q.mode === 'check') return { exist: allHelpers(ctx).some((h) => of(h) && h.member === q.check) }
    const rows = allHelpers(ctx).filter(of).map((h) => helperRow(ctx, h))
    return { results: rows, count: rows.length }
  }
  app.get<{ Querystring: ListQ }>('/f/nosy/list', async (req) => list(req.query))
  app.get<{ Querystring: ListQ }>('/f/nosy/list/member', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    return list(req.query)
  })

  app.get('/f/league/nosy/check', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    // Tests seed invitations through the switch hook.
    const sw = ctx.store.switches
    if (Array.isArray(sw.invites)) {
      ctx.store.chat.invites = sw.invites as typeof ctx.store.chat.invites
      delete sw.invites
    }
    const leagues = ctx.store.places.leagues
    const result = ctx.store.chat.invites
      .filter((i) => i.member === m._id)
      .map((i) => {
        const l: { _id: string; name: string; creater?: string; city?: string; community?: string; social_circle?: string } =
          leagues.find((x) => x._id === i.league) ?? { _id: i.league, name: i.league }
        const creater = ctx.store.members.find((x) => x._id === l.creater)
        return { _id: l._id, name: l.name, creater: { name: creater?.name ?? '' }, c1id: l.city, c2id: l.community, c3id: l.social_circle }
      })
    return { result }
  })
  app.delete<{ Params: { lid: string } }>('/f/league/nosy/:lid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    ctx.store.chat.invites = ctx.store.chat.invites.filter((i) => !(i.member === m._id && i.league === req.params.lid))
    return {}
  })
  app.get<{ Querystring: { type?: string; tid?: string } }>('/f/nosy/join', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const type = Number(req.query.type) as 1 | 2 | 3
    const tid = String(req.query.tid ?? '')
    if (![1, 2, 3].includes(type) || !tid) return { msg: '無法加入包打聽' }
    if (allHelpers(ctx).some((h) => h.member === m._id && h.type === type && h.tid === tid)) {
      ctx.store.chat.invites = ctx.store.chat.invites.filter((i) => !(i.member === m._id && i.league === tid))
      return { msg: '已重覆加入包打聽' }
    }
    // A place takes members of one of its associations; an association only whom it invited.
    const places = ctx.store.places
    const community = type === 1 ? tid : type === 2 ? places.communities.find((c) => c.circle?.some((x) => x._id === tid))?._id : undefined
    const allowed = type === 3
      ? ctx.store.chat.invites.some((i) => i.member === m._id && i.league === tid)
      : !!community && places.leagues.some((l) => l.community === community && inLeague(ctx, m._id, l._id))
    if (!allowed) return { msg: '無法加入包打聽' }
    ctx.store.chat.invites = ctx.store.chat.invites.filter((i) => !(i.member === m._id && i.league === tid))
    ctx.store.chat.helpers.push({ member: m._id, type, tid })
    return { msg: '已加入包打聽' }
  })

  // Leaving a helper entry, and its notice switch (on with the query value, off without it).
  app.delete<{ Params: { id: string } }>('/f/nosy/unjoin/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const h = allHelpers(ctx).find((x) => helperId(x) === req.params.id)
    if (!h) return reply.code(404).send({ msg: '查無此包打聽' })
    // Another member's entry: only the creator of the association it serves removes it.
    const creator = h.type === 3 && ctx.store.places.leagues.find((l) => l._id === h.tid)?.creater === m._id
    if (h.member !== m._id && !creator) return reply.code(403).send({ msg: '無權限移除此包打聽' })
    dropHelper(ctx, req.params.id)
    return {}
  })
  app.put<{ Params: { id: string }; Querystring: { nosy_notice_switch?: string } }>('/f/nosy/noticeswitch/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (peopleFails(ctx, reply, 'nosyNotice')) return reply
    if (!allHelpers(ctx).some((h) => h.member === m._id && helperId(h) === req.params.id)) return reply.code(404).send({ msg: '查無此包打聽' })
    const meta = (ctx.store.people.helperMeta[req.params.id] ??= { heart: 0, score_number: 0, notice: true })
    meta.notice = req.query.nosy_notice_switch === 'true'
    return {}
  })

  ratingRoutes(app, ctx)
}

// The rating of a Q&A room: the helper asks the other member, who rates the room's helper
// entry once per request. Rights are checked here, whatever the client shows.
function ratingRoutes(app: FastifyInstance, ctx: Ctx) {
  const qaRoom = (id: string) => ctx.store.chat.rooms.find((r) => r._id === id && r.kind === 4)
  const openOf = (room: string) => ctx.store.chat.ratings.find((x) => x.room === room && x.open)

  app.get<{ Params: { room: string }; Querystring: { beinvite?: string } }>('/f/nosy/requestscore/room/:room', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const r = qaRoom(req.params.room)
    if (!r || r.helper !== m._id || !r.nosy) return refuse(reply, '非此聊天室的包打聽', 403)
    const asker = String(req.query.beinvite ?? '')
    if (!asker || asker === m._id || !r.members.includes(asker)) return refuse(reply, '查無此會員', 404)
    if (openOf(r._id)) return { msg: '已邀請，無法在建立邀請評分！' }
    ctx.store.chat.ratings.push({ room: r._id, asker, nosy: r.nosy, open: true, scored: false })
    return { msg: '已完成評分邀請!' }
  })

  app.get<{ Params: { room: string } }>('/f/nosy/requestscore/check/room/:room', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return { request: openOf(req.params.room)?.asker === m._id }
  })

  app.put<{ Params: { room: string } }>('/f/nosy/requestscore/room/:room', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const open = openOf(req.params.room)
    if (!open || open.asker !== m._id) return refuse(reply, '沒有待評分的邀請', 404)
    open.open = false
    return {}
  })

  app.put<{ Params: { id: string }; Body: { value?: unknown } }>('/f/nosy/score/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const value = req.body?.value
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 3) return refuse(reply, '評分須為 1 到 3')
    const open = ctx.store.chat.ratings.find((x) => x.open && x.asker === m._id && x.nosy === req.params.id)
    if (!open) return refuse(reply, '沒有待評分的邀請', 404)
    if (open.scored) return refuse(reply, '已評分')
    if (ctx.store.switches.scoreFail) return reply.code(500).send({ msg: 'stand-in failure' })
    open.scored = true
    const meta = (ctx.store.people.helperMeta[req.params.id] ??= { heart: 0, score_number: 0, notice: true })
    meta.heart += value
    meta.score_number += 1
    return {}
  })
}
