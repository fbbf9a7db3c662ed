/*
 * Drives the request frame over real HTTP against a small local server and checks both what
 * arrived and what the caller got back. The address picks the server's behaviour: one prefix
 * hangs, one refuses with plain text, and the rest answer with the same small JSON. Arrived
 * requests pile up in one log that is not cleared between tests, so a test looks at the newest
 * entry, uses an address of its own, or compares counts before and after. Frames are made inside
 * the tests because the server's address is known only once the setup has run.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { createServer, type Server, type IncomingMessage } from 'node:http'
import { createFrame, verbs, ApiError } from './client'
import { START_SHARE_MS, firstScreen, type FirstScreen } from '../firstScreen'
import { done } from './answer'
import { memoryStorage } from '../../platform/storage'

interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: string }

let server: Server
let base = ''
const seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // Logged before the branches below, so hung and refused requests count as sent too.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body })
      if (req.url?.startsWith('/slow')) return // never answers
      if (req.url?.startsWith('/unauth')) { res.writeHead(401, { 'content-type': 'text/plain' }); return res.end('Unauthorized') }
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"ok":true}')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const a = server.address()
  // The closing slash matters: the frame joins base and path as they are, so 'f/a' arrives as
  // '/f/a'.
  base = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/**
 * Meaningful only after an awaited request that was really sent; otherwise it gives an earlier
 * request's entry.
 */
const last = () => seen[seen.length - 1]

describe('request frame', () => {
  it('sends no Authorization header without a token, and a given token over a stored one', async () => {
    const st = memoryStorage()
    const f = createFrame(base, st)
    await f.request('GET', 'f/a')
    expect(last().headers.authorization).toBeUndefined()
    // The token is set after the frame was made: the frame reads storage at each request, not once
    // at creation.
    st.set('Member', 'stored')
    await f.request('GET', 'f/a', { auth: { token: 'given' } })
    expect(last().headers.authorization).toBe('Bearer given')
    await f.request('GET', 'f/a', { auth: 'none' })
    expect(last().headers.authorization).toBeUndefined()
  })
  it('rejects with the plain text body of a refusal', async () => {
    const f = createFrame(base, memoryStorage())
    // The catch turns the rejection into a value. Had the request succeeded, `e` would be the
    // decoded body and the class check would fail.
    const e: any = await f.request('GET', 'unauth').catch((x: any) => x)
    expect(e).toBeInstanceOf(ApiError)
    expect(e.body).toBe('Unauthorized')
  })
  it('times out the probe with no body', async () => {
    const f = createFrame(base, memoryStorage())
    const t0 = Date.now()
    const e: any = await f.request('GET', 'slow', { timeout: 300 }).catch((x: any) => x)
    // The abort leaves no answer to decode, hence no body. The 2000 ms bound is loose, so a slow
    // machine does not fail a 300 ms time-out.
    expect(e.body).toBeUndefined()
    expect(Date.now() - t0).toBeLessThan(2000)
  })
  it.each([
    ['a read whose last id is empty', 'GET', 'f/league/detail/', false],
    ['a read with an empty id inside', 'GET', 'f/album/lg-1//photo', false],
    ['a read with its id', 'GET', 'f/league/detail/lg-1', true],
    ['a write to a collection address', 'POST', 'f/groupbuy/', true],
  ] as const)('%s: sent %s', async (_n, method, path, sent) => {
    const f = createFrame(base, memoryStorage())
    const before = seen.length
    const e: any = await f.request(method, path).then(() => undefined, (x: any) => x)
    // The log's growth tells a refusal made by the frame from one by the server: the 404 for an
    // empty segment is set locally, with nothing sent. The check covers GET only, so the POST
    // ending in "/" goes out.
    expect(seen.length - before).toBe(sent ? 1 : 0)
    if (!sent) expect([e instanceof ApiError, e.status]).toEqual([true, 404])
  })
  it('sends DELETE with a JSON body', async () => {
    const f = createFrame(base, memoryStorage({ Member: 'x' }))
    await verbs(f).del(done, 'f/users/block', { json: { target: 'm1' } })
    expect(last().method).toBe('DELETE')
    expect(JSON.parse(last().body)).toEqual({ target: 'm1' })
    // Compared as exact text: the frame writes "UTF-8" in capitals for DELETE, in small letters
    // for other JSON bodies.
    expect(last().headers['content-type']).toBe('application/json;charset=UTF-8')
  })
})

describe('a read asked twice', () => {
  const count = (url: string) => seen.filter((s) => s.url === url).length
  it('shares the answer of the same read on its way, each caller with its own copy; a write or another member asks anew', async () => {
    const st = memoryStorage()
    const f = createFrame(base, st)
    // The first call registers its exchange before it first waits, so the second finds it. Each
    // decodes the shared text itself, giving equal but distinct objects.
    const [a, b] = await Promise.all([f.request<{ ok: boolean }>('GET', 'f/twice'), f.request<{ ok: boolean }>('GET', 'f/twice')])
    expect(count('/f/twice')).toBe(1)
    expect(a).toEqual(b)
    expect(a).not.toBe(b)
    // Once it is in, the next read goes out.
    await f.request('GET', 'f/twice')
    expect(count('/f/twice')).toBe(2)
    const first = f.request('GET', 'f/twice')
    await f.request('PUT', 'f/other')
    const [, , other] = await Promise.all([first, f.request('GET', 'f/twice'), f.request('GET', 'f/twice', { auth: { token: 'someone' } })])
    expect(other).toEqual({ ok: true })
    // Two so far, then three more: `first`, the read after the PUT cleared the sharing, and the
    // one whose other token makes another key.
    expect(count('/f/twice')).toBe(5)
  })
  it.each([
    ['a moment after the first screen is drawn', async () => { await new Promise((r) => setTimeout(r, START_SHARE_MS + 50)) }],
    ['the member\'s first change of screen after it', async (fs: FirstScreen) => { fs.leave() }],
  ])('a read asked again during start-up takes the first one\'s answer, a refusal too, until %s', async (_n, over) => {
    const fs = firstScreen(true)
    // Both rows of the table use the same addresses, so counts are taken relative to these
    // starting values.
    const [e0, u0] = [count('/f/early'), count('/unauth/early')]
    const early = () => count('/f/early') - e0
    const f = createFrame(base, memoryStorage(), fs)
    await f.request('GET', 'f/early').catch(() => {})
    await f.request('GET', 'f/early')
    await expect(f.request('GET', 'unauth/early')).rejects.toBeInstanceOf(ApiError)
    await expect(f.request('GET', 'unauth/early')).rejects.toBeInstanceOf(ApiError)
    // One request each: during start-up an answer with a status below 500 stays shared after it is
    // in, the 401 included.
    expect([early(), count('/unauth/early') - u0]).toEqual([1, 1])
    fs.done()
    await fs.drawn
    // What was held for the screen asks the same right after it: still one.
    await f.request('GET', 'f/early')
    expect(early()).toBe(1)
    await over(fs)
    await fs.settled
    await f.request('GET', 'f/early')
    // Once settled, the kept answers are cleared and a finished read is no longer held, so this
    // one goes out as the second.
    expect(early()).toBe(2)
  })
})
