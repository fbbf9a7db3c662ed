import { beforeEach, describe, expect, it } from 'vitest'
import { useKit, type TestApp } from '../test/kit'
import { SigninCtrl } from '../accounts/SigninCtrl'
import { setHandoverMarker } from '../accounts/handover'
import { signOut } from '../runtime/signin'
import { testFun } from './handover'

// Both channels follow the member: the stand-in's channel log shows who each open connection
// belongs to, and what the screens had joined is joined again on the new connection.

class MemorySession {
  private m = new Map<string, string>()
  getItem(k: string) { return this.m.get(k) ?? null }
  setItem(k: string, v: string) { this.m.set(k, String(v)) }
  removeItem(k: string) { this.m.delete(k) }
}

const kit = useKit()
let app: TestApp
beforeEach(() => {
  ;(globalThis as any).sessionStorage = new MemorySession()
  kit.standin.ctx.events.length = 0
})

type Ns = '/talk' | '/dynamic'
const NS: Ns[] = ['/talk', '/dynamic']

/** The handshakes of the connections the stand-in holds open on a namespace. */
function openAuth(ns: Ns): unknown[] {
  const ev = kit.standin.ctx.events.filter((e) => e.ns === ns)
  const gone = new Set(ev.filter((e) => e.event === 'disconnect').map((e) => (e.payload as { id: string }).id))
  return ev.filter((e) => e.event === 'connect' && !gone.has((e.payload as { id: string }).id)).map((e) => e.auth)
}
const both = () => NS.map(openAuth)
const last = (ns: Ns, event: string) => kit.standin.ctx.events.filter((e) => e.ns === ns && e.event === event).at(-1)

/** A guest's app with real channels, a chat room and a post joined as their screens do. */
async function guestInRoom(): Promise<TestApp> {
  app = await kit.app({ realChannels: true, env: { VITE_WEBHOSTURL: 'https://norvalen.example/#!' } })
  const join = () => app.socket.emit('join', { room: 'room-amy-ben' })
  const viewer = () => app.socketdynamic.emit('viewer', { did: 'd-1' })
  join()
  viewer()
  app.socket.rejoin('room', join)
  app.socketdynamic.rejoin('post', viewer)
  await expect.poll(both).toEqual([[{}], [{}]])
  await expect.poll(() => [last('/talk', 'join')?.auth, last('/dynamic', 'viewer')?.auth]).toEqual([{}, {}])
  return app
}

const signIns: [string, (app: TestApp) => Promise<unknown>][] = [
  ['e-mail sign-in', async (app) => {
    const vm = new SigninCtrl(app, {})
    vm.signinWord = { email: 'amy@example.tw', password: 'amy12345' }
    await vm.signinBtn()
  }],
  ['browser hand-over', async (app) => {
    const m = setHandoverMarker('line')
    app.router.options.history.replace(`/search?handover=${m}&newuser=false&token=token-ben`)
    testFun(app)
    await app.router.push(app.router.options.history.location)
  }],
]

describe('the channels follow the member', () => {
  it.each(signIns)('%s reconnects both channels with the token; sign-out reconnects them as a guest, nothing rejoined', async (_name, signIn) => {
    await guestInRoom()
    await signIn(app)
    const token = app.platform.storage.get('Member')
    expect(token).toBeTruthy()
    // The guest connections are gone; the open ones carry the member's token.
    await expect.poll(both).toEqual([[{ token }], [{ token }]])
    // The room and the post are joined again, as the member.
    await expect.poll(() => [last('/talk', 'join'), last('/dynamic', 'viewer')]).toEqual([
      expect.objectContaining({ payload: { room: 'room-amy-ben' }, auth: { token } }),
      expect.objectContaining({ payload: { did: 'd-1' }, auth: { token } }),
    ])
    // A message to the room reaches the member on the new connection.
    const got: unknown[] = []
    app.socket.on('response', (m) => got.push(m))
    kit.standin.ctx.io.of('/talk').to('room-amy-ben').emit('response', { room: 'room-amy-ben', msg: 'hi' })
    await expect.poll(() => got).toEqual([{ room: 'room-amy-ben', msg: 'hi' }])

    const atSignOut = kit.standin.ctx.events.length
    await signOut(app)
    await expect.poll(both).toEqual([[{}], [{}]])
    // What the member had joined is not joined again as a guest: a probe sent on the guest
    // connections arrives, and nothing else was joined before it.
    app.socket.emit('join', { room: 'probe' })
    app.socketdynamic.emit('viewer', { did: 'probe' })
    await expect.poll(() => [last('/talk', 'join')?.payload, last('/dynamic', 'viewer')?.payload]).toEqual([{ room: 'probe' }, { did: 'probe' }])
    const joined = kit.standin.ctx.events.slice(atSignOut).filter((e) => e.event === 'join' || e.event === 'viewer')
    expect(joined.map((e) => [e.payload, e.auth])).toEqual(expect.arrayContaining([[{ room: 'probe' }, {}], [{ did: 'probe' }, {}]]))
    expect(joined).toHaveLength(2)
    expect(kit.standin.ctx.events.filter((e) => e.event === 'connect' && e.auth && (e.auth as any).token === token)).toHaveLength(2)
  }, 15000)
})
