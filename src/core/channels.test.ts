import { describe, it, expect, afterAll } from 'vitest'
import { createChannel, channelHost, type Channel } from './channels'
import { memoryStorage } from '../platform/storage'
import { useKit } from '../test/kit'

// Both channels against a real stand-in.

const kit = useKit()
const open: Channel[] = []
afterAll(() => open.forEach((c) => c.raw?.disconnect()))

const until = kit.until
const connected = async (c: Channel) => {
  const s = await c.ready!
  await until(() => s.connected)
  return s
}

function channel(ns: '/talk' | '/dynamic', storage = memoryStorage({ Member: 'token-amy' })): Channel {
  const c = createChannel(kit.standin.url, ns, storage)
  open.push(c)
  return c
}

describe('channels', () => {
  it('live on the host of APIURL', () => {
    expect(channelHost('https://api.example.tw/svc/')).toBe('https://api.example.tw')
  })

  it('talk: join and send bring the response back, with the token in the handshake', async () => {
    // Called at once, as start-up does, before the channel library has even loaded.
    const talk = channel('/talk')
    const got: unknown[] = []
    talk.on('response', (m) => got.push(m))
    talk.emit('join', { room: 'r1' })
    const msg = { room: 'r1', sender: 'm-amy', msg: '你好 & <b>', type: 1, createdAt: '2024-01-01T00:00:00Z' }
    talk.emit('send', msg)
    await until(() => got.length === 1)
    expect(got).toEqual([msg])
    const join = kit.standin.ctx.events.find((e) => e.ns === '/talk' && e.event === 'join')
    expect(join?.auth).toEqual({ token: 'token-amy' })
  })

  it('dynamic: the viewer is recorded and a server notification reaches the client', async () => {
    const dyn = channel('/dynamic', memoryStorage())
    const got: unknown[] = []
    dyn.on('notifyNewMessage', (p) => got.push(p))
    await connected(dyn)
    dyn.emit('viewer', { did: 'd1' })
    await until(() => kit.standin.ctx.events.some((e) => e.ns === '/dynamic' && e.event === 'viewer'))
    const viewer = kit.standin.ctx.events.find((e) => e.ns === '/dynamic' && e.event === 'viewer')
    expect(viewer?.payload).toEqual({ did: 'd1' })
    // A guest's handshake carries no token.
    expect(viewer?.auth).toEqual({})
    const note = { work: 'add', did: 'd1', mid: 'c1', lid: 'l1' }
    kit.standin.ctx.io.of('/dynamic').emit('notifyNewMessage', note)
    await until(() => got.length === 1)
    expect(got).toEqual([note])
  })

  it('a listener registered once fires once after a reconnect, and the new handshake reads the stored token', async () => {
    const storage = memoryStorage({ Member: 'token-amy' })
    const talk = channel('/talk', storage)
    const got: unknown[] = []
    talk.on('response', (m) => got.push(m))
    const raw = await connected(talk)
    const firstId = raw.id

    storage.set('Member', 'token-ben')
    raw.io.engine.close() // the transport drops; the manager reconnects by itself
    await until(() => raw.connected && raw.id !== firstId, 8000)

    // The room is joined again after the reconnect, as the chat screen does when it opens.
    talk.emit('join', { room: 'r2' })
    talk.emit('send', { room: 'r2', sender: 'm-ben', msg: 'again', type: 1 })
    // A second message behind it: once that is in, a doubled delivery would be too.
    talk.emit('send', { room: 'r2', sender: 'm-ben', msg: 'after', type: 1 })
    await until(() => got.some((m) => (m as { msg: string }).msg === 'after'))
    expect(got.map((m) => (m as { msg: string }).msg)).toEqual(['again', 'after'])
    expect(raw.listeners('response')).toHaveLength(1)
    const join = kit.standin.ctx.events.filter((e) => e.ns === '/talk' && e.event === 'join').at(-1)
    expect(join?.auth).toEqual({ token: 'token-ben' })
  }, 15000)
})
