import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function systemRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/f/system/percent', async () => ({ percent: ctx.store.system.percent }))
  app.get<{ Params: { key: string } }>('/f/system/:key', async (req) => ({ value: ctx.store.system[req.params.key] ?? '' }))
  app.get('/f/ad', async () => ({ results: ctx.store.switches.noAds ? [] : ctx.store.ads }))
}
