// The one request frame every REST operation goes through.
import axios, { type AxiosProgressEvent, type AxiosRequestConfig } from 'axios'
import type { Storage } from '../../platform/storage'
import { Malformed, type Answer } from './answer'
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
  onDownloadProgress?: (e: AxiosProgressEvent) => void
  onUploadProgress?: (e: AxiosProgressEvent) => void
}

export interface Frame {
  readonly base: string
  setting(token?: string | null): { headers: Record<string, string>; params: Record<string, string> }
  url(path: string, query?: Query, fixed?: boolean, base?: string): string
  request<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts?: RequestOptions<T>): Promise<T>
}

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

export function createFrame(base: string, storage: Storage): Frame {
  const setting = (token?: string | null) => {
    const headers: Record<string, string> = {}
    const t = token || storage.get('Member')
    if (t) headers.Authorization = 'Bearer ' + t
    return { headers, params: {} }
  }
  const url = (path: string, query?: Query, fixed?: boolean, other?: string) => (other ?? base) + path + buildQuery(query, fixed)

  async function request<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, opts: RequestOptions<T> = {}): Promise<T> {
    const auth = opts.auth ?? 'stored'
    const headers: Record<string, string> =
      auth === 'none' ? {} : setting(typeof auth === 'object' ? auth.token : undefined).headers
    let data: unknown = undefined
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
    const cfg: AxiosRequestConfig = {
      method,
      url: url(path, opts.query, opts.fixed, opts.base),
      headers,
      data,
      timeout: opts.timeout ?? 0,
      responseType: opts.responseType === 'blob' ? (typeof window === 'undefined' ? 'arraybuffer' : 'blob') : 'text',
      transformResponse: [(d: unknown) => d],
      transformRequest: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s < 300,
      onDownloadProgress: opts.onDownloadProgress,
      onUploadProgress: opts.onUploadProgress,
    }
    let res
    try {
      res = await axios.request(cfg)
    } catch (e: unknown) {
      if (axios.isAxiosError(e) && e.response) {
        let body: unknown = e.response.data
        if (typeof Blob !== 'undefined' && body instanceof Blob) body = await body.text()
        else if (body instanceof ArrayBuffer) body = new TextDecoder().decode(body)
        throw new ApiError(decode(body), e.response.status)
      }
      throw new ApiError(undefined)
    }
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
