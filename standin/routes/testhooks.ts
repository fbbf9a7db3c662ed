import type { FastifyInstance } from 'fastify'
import { createStore } from '../store'
import type { Ctx } from '../context'
import { translateCalls } from './translate'

/** Puts the seed back and forgets what was received: before every unit test, and on /__standin/reset. */
export function resetStandin(ctx: Ctx): void {
  Object.assign(ctx.store, createStore())
  ctx.canned.length = 0
  ctx.log.length = 0
  ctx.events.length = 0
  translateCalls(ctx).length = 0
}

/**
 * While canned answers are queued, a request under f/ gets the first of them (status, raw
 * body, content type) instead of reaching its route: malformed answers for the tests.
 */
export function cannedAnswers(app: FastifyInstance, ctx: Ctx) {
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/f/')) return
    // Switch `failAnswer` (a piece of an address): the first request under f/ that has it is
    // refused as a server in trouble would, with its words.
    const fail = ctx.store.switches.failAnswer
    if (typeof fail === 'string' && fail && req.url.includes(fail)) {
      delete ctx.store.switches.failAnswer
      return reply.code(500).send({ msg: '服務暫時無法使用' })
    }
    const next = ctx.canned[0]
    if (!next) return
    if (--next.left <= 0) ctx.canned.shift()
    return reply.code(next.status).header('content-type', next.type).send(next.body)
  })
}

// Hooks for the tests only; registered only when started with testing on.
export function testRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post('/__standin/reset', async () => {
    resetStandin(ctx)
    return { ok: true }
  })
  // The next `count` requests under f/ (1 by default) answer `status` with `body` as it stands.
  app.post<{ Body: { count?: number; status?: number; body?: unknown; type?: string } }>('/__standin/answer', async (req, reply) => {
    const { count = 1, status = 200, body = '', type = 'application/json' } = req.body ?? {}
    if (typeof body !== 'string' || !Number.isInteger(count) || count < 1 || !Number.isInteger(status) || status < 200 || status > 599) {
      return reply.code(400).send({ msg: 'count ≥ 1, a status of 200 to 599 and the body as a text' })
    }
    ctx.canned.push({ left: count, status, body, type })
    return { ok: true, queued: ctx.canned.reduce((n, c) => n + c.left, 0) }
  })
  // Drops canned answers not yet used.
  app.delete('/__standin/answer', async () => {
    ctx.canned.length = 0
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
