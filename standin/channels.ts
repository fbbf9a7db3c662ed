import type { FastifyInstance } from 'fastify'
import type { Server as IoServer, Socket } from 'socket.io'
import type { Ctx } from './context'
import { deliver, findRoom, inRoom, storeMessage } from './routes/chat'

// Test switches of a slow server, each held until `/__standin/release` (at most HOLD_MS):
// `holdJoins` keeps the handling of `join` and `viewer` waiting, as a server that takes the
// join after a comment made meanwhile; `holdAnswer` (a piece of an address) keeps the answer
// of the first request under f/ that has it on its way, as it stood when the request came.
const HOLD_MS = 3000
interface Holds { joins: (() => void)[]; answers: (() => void)[] }
const holdsOf = new WeakMap<Ctx, Holds>()
function holds(ctx: Ctx): Holds {
  let h = holdsOf.get(ctx)
  if (!h) holdsOf.set(ctx, (h = { joins: [], answers: [] }))
  return h
}

/** Runs `fn` now, or once released while joins are held. */
function handleJoin(ctx: Ctx, fn: () => void): void {
  if (!ctx.store.switches.holdJoins) return fn()
  let done = false
  const run = () => { if (!done) { done = true; fn() } }
  holds(ctx).joins.push(run)
  setTimeout(run, HOLD_MS).unref()
}

/** The hold of answers and the release of what is held; on only when started for tests. */
export function liveHolds(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onSend', async (req, _reply, payload) => {
    const hold = ctx.store.switches.holdAnswer
    if (typeof hold !== 'string' || !hold || !req.url.startsWith('/f/') || !req.url.includes(hold)) return payload
    delete ctx.store.switches.holdAnswer
    await new Promise<void>((resolve) => {
      holds(ctx).answers.push(resolve)
      setTimeout(resolve, HOLD_MS).unref()
    })
    return payload
  })
  app.post<{ Body: { what?: 'joins' | 'answers' } }>('/__standin/release', async (req) => {
    const what = req.body?.what
    const h = holds(ctx)
    if (what !== 'answers') { delete ctx.store.switches.holdJoins; h.joins.splice(0).forEach((f) => f()) }
    if (what !== 'joins') h.answers.splice(0).forEach((f) => f())
    return { ok: true }
  })
}

/** Logs the connection and its end with the handshake's token, so tests see who connected. */
function logConnection(ctx: Ctx, ns: string, s: Socket) {
  const auth = s.handshake.auth
  ctx.events.push({ ns, event: 'connect', payload: { id: s.id }, auth })
  s.on('disconnect', (reason) => ctx.events.push({ ns, event: 'disconnect', payload: { id: s.id, reason }, auth }))
}

/** The member a chat connection speaks for, from the token of its handshake. */
function talkMember(ctx: Ctx, s: Socket): string | undefined {
  const token = (s.handshake.auth as { token?: unknown } | undefined)?.token
  return typeof token === 'string' ? ctx.store.tokens[token] : undefined
}

export function setupChannels(io: IoServer, ctx: Ctx) {
  const talk = io.of('/talk')
  // A cut member's connection is closed before it counts as connected; the client's own
  // reconnection keeps trying until the cut is lifted.
  talk.use((s, next) => {
    const member = talkMember(ctx, s)
    if (member && ctx.store.chat.cut.includes(member)) {
      s.conn.close()
      return
    }
    s.data.member = member
    next()
  })
  talk.on('connection', (s) => {
    logConnection(ctx, '/talk', s)
    const auth = s.handshake.auth
    const me = s.data.member as string | undefined
    const rec = (event: string, payload: unknown) => ctx.events.push({ ns: '/talk', event, payload, auth })
    // Only a member joins, and only a room of theirs.
    s.on('join', (p: { room?: string }) => {
      rec('join', p)
      handleJoin(ctx, () => {
        const r = p?.room ? findRoom(ctx, String(p.room)) : undefined
        if (me && r && inRoom(ctx, r, me)) void s.join(r._id)
      })
    })
    // Only from a connection that joined the room, as the member it speaks for; stored, then
    // delivered to the others in the room, not back to the sender.
    s.on('send', (p: { room?: string; sender?: unknown; msg?: unknown; type?: unknown; createdAt?: unknown }) => {
      rec('send', p)
      const r = p?.room ? findRoom(ctx, String(p.room)) : undefined
      if (!me || !r || !s.rooms.has(r._id) || p.sender !== me || !inRoom(ctx, r, me)) return
      deliver(ctx, storeMessage(ctx, r, me, p))
    })
    s.on('read', (p: { reader?: string; room?: string }) => {
      rec('read', p)
      const r = p?.room ? findRoom(ctx, String(p.room)) : undefined
      if (me && r && p.reader === me && inRoom(ctx, r, me)) r.unread[me] = 0
    })
    s.on('exit', (p: { room?: string }) => {
      rec('exit', p)
      if (p?.room) void s.leave(String(p.room))
    })
  })
  const dyn = io.of('/dynamic')
  dyn.on('connection', (s) => {
    logConnection(ctx, '/dynamic', s)
    s.on('viewer', (p: { did?: string }) => {
      ctx.events.push({ ns: '/dynamic', event: 'viewer', payload: p, auth: s.handshake.auth })
      handleJoin(ctx, () => { if (p?.did) void s.join('post:' + p.did) })
    })
  })
}
