// The local stand-in of the platform service: the built app, the REST paths under f/,
// the bare root for the probe and both channel namespaces, on one origin; with a second
// port, also the service alone on an origin of its own, as the real one is.
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { Server as IoServer } from 'socket.io'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { headerPolicyOf } from '../scripts/pagePolicy'
import { createStore } from './store'
import { corsAllows, type Ctx } from './context'
import { liveHolds, setupChannels } from './channels'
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
import { announcementRoutes } from './routes/announcement'
import { filesRoutes } from './routes/files'
import { translateRoutes } from './routes/translate'
import { cannedAnswers, testRoutes } from './routes/testhooks'
import { activitiesRoutes } from './routes/activities'
import { activityEditorRoutes } from './routes/activityEditor'
import { albumsRoutes } from './routes/albums'
import { moneyRoutes } from './routes/money'
import { cartRoutes } from './routes/cart'
import { productsRoutes } from './routes/products'
import { gatewayRoutes } from './routes/gateway'
import { assadminRoutes } from './routes/assadmin'
import { membersRoutes } from './routes/members'
import { searchRoutes } from './routes/search'
import { discountRoutes } from './routes/discount'
import { groupbuyRoutes } from './routes/groupbuy'
import { mineRoutes } from './routes/mine'

// Vite's output names: assets/<name>-<8 character hash>.<ext>
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8}(\.\w+)+$/

/** The policy the built page carries in its meta element, read again when the build changes. */
function builtPolicy(dir: string): () => string | undefined {
  const page = resolve(dir, 'index.html')
  let seen = -1
  let policy: string | undefined
  return () => {
    try {
      const t = statSync(page).mtimeMs
      if (t !== seen) {
        seen = t
        policy = headerPolicyOf(readFileSync(page, 'utf8'))
      }
    } catch {
      policy = undefined
    }
    return policy
  }
}

export interface StandinOptions {
  port?: number
  host?: string
  /** Built app to serve at "/"; without it the root answers a plain probe text. */
  staticDir?: string
  /**
   * A second port serving the service alone (REST, channels, hooks, its root page, the fake
   * gateway), with the same store and log; only pages of the first port's origins may call it.
   */
  servicePort?: number
  /** Enables the /__standin/ hooks. */
  testing?: boolean
  quiet?: boolean
}

export interface Standin {
  url: string
  /** The service's own address when started with `servicePort`. */
  serviceUrl?: string
  app: FastifyInstance
  service?: FastifyInstance
  ctx: Ctx
  close(): Promise<void>
}

/** One listening instance: the app and service on one origin, or the service alone. */
async function instance(ctx: Ctx, opts: StandinOptions, role: 'app' | 'service'): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 30 * 1024 * 1024 })
  await app.register(cors, role === 'service' ? { origin: (o, cb) => cb(null, corsAllows(ctx, o)), methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'] } : { origin: true })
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

  if (opts.testing) cannedAnswers(app, ctx)
  if (opts.testing) liveHolds(app, ctx)

  app.addHook('preHandler', async (req) => {
    if (req.url.startsWith('/f/') || req.url === '/') {
      ctx.log.push({
        method: req.method,
        url: req.url,
        auth: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: redact(req.body),
        at: Date.now(),
        ...(role === 'service' ? { port: 'service' as const } : {}),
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
  announcementRoutes(app, ctx)
  filesRoutes(app, ctx)
  translateRoutes(app, ctx)
  activitiesRoutes(app, ctx)
  activityEditorRoutes(app, ctx)
  albumsRoutes(app, ctx)
  productsRoutes(app, ctx)
  moneyRoutes(app, ctx)
  cartRoutes(app, ctx)
  gatewayRoutes(app, ctx, { rootPage: role === 'service' })
  assadminRoutes(app, ctx)
  membersRoutes(app, ctx)
  searchRoutes(app, ctx)
  discountRoutes(app, ctx)
  groupbuyRoutes(app, ctx)
  mineRoutes(app, ctx)
  if (opts.testing) testRoutes(app, ctx)

  const dir = opts.staticDir ? resolve(opts.staticDir) : undefined
  if (role === 'service') {
    // The service has no app of its own: its root is the payment window's page.
  } else if (dir && existsSync(dir)) {
    // The build's .br and .gz copies are served by Accept-Encoding. Hashed files never change
    // under their name and are kept a year; everything else is checked again on each load. The
    // app's page also gets its policy as a header, as a production host sends it, with what a
    // meta element cannot say: no other site may frame it.
    const policy = builtPolicy(dir)
    await app.register(fastifyStatic, {
      root: dir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        reply.header('x-content-type-options', 'nosniff')
        reply.header('referrer-policy', 'strict-origin-when-cross-origin')
        reply.header('x-frame-options', 'DENY')
        const p = basename(path).replace(/\.(br|gz)$/, '') === 'index.html' ? policy() : undefined
        if (p) reply.header('content-security-policy', p)
      },
    })
  } else {
    app.get('/', async () => 'ok')
  }
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/f/')) return reply.code(404).send({ msg: 'Not Found' })
    return reply.code(404).type('text/plain').send('Not Found')
  })
  return app
}

export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1'
  const ctx: Ctx = { store: createStore(), canned: [], io: undefined as unknown as IoServer, log: [], events: [], testing: !!opts.testing }
  const app = await instance(ctx, opts, 'app')
  // One channel server on both ports, so an event reaches every connection wherever it came in.
  const io = new IoServer(app.server, { cors: { origin: (o, cb) => cb(null, corsAllows(ctx, o)) } })
  const appEngine = io.engine
  ctx.io = io
  setupChannels(io, ctx)

  const address = await app.listen({ port: opts.port ?? 0, host })
  const url = address.replace('[::1]', '127.0.0.1') + '/'
  ctx.ports = { app: Number(new URL(url).port) }

  let service: FastifyInstance | undefined
  let serviceUrl: string | undefined
  if (opts.servicePort !== undefined) {
    service = await instance(ctx, opts, 'service')
    io.attach(service.server)
    const a = await service.listen({ port: opts.servicePort, host })
    serviceUrl = a.replace('[::1]', '127.0.0.1') + '/'
    ctx.ports.service = Number(new URL(serviceUrl).port)
  }

  return {
    url,
    serviceUrl,
    app,
    service,
    ctx,
    close: async () => {
      appEngine.close()
      io.close()
      await app.close()
      await service?.close()
    },
  }
}

// Passwords, tokens and payment credentials never reach the request log, at any depth.
const SECRET_KEY = /password|token|hashkey|hashiv|secret|merchantid|client_id/i
export function redact(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redact)
  if (!body || typeof body !== 'object') return body
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) out[k] = SECRET_KEY.test(k) ? '***' : redact(v)
  return out
}
