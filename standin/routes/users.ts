import type { FastifyInstance } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { dropResetToken, resetTokenMember } from './auth'
import { allHelpers, friendIdsOf, helperRow, memberRecord, peopleFails, summaryOf } from './friend'
import { profileView } from './selfput'

/** The associations (not small groups) a member created, belongs to or is listed in. */
function leaguesOf(ctx: Ctx, id: string) {
  const listed = new Set((ctx.store.self.memberships[id] ?? []).map((e) => e.league))
  return ctx.store.places.leagues
    .filter((l) => l.type !== 2 && (l.creater === id || l.members.includes(id) || listed.has(l._id)))
    .map((l) => ({ _id: l._id, name: l.name, photo: l.photo }))
}

export function usersRoutes(app: FastifyInstance, ctx: Ctx) {
  // The new password of a reset, authorised by the reset token from f/auth/check (once).
  app.put<{ Body: { new_password?: string; check_new_password?: string } }>('/f/users/password', async (req, reply) => {
    const r = resetTokenMember(ctx, req)
    if (!r) return reply.code(401).type('text/plain').send('Unauthorized')
    const { new_password: p = '', check_new_password: c = '' } = req.body ?? {}
    if (typeof p !== 'string' || p.length < 6) return refuse(reply, '密碼長度不得小於6個字元')
    if (p !== c) return refuse(reply, '兩次輸入的密碼不一致')
    r.member.password = p
    dropResetToken(ctx, r.token)
    return {}
  })

  const relation = (t: string): 'hide' | 'block' | undefined => (t === 'hide' || t === 'block' ? t : undefined)
  const relations = (t: 'hide' | 'block') => (t === 'hide' ? ctx.store.people.hides : ctx.store.people.blocks)

  app.get<{ Params: { type: string; id: string } }>('/f/users/check/:type/status/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const t = relation(req.params.type)
    if (!t) return refuse(reply, 'Not Found', 404)
    return { result: relations(t).some((r) => r.viewer === m._id && r.target === req.params.id) }
  })

  // Setting and removing a relation; DELETE carries its target in a JSON body.
  app.post<{ Params: { type: string }; Body: { target?: string } }>('/f/users/:type', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const t = relation(req.params.type)
    if (!t) return refuse(reply, 'Not Found', 404)
    if (peopleFails(ctx, reply, t)) return reply
    const target = String(req.body?.target ?? '')
    if (!summaryOf(ctx, target) || target === m._id) return refuse(reply, '查無此會員', 404)
    const list = relations(t)
    if (!list.some((r) => r.viewer === m._id && r.target === target)) list.push({ viewer: m._id, target })
    return {}
  })
  app.delete<{ Params: { type: string }; Body: { target?: string } }>('/f/users/:type', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const t = relation(req.params.type)
    if (!t) return refuse(reply, 'Not Found', 404)
    if (peopleFails(ctx, reply, t)) return reply
    const target = String(req.body?.target ?? '')
    if (!target) return refuse(reply, '缺少對象')
    const keep = relations(t).filter((r) => !(r.viewer === m._id && r.target === target))
    if (t === 'hide') ctx.store.people.hides = keep
    else ctx.store.people.blocks = keep
    return {}
  })

  app.put<{ Params: { id: string }; Body: { name?: string; source?: number; room?: string } }>('/f/users/nickname/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    if (peopleFails(ctx, reply, 'nickname')) return reply
    const b = req.body ?? {}
    if (typeof b.name !== 'string') return refuse(reply, '缺少名稱')
    if (b.source !== 1 && b.source !== 2) return refuse(reply, '來源錯誤')
    if (b.source === 2 && !b.room) return refuse(reply, '缺少聊天室')
    const mine = (ctx.store.people.nicknames[m._id] ??= {})
    mine[req.params.id] = b.name
    return {}
  })

  const lists: Record<string, (viewer: string, id: string) => unknown[]> = {
    commonfriends: (viewer, id) => {
      const mine = new Set(friendIdsOf(ctx, viewer))
      return friendIdsOf(ctx, id).filter((x) => mine.has(x) && x !== viewer).map((x) => ({ friend_data: summaryOf(ctx, x) }))
    },
    commonleagues: (viewer, id) => {
      const mine = new Set(leaguesOf(ctx, viewer).map((l) => l._id))
      return leaguesOf(ctx, id).filter((l) => mine.has(l._id))
    },
    leagues: (_viewer, id) => leaguesOf(ctx, id),
    activitys: (_viewer, id) => ctx.store.people.activities[id] ?? [],
    nosys: (_viewer, id) => allHelpers(ctx).filter((h) => h.member === id).map((h) => helperRow(ctx, h)),
  }
  for (const [name, rows] of Object.entries(lists)) {
    app.get<{ Params: { id: string } }>(`/f/users/${name}/:id`, async (req, reply) => {
      const m = requireMember(ctx, req, reply)
      if (!m) return reply
      if (peopleFails(ctx, reply, name)) return reply
      return { results: rows(m._id, req.params.id) }
    })
  }

  // Another member's profile: the card, the shown details and presence.
  app.get<{ Params: { id: string } }>('/f/users/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rec = memberRecord(ctx, req.params.id)
    if (!rec) return refuse(reply, '查無此會員', 404)
    return profileView(rec)
  })
}
