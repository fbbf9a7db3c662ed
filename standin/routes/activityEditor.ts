// What the activity editor saves: POST f/activity2 (new) and PUT f/activity2/{id}?lid (edit),
// by the association's creator only, and the small group the service attaches to a new
// activity some reads later (GET f/activity2/{id} is answered by the activity routes, which
// ask here first). The small group itself, its chat room and covers come from the league,
// chat and file routes.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { refuse, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import type { FActivity, FSpec } from '../fixtures/activities'

type AnyRec = Record<string, unknown>
const isRec = (v: unknown): v is AnyRec => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : NaN)
const instant = (v: unknown) => typeof v === 'string' && /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/.test(v)

/** The read after creation on which the service names the activity's small group. */
export const CIRCLE_ON_READ = 3

/** A switch that is on (true) or on for the next n uses (a count), used up here. */
function take(ctx: Ctx, name: string): unknown {
  const sw = ctx.store.switches
  const v = sw[name]
  if (typeof v === 'number') {
    if (v <= 0) return undefined
    sw[name] = v - 1
    return true
  }
  return v || undefined
}

/** The switched refusals: a lost sign-in, or a refusal with a message. */
function switchedRefusal(ctx: Ctx, reply: FastifyReply): FastifyReply | undefined {
  if (take(ctx, 'activity2Unauthorized')) return reply.code(401).type('text/plain').send('Unauthorized')
  const msg = take(ctx, 'activity2Refuse')
  if (msg) return reply.code(400).send({ msg: typeof msg === 'string' ? msg : '活動建立失敗' })
  return undefined
}

function readSpecs(v: unknown): FSpec[] | undefined {
  if (!Array.isArray(v) || v.length === 0) return undefined
  const out: FSpec[] = []
  for (const [i, s] of v.entries()) {
    if (!isRec(s)) return undefined
    const fee = num(s.fee), buymax = num(s.buymax), quantity = num(s.quantity)
    if (!text(s.name) || Number.isNaN(fee) || Number.isNaN(buymax) || Number.isNaN(quantity)) return undefined
    out.push({
      no: typeof s.no === 'number' ? s.no : i + 1, name: text(s.name), desc: text(s.desc), fee, buymax, quantity,
      imgList: Array.isArray(s.imgList) ? s.imgList.filter((x): x is string => typeof x === 'string') : [],
      ...(typeof s.youtube === 'string' ? { youtube: s.youtube } : {}),
    })
  }
  return out
}

/** The fields a body sets, or the refusal text. */
function readBody(b: AnyRec): Partial<FActivity> | string {
  const specs = readSpecs(b.specs)
  const times = ['activity_start', 'activity_end', 'apply_start', 'apply_end', 'add_start'] as const
  const apply = num(b.apply_number)
  if (!text(b.name) || !text(b.place) || !text(b.content) || times.some((k) => !instant(b[k])) || Number.isNaN(apply) || !specs) return '尚有資料未填寫'
  const photo = Array.isArray(b.photo) ? b.photo.filter((x): x is string => typeof x === 'string') : []
  return {
    name: text(b.name), place: text(b.place), content: text(b.content), photo,
    activity_start: text(b.activity_start), activity_end: text(b.activity_end), apply_start: text(b.apply_start), apply_end: text(b.apply_end),
    add_start: text(b.add_start), apply_number: apply, specs,
    ...(text(b.leagueOption) ? { leagueOption: text(b.leagueOption) } : {}),
  }
}

export function activityEditorRoutes(app: FastifyInstance, ctx: Ctx) {
  const st = () => ctx.store.activityEditor
  const acts = () => ctx.store.activities.list

  app.post<{ Body: AnyRec }>('/f/activity2', async (req, reply) => {
    const b = isRec(req.body) ? req.body : {}
    const ok = requireCreator(ctx, req, reply, text(b.lid))
    if (!ok) return reply
    const refused = switchedRefusal(ctx, reply)
    if (refused) return refused
    const f = readBody(b)
    if (typeof f === 'string') return refuse(reply, f)
    const id = `act-new-${++st().made}`
    acts().unshift({
      _id: id, lid: ok.l._id, type: ok.l.type, on_apply_number: 0, creater: ok.m._id, applys: [], leagueOption: undefined, ...f,
    } as FActivity)
    st().reads[id] = 0
    return { id }
  })

  app.put<{ Params: { id: string }; Querystring: { lid?: string }; Body: AnyRec }>('/f/activity2/:id', async (req, reply) => {
    const lid = req.query.lid ?? ''
    const ok = requireCreator(ctx, req, reply, lid)
    if (!ok) return reply
    const a = acts().find((x) => x._id === req.params.id)
    if (!a || a.lid !== lid) return refuse(reply, '查無此活動', 404)
    const b = isRec(req.body) ? req.body : {}
    // The edit body names the activity itself; the association travels in the query.
    if (text(b.lid) !== a._id) return refuse(reply, '活動不正確')
    const refused = switchedRefusal(ctx, reply)
    if (refused) return refused
    const f = readBody(b)
    if (typeof f === 'string') return refuse(reply, f)
    Object.assign(a, f)
    return { success: true }
  })
}

/**
 * Called on every read of one activity: the service attaches a small group to an activity
 * made here on the third read (never while the switch `circleNever` is on): the group the
 * activity names, else one it makes itself.
 */
export function circleOnRead(ctx: Ctx, a: FActivity): void {
  const reads = ctx.store.activityEditor.reads
  if (!(a._id in reads) || a.circle_id) return
  reads[a._id] += 1
  if (reads[a._id] < CIRCLE_ON_READ || ctx.store.switches.circleNever) return
  const named = a.leagueOption ? findLeague(ctx, a.leagueOption) : undefined
  if (named && named.type === 2 && named.league_data === a.lid) {
    a.circle_id = named._id
    return
  }
  const parent = findLeague(ctx, a.lid)
  if (!parent) return
  const id = `lg-act-${a._id}`
  ctx.store.places.leagues.push({
    ...parent, _id: id, name: a.name, introduction: a.content, photo: '', type: 2, league_data: parent._id, members: [], blacklist: [],
    activity_count: 0, activity_man_count: 0, download_count: 0,
  })
  a.circle_id = id
}
