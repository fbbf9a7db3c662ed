import type { FastifyInstance } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import type { FNotice } from '../fixtures/announcements'

const mine = (ctx: Ctx, member: string) => ctx.store.announcements.notices.filter((n) => n.member === member)
const unreadOf = (ctx: Ctx, member: string) => mine(ctx, member).filter((n) => !n.read).length
const row = ({ member: _m, ...n }: FNotice) => n

/**
 * A read mark lowers the member's unread count: by record (association and record id) or by
 * notification (the id a reply's or a sale's notification names).
 */
export function markNoticesRead(ctx: Ctx, member: string, mark: { id: string; lid?: string }): void {
  for (const n of mine(ctx, member)) {
    const byRecord = mark.lid !== undefined && n.league_id?._id === mark.lid && n.data._id === mark.id
    const byNotice = mark.lid === undefined && (n.data._id === mark.id || n._id === mark.id)
    if (byRecord || byNotice) n.read = true
  }
}

// f/notification/token (push registration), the notification list and its unread count.
export function notificationRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { type?: string; token?: string } }>('/f/notification/token', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const { type, token } = req.body ?? {}
    if ((type !== 'ios' && type !== 'android') || !token) return refuse(reply, '資料錯誤')
    const list = ctx.store.self.pushTokens.filter((p) => p.token !== token)
    list.push({ member: m._id, type, token })
    ctx.store.self.pushTokens = list
    return {}
  })
  app.get<{ Querystring: { page?: string; limit?: string } }>('/f/dynamicmessage', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const rows = mine(ctx, m._id)
    return { results: paged(rows, req.query).map(row), count: rows.length, unread: unreadOf(ctx, m._id) }
  })
  app.get('/f/dynamicmessage/unread', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return { count: unreadOf(ctx, m._id) }
  })
}
