// f/discount/code: an activity's discount codes for the association's creator (list, detail,
// create, change), the activity's items (f/activity/{id}), and the salesperson's own codes
// and the orders made with a code under f/self.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import { activityRecord } from './activities'
import type { FDiscount, FDiscountLine } from '../fixtures/discount'

type PageQuery = { page?: string; limit?: string }
/**
 * The closing `Z` is required and fractions of a second are optional: `2030-01-01T00:00:00Z`
 * passes, `2030/01/01 00:00` doesn't.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/

export function discountRoutes(app: FastifyInstance, ctx: Ctx) {
  // Looked up on each call rather than captured once, so the handlers follow along if
  // `ctx.store.discount` is replaced.
  const d = () => ctx.store.discount
  const activity = (id: string | undefined) => ctx.store.activities.list.find((a) => a._id === id)
  // The first list holding the id wins: members, then the people of the fixtures, then the
  // discount data's own salespeople.
  const person = (id: string) =>
    ctx.store.members.find((m) => m._id === id) ?? ctx.store.people.persons.find((p) => p._id === id) ?? d().salespeople.find((p) => p._id === id)
  const ref = (id: string, name?: string) => ({ _id: id, name: name ?? '' })
  // Stored codes hold bare ids; this copy swaps them for id and name pairs, with an empty name
  // when the lookup finds nothing. The undefined `sid` overrides the spread one and drops out of
  // the JSON, leaving the salesperson under `sales`.
  const row = (c: FDiscount) => ({
    ...c,
    lid: ref(c.lid, findLeague(ctx, c.lid)?.name),
    aid: ref(c.aid, activity(c.aid)?.name),
    sid: undefined,
    sales: ref(c.sid, person(c.sid)?.name),
  })
  // 41 rows at a limit of 20 make 3 pages, and no rows make 0. A missing, zero or non-numeric
  // limit counts as 20, a negative one as 1.
  const pages = (n: number, limit: string | undefined) => Math.ceil(n / Math.max(1, Number(limit) || 20))

  /** The lines as the service keeps them: one per item, each percent a number from 0 to 99. */
  function readLines(v: unknown, reply: FastifyReply): FDiscountLine[] | undefined {
    // An undefined result means the refusal has already been sent, so callers must stop and return
    // `reply`. An empty array passes.
    if (!Array.isArray(v) || v.some((l) => typeof l !== 'object' || l === null || typeof l.discount !== 'number' || l.discount < 0 || l.discount > 99)) {
      void refuse(reply, '折扣%數須介於0到99')
      return undefined
    }
    // Copies just these four fields, so anything else a client adds to a line never reaches the
    // store.
    return v.map((l) => ({ no: l.no, name: l.name, fee: l.fee, discount: l.discount }))
  }
  // A missing time counts as bad, which is why the change route tests for an absent `startAt`
  // before calling this.
  const badTime = (v: unknown) => typeof v !== 'string' || !ISO_UTC.test(v)

  app.get<{ Params: { id: string }; Querystring: { type?: string } }>('/f/activity/:id', async (req, reply) => {
    const a = activity(req.params.id)
    if (!a) return refuse(reply, '查無此活動', 404)
    return activityRecord(ctx, a)
  })

  app.get<{ Querystring: PageQuery & { lid?: string; aid?: string } }>('/f/discount/code', async (req, reply) => {
    const lid = req.query.lid ?? ''
    if (!requireCreator(ctx, req, reply, lid)) return reply
    const rows = d().codes.filter((c) => c.lid === lid && c.aid === req.query.aid)
    // `pageCount` comes from the full filtered list, not the page; the explicit limit of 20
    // matches the default in `pages`.
    return { data: paged(rows, { ...req.query, limit: req.query.limit ?? '20' }).map(row), pageCount: pages(rows.length, req.query.limit) }
  })

  app.get<{ Querystring: { lid?: string; pid?: string; did?: string } }>('/f/discount/code/detail', async (req, reply) => {
    const lid = req.query.lid ?? ''
    if (!requireCreator(ctx, req, reply, lid)) return reply
    const c = d().codes.find((x) => x._id === req.query.did && x.lid === lid && x.aid === req.query.pid)
    if (!c) return refuse(reply, '查無此折扣碼', 404)
    return { data: row(c) }
  })

  app.post<{ Body: Record<string, unknown> }>('/f/discount/code', async (req, reply) => {
    const b = req.body ?? {}
    const lid = String(b.lid ?? '')
    if (!requireCreator(ctx, req, reply, lid)) return reply
    const a = activity(String(b.aid ?? ''))
    // The creator check covered only `lid`, so the activity must belong to that same association;
    // otherwise a creator could attach codes to someone else's activity.
    if (!a || a.lid !== lid) return refuse(reply, '查無此活動', 404)
    if (typeof b.sid !== 'string' || !person(b.sid)) return refuse(reply, '查無此指定者')
    if (badTime(b.startAt) || badTime(b.invalidAt)) return refuse(reply, '日期格式錯誤')
    // Checked before the counter moves, so a refused request uses up no number.
    const specs = readLines(b.specs, reply)
    if (!specs) return reply
    // The code text is the service's own.
    const n = ++d().made
    // With `made` at 0 the first code is `dc-new-1` with text `NEW001`; numbers past 999 simply
    // grow longer. A `code` in the body is ignored, and any `status` but true is stored as false.
    const c: FDiscount = {
      _id: `dc-new-${n}`, lid, aid: a._id, sid: b.sid, code: `NEW${String(n).padStart(3, '0')}`,
      status: b.status === true, specs, startAt: String(b.startAt), invalidAt: String(b.invalidAt),
    }
    d().codes.push(c)
    return { success: true }
  })

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>('/f/discount/code/:id', async (req, reply) => {
    const b = req.body ?? {}
    const lid = String(b.lid ?? '')
    if (!requireCreator(ctx, req, reply, lid)) return reply
    const c = d().codes.find((x) => x._id === req.params.id && x.lid === lid)
    // The body's `aid` must repeat the stored one, so a code can't be moved to another activity.
    if (!c || c.aid !== b.aid) return refuse(reply, '查無此折扣碼', 404)
    if (ctx.store.switches.discountRefuse) return refuse(reply, '折扣碼無法修改')
    // A code keeps its salesperson.
    if (b.sid !== undefined && b.sid !== c.sid) return refuse(reply, '折扣碼指定者不可變更')
    // `startAt` may be left out and then keeps its stored value, but `invalidAt` is required on
    // every change.
    if ((b.startAt !== undefined && badTime(b.startAt)) || badTime(b.invalidAt)) return refuse(reply, '日期格式錯誤')
    const specs = readLines(b.specs, reply)
    if (!specs) return reply
    if (typeof b.status !== 'boolean') return refuse(reply, '狀態錯誤')
    // Writes into the stored object, and only after every check has passed, so a refused change
    // leaves the code as it was.
    Object.assign(c, { specs, invalidAt: b.invalidAt, status: b.status }, b.startAt !== undefined ? { startAt: b.startAt } : {})
    return { success: true }
  })

  app.get<{ Querystring: PageQuery }>('/f/self/salescode2', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = d().codes.filter((c) => c.sid === m._id).map((c) => ({
      _id: c._id, league: ref(c.lid, findLeague(ctx, c.lid)?.name), product: ref(c.aid, activity(c.aid)?.name),
      startAt: c.startAt, invalidAt: c.invalidAt, code: c.code,
    }))
    return { data: paged(rows, { ...req.query, limit: req.query.limit ?? '20' }), pageCount: pages(rows.length, req.query.limit) }
  })

  // The salesperson sees the sales of an own code; the creator of its association those of any.
  app.get<{ Querystring: PageQuery & { lid?: string; pid?: string; sid?: string; code?: string; date?: string } }>('/f/self/salescode/detail', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const q = req.query
    // All four values must match the same code, so a wrong `sid` gives 404 before any permission
    // is looked at.
    const c = d().codes.find((x) => x.code === q.code && x.lid === q.lid && x.aid === q.pid && x.sid === q.sid)
    if (!c) return refuse(reply, '查無此折扣碼', 404)
    if (c.sid !== m._id && findLeague(ctx, c.lid)?.creater !== m._id) return refuse(reply, '無權限', 403)
    // Orders and month totals are keyed by the code's text, not its `_id`. A code without sales
    // answers with empty lists and a `pageCount` of 0.
    const rows = d().orders[c.code] ?? []
    return { data: paged(rows, { ...q, limit: q.limit ?? '20' }), pageCount: pages(rows.length, q.limit), monthSalesInfo: d().monthSales[c.code] ?? [] }
  })
}
