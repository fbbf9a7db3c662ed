import type { Server as IoServer, Socket } from 'socket.io'
import type { Ctx } from './context'
import { deliver, findRoom, inRoom, storeMessage } from './routes/chat'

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
      const r = p?.room ? findRoom(ctx, String(p.room)) : undefined
      if (me && r && inRoom(ctx, r, me)) void s.join(r._id)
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
      if (p?.did) void s.join('post:' + p.did)
    })
  })
}
