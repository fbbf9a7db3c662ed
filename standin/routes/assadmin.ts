// Association administration: creating associations and small associations, editing the
// introduction, the payment settings and currencies, the service contact, the group chat
// room and first post of a new association, and the small associations of a parent.
import type { FChoice } from '../fixtures/money'
import type { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods, RouteHandlerMethod } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { belongs, findLeague, requireCreator } from './league'
import { friendIdsOf, memberRecord } from './friend'
import type { FLeague } from '../fixtures/places'
import type { FPayEntry } from '../fixtures/assadmin'

type AnyRec = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : '')
const isRec = (v: unknown): v is AnyRec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The payment units an association offers at checkout: its enabled entries with their methods. */
export function paymentToolsOf(ctx: Ctx, lid: string): { unit: number; payment_methods: { method_value: string; method_name: string }[] }[] {
  const config = ctx.store.assadmin.payment[lid] ?? []
  return config
    .filter((e) => e.status && e.payment_method.length > 0)
    .map((e) => ({ unit: e.payment_unit, payment_methods: e.payment_method.map((m) => ({ method_value: m.method_value, method_name: m.method_name })) }))
}

const UNIT_NAMES: Record<number, string> = { 1: '綠界科技 ECPay', 2: 'PayPal' }

/**
 * Order step 1's units and methods for every sale kind (activity, product, bill): the seeded
 * answer of an association until the app saves its payment settings, then what was saved.
 */
export function saleChoicesOf(ctx: Ctx, lid: string): FChoice[] {
  const seeded = ctx.store.money.choices[lid]
  if (seeded) return seeded
  return paymentToolsOf(ctx, lid).map((t) => ({ unit: t.unit, name: UNIT_NAMES[t.unit] ?? '', payment_method: t.payment_methods }))
}

/**
 * The handling fee of a method the app saved, on an amount (a percent or a fixed sum);
 * undefined while the association answers its seeded choices.
 */
export function handlingFee(ctx: Ctx, lid: string, method: unknown, amount: number): number | undefined {
  if (ctx.store.money.choices[lid]) return undefined
  const saved = (ctx.store.assadmin.payment[lid] ?? []).filter((e) => e.status).flatMap((e) => e.payment_method).find((m) => m.method_value === method)
  if (!saved || typeof saved.fee !== 'number' || !(saved.fee > 0) || amount <= 0) return saved ? 0 : undefined
  return saved.use_percent ? Math.round((amount * saved.fee) / 100) : saved.fee
}

/** The stored currency of an association, 0 while none is set. */
export const currencyOf = (ctx: Ctx, lid: string): string | 0 => ctx.store.activities.currency[lid] ?? 0

export function assadminRoutes(app: FastifyInstance, ctx: Ctx) {
  const st = () => ctx.store.assadmin
  const places = () => ctx.store.places
  const failing = (name: string) => {
    const list = ctx.store.switches.assadminFail
    return Array.isArray(list) && list.includes(name)
  }
  // Paths another family may serve as well are registered once, by whoever comes first.
  const once = (method: HTTPMethods, url: string, handler: RouteHandlerMethod) => {
    if (!app.hasRoute({ method, url })) app.route({ method, url, handler })
  }

  /** The city, community and circle exist and hold one another. */
  const placeOk = (city: string, community: string, circle: string) => {
    const co = places().communities.find((c) => c._id === community)
    return !!co && co.city === city && places().cities.some((c) => c._id === city) && co.circle.some((c) => c._id === circle)
  }
  const nameTaken = (name: string, except?: string) => places().leagues.some((l) => l.name === name && l._id !== except)

  // ---- creating ----

  app.post<{ Body: AnyRec }>('/f/league', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (failing('postAss')) return refuse(reply, '建立失敗', 500)
    const b = isRec(req.body) ? req.body : {}
    const type = text(b.type)
    const name = text(b.name).trim()
    const introduction = text(b.introduction)
    if (!name || !introduction || (type !== '1' && type !== '2')) return refuse(reply, '尚有資料未填寫')
    let fields: Partial<FLeague>
    if (type === '1') {
      const c = isRec(b.contact) ? b.contact : {}
      const contact = { name: text(c.name), phone: text(c.phone), addres: text(c.addres), email: text(c.email) }
      const [city, community, circle, service] = [text(b.city), text(b.community), text(b.social_circle), text(b.service)]
      if (!contact.name || !contact.phone || !contact.addres || !contact.email || !service) return refuse(reply, '尚有資料未填寫')
      if (!placeOk(city, community, circle)) return refuse(reply, '地點不正確')
      if (!(st().serviceCandidates[circle] ?? []).includes(service)) return refuse(reply, '聯繫窗口不正確')
      fields = { city, community, social_circle: circle, contact }
      if (nameTaken(name)) return { repeat: true }
      const id = `lg-new-${++st().made}`
      st().serviceOf[id] = service
      return { id: addLeague(id, m._id, name, introduction, 1, fields) }
    }
    const parent = findLeague(ctx, text(b.league_data))
    if (!parent || parent.type !== 1) return refuse(reply, '查無此社團', 404)
    // A small association is made by someone of its parent.
    if (!belongs(parent, m._id)) return refuse(reply, '非社團成員', 403)
    if (text(b.city) !== parent.city || text(b.community) !== parent.community || text(b.social_circle) !== parent.social_circle) return refuse(reply, '地點不正確')
    if (nameTaken(name)) return { repeat: true }
    fields = { city: parent.city, community: parent.community, social_circle: parent.social_circle, league_data: parent._id }
    return { id: addLeague(`lg-new-${++st().made}`, m._id, name, introduction, 2, fields) }
  })

  function addLeague(id: string, creater: string, name: string, introduction: string, type: 1 | 2, f: Partial<FLeague>): string {
    const none = { name: '', desc: '', status: false }
    places().leagues.push({
      _id: id, name, introduction, photo: '', type, city: '', community: '', social_circle: '', creater,
      contact: { name: '', phone: '', addres: '', email: '' }, activity_count: 0, activity_man_count: 0, download_count: 0,
      custom_pay_1: { ...none }, custom_pay_2: { ...none }, enable_custom_pay: false, members: [], blacklist: [], ...f,
    })
    return id
  }

  // ---- the introduction editor ----

  app.put<{ Params: { id: string }; Body: AnyRec }>('/f/league/:id', async (req, reply) => {
    const ok = requireCreator(ctx, req, reply, req.params.id)
    if (!ok) return reply
    const l = ok.l
    const b = isRec(req.body) ? req.body : {}
    const next: Partial<FLeague> = {}
    if ('name' in b) {
      const name = text(b.name).trim()
      if (!name) return refuse(reply, '尚有資料未填寫')
      if (nameTaken(name, l._id)) return { repeat: true }
      if (name !== l.name) next.name = name
    }
    if ('introduction' in b && text(b.introduction) !== l.introduction) next.introduction = text(b.introduction)
    if ('photo' in b && text(b.photo) !== l.photo) next.photo = text(b.photo)
    if ('city' in b || 'community' in b || 'social_circle' in b) {
      const city = 'city' in b ? text(b.city) : l.city
      const community = 'community' in b ? text(b.community) : l.community
      const circle = 'social_circle' in b ? text(b.social_circle) : l.social_circle
      // A place never mixes two communities.
      if (!placeOk(city, community, circle)) return refuse(reply, '社交圈不屬於此社群')
      if (city !== l.city) next.city = city
      if (community !== l.community) next.community = community
      if (circle !== l.social_circle) next.social_circle = circle
    }
    if (isRec(b.contact)) {
      const c = b.contact
      const contact = { name: text(c.name), phone: text(c.phone), addres: text(c.addres), email: text(c.email) }
      if (JSON.stringify(contact) !== JSON.stringify(l.contact)) next.contact = contact
    }
    if (Object.keys(next).length === 0) return refuse(reply, '無修改資料')
    Object.assign(l, next)
    return { success: true }
  })

  // ---- payment settings ----

  app.get<{ Params: { id: string } }>('/f/league/paymentconfig/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.id)) return reply
    return { config: st().payment[req.params.id] ?? [] }
  })

  app.post<{ Params: { id: string }; Querystring: { type?: string }; Body: AnyRec }>('/f/league/paymentconfig/:id', async (req, reply) => {
    const ok = requireCreator(ctx, req, reply, req.params.id)
    if (!ok) return reply
    const l = ok.l
    const b = isRec(req.body) ? req.body : {}
    if (req.query.type === 'currency') {
      if (failing('currency')) return refuse(reply, '幣別設定失敗', 500)
      if (currencyOf(ctx, l._id) !== 0) return refuse(reply, '幣別已設定，無法變更')
      const code = text(b.currency)
      const offered = (st().cityCurrencies[l.city] ?? []).some((c) => c.code === code)
      // A small association takes its parent's currency.
      const parentCurrency = l.league_data ? currencyOf(ctx, l.league_data) : 0
      if (!offered && !(parentCurrency !== 0 && parentCurrency === code)) return refuse(reply, '幣別不正確')
      ctx.store.activities.currency[l._id] = code
      return { currency: code }
    }
    if (req.query.type === 'update') {
      if (failing('update')) return refuse(reply, '儲存失敗', 500)
      if (currencyOf(ctx, l._id) === 0) return refuse(reply, '尚未設定幣別')
      const config = Array.isArray(b.config) ? b.config : []
      const entries = config.filter(isRec).map(toEntry)
      if (entries.some((e) => !e) || entries.length > 2) return refuse(reply, '付款設定不正確')
      st().payment[l._id] = entries as FPayEntry[]
      // From now on step 1 answers what was saved, as the service would.
      delete ctx.store.money.choices[l._id]
      for (const k of ['custom_pay_1', 'custom_pay_2'] as const) {
        const c = b[k]
        if (isRec(c)) l[k] = { name: text(c.name), desc: text(c.desc), status: c.status === true }
      }
      return { success: true }
    }
    return refuse(reply, '缺少類型')
  })

  function toEntry(e: AnyRec): FPayEntry | undefined {
    const unit = Number(e.payment_unit)
    if (unit !== 1 && unit !== 2) return undefined
    const data = isRec(e.payment_config_data) ? e.payment_config_data : {}
    const keys = unit === 1 ? ['MerchantID', 'HashKey', 'HashIV'] : ['Client_Id', 'Secret']
    const methods = Array.isArray(e.payment_method) ? e.payment_method.filter(isRec) : []
    const allowed = unit === 1 ? ['Credit', 'ATM'] : ['paypal']
    if (methods.some((x) => !allowed.includes(text(x.method_value)))) return undefined
    return {
      payment_unit: unit,
      payment_config_data: Object.fromEntries(keys.map((k) => [k, text(data[k])])),
      payment_method: methods.map((x) => ({
        method_name: text(x.method_name), method_value: text(x.method_value), use_percent: x.use_percent === true,
        fee: typeof x.fee === 'number' || typeof x.fee === 'string' ? x.fee : 0,
      })),
      status: e.status === true,
    }
  }

  app.get<{ Params: { city: string } }>('/f/currency/:city', async (req, reply) => {
    if (!places().cities.some((c) => c._id === req.params.city)) return refuse(reply, '查無此城市', 404)
    return { list: st().cityCurrencies[req.params.city] ?? [] }
  })
  app.get<{ Querystring: { code?: string } }>('/f/currency', async (req) => ({ paymentMethod: st().currencyUnits[req.query.code ?? ''] ?? [] }))

  // ---- the service contact ----

  app.get<{ Querystring: { ver?: string; city?: string; community?: string; circle?: string } }>('/f/service', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    const q = req.query
    if (!placeOk(q.city ?? '', q.community ?? '', q.circle ?? '')) return { results: [] }
    const ids = st().serviceCandidates[q.circle ?? ''] ?? []
    return { results: ids.map((id) => ({ id, name: String(memberRecord(ctx, id)?.name ?? '') })) }
  })

  app.get<{ Params: { lid: string } }>('/f/member/service/:lid', async (req, reply) => {
    const ok = requireCreator(ctx, req, reply, req.params.lid)
    if (!ok) return reply
    const id = st().serviceOf[req.params.lid]
    const person = id ? memberRecord(ctx, id) : undefined
    if (!id || !person) return refuse(reply, '尚無服務人員', 404)
    const card = st().servicePeople.find((p) => p.member === id)
    return {
      _id: id, photo: String(person.photo ?? ''), name: String(person.name ?? ''), phone: card?.phone ?? '', nickname: card?.nickname ?? '',
      join: friendIdsOf(ctx, ok.m._id).includes(id),
    }
  })

  // ---- the new association's group room and first post ----

  const roomFor = (lid: string) => st().groupRooms.find((r) => r.lid === lid)

  once('POST', '/f/chat/group', async (req: FastifyRequest, reply: FastifyReply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (failing('chatGroup')) return refuse(reply, '聊天室建立失敗', 500)
    const lid = text(isRec(req.body) ? req.body.lid : undefined)
    const l = findLeague(ctx, lid)
    if (!l) return refuse(reply, '查無此社團', 404)
    if (!belongs(l, m._id)) return refuse(reply, '非社團成員', 403)
    let r = roomFor(lid)
    if (!r) st().groupRooms.push((r = { room: 'room-' + lid, lid, readBy: [] }))
    return { room: r.room }
  })

  once('PUT', '/f/chat/:room', async (req: FastifyRequest, reply: FastifyReply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const r = st().groupRooms.find((x) => x.room === (req.params as { room: string }).room)
    const l = r ? findLeague(ctx, r.lid) : undefined
    if (!r || !l) return refuse(reply, '查無此聊天室', 404)
    if (!belongs(l, m._id)) return refuse(reply, '非聊天室成員', 403)
    if (!r.readBy.includes(m._id)) r.readBy.push(m._id)
    return {}
  })

  // The small associations of an association.
  once('GET', '/f/album/circles/to/:id', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireMember(ctx, req, reply)) return reply
    const id = (req.params as { id: string }).id
    if (!findLeague(ctx, id)) return refuse(reply, '查無此社團', 404)
    return { results: places().leagues.filter((l) => l.type === 2 && l.league_data === id).map((l) => ({ _id: l._id, name: l.name })) }
  })

}
