import type { FastifyInstance } from 'fastify'
import { memberOf, type Ctx } from '../context'

// f/chat/*: the unread counters.
export function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { type?: string } }>('/f/chat/unread/total', async (req, reply) => {
    const m = memberOf(ctx, req)
    if (!m) return reply.code(401).type('text/plain').send('Unauthorized')
    const counts = ctx.store.chat.unread[m._id] ?? {}
    return { total: counts[req.query.type ?? ''] ?? 0 }
  })
}
