import type { FastifyInstance } from 'fastify'
import { memberOf, type Ctx } from '../context'

export function chatRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get<{ Querystring: { type?: string } }>('/f/chat/unread/total', async (req, reply) => {
    const m = memberOf(ctx, req)
    if (!m) return reply.code(401).type('text/plain').send('Unauthorized')
    const t = req.query.type ?? ''
    return { total: t === '' ? 3 : t === '1' ? 1 : t === '2' ? 2 : 0 }
  })
}
