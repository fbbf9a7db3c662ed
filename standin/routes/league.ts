import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { memberOf, refuse, requireMember, type Ctx } from '../context'
import { peopleFails } from './friend'
import type { Member } from '../fixtures/members'
import type { FLeague } from '../fixtures/places'

/** An association as the service sends it: creator as a record, no member or blacklist lists. */
export function leagueRow(ctx: Ctx, l: FLeague, circleAsRecord = false) {
  const { members, blacklist: _b, creater, social_circle, ...rest } = l
  const c = ctx.store.members.find((m) => m._id === creater)
  const circle = ctx.store.places.communities.flatMap((x) => x.circle).find((x) => x._id === social_circle)
  return {
    ...rest,
    creater: { _id: creater, name: c?.name ?? '' },
    members_count: members.length,
    social_circle: circleAsRecord && circle ? { _id: circle._id, name: circle.name, language: circle.language } : social_circle,
  }
}

export const findLeague = (ctx: Ctx, id: string) => ctx.store.places.leagues.find((l) => l._id === id)
export const belongs = (l: FLeague, memberId: string) => l.creater === memberId || l.members.includes(memberId)

/** The signed-in member and the association the address names; a refusal answered when either is missing. */
export function memberAndLeague(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, lid: string): { m: Member; l: FLeague } | undefined {
  const m = requireMember(ctx, req, reply)
  if (!m) return undefined
  const l = findLeague(ctx, lid)
  if (!l) {
    void refuse(reply, '查無此社團', 404)
    return undefined
  }
  return { m, l }
}

/**
 * Creator-only operations check here, whatever the client shows: the signed-in member must
 * have created the association.
 */
export function requireCreator(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, lid: string): { m: Member; l: FLeague } | undefined {
  const found = memberAndLeague(ctx, req, reply, lid)
  if (!found) return undefined
  const { m, l } = found
  if (l.creater !== m._id) {
    void refuse(reply, '非社團召集人', 403)
    return undefined
  }
  return { m, l }
}

// f/league: the association record, the creator, membership and blacklist checks, joining.
export function leagueRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Params: { id: string } }>('/f/league/detail/:id', async (req, reply) => {
    const l = findLeague(ctx, req.params.id)
    if (!l) return refuse(reply, '查無此社團', 404)
    return leagueRow(ctx, l)
  })

  app.get<{ Params: { id: string } }>('/f/league/checkcreater/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const l = findLeague(ctx, req.params.id)
    return { result: !!l && l.creater === m._id }
  })

  // A guest is told "not a member" and "not blacklisted".
  app.get<{ Params: { id: string }; Querystring: { join?: string; black?: string } }>('/f/league/check/:id', async (req, reply) => {
    const m = memberOf(ctx, req)
    const l = findLeague(ctx, req.params.id)
    if (!l) return refuse(reply, '查無此社團', 404)
    if (req.query.black) return { black: !!m && l.blacklist.includes(m._id) }
    return { join: !!m && belongs(l, m._id) }
  })

  app.get<{ Params: { id: string }; Querystring: { join?: string } }>('/f/league/join/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const l = findLeague(ctx, req.params.id)
    if (!l) return refuse(reply, '查無此社團', 404)
    if (ctx.store.switches.joinFails) return refuse(reply, String(ctx.store.switches.joinFails))
    if (req.query.join === 'false') {
      l.members = l.members.filter((x) => x !== m._id)
      // The member's own lists (f/self/league, f/self/circle) lose it too.
      for (const lists of [ctx.store.self.memberships, ctx.store.people.circles]) if (lists[m._id]) lists[m._id] = lists[m._id].filter((e) => e.league !== l._id)
      return {}
    }
    // The blacklist holds whatever the client did or did not check.
    if (l.blacklist.includes(m._id)) return refuse(reply, '被設為黑名單無法加入')
    if (!belongs(l, m._id)) l.members.push(m._id)
    // The member's own list (f/self/league, or f/self/circle for a small group) names it too.
    const lists = l.type === 2 ? ctx.store.people.circles : ctx.store.self.memberships
    const own = (lists[m._id] ??= [])
    if (!own.some((e) => e.league === l._id)) own.push({ league: l._id, notice_switch: true })
    return {}
  })

  // The member's notice switch of one association or small group.
  app.put<{ Params: { lid: string }; Body: { value?: boolean } }>('/f/league/noticeswitch/:lid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (peopleFails(ctx, reply, 'leagueNotice')) return reply
    if (typeof req.body?.value !== 'boolean') return refuse(reply, '缺少開關值')
    const entry = [...(ctx.store.self.memberships[m._id] ?? []), ...(ctx.store.people.circles[m._id] ?? [])].find((e) => e.league === req.params.lid)
    if (!entry) return refuse(reply, '非社團成員', 404)
    entry.notice_switch = req.body.value
    return {}
  })
}
