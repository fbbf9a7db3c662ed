// The member's own lists: f/self/activity (the activities they take part in or host, chosen by
// `category`), f/self/order (activity and download orders, both kinds paged together, no
// total) and f/groupbuyorder/mine (group-buy orders, by `status`).
import type { FastifyInstance } from 'fastify'
import { paged, requireMember, type Ctx } from '../context'
import type { FActivity } from '../fixtures/activities'

type Q = { page?: string; limit?: string }

/** Leagues a member takes part in through their activities (the member's joined lists). */
const JOINED: Record<string, string[]> = { 'm-amy': ['lg-hike'] }

export function mineRoutes(app: FastifyInstance, ctx: Ctx) {
  const st = () => ctx.store
  const leagueName = (lid: string) => st().places.leagues.find((l) => l._id === lid)?.name ?? ''
  const row = (a: FActivity) => {
    const { applys: _a, lid, ...rest } = a
    return { ...rest, league_id: { _id: lid, name: leagueName(lid), currency: st().activities.currency[lid] ?? '' } }
  }
  const started = (a: FActivity, now: number) => Date.parse(a.activity_start) <= now
  const ended = (a: FActivity, now: number) => Date.parse(a.activity_end) <= now

  // '' the activities joined; 1 coming, 5 running, 3 past and 4 all over joined and hosted; 2 hosted.
  app.get<{ Querystring: Q & { category?: string } }>('/f/self/activity', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const now = Date.now()
    const acts = st().activities.list
    const joined = acts.filter((a) => (JOINED[m._id] ?? []).includes(a.lid) && a.creater !== m._id)
    const hosted = acts.filter((a) => a.creater === m._id)
    const both = [...joined, ...hosted]
    const c = req.query.category ?? ''
    const rows =
      c === '2' ? hosted
      : c === '1' ? both.filter((a) => !started(a, now))
      : c === '5' ? both.filter((a) => started(a, now) && !ended(a, now))
      : c === '3' ? both.filter((a) => ended(a, now))
      : c === '4' ? both
      : joined
    const limit = Math.max(1, Number(req.query.limit) || 20)
    const out: Record<string, unknown> = { results: paged(rows, { ...req.query, limit: String(limit) }).map(row) }
    if (!st().switches.selfActivityNoCount) Object.assign(out, { count: rows.length, pages: Math.ceil(rows.length / limit) })
    return out
  })

  app.get<{ Querystring: Q }>('/f/self/order', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = st().mine.orders.filter((o) => o.member === m._id).map(({ member: _m, ...o }) => o)
    return { results: paged(rows, { limit: '20', ...req.query }) }
  })

  app.get<{ Querystring: Q & { status?: string; paymentStatus?: string } }>('/f/groupbuyorder/mine', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const { status, paymentStatus } = req.query
    const rows = [...st().mine.gbOrders, ...st().groupbuy.orders]
      .filter((o) => o.buyer === m._id && (!status || o.status === status) && (!paymentStatus || o.paymentStatus === paymentStatus))
      .map(({ buyer: _b, ...o }) => ({ ...o, detail: o.detail.map(({ id: _i, ...l }) => l) }))
    return { data: { results: paged(rows, { limit: '20', ...req.query }) } }
  })
}
