import type { FastifyInstance } from 'fastify'
import { createStore } from '../store'
import type { Ctx } from '../context'
import { translateCalls } from './translate'

/** Puts the seed back and forgets what was received: before every unit test, and on /__standin/reset. */
export function resetStandin(ctx: Ctx): void {
  Object.assign(ctx.store, createStore())
  ctx.log.length = 0
  ctx.events.length = 0
  translateCalls(ctx).length = 0
}

// Hooks for the tests only; registered only when started with testing on.
export function testRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/__standin/reset', async () => {
    resetStandin(ctx)
    return { ok: true }
  })
  app.get('/__standin/log', async () => ctx.log)
  app.get('/__standin/events', async () => ctx.events)
  app.post<{ Body: { ns: '/talk' | '/dynamic'; event: string; payload: unknown; room?: string } }>('/__standin/emit', async (req) => {
    const { ns, event, payload, room } = req.body
    const n = ctx.io.of(ns)
    if (room) n.to(room).emit(event, payload)
    else n.emit(event, payload)
    return { ok: true }
  })
  app.post<{ Body: Record<string, unknown> }>('/__standin/switch', async (req) => {
    Object.assign(ctx.store.switches, req.body)
    return { ok: true }
  })
  app.get('/__standin/store', async () => ({ ...ctx.store, files: [...ctx.store.files.keys()] }))
}
