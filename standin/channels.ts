import type { Server as IoServer } from 'socket.io'
import type { Ctx } from './context'

export function setupChannels(io: IoServer, ctx: Ctx) {
  const talk = io.of('/talk')
  talk.on('connection', (s) => {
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
    s.on('viewer', (p: { did?: string }) => {
      ctx.events.push({ ns: '/dynamic', event: 'viewer', payload: p, auth: s.handshake.auth })
      if (p?.did) void s.join('post:' + p.did)
    })
  })
}
