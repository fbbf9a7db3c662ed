import type { FastifyInstance } from 'fastify'
import { requireMember, type Ctx } from '../context'
import { allHelpers, dropHelper, peopleFails } from './friend'
import { helperId } from '../fixtures/people'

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
    ctx.store.chat.invites = ctx.store.chat.invites.filter((i) => !(i.member === m._id && i.league === tid))
    if (ctx.store.chat.helpers.some((h) => h.member === m._id && h.type === type && h.tid === tid)) return { msg: '已重覆加入包打聽' }
    ctx.store.chat.helpers.push({ member: m._id, type, tid })
    return { msg: '已加入包打聽' }
  })

  // Leaving a helper entry, and its notice switch (on with the query value, off without it).
  app.delete<{ Params: { id: string } }>('/f/nosy/unjoin/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (!allHelpers(ctx).some((h) => h.member === m._id && helperId(h) === req.params.id)) return reply.code(404).send({ msg: '查無此包打聽' })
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
}
