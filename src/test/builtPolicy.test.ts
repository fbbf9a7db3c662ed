// The built page's Content-Security-Policy: a real build for another service address, then
// what the page holds and what the stand-in sends with it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createHash } from 'node:crypto'
import { brotliDecompressSync } from 'node:zlib'
import { build } from 'vite'
import { policyOf, withPolicy } from '../../scripts/csp'
import { startStandin } from '../../standin/server'

const out = mkdtempSync(join(tmpdir(), 'norvalen-policy-'))
const settings = { VITE_APIURL: 'https://api.norvalen.example/', VITE_FILEHOSTS: 'https://files.norvalen.example', VITE_TRANSLATEURL: 'https://translate.norvalen.example/v2' }
let html = ''

beforeAll(async () => {
  const before = { ...process.env }
  Object.assign(process.env, settings)
  try {
    await build({ configFile: resolve(__dirname, '../../vite.config.ts'), root: resolve(__dirname, '../..'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } })
  } finally {
    for (const k of Object.keys(settings)) {
      if (before[k] === undefined) delete process.env[k]
      else process.env[k] = before[k]
    }
  }
  html = readFileSync(join(out, 'index.html'), 'utf8')
}, 120000)
afterAll(() => rmSync(out, { recursive: true, force: true }))

const directives = (policy: string) => new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
const inline = (tag: 'script' | 'style') =>
  [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g'))].filter((m) => !/\ssrc=/.test(m[1])).map((m) => m[2])

describe('the built page', () => {
  it('carries its policy before anything it governs, with exactly the directives of the page', () => {
    const policy = policyOf(html)!
    expect(policy).toBeTruthy()
    const meta = html.indexOf('http-equiv="Content-Security-Policy"')
    expect(meta).toBeLessThan(html.search(/<script|<style|<link/))
    const d = directives(policy)
    expect([...d.keys()]).toEqual(['default-src', 'script-src', 'style-src', 'connect-src', 'img-src', 'media-src', 'worker-src', 'frame-src', 'object-src', 'base-uri', 'form-action'])
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|unsafe-hashes|\*/)
    expect(d.get('default-src')).toEqual(["'self'"])
    for (const k of ['worker-src', 'frame-src', 'object-src', 'form-action']) expect(d.get(k)).toEqual(["'none'"])
    expect(d.get('base-uri')).toEqual(["'self'"])
  })

  it('names the hash of each inline script and style it holds, and nothing more', () => {
    const d = directives(policyOf(html)!)
    const scripts = inline('script')
    expect(scripts.length).toBeGreaterThan(0)
    expect(d.get('script-src')).toEqual(["'self'", ...scripts.map(hashOf)])
    expect(d.get('style-src')).toEqual(["'self'", ...inline('style').map(hashOf)])
  })

  it('names the service, its channels, the translation service and the file hosts of this build', () => {
    const d = directives(policyOf(html)!)
    expect(d.get('connect-src')).toEqual(["'self'", 'https://api.norvalen.example', 'wss://api.norvalen.example', 'https://translate.norvalen.example'])
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://api.norvalen.example', 'https://files.norvalen.example'])
    expect(d.get('media-src')).toEqual(["'self'", 'blob:', 'https://api.norvalen.example', 'https://files.norvalen.example'])
  })

  it('holds the first screen\'s styles itself: each stylesheet link is disabled (never fetched) and followed by its file\'s text', () => {
    const links = [...html.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0])
    expect(links.length).toBeGreaterThanOrEqual(2)
    for (const link of links) {
      expect(link).toMatch(/ disabled>$/)
      const file = /href="\.\/([^"]+)"/.exec(link)![1]
      expect(html).toContain(`${link}<style>${readFileSync(join(out, file), 'utf8')}</style>`)
    }
  })

  it('the compressed copy is the same page', () => {
    expect(brotliDecompressSync(readFileSync(join(out, 'index.html.br'))).toString()).toBe(html)
  })

  it('the stand-in serving it sends the same policy as a header, no other site may frame it, with nosniff and the referrer rule', async () => {
    const s = await startStandin({ staticDir: out })
    try {
      for (const url of ['/', '/index.html']) {
        const r = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
        expect(r.headers['content-security-policy']).toBe(policyOf(html) + "; frame-ancestors 'none'")
        expect(directives(String(r.headers['content-security-policy'])).get('frame-ancestors')).toEqual(["'none'"])
        expect(r.headers['x-frame-options']).toBe('DENY')
        expect(r.headers['x-content-type-options']).toBe('nosniff')
        expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      }
      const other = await s.app.inject({ method: 'GET', url: '/ie11.html' })
      expect(other.headers['content-security-policy']).toBeUndefined()
      expect(other.headers['x-content-type-options']).toBe('nosniff')
    } finally {
      await s.close()
    }
  })
})

describe('writing the policy', () => {
  it.each([
    ['a handler', '<link rel="preload" href="a.css" as="style" onload="this.rel=\'stylesheet\'">'],
    ['a style attribute', '<div style="color:red"></div>'],
  ])('refuses a page with %s, which the policy would block', (_n, bit) => {
    expect(() => withPolicy(`<html><head><meta charset="utf-8">${bit}</head></html>`, {})).toThrow(/refused by the page's policy/)
  })

  it('without a service address the page\'s own origin is the service', () => {
    const d = directives(policyOf(withPolicy('<html><head><meta charset="utf-8"><script>1</script></head></html>', {}))!)
    expect(d.get('connect-src')).toEqual(["'self'", 'https://translation.googleapis.com'])
    expect(d.get('img-src')).toEqual(["'self'", 'data:', 'blob:'])
    expect(d.get('script-src')).toEqual(["'self'", hashOf('1')])
  })
})
