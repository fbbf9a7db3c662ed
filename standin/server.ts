// The local stand-in of the platform service: the built app, the REST paths under f/,
// the bare root for the probe and both channel namespaces, on one origin.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { Server as IoServer } from 'socket.io'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStore } from './store'
import type { Ctx } from './context'
import { setupChannels } from './channels'
import { systemRoutes } from './routes/system'
import { authRoutes } from './routes/auth'
import { selfRoutes } from './routes/self'
import { selfPutRoutes } from './routes/selfput'
import { usersRoutes } from './routes/users'
import { friendRoutes } from './routes/friend'
import { placesRoutes } from './routes/places'
import { leagueRoutes } from './routes/league'
import { postsRoutes } from './routes/posts'
import { chatRoutes } from './routes/chat'
import { nosyRoutes } from './routes/nosy'
import { notificationRoutes } from './routes/notification'
import { filesRoutes } from './routes/files'
import { translateRoutes } from './routes/translate'
import { testRoutes } from './routes/testhooks'
import { activitiesRoutes } from './routes/activities'
import { membersRoutes } from './routes/members'
import { searchRoutes } from './routes/search'

export interface StandinOptions {
  port?: number
  host?: string
  /** Built app to serve at "/"; without it the root answers a plain probe text. */
  staticDir?: string
  /** Enables the /__standin/ hooks. */
  testing?: boolean
  quiet?: boolean
}

export interface Standin {
  url: string
  app: FastifyInstance
  ctx: Ctx
  close(): Promise<void>
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 })
  await app.register(cors, { origin: true })
  await app.register(multipart, { limits: { fileSize: 30 * 1024 * 1024 } })
  // Accept any body type; routes read what they need.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_req, body, done) => done(null, body))
  // A client may mark a body-less PUT as a form (the Q&A notice switch); its empty body is no body.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body === '' ? undefined : body))
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const s = String(body)
    if (s === '') return done(null, undefined)
    try { done(null, JSON.parse(s)) } catch { done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined) }
  })

  const io = new IoServer(app.server, { cors: { origin: true } })
  const ctx: Ctx = { store: createStore(), io, log: [], events: [], testing: !!opts.testing }

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/f/') || req.url === '/') {
      ctx.log.push({
        method: req.method,
        url: req.url,
        auth: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: redact(req.body),
        at: Date.now(),
      })
    }
  })

  systemRoutes(app, ctx)
  authRoutes(app, ctx)
  selfRoutes(app, ctx)
  selfPutRoutes(app, ctx)
  usersRoutes(app, ctx)
  friendRoutes(app, ctx)
  placesRoutes(app, ctx)
  leagueRoutes(app, ctx)
  postsRoutes(app, ctx)
  chatRoutes(app, ctx)
  nosyRoutes(app, ctx)
  notificationRoutes(app, ctx)
  filesRoutes(app, ctx)
  translateRoutes(app, ctx)
  activitiesRoutes(app, ctx)
  membersRoutes(app, ctx)
  searchRoutes(app, ctx)
  if (opts.testing) testRoutes(app, ctx)
  setupChannels(io, ctx)

  const dir = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, { root: dir, index: ['index.html'] })
  } else {
    app.get('/', async () => 'ok')
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/f/')) return reply.code(404).send({ msg: 'Not Found' })
    return reply.code(404).type('text/plain').send('Not Found')
  })

  const address = await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' })
  return {
    url: address.replace('[::1]', '127.0.0.1') + '/',
    app,
    ctx,
    close: async () => {
      io.close()
      await app.close()
    },
  }
}

// Passwords and tokens never reach the request log.
function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = /password|token/i.test(k) ? '***' : v
  return out
}
