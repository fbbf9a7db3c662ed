import type { FastifyInstance } from 'fastify'
import { paged, requireMember, type Ctx } from '../context'
import { allHelpers, helperRow, peopleFails, summaryOf } from './friend'
import { selfView } from './selfput'

export const publicSelf = (m: Record<string, unknown>) => {
  const { password: _p, suspended: _s, ...rest } = m
  return rest
}

// f/self/*: the signed-in member's own data.
export function selfRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/f/self', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return selfView(publicSelf(m))
  })

  // The member's associations, each with its place records embedded as the screens read them.
  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/self/league', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = (ctx.store.self.memberships[m._id] ?? [])
      .map((e) => ({ league: leagueRecord(ctx, e.league), notice_switch: e.notice_switch }))
      .filter((e) => e.league && (e.league as { type?: number }).type !== 2)
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Number(req.query.limit) || 10)
    return { results: rows.slice((page - 1) * limit, page * limit), page: { count: rows.length } }
  })

  // Small groups, helper entries, blocked and hidden members of the signed-in member.
  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/self/circle', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = (ctx.store.people.circles[m._id] ?? [])
      .map((e) => ({ league: leagueRecord(ctx, e.league), notice_switch: e.notice_switch }))
      .filter((e) => e.league && (e.league as { type?: number }).type === 2)
    return { results: paged(rows, { page: req.query.page, limit: req.query.limit ?? '10' }), page: { count: rows.length } }
  })
  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/self/nosy', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = allHelpers(ctx).filter((h) => h.member === m._id).map((h) => helperRow(ctx, h))
    return { results: paged(rows, { page: req.query.page, limit: req.query.limit ?? '10' }), count: rows.length }
  })
  for (const kind of ['block', 'hide'] as const) {
    app.get(`/f/self/${kind}`, async (req, reply) => {
      const m = requireMember(ctx, req, reply)
      if (!m) return reply
      if (peopleFails(ctx, reply, 'self' + kind)) return reply
      const list = kind === 'block' ? ctx.store.people.blocks : ctx.store.people.hides
      return { results: list.filter((r) => r.viewer === m._id).map((r) => ({ member_data: summaryOf(ctx, r.target) })).filter((r) => r.member_data) }
    })
  }

  app.get('/f/self/sysconfig', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return { system: sysconfigOf(ctx, m._id) }
  })
  app.put<{ Body: { system?: Record<string, unknown> } & Record<string, unknown> }>('/f/self/sysconfig', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = (req.body?.system ?? req.body ?? {}) as Record<string, unknown>
    const cur = sysconfigOf(ctx, m._id)
    if (b.language === 'zh-tw' || b.language === 'en') cur.language = b.language
    if (typeof b.friend_private_ask === 'boolean') cur.friend_private_ask = b.friend_private_ask
    if (typeof b.remind === 'boolean') cur.remind = b.remind
    ctx.store.self.sysconfig[m._id] = cur
    return { system: cur }
  })
}

function sysconfigOf(ctx: Ctx, id: string) {
  return { ...(ctx.store.self.sysconfig[id] ?? { language: 'zh-tw' as const, friend_private_ask: true, remind: true }) }
}

function leagueRecord(ctx: Ctx, id: string) {
  const places = ctx.store.places
  const l = places.leagues.find((x) => x._id === id)
  if (!l) return undefined
  const city = places.cities.find((c) => c._id === l.city)
  const community = places.communities.find((c) => c._id === l.community)
  const circle = community?.circle?.find((c) => c._id === l.social_circle)
  const parent = l.league_data ? places.leagues.find((x) => x._id === l.league_data) : undefined
  const place = (p: { _id: string; name: string; language?: unknown[] } | undefined) => (p ? { _id: p._id, name: p.name, language: p.language ?? [] } : undefined)
  return {
    _id: l._id, name: l.name, photo: l.photo, type: l.type, creater: l.creater,
    city: place(city), community: place(community), social_circle: place(circle),
    ...(parent ? { league_data: { _id: parent._id, name: parent.name } } : {}),
  }
}
