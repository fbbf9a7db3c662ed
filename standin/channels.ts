import type { Server as IoServer, Socket } from 'socket.io'
import type { Ctx } from './context'

/** Logs the connection and its end with the handshake's token, so tests see who connected. */
function logConnection(ctx: Ctx, ns: string, s: Socket) {
  const auth = s.handshake.auth
  ctx.events.push({ ns, event: 'connect', payload: { id: s.id }, auth })
  s.on('disconnect', (reason) => ctx.events.push({ ns, event: 'disconnect', payload: { id: s.id, reason }, auth }))
}

export function setupChannels(io: IoServer, ctx: Ctx) {
  const talk = io.of('/talk')
  talk.on('connection', (s) => {
    logConnection(ctx, '/talk', s)
    const auth = s.handshake.auth
    const rec = (event: string, payload: unknown) => ctx.events.push({ ns: '/talk', event, payload, auth })
    s.on('join', (p: { room?: string }) => {
      rec('join', p)
      if (p?.room) void s.join(String(p.room))
    })
    s.on('send', (p: { room?: string }) => {
      rec('send', p)
      if (p?.room) talk.to(String(p.room)).emit('response', p)
    })
    s.on('read', (p) => rec('read', p))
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
