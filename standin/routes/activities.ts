// f/activity2 and f/activity: the association's activity lists (members and visitors),
// one activity, the join check, the attendance list and cancelling; the association's
// currency and payment tools; the read mark of a notification; the activity pictures.
import { pictureRoute } from '../pictures'
import type { FastifyInstance } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import { paymentToolsOf } from './assadmin'
import type { FActivity } from '../fixtures/activities'
import { circleOnRead } from './activityEditor'

type ListQuery = { lid?: string; type?: string; page?: string; limit?: string }

const colours = ['#2f7d6d', '#b5651d', '#3a6ea5', '#8e44ad', '#c0392b', '#16a085']

const summary = (ctx: Ctx, id: string) => {
  const m = ctx.store.members.find((x) => x._id === id)
  return { _id: id, name: m?.name ?? '', photo: m?.photo ?? '' }
}

/**
 * One activity as every detail read answers it (f/activity2/{id} and f/activity/{id}): the
 * creator as a member card, with those who joined. Lists carry the creator as an id.
 */
export const activityRecord = (ctx: Ctx, a: FActivity) => ({ ...a, creater: summary(ctx, a.creater), applys: a.applys.map((id) => summary(ctx, id)), league_id: a.lid })

export function activitiesRoutes(app: FastifyInstance, ctx: Ctx) {
  const acts = () => ctx.store.activities
  const find = (id: string) => acts().list.find((a) => a._id === id)
  const listRow = (a: FActivity) => {
    const { applys: _a, ...rest } = a
    return { ...rest, league_id: a.lid }
  }
  const detailRow = (a: FActivity) => activityRecord(ctx, a)

  const list = (q: ListQuery) => {
    const rows = acts().list.filter((a) => a.lid === q.lid)
    return { results: paged(rows, q).map(listRow), count: rows.length }
  }

  app.get<{ Querystring: ListQuery }>('/f/activity2', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return list(req.query)
  })
  app.get<{ Querystring: ListQuery }>('/f/activity2/visitor', async (req) => list(req.query))

  app.get<{ Params: { id: string } }>('/f/activity2/:id', async (req, reply) => {
    const a = find(req.params.id)
    if (!a) return refuse(reply, '查無此活動', 404)
    circleOnRead(ctx, a)
    return detailRow(a)
  })

  app.get<{ Params: { id: string } }>('/f/activity/join/:id/check', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const a = find(req.params.id)
    if (!a) return refuse(reply, '查無此活動', 404)
    return { join: a.applys.includes(m._id) }
  })

  // The creator of the activity's association has the list sent to them.
  app.get<{ Params: { id: string }; Querystring: { lid?: string } }>('/f/activity2/:id/attendancelist', async (req, reply) => {
    const lid = req.query.lid ?? ''
    const ok = requireCreator(ctx, req, reply, lid)
    if (!ok) return reply
    const a = find(req.params.id)
    if (!a || a.lid !== lid) return refuse(reply, '查無此活動', 404)
    acts().attendanceSent.push({ id: a._id, lid, by: ok.m._id })
    return { success: true }
  })

  // The activity's own creator cancels it (from my activities too), or the association's.
  app.delete<{ Params: { id: string }; Querystring: { lid?: string } }>('/f/activity/:id', async (req, reply) => {
    const lid = req.query.lid ?? ''
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const a = find(req.params.id)
    if (!a || a.lid !== lid) return refuse(reply, '查無此活動', 404)
    if (a.creater !== m._id && findLeague(ctx, lid)?.creater !== m._id) return refuse(reply, '非社團召集人', 403)
    acts().list = acts().list.filter((x) => x !== a)
    acts().deleted.push(a._id)
    return { success: true }
  })

  app.get<{ Params: { lid: string } }>('/f/league/paymentcurrency/:lid', async (req, reply) => {
    if (!findLeague(ctx, req.params.lid)) return refuse(reply, '查無此社團', 404)
    return { currency: acts().currency[req.params.lid] ?? 0 }
  })
  app.get<{ Params: { lid: string } }>('/f/cart/league/:lid/paymenttool', async (req, reply) => {
    if (!findLeague(ctx, req.params.lid)) return refuse(reply, '查無此社團', 404)
    // What checkout offers follows the association's payment settings.
    return { payment_tools: paymentToolsOf(ctx, req.params.lid) }
  })

  // Pictures named "<id>-<n>.png".
  pictureRoute(app, 'activities', colours, 640, 400, true)
}
