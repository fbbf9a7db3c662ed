// The one request frame every REST operation goes through, on the platform's fetch.
import type { FirstScreen } from '../firstScreen'
import type { Storage } from '../../platform/storage'
import { Malformed, type Answer } from './answer'
import { closeEarly, earlyKey, takeEarly, type EarlyResponse } from './early'
import type { QueryValue } from './types'

export class ApiError extends Error {
  /** The decoded body of a non-2xx answer (or of a 2xx one that was not the answer), or undefined when no answer came. */
  readonly body: unknown
  readonly status?: number
  /** Set when a 2xx answer did not have the operation's shape: what was wrong. */
  readonly malformed?: string
  constructor(body: unknown, status?: number, malformed?: string) {
    super(malformed ? `HTTP ${status}: malformed answer (${malformed})` : typeof body === 'string' ? body : status ? `HTTP ${status}` : 'no answer')
    this.body = body
    this.status = status
    this.malformed = malformed
  }

  /** The server's own words for the refusal: the body's `msg`, when it has one. */
  get msg(): string | undefined {
    return msgIn(this.body)
  }
}

const msgIn = (body: unknown): string | undefined => {
  const m = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof m === 'string' && m ? m : undefined
}

/** What a failed call answered: an ApiError's body; anything else thrown stands for itself. */
export const bodyOf = (e: unknown): unknown => (e instanceof ApiError ? e.body : e)

/** The server's `msg` for a failed call, when it gave one. */
export const msgOf = (e: unknown): string | undefined => (e instanceof ApiError ? e.msg : msgIn(e))

/** No answer came at all (no network, the service out of reach, the time-out): not a refusal. */
export const noAnswer = (e: unknown): boolean => e instanceof ApiError && e.status === undefined && e.body === undefined

/** The `statusCode` of a refusal body, as text ("100": the account is not usable). */
export function statusCodeOf(e: unknown): string | undefined {
  const body = bodyOf(e)
  const c = body && typeof body === 'object' ? (body as { statusCode?: unknown }).statusCode : undefined
  return c === undefined || c === null ? undefined : String(c)
}

/** A failure in a log line: the server's words, else the error's message. */
export function failureText(e: unknown): unknown {
  const body = bodyOf(e)
  return msgOf(e) ?? (typeof body === 'string' ? body : e instanceof Error ? e.message : e)
}

/** The one way a failed step is logged: what failed, and why. A failure never carries the token. */
export function logFailure(what: string, e: unknown): void {
  console.log(what, failureText(e))
}

/** `logFailure` waiting for its error: `promise.catch(failed('what'))`. */
export const failed = (what: string) => (e: unknown): void => logFailure(what, e)

/** The one way an event is logged: what happened, and what goes with it. Never a token or a credential. */
export function note(what: string, ...detail: unknown[]): void {
  console.log(what, ...detail)
}

export type { QueryValue }
export type Query = Record<string, QueryValue>

/** How the Authorization header is chosen: the stored token, none at all, or a given token (falling back to the stored one). */
export type Auth = 'stored' | 'none' | { token?: string | null }

export type Body =
  | { json: unknown }
  | { emptyText: true }
  | { emptyObject: true }
  | { form: FormData }

export interface RequestOptions<T = unknown> {
  /** The shape the 2xx answer must have; a body that does not fit is a failed request. */
  answer?: Answer<T>
  query?: Query
  /** Fixed query: every key is sent, 0 and false included, in the order given. */
  fixed?: boolean
  auth?: Auth
  body?: Body
  timeout?: number
  /** Another service's base in place of APIURL (the translation calls). */
  base?: string
  responseType?: 'decoded' | 'blob'
  onDownloadProgress?: (e: Progress) => void
  /** The request outlives the page (sent while it unloads). */
  keepalive?: boolean
  /** The browser's fetch priority: 'high' for what the first screen waits on. */
  priority?: RequestPriority
  /**
   * A request that changes nothing a shared GET answers (a list asked with a body, a presence
   * report): it leaves the shared GETs as they are.
   */
  readOnly?: boolean
}

type RequestPriority = 'high' | 'low' | 'auto'

/** Bytes received so far, and the whole when the answer says. */
export interface Progress { loaded: number; total?: number }

export interface Frame {
  readonly base: string
  setting(token?: string | null): { headers: Record<string, string>; params: Record<string, string> }
  url(path: string, query?: Query, fixed?: boolean, base?: string): string
  request<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts?: RequestOptions<T>): Promise<T>
}

/** A path with an empty segment: ending in "/" or holding "//". No read of ours ends so. */
const EMPTY_SEGMENT = /\/$|\/\//

/** Percent-encodes one path segment, so "/", "&" and "#" stay inside it. */
export const seg = (v: string | number) => encodeURIComponent(String(v))

export function buildQuery(query: Query | undefined, fixed = false): string {
  if (!query) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (fixed) {
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === undefined || v === null ? '' : String(v))}`)
    } else if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== false) {
      parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    }
  }
  return parts.length ? '?' + parts.join('&') : ''
}

export function decode(data: unknown): unknown {
  if (typeof data !== 'string') return data
  if (data === '') return data
  try { return JSON.parse(data) } catch { return data }
}

interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  data: string | FormData | undefined
  /** 0: no limit. It covers the whole answer, body included. */
  timeout: number
  blob: boolean
  onDownloadProgress?: (e: Progress) => void
  keepalive?: boolean
  priority?: RequestPriority
}

const ACCEPT = 'application/json, text/plain, */*'

/** The page's early answer, when it came and was a success; else undefined. */
async function earlyAnswer(pending: Promise<EarlyResponse>): Promise<{ ok: boolean; status: number; data: unknown } | undefined> {
  try {
    const res = await pending
    return res.ok ? { ok: true, status: res.status, data: res.text } : undefined
  } catch {
    return undefined
  }
}

/** One exchange; resolves any answer, rejects when none came in time. A file comes as one Blob. */
async function send(c: Sent): Promise<{ ok: boolean; status: number; data: unknown }> {
  if (c.blob && c.method === 'GET') {
    // Files come seldom: the reader of a Blob answer loads with the first.
    const { getBlob } = await import('../../platform/blob')
    const a = await getBlob(c.url, { headers: { Accept: ACCEPT, ...c.headers }, onProgress: c.onDownloadProgress, timeout: c.timeout })
    return { ok: a.ok, status: a.status, data: a.ok ? a.blob : await a.blob.text() }
  }
  const stop = new AbortController()
  const timer = c.timeout > 0 ? setTimeout(() => stop.abort(), c.timeout) : undefined
  try {
    // `priority` is a hint: a browser without it ignores the field.
    const res = await fetch(c.url, {
      method: c.method, headers: { Accept: ACCEPT, ...c.headers }, body: c.data, signal: stop.signal,
      ...(c.keepalive ? { keepalive: true } : {}), ...(c.priority ? { priority: c.priority } : {}),
    } as RequestInit)
    return { ok: res.ok, status: res.status, data: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Whether the first screen is drawn: until then every request not marked 'high' goes 'low', and
 * a GET asked again takes the answer the first one got.
 */
export type FirstScreenState = Pick<FirstScreen, 'open' | 'drawn' | 'settled'>

const OPEN: FirstScreenState = { open: true, drawn: Promise.resolve(), settled: Promise.resolve() }

export function createFrame(base: string, storage: Storage, first: FirstScreenState = OPEN): Frame {
  // A GET asked again while the same one (address and sign-in) is on its way shares its answer,
  // and so does one asked during start-up, until start-up is over for the reads (`settled`:
  // shortly after the first screen is drawn, or at the member's first change of screen), since
  // start-up, the first screen and what was held for it ask who is signed in, the landing's
  // places and their counts more than once; each caller decodes its own copy. A refusal (a
  // guest's 401) is an answer like any other; a server or network failure is not shared once it
  // is in, and any write ends the sharing.
  const inFlight = new Map<string, Promise<{ ok: boolean; status: number; data: unknown }>>()
  let starting = !first.open
  if (starting) {
    void first.drawn.then(closeEarly)
    void first.settled.then(() => {
      starting = false
      inFlight.clear()
    })
  }
  const setting = (token?: string | null) => {
    const headers: Record<string, string> = {}
    const t = token || storage.get('Member')
    if (t) headers.Authorization = 'Bearer ' + t
    return { headers, params: {} }
  }
  const url = (path: string, query?: Query, fixed?: boolean, other?: string) => (other ?? base) + path + buildQuery(query, fixed)

  async function request<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts: RequestOptions<T> = {}): Promise<T> {
    // A read whose id was left empty (a screen opened afresh, nothing handed to it) has no
    // record to find: it fails as the server would, without being sent.
    if (method === 'GET' && EMPTY_SEGMENT.test(path)) throw new ApiError(undefined, 404)
    const auth = opts.auth ?? 'stored'
    const headers: Record<string, string> =
      auth === 'none' ? {} : setting(typeof auth === 'object' ? auth.token : undefined).headers
    let data: string | FormData | undefined = undefined
    const b = opts.body
    if (b) {
      if ('json' in b) {
        data = JSON.stringify(b.json ?? {})
        headers['Content-Type'] = method === 'DELETE' ? 'application/json;charset=UTF-8' : 'application/json;charset=utf-8'
      } else if ('emptyText' in b) {
        data = ''
        headers['Content-Type'] = 'text/plain;charset=utf-8'
      } else if ('emptyObject' in b) {
        data = '{}'
        headers['Content-Type'] = 'application/json;charset=utf-8'
      } else {
        data = b.form
      }
    }
    const target = url(path, opts.query, opts.fixed, opts.base)
    // The page may have sent this very request itself before the app loaded (index.html): its
    // answer is taken in place of a new request; when that one failed, it is sent as usual.
    // Without one the request goes out at once, in the order it was made.
    const early = !first.open && typeof data !== 'object' ? takeEarly(earlyKey(method, target, headers.Authorization, data)) : undefined
    const key = method === 'GET' && opts.responseType !== 'blob' && !opts.onDownloadProgress && !opts.timeout ? target + '\n' + (headers.Authorization ?? '') : undefined
    let res: { ok: boolean; status: number; data: unknown }
    try {
      if (method !== 'GET' && !opts.readOnly) inFlight.clear()
      let sent = !early && key !== undefined ? inFlight.get(key) : undefined
      if (!sent) {
        const go = () => send({
          method,
          url: target,
          headers,
          data,
          timeout: opts.timeout ?? 0,
          blob: opts.responseType === 'blob',
          onDownloadProgress: opts.onDownloadProgress,
          keepalive: opts.keepalive,
          priority: opts.priority ?? (first.open ? undefined : 'low'),
        })
        // The page's answer stands for a request of ours, shared like one (start-up asks some of
        // these again before the screen is drawn); when it failed, the request goes out now.
        sent = early ? earlyAnswer(early).then((a) => a ?? go()) : go()
        if (key !== undefined) {
          const mine = sent
          inFlight.set(key, mine)
          const drop = () => { if (inFlight.get(key) === mine) inFlight.delete(key) }
          mine.then((a) => { if (!starting || a.status >= 500) drop() }, drop)
        }
      }
      res = await sent
    } catch {
      throw new ApiError(undefined)
    }
    if (!res.ok) throw new ApiError(decode(res.data), res.status)
    if (opts.responseType === 'blob') return res.data as T
    const body = decode(res.data)
    if (!opts.answer) return body as T
    try {
      return opts.answer(body)
    } catch (e) {
      if (e instanceof Malformed) throw new ApiError(body, res.status, e.reason)
      throw e
    }
  }

  return { base, setting, url, request }
}


type Opts = Omit<RequestOptions, 'body' | 'answer'>
type FormValue = string | Blob | undefined | null

/** Short verb helpers the operation tables are written with; each names its answer first. */
export function verbs(f: Frame) {
  return {
    get: <T>(answer: Answer<T>, path: string, o?: Opts) => f.request<T>('GET', path, { ...o, answer }),
    del: <T>(answer: Answer<T>, path: string, o?: Opts & { json?: unknown }) =>
      f.request<T>('DELETE', path, o?.json !== undefined ? { ...o, answer, body: { json: o.json } } : { ...o, answer }),
    post: <T>(answer: Answer<T>, path: string, body?: Body, o?: Opts) => f.request<T>('POST', path, { ...o, answer, body }),
    put: <T>(answer: Answer<T>, path: string, body?: Body, o?: Opts) => f.request<T>('PUT', path, { ...o, answer, body }),
    json: (v: unknown): Body => ({ json: v }),
    /**
     * Multipart body. A part is added only for a value that is present, unless `always`:
     * then a missing value goes as an empty part. A list gives one part per entry.
     */
    form: (fields: Record<string, FormValue | FormValue[]>, always = false): Body => {
      const fd = new FormData()
      for (const [k, v] of Object.entries(fields)) {
        for (const one of Array.isArray(v) ? v : [v]) {
          if (one !== undefined && one !== null && one !== '') fd.append(k, one)
          else if (always) fd.append(k, '')
        }
      }
      return { form: fd }
    },
    emptyText: { emptyText: true } as Body,
    emptyObject: { emptyObject: true } as Body,
  }
}
