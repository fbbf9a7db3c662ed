import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { startStandin, type Standin } from './server'

// A build as Vite lays it out: index.html, hashed files under assets/, with their .br and .gz copies.
const dir = mkdtempSync(join(tmpdir(), 'norvalen-dist-'))
const js = 'export const x = ' + JSON.stringify('x'.repeat(4000)) + '\n'
let s: Standin
beforeAll(async () => {
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Norvalen</title>')
  for (const [name, body] of [['assets/index-Ab_9x-Yz.js', js], ['assets/plain-Q1w2E3r4.js', js]] as const) writeFileSync(join(dir, name), body)
  writeFileSync(join(dir, 'assets/index-Ab_9x-Yz.js.br'), brotliCompressSync(js))
  writeFileSync(join(dir, 'assets/index-Ab_9x-Yz.js.gz'), gzipSync(js))
  s = await startStandin({ staticDir: dir })
})
afterAll(async () => {
  await s.close()
  rmSync(dir, { recursive: true, force: true })
})

const get = (url: string, acceptEncoding?: string) =>
  s.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })

describe('the built app as the stand-in serves it', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('Accept-Encoding %s gets %s', async (accept, encoding) => {
    const r = await get('/assets/index-Ab_9x-Yz.js', accept)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
    if (!encoding) expect(r.body).toBe(js)
  })

  it('a file without a compressed copy is sent as it is', async () => {
    const r = await get('/assets/plain-Q1w2E3r4.js', 'br, gzip')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body).toBe(js)
  })

  it('hashed files are kept a year; the page itself is checked on each load', async () => {
    expect((await get('/assets/index-Ab_9x-Yz.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/plain-Q1w2E3r4.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache')
  })
})

describe('the pictures the fixtures name', () => {
  // Raster, as the server's photos are.
  it.each([
    ['/standin-assets/places/ci-hiking.png', 330, 300],
    ['/standin-assets/activities/act-paid-2.png', 640, 400],
    ['/standin-assets/albums/al-sishou-1.png', 600, 600],
    ['/standin-assets/products/pd-demo.png', 600, 400],
  ])('%s', async (url, w, h) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    const png = r.rawPayload
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w, h])
  })
  it('the numbered ones of one album are told apart', async () => {
    const [a, b] = await Promise.all([1, 2].map((n) => get(`/standin-assets/albums/al-sishou-${n}.png`)))
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false)
  })
})
