import type { FastifyInstance } from 'fastify'
import { memberOf, paged, refuse, requireMember, type Ctx } from '../context'
import { belongs, findLeague } from './league'
import { allHelpers, helperRow, summaryOf } from './friend'
import { helperId } from '../fixtures/people'
import { bulkRoom, messageId, type FMsg, type FRoom } from '../fixtures/chat'

// Stand-in rows are read loosely: the store holds what the fixtures and the clients sent.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRec = Record<string, any>

// f/chat/*: rooms, their history, read marks, hiding, the three lists and the unread
// counters, all from the store. The /talk channel stores and delivers through here too.

export const findRoom = (ctx: Ctx, id: string) => ctx.store.chat.rooms.find((r) => r._id === id)

/** A member card: the seeded members, the people of the fixtures, else the bare id. */
export function card(ctx: Ctx, id: string): { _id: string; name: string; photo: string } {
  const p = summaryOf(ctx, id) ?? ctx.store.chat.persons.find((x) => x._id === id)
  return p ? { _id: p._id, name: p.name, photo: p.photo ?? '' } : { _id: id, name: '', photo: '' }
}

/** Membership of an association or small group, as any of the stand-in's lists records it. */
export function inLeague(ctx: Ctx, memberId: string, lid: string): boolean {
  const l = findLeague(ctx, lid)
  if (l && belongs(l, memberId)) return true
  return [ctx.store.self.memberships, ctx.store.people.circles].some((lists) => (lists[memberId] ?? []).some((e) => e.league === lid))
}

/** Who may read and write in a room. */
export function inRoom(ctx: Ctx, r: FRoom, memberId: string): boolean {
  if (r.kind !== 'group') return r.members.includes(memberId)
  return r.members.includes(memberId) || (!!r.league && inLeague(ctx, memberId, r.league))
}

/** Everyone of a room, for the unread counts. */
function roomMembers(ctx: Ctx, r: FRoom): string[] {
  if (r.kind !== 'group' || !r.league) return r.members
  const ids = new Set(r.members)
  for (const m of ctx.store.members) if (inLeague(ctx, m._id, r.league)) ids.add(m._id)
  return [...ids]
}

const groupKind = (ctx: Ctx, r: FRoom): 1 | 2 => (r.card ? r.card.type : (findLeague(ctx, r.league ?? '')?.type ?? 1))

/** A message as history and the channel send it: the sender embedded. */
export const wireMsg = (ctx: Ctx, m: FMsg) => {
  const { hide: _h, ...rest } = m
  return { ...rest, sender: card(ctx, m.sender) }
}

/** Stores a message of `sender`; every other member of the room has one more unread. */
export function storeMessage(ctx: Ctx, r: FRoom, sender: string, p: { msg?: unknown; type?: unknown; createdAt?: unknown }): FMsg {
  const m: FMsg = { _id: messageId(), room: r._id, sender, msg: String(p.msg ?? ''), type: Number(p.type) || 1, hide: [] }
  if (typeof p.createdAt === 'string' && p.createdAt) m.createdAt = p.createdAt
  r.messages.push(m)
  r.touched = Date.now()
  for (const id of roomMembers(ctx, r)) if (id !== sender) r.unread[id] = (r.unread[id] ?? 0) + 1
  return m
}

/** Delivers a stored message to the connections that joined its room, its sender's excepted. */
export function deliver(ctx: Ctx, m: FMsg): void {
  const payload = wireMsg(ctx, m)
  for (const s of ctx.io.of('/talk').sockets.values()) if (s.rooms.has(m.room) && s.data.member !== m.sender) s.emit('response', payload)
}

const visible = (r: FRoom, memberId: string) => r.messages.filter((m) => !m.hide.includes(memberId))

const lastOf = (r: FRoom) => {
  const m = r.messages[r.messages.length - 1]
  return m ? { msg: m.msg, type: m.type, createdAt: m.createdAt, hide: m.hide } : {}
}

const newestFirst = (a: FRoom, b: FRoom) => b.touched - a.touched

function personalRow(ctx: Ctx, r: FRoom, me: string) {
  const nick = ctx.store.people.nicknames[me] ?? {}
  const helper = r.kind === 4 ? allHelpers(ctx).find((h) => helperId(h) === r.nosy) : undefined
  const entry = helper ? helperRow(ctx, helper) : undefined
  return {
    room: r._id,
    chat_type: r.kind,
    talks: r.members.map((id) => ({
      data: card(ctx, id),
      ...(nick[id] ? { name: { nickname: nick[id] } } : {}),
      unread: r.unread[id] ?? 0,
      nosy_man: r.kind === 4 && r.helper === id,
    })),
    nosy_data: entry ? [{ ...entry, member_data: helper!.member }] : [],
    end_mesage: lastOf(r),
  }
}

function leagueCard(ctx: Ctx, r: FRoom): AnyRec {
  if (r.card) return { ...r.card }
  const l = findLeague(ctx, r.league ?? '')
  if (!l) return { _id: r.league }
  const places = ctx.store.places as AnyRec
  const community = (places.communities as AnyRec[]).find((c) => c._id === l.community)
  const circle = community?.circle?.find((c: AnyRec) => c._id === l.social_circle)
  const city = (places.cities as AnyRec[]).find((c) => c._id === l.city)
  const named = (p: AnyRec | undefined) => (p ? { _id: p._id, name: p.name, language: p.language ?? [] } : undefined)
  const parent = l.league_data ? findLeague(ctx, l.league_data) : undefined
  return {
    _id: l._id, name: l.name, photo: l.photo, type: l.type,
    city: named(city), community: named(community), social_circle: named(circle),
    ...(parent ? { league_data: { _id: parent._id, name: parent.name } } : {}),
  }
}

/** The group rooms of a member: of each association they belong to, made when missing. */
function groupRooms(ctx: Ctx, me: string, kind: 1 | 2): FRoom[] {
  const rooms = ctx.store.chat.rooms
  for (const l of ctx.store.places.leagues) {
    if ((l.type ?? 1) !== kind || !inLeague(ctx, me, l._id) || rooms.some((r) => r.kind === 'group' && r.league === l._id)) continue
    rooms.push({ _id: 'room-' + l._id, kind: 'group', members: [], league: l._id, messages: [], unread: {}, made: new Date().toISOString(), touched: 0 })
  }
  return rooms.filter((r) => r.kind === 'group' && groupKind(ctx, r) === kind && inRoom(ctx, r, me))
}

/** Test hooks of the chat channel and the long room; on only when started for tests. */
function chatTestRoutes(app: FastifyInstance, ctx: Ctx) {
  // Cuts a member's chat connections, and keeps refusing them, until restored.
  app.post<{ Body: { member: string; cut: boolean } }>('/__standin/talk/cut', async (req) => {
    const { member, cut } = req.body
    const list = ctx.store.chat.cut
    if (cut) {
      if (!list.includes(member)) list.push(member)
      for (const s of ctx.io.of('/talk').sockets.values()) if (s.data.member === member) s.conn.close()
    } else {
      ctx.store.chat.cut = list.filter((m) => m !== member)
    }
    return { ok: true }
  })
  // A message stored and delivered as if its sender had sent it: by default at the current
  // whole second, as the clients send times; `createdAt` null stores it without one.
  app.post<{ Body: { room: string; sender: string; msg: string; type?: number; createdAt?: string | null } }>('/__standin/chat/say', async (req, reply) => {
    const r = findRoom(ctx, req.body.room)
    if (!r) return refuse(reply, 'no room', 404)
    const given = req.body.createdAt
    const createdAt = given === null ? undefined : given ?? new Date().toISOString().replace(/\.\d+Z$/, 'Z')
    const m = storeMessage(ctx, r, req.body.sender, { msg: req.body.msg, type: req.body.type ?? 1, createdAt })
    deliver(ctx, m)
    return wireMsg(ctx, m)
  })
  // The long room of m-amy and m-lee.
  app.post<{ Body: { count?: number } }>('/__standin/chat/bulk', async (req) => {
    const r = bulkRoom(Math.min(Math.max(Number(req.body?.count) || 5000, 1), 20000))
    ctx.store.chat.rooms = ctx.store.chat.rooms.filter((x) => x._id !== r._id)
    ctx.store.chat.rooms.push(r)
    return { room: r._id, count: r.messages.length }
  })
}

export function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  if (ctx.testing) chatTestRoutes(app, ctx)

  // Chat uploads only by the room's members; the file routes store what passes.
  app.addHook('preHandler', async (req, reply) => {
    const m = /^\/f\/file\/chat\/(private|group)\/([^/?]+)/.exec(req.url)
    if (!m || req.method !== 'POST') return
    const who = memberOf(ctx, req)
    if (!who) return reply.code(401).type('text/plain').send('Unauthorized')
    const r = findRoom(ctx, decodeURIComponent(m[2]))
    if (!r || !inRoom(ctx, r, who._id)) return reply.code(403).send({ msg: '無法讀取此聊天室' })
  })

  app.get<{ Querystring: { type?: string } }>('/f/chat/unread/total', async (req, reply) => {
    const m = memberOf(ctx, req)
    if (!m) return reply.code(401).type('text/plain').send('Unauthorized')
    const type = req.query.type ?? ''
    const rooms = ctx.store.chat.rooms.filter((r) => {
      if (!inRoom(ctx, r, m._id)) return false
      if (type === '') return true
      if (type === '1') return r.kind !== 'group'
      return r.kind === 'group' && String(groupKind(ctx, r)) === String(Number(type) - 1)
    })
    return { total: rooms.reduce((n, r) => n + (r.unread[m._id] ?? 0), 0) }
  })

  // A personal room with a member, or a Q&A room with a helper entry; made when missing.
  app.post<{ Body: { talk?: string; type?: number; nosy?: string } }>('/f/chat', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const other = String(req.body?.talk ?? '')
    if (!other || other === m._id || !card(ctx, other).name) return refuse(reply, '查無此會員', 404)
    const rooms = ctx.store.chat.rooms
    if (Number(req.body?.type) === 4) {
      const helper = allHelpers(ctx).find((h) => helperId(h) === req.body.nosy && h.member === other)
      if (!helper) return refuse(reply, '查無此包打聽', 404)
      let r = rooms.find((x) => x.kind === 4 && x.nosy === req.body.nosy && x.members.includes(m._id))
      if (!r) {
        r = { _id: `room-ask-${m._id}-${helperId(helper)}`, kind: 4, members: [m._id, other], nosy: helperId(helper), helper: other, messages: [], unread: {}, made: new Date().toISOString(), touched: Date.now() }
        rooms.push(r)
      }
      return { room: r._id }
    }
    let r = rooms.find((x) => x.kind === 1 && x.members.includes(m._id) && x.members.includes(other))
    if (!r) {
      r = { _id: `room-${m._id}-${other}`, kind: 1, members: [m._id, other], messages: [], unread: {}, made: new Date().toISOString(), touched: 0 }
      rooms.push(r)
    }
    return { room: r._id }
  })

  app.post<{ Body: { lid?: string } }>('/f/chat/group', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const lid = String(req.body?.lid ?? '')
    const known = findLeague(ctx, lid) ?? ctx.store.chat.rooms.find((r) => r.card?._id === lid)
    if (!known) return refuse(reply, '查無此社團', 404)
    const kind = (findLeague(ctx, lid)?.type ?? 1) as 1 | 2
    const r = groupRooms(ctx, m._id, kind).find((x) => x.league === lid)
    if (!r) return refuse(reply, '尚未加入此社團', 403)
    return { room: r._id }
  })

  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/chat', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rooms = ctx.store.chat.rooms.filter((r) => r.kind !== 'group' && r.members.includes(m._id)).sort(newestFirst)
    return { results: paged(rooms, req.query).map((r) => personalRow(ctx, r, m._id)), count: rooms.length }
  })

  app.get<{ Params: { type: string }; Querystring: { page?: string; limit?: string } }>('/f/chat/group/:type', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const kind = req.params.type === '2' ? 2 : 1
    const rooms = groupRooms(ctx, m._id, kind).sort(newestFirst)
    const rows = paged(rooms, req.query).map((r) => ({ room: r._id, unread: r.unread[m._id] ?? 0, end_mesage: lastOf(r), league_data: leagueCard(ctx, r) }))
    return { results: rows, count: rooms.length }
  })

  // History, newest first, without what the member hid.
  app.get<{ Params: { room: string }; Querystring: { page?: string; limit?: string } }>('/f/chat/:room', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const r = findRoom(ctx, req.params.room)
    if (!r || !inRoom(ctx, r, m._id)) return refuse(reply, '無法讀取此聊天室', 403)
    const rows = visible(r, m._id).slice().reverse()
    return { results: paged(rows, { page: req.query.page, limit: req.query.limit ?? '50' }).map((x) => wireMsg(ctx, x)), count: rows.length }
  })

  app.put<{ Params: { room: string } }>('/f/chat/:room', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const r = findRoom(ctx, req.params.room)
    if (!r || !inRoom(ctx, r, m._id)) return refuse(reply, '無法讀取此聊天室', 403)
    r.unread[m._id] = 0
    return {}
  })

  app.put<{ Params: { room: string; mid: string } }>('/f/chat/room/:room/hide/:mid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const r = findRoom(ctx, req.params.room)
    if (!r || !inRoom(ctx, r, m._id)) return refuse(reply, '無法讀取此聊天室', 403)
    const msg = r.messages.find((x) => x._id === req.params.mid)
    if (!msg) return refuse(reply, '查無此訊息', 404)
    if (!msg.hide.includes(m._id)) msg.hide.push(m._id)
    return {}
  })
}
