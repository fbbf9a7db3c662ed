// The page's Content-Security-Policy, written into the built index.html as its first meta
// element once the page is final: the hashes are those of the inline scripts and styles it
// then holds, the origins those of the build's settings.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { fileHostsOf } from '../src/core/config'
export { policyOf } from './pagePolicy'

type Env = Partial<Record<string, string | undefined>>

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi
const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi
// Attributes the policy would refuse: handlers and style attributes in the page's own markup.
const REFUSED_ATTR = /<[a-z][^>]*?\s(on[a-z]+|style)\s*=/i

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hash sources of the inline scripts (those without a `src`) and of the inline styles. */
export function inlineHashes(html: string): { scripts: string[]; styles: string[] } {
  const scripts = [...html.matchAll(INLINE_SCRIPT)].filter((m) => !/\ssrc\s*=/i.test(m[1])).map((m) => sha256(m[2]))
  const styles = [...html.matchAll(INLINE_STYLE)].map((m) => sha256(m[1]))
  return { scripts, styles }
}

const origin = (address: string | undefined): string | undefined => {
  try {
    const u = new URL(address ?? '')
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The channels' form of an origin: ws: beside http:, wss: beside https:. */
const socketOrigin = (o: string) => o.replace(/^http/, 'ws')

/**
 * The policy for a page holding these hashes, under the build's settings. Without VITE_APIURL
 * the service is the page's own origin, which 'self' names (its ws: and wss: forms too).
 */
export function policyFor(hashes: { scripts: string[]; styles: string[] }, env: Env): string {
  const api = origin(env.VITE_APIURL?.trim())
  const translate = origin(env.VITE_TRANSLATEURL?.trim() || 'https://translation.googleapis.com/language/translate/v2')
  const files = api || env.VITE_FILEHOSTS?.trim() ? fileHostsOf(api ?? '', env.VITE_FILEHOSTS ?? '') : []
  const list = (...xs: (string | undefined)[]) => [...new Set(xs.filter((x): x is string => !!x))].join(' ')
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...hashes.scripts)}`,
    `style-src ${list("'self'", ...hashes.styles)}`,
    `connect-src ${list("'self'", api, api && socketOrigin(api), translate)}`,
    `img-src ${list("'self'", 'data:', 'blob:', ...files)}`,
    `media-src ${list("'self'", 'blob:', ...files)}`,
    `worker-src 'none'`,
    `frame-src 'none'`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'none'`,
  ].join('; ')
}

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/** The page with its policy meta placed before anything it governs (after the charset). */
export function withPolicy(html: string, env: Env): string {
  const refused = REFUSED_ATTR.exec(html.replace(INLINE_SCRIPT, '').replace(INLINE_STYLE, ''))
  if (refused) throw new Error(`index.html: the "${refused[1]}" attribute would be refused by the page's policy; move it into a script or the stylesheet`)
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttr(policyFor(inlineHashes(html), env))}" />`
  // The charset and then the policy open the head, whatever other steps put at its top.
  const charset = /[ \t]*<meta\s+charset[^>]*>\n?/i.exec(html)
  const rest = charset ? html.slice(0, charset.index) + html.slice(charset.index + charset[0].length) : html
  const first = (charset ? '\n    ' + charset[0].trim() : '') + '\n    ' + meta
  return rest.replace(/<head[^>]*>/i, (h) => h + first)
}

/** The build step: runs after every other plugin has shaped index.html, so it hashes the final page. */
export function contentSecurityPolicy(): Plugin {
  let env: Env = {}
  return {
    name: 'norvalen-content-security-policy',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      env = c.env
    },
    generateBundle(_o, bundle) {
      const page = bundle['index.html']
      if (page?.type === 'asset') page.source = withPolicy(String(page.source), env)
    },
  }
}
