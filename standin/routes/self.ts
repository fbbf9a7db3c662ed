import type { FastifyInstance } from 'fastify'
import { requireMember, type Ctx } from '../context'

export const publicSelf = (m: Record<string, unknown>) => {
  const { password: _p, suspended: _s, ...rest } = m
  return rest
}

// f/self/*: the signed-in member's own data.
export function selfRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/f/self', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    return publicSelf(m)
  })
}
