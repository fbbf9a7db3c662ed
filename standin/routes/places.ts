import { pictureRoute } from '../pictures'
import type { FastifyInstance } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import type { FCircle, FCommunity, FLeague } from '../fixtures/places'
import { leagueRow } from './league'

type PageQ = { page?: string; limit?: string }
const PRESENCE_MS = 10000

const communityRow = ({ circle: _c, city: _city, ...rest }: FCommunity) => rest
const colours = ['#2f7d6d', '#c0603a', '#3b5b92', '#8a6d1f', '#7b3f8c', '#2a7ab0']

// f/city, f/community, f/community2, f/circle/list and f/visitor: places and presence.
export function placesRoutes(app: FastifyInstance, ctx: Ctx) {
  const places = () => ctx.store.places
  const leaguesOf = (c: FCircle) => places().leagues.filter((l) => l.social_circle === c._id && l.type === 1).map((l) => ({ _id: l._id, name: l.name }))

  app.get('/f/city', async (_req, reply) => {
    if (ctx.store.switches.cityFails) return reply.code(500).send({ msg: 'city list unavailable' })
    return { results: places().cities }
  })

  app.get<{ Params: { id: string } }>('/f/city/:id/comminuty', async (req, reply) => {
    const city = places().cities.find((c) => c._id === req.params.id)
    if (!city) return refuse(reply, '查無此城市', 404)
    return { results: places().communities.filter((c) => c.city === city._id).map(communityRow) }
  })

  app.get<{ Params: { id: string } }>('/f/community/:id', async (req, reply) => {
    const co = places().communities.find((c) => c._id === req.params.id)
    if (!co) return refuse(reply, '查無此社區', 404)
    const { city: _city, ...rest } = co
    return { results: rest }
  })

  // The circles of a community, each with its associations; pageCount counts rows.
  app.post<{ Body: { city?: string; social?: string }; Querystring: PageQ }>('/f/community2', async (req, reply) => {
    if (ctx.store.switches.circlesFail) return refuse(reply, 'circles unavailable', 500)
    const social = req.body?.social
    const co = places().communities.find((c) => c._id === social)
    const rows = co ? co.circle.map((c) => ({ ...c, leagues: leaguesOf(c) })) : []
    return { data: paged(rows, req.query), pageCount: rows.length }
  })

  // The associations of one social circle.
  app.post<{ Body: { city?: string; social?: string; circle?: string }; Querystring: PageQ }>('/f/circle/list', async (req) => {
    const b = req.body ?? {}
    const rows = places().leagues.filter((l) => l.type === 1 && l.social_circle === b.circle && (!b.social || l.community === b.social))
    return { results: paged(rows, req.query).map((l) => leagueRow(ctx, l, true)), count: rows.length }
  })

  // Presence: reports kept for a few seconds, counted per space.
  const fresh = () => {
    const now = Date.now()
    const p = places()
    p.presence = p.presence.filter((r) => now - r.at < PRESENCE_MS)
    return p.presence
  }
  const who = (b: { type?: number; user?: string }) => (b.type === 1 ? String(b.user) : '訪客')

  app.post<{ Body: { type?: number; user?: string; space?: string } }>('/f/visitor/remain', async (req, reply) => {
    const b = req.body ?? {}
    if (b.type === 1) {
      const m = requireMember(ctx, req, reply)
      if (!m) return reply
      if (m._id !== b.user) return refuse(reply, 'user mismatch', 403)
    }
    const list = fresh()
    const i = list.findIndex((r) => r.user === who(b) && r.space === b.space)
    const rec = { type: b.type === 1 ? 1 : 2, user: who(b), space: String(b.space ?? ''), at: Date.now() }
    if (i >= 0) list[i] = rec
    else list.push(rec)
    return {}
  })

  // A member's exit names the member of the token, as the report does.
  app.put<{ Body: { type?: number; user?: string; space?: string } }>('/f/visitor/exit', async (req, reply) => {
    const b = req.body ?? {}
    if (b.type === 1) {
      const m = requireMember(ctx, req, reply)
      if (!m) return reply
      if (m._id !== b.user) return refuse(reply, 'user mismatch', 403)
    }
    const p = places()
    p.presence = fresh().filter((r) => !(r.user === who(b) && r.space === b.space))
    return {}
  })

  app.get<{ Querystring: { space?: string } }>('/f/visitor/count', async (req) => ({ count: fresh().filter((r) => r.space === (req.query.space ?? '')).length }))

  app.get<{ Querystring: { space?: string } & PageQ }>('/f/visitor', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const here = fresh().filter((r) => r.space === (req.query.space ?? ''))
    const rows = here
      .filter((r) => r.type === 1)
      .map((r) => ctx.store.members.find((x) => x._id === r.user))
      .filter((x) => !!x)
      .map((x) => ({ _id: x._id, name: x.name, photo: x.photo ?? '' }))
    return { results: paged(rows, req.query), count: rows.length, notLoginVisitorCount: here.filter((r) => r.type === 2).length }
  })

  app.post<{ Body: { city?: string; community?: string; social_circle?: string; league_id?: string } }>('/f/visitor/joincheck', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = req.body ?? {}
    const mine = places().leagues.filter((l: FLeague) => l.creater === m._id || l.members.includes(m._id))
    const hasJoin = b.league_id
      ? mine.some((l) => l._id === b.league_id)
      : mine.some((l) => l.city === b.city && l.community === b.community && (!b.social_circle || l.social_circle === b.social_circle))
    return { hasJoin }
  })

  // Pictures of circles and covers.
  pictureRoute(app, 'places', colours, 330, 300)

}

