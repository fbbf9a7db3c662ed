// What a 2xx answer must look like before a caller sees it. Every operation names its answer
// here; a body that does not fit is a failed request, so the caller's failure path runs
// instead of a screen reading fields of null or of an error page. Inside a record, a field
// whose kind its spec names but whose value is of another kind is dropped: it shows empty.
import type { DataPages, ListAnswer, Wrapped } from './types'

/** Checks a decoded 2xx body; throws `Malformed` when it is not the answer. */
export type Answer<T> = (body: unknown) => T

export class Malformed extends Error {
  constructor(readonly reason: string) {
    super('malformed answer: ' + reason)
  }
}

export type Obj = Record<string, unknown>

export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The kinds of a record's fields, checked by the compiler against the record's type (the
 * type stays the one source: a spec can only name a field's kind or leave it out).
 * A field left out passes as it came.
 */
export type Spec<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]?: Field<Exclude<T[K], undefined | null>> }
export type Field<V> =
  unknown extends V ? never
  : [V] extends [string] ? 'text'
  : [V] extends [number] ? 'number'
  : [V] extends [boolean] ? 'flag'
  : [V] extends [string | number] ? 'text' | 'number' | 'text|number'
  : [V] extends [readonly (infer E)[]] ? 'list' | ([E] extends [object] ? readonly [Spec<E>] : never)
  : [V] extends [object] ? 'record' | Spec<V>
  : never

type AnyField = 'text' | 'number' | 'flag' | 'text|number' | 'list' | 'record' | readonly [AnySpec] | AnySpec
type AnySpec = { readonly [k: string]: AnyField | undefined }

function fit(v: unknown, f: AnyField): unknown {
  switch (f) {
    case 'text': return typeof v === 'string' ? v : undefined
    case 'number': return typeof v === 'number' && Number.isFinite(v) ? v : undefined
    case 'text|number': return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
    case 'flag': return typeof v === 'boolean' ? v : undefined
    case 'list': return Array.isArray(v) ? v : undefined
    case 'record': return isObj(v) ? v : undefined
  }
  if (Array.isArray(f)) return Array.isArray(v) ? v.filter(isObj).map((e) => conformTo(e, f[0] as AnySpec)) : undefined
  return isObj(v) ? conformTo(v, f as AnySpec) : undefined
}

/** A copy of the record with every specified field of the wrong kind (or null) left out. */
export function conform<T>(o: Obj, spec: Spec<T> | undefined): Obj {
  return spec ? conformTo(o, spec as AnySpec) : o
}

function conformTo(o: Obj, spec: AnySpec): Obj {
  const out: Obj = { ...o }
  for (const [k, f] of Object.entries(spec)) {
    if (!f || !(k in out)) continue
    const v = out[k] === null ? undefined : fit(out[k], f)
    if (v === undefined) delete out[k]
    else out[k] = v
  }
  return out
}

/** A total as the server sends it: a number, or a numeric text; anything else is none. */
export function total(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

const numbers = (v: unknown): number[] | undefined =>
  Array.isArray(v) ? v.map(total).filter((n): n is number => n !== undefined) : undefined

/** The rows of a list: an array, its entries that are not records dropped, the others conformed. */
function rows<T>(v: unknown, where: string, spec?: Spec<T>): T[] {
  if (!Array.isArray(v)) throw new Malformed(where + ' is not a list')
  return v.filter(isObj).map((r) => conform(r, spec)) as T[]
}

function object(body: unknown): Obj {
  if (!isObj(body)) throw new Malformed('not a record')
  return body
}

/** Totals of a list envelope, each a number or absent. */
function totals(o: Obj): Obj {
  const out: Obj = { ...o }
  for (const k of ['count', 'pageCount'] as const) if (k in o) out[k] = total(o[k])
  if ('pages' in o) out.pages = numbers(o.pages)
  if ('page' in o) out.page = isObj(o.page) ? { ...o.page, count: total(o.page.count), pages: numbers(o.page.pages) } : undefined
  return out
}

/** The answer is not read (a change, a delete): whatever 2xx body came is success. */
export const done: Answer<unknown> = (body) => body

/** A record at the top level (its fields may still be missing). */
export const record = <T extends object>(spec?: Spec<T>): Answer<T> => (body) => conform(object(body), spec) as T

/** A record whose named counters are numbers or absent (`count`, `total`, `percent`). */
export const counted = <T extends object>(...fields: (keyof T & string)[]): Answer<T> => (body) => {
  const o = { ...object(body) }
  for (const f of fields) if (f in o) o[f] = total(o[f])
  return o as T
}

/** The list envelope with its rows in `results`. */
export const list = <T extends object, X extends object = object>(spec?: Spec<T>): Answer<ListAnswer<T> & X> => (body) => {
  const o = totals(object(body))
  return { ...o, results: rows<T>(o.results, 'results', spec) } as ListAnswer<T> & X
}

/** The list envelope with its rows in `data` (data pages). */
export const dataList = <T extends object, X extends object = object>(spec?: Spec<T>): Answer<DataPages<T> & X> => (body) => {
  const o = totals(object(body))
  return { ...o, data: rows<T>(o.data, 'data', spec) } as DataPages<T> & X
}

/** The group-buy lists: rows in `data.results`. */
export const wrappedList = <T extends object>(spec?: Spec<T>): Answer<Wrapped<T>> => (body) => {
  const o = object(body)
  if (!isObj(o.data)) throw new Malformed('data is not a record')
  return { ...o, data: { ...o.data, results: rows<T>(o.data.results, 'data.results', spec) } }
}

/** One record under a field: `data` (announcements, group buys), `result` (posts), `results` (a community). */
export const inside = <F extends string, T extends object, X extends object = object>(field: F, spec?: Spec<T>): Answer<{ [K in F]: T } & X> => (body) => {
  const o = object(body)
  const inner = o[field]
  if (!isObj(inner)) throw new Malformed(field + ' is not a record')
  return { ...o, [field]: conform(inner, spec) } as { [K in F]: T } & X
}

/** A list under a field other than `results` (`result`, `list`, `payment_tools`, `photos`). */
export const listIn = <F extends string, T extends object, X extends object = object>(field: F, spec?: Spec<T>): Answer<{ [K in F]: T[] } & X> => (body) => {
  const o = totals(object(body))
  return { ...o, [field]: rows<T>(o[field], field, spec) } as { [K in F]: T[] } & X
}
