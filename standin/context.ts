import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Server as IoServer } from 'socket.io'
import type { Store } from './store'
import type { Member } from './fixtures/members'

export interface LoggedRequest { method: string; url: string; auth?: string; contentType?: string; body?: unknown; at: number }

/** A canned answer the next requests under f/ get in place of the service's (test hook). */
export interface CannedAnswer { left: number; status: number; body: string; type: string }

export interface Ctx {
  store: Store
  /** Canned answers, used up in order. */
  canned: CannedAnswer[]
  io: IoServer
  log: LoggedRequest[]
  /**
   * Channel events the stand-in received, for tests; `connect` and `disconnect` mark each
   * connection, with the handshake it came with.
   */
  events: { ns: string; event: string; payload: unknown; auth?: unknown }[]
  testing: boolean
}

export function memberOf(ctx: Ctx, req: FastifyRequest): Member | undefined {
  const h = req.headers.authorization
  if (!h || !h.startsWith('Bearer ')) return undefined
  const id = ctx.store.tokens[h.slice(7)]
  return ctx.store.members.find((m) => m._id === id)
}

/** The documented refusal for a request that needs a member: 401 with the plain text. */
export function requireMember(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): Member | undefined {
  const m = memberOf(ctx, req)
  if (!m) {
    void reply.code(401).type('text/plain').send('Unauthorized')
    return undefined
  }
  if (m.suspended) {
    void reply.code(403).send({ statusCode: '100' })
    return undefined
  }
  return m
}

export const refuse = (reply: FastifyReply, msg: string, code = 400) => reply.code(code).send({ msg })

export function paged<T>(rows: T[], q: { page?: string; limit?: string }) {
  const page = Math.max(1, Number(q.page) || 1)
  const limit = Math.max(1, Number(q.limit) || rows.length || 1)
  return rows.slice((page - 1) * limit, page * limit)
}
