import type { FastifyInstance } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'

// f/notification/token (push registration) and the unread notification count.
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
  app.get('/f/dynamicmessage/unread', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return { count: ctx.store.posts.unread[m._id] ?? 0 }
  })
}
