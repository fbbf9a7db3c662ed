import { describe, it, expect, afterAll, vi } from 'vitest'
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

/** The members whose connections have joined the room on the stand-in. */
const inRoom = (room: string) => [...kit.standin.ctx.io.of('/talk').sockets.values()].filter((s) => s.rooms.has(room)).map((s) => s.data.member)

function channel(ns: '/talk' | '/dynamic', storage = memoryStorage({ Member: 'token-amy' })): Channel {
  const c = createChannel(kit.standin.url, ns, storage)
  open.push(c)
  return c
}

describe('channels', () => {
  it('live on the host of APIURL', () => {
    expect(channelHost('https://api.example.tw/svc/')).toBe('https://api.example.tw')
  })

  it('talk: a send reaches the other member in the room, stored with its id and sender, not the sender; the handshake carries the token', async () => {
    // Called at once, as start-up does, before the channel library has even loaded.
    const amy = channel('/talk')
    const ben = channel('/talk', memoryStorage({ Member: 'token-ben' }))
    const mine: unknown[] = []
    const got: unknown[] = []
    amy.on('response', (m) => mine.push(m))
    ben.on('response', (m) => got.push(m))
    ben.emit('join', { room: 'room-amy-ben' })
    amy.emit('join', { room: 'room-amy-ben' })
    await until(() => inRoom('room-amy-ben').length === 2)
    const msg = { room: 'room-amy-ben', sender: 'm-amy', msg: '你好 &amp; &lt;b&gt;', type: 1, createdAt: '2024-01-01T08:00:00+08:00' }
    amy.emit('send', msg)
    await until(() => got.length === 1)
    expect(got[0]).toMatchObject({ ...msg, sender: { _id: 'm-amy', name: '林美華' } })
    expect(typeof (got[0] as { _id?: unknown })._id).toBe('string')
    expect(mine).toEqual([])
    const join = kit.standin.ctx.events.find((e) => e.ns === '/talk' && e.event === 'join' && (e.auth as { token?: string })?.token === 'token-amy')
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

    // The room is joined again after the reconnect, as the chat screen does when it opens;
    // a message of the other member then arrives once.
    talk.emit('join', { room: 'room-amy-ben' })
    const amy = channel('/talk')
    amy.emit('join', { room: 'room-amy-ben' })
    const count = (who: string) => inRoom('room-amy-ben').filter((m) => m === who).length
    await until(() => count('m-amy') === 2 && count('m-ben') === 2)
    amy.emit('send', { room: 'room-amy-ben', sender: 'm-amy', msg: 'again', type: 1 })
    // A second message behind it: once that is in, a doubled delivery would be too.
    amy.emit('send', { room: 'room-amy-ben', sender: 'm-amy', msg: 'after', type: 1 })
    await until(() => got.some((m) => (m as { msg: string }).msg === 'after'))
    expect(got.map((m) => (m as { msg: string }).msg)).toEqual(['again', 'after'])
    expect(raw.listeners('response')).toHaveLength(1)
    // The join after the reconnect went out with Ben's token.
    const joins = kit.standin.ctx.events.filter((e) => e.ns === '/talk' && e.event === 'join' && (e.auth as { token?: string })?.token === 'token-ben')
    expect(joins).toHaveLength(1)
  }, 15000)
})

describe('reconnect and rejoin', () => {
  const handshakes = (ns: string) => kit.standin.ctx.events.filter((e) => e.ns === ns && e.event === 'connect').map((e) => e.auth)

  it('reconnect asks for a new handshake with the token stored now; listeners stay, once each', async () => {
    kit.standin.ctx.events.length = 0
    const storage = memoryStorage()
    const dyn = channel('/dynamic', storage)
    const got: unknown[] = []
    dyn.on('notifyNewRepaly', (p) => got.push(p))
    // Before the channel library has loaded there is nothing to reconnect: the first
    // handshake reads the token as it stands then.
    storage.set('Member', 'token-amy')
    dyn.reconnect()
    const raw = await connected(dyn)
    expect(handshakes('/dynamic')).toEqual([{ token: 'token-amy' }])

    storage.remove('Member')
    dyn.reconnect()
    await vi.waitFor(() => expect(handshakes('/dynamic')).toEqual([{ token: 'token-amy' }, {}]))
    await vi.waitFor(() => expect(raw.connected).toBe(true))
    expect(raw.listeners('notifyNewRepaly')).toHaveLength(1)
    kit.standin.ctx.io.of('/dynamic').emit('notifyNewRepaly', { work: 'add', did: 'd1' })
    await vi.waitFor(() => expect(got).toEqual([{ work: 'add', did: 'd1' }]))
  })

  it('what is kept under a key is sent again after every later connection, ours or the library\'s own', async () => {
    kit.standin.ctx.events.length = 0
    const storage = memoryStorage({ Member: 'token-amy' })
    const talk = channel('/talk', storage)
    const joins = () => kit.standin.ctx.events.filter((e) => e.ns === '/talk' && e.event === 'join').map((e) => [e.payload, e.auth])
    const join = (room: string) => () => talk.emit('join', { room })
    talk.emit('join', { room: 'r1' })
    talk.rejoin('room', join('r1'))
    const raw = await connected(talk)
    // The first connection carries the buffered join alone.
    await vi.waitFor(() => expect(joins()).toEqual([[{ room: 'r1' }, { token: 'token-amy' }]]))

    // A newer room under the same key replaces the older one.
    talk.emit('join', { room: 'r2' })
    talk.rejoin('room', join('r2'))
    await vi.waitFor(() => expect(joins()).toHaveLength(2))
    storage.set('Member', 'token-ben')
    talk.reconnect()
    await vi.waitFor(() => expect(joins().at(-1)).toEqual([{ room: 'r2' }, { token: 'token-ben' }]))
    expect(joins()).toHaveLength(3)

    // The transport drops; the library reconnects by itself and the room is joined again.
    const id = raw.id
    raw.io.engine.close()
    await vi.waitFor(() => expect(raw.connected && raw.id !== id).toBe(true), { timeout: 8000 })
    await vi.waitFor(() => expect(joins()).toHaveLength(4))
    expect(joins().at(-1)).toEqual([{ room: 'r2' }, { token: 'token-ben' }])

    // Once dropped, nothing is sent again.
    talk.rejoin('room', undefined)
    const before = handshakes('/talk').length
    talk.reconnect()
    await vi.waitFor(() => expect(handshakes('/talk')).toHaveLength(before + 1))
    await vi.waitFor(() => expect(raw.connected).toBe(true))
    talk.emit('read', { reader: 'm-ben', room: 'r2' })
    await vi.waitFor(() => expect(kit.standin.ctx.events.some((e) => e.event === 'read')).toBe(true))
    expect(joins()).toHaveLength(4)
  }, 15000)
})
