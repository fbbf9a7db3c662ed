import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Server as IoServer } from 'socket.io'
import type { Store } from './store'
import type { Member } from './fixtures/members'

export interface LoggedRequest {
  method: string
  url: string
  auth?: string
  contentType?: string
  body?: unknown
  at: number
  /** Set for a request that came to the service's own port. */
  port?: 'service'
}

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
  /** The app's port and, when started with one, the port that serves the service alone. */
  ports?: { app: number; service?: number }
}

/** The origins of the app's own port: only they may call the service's port from a page. */
export function appOrigins(ctx: Ctx): string[] {
  const p = ctx.ports?.app
  return p ? [`http://127.0.0.1:${p}`, `http://localhost:${p}`] : []
}

/** Whether a page of this origin may call the stand-in: any while app and service share one origin. */
export function corsAllows(ctx: Ctx, origin: string | undefined): boolean {
  if (!ctx.ports?.service) return true
  return !origin || appOrigins(ctx).includes(origin)
}

/** The origin a request came to. */
export function ownOrigin(req: FastifyRequest): string {
  const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? req.protocol ?? 'http'
  return `${proto}://${req.headers.host ?? '127.0.0.1'}`
}

/**
 * The app's origin for pages that lead back to it: the request's own, unless the request came
 * to the service's port, whose pages lead to the app's port on the same host name.
 */
export function appOriginOf(ctx: Ctx, req: FastifyRequest): string {
  const own = new URL(ownOrigin(req))
  const service = ctx.ports?.service
  if (service && Number(own.port) === service && ctx.ports) own.port = String(ctx.ports.app)
  return own.origin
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
