// Answer envelopes shared by the operation tables; the records themselves are in records/.

/** One query value as the frame sends it. */
export type QueryValue = string | number | boolean | null | undefined

/** A path parameter: the server's `_id` strings, sometimes a number (a type code). */
export type Id = string | number
/** A query value as callers pass it. */
export type Q = QueryValue
/** A body record; its fields are the caller's. */
export type Rec = object

/**
 * The list envelope with its rows in `results`, in the forms plain (`count`), paged
 * (`page.count`, `page.pages`), page links (`pages`), post pages (`pageCount`) and bare.
 * The boundary has checked that `results` is a list of records and that totals are numbers.
 */
export interface ListAnswer<T = unknown> {
  results: T[]
  count?: number
  pageCount?: number
  pages?: number[]
  page?: { count?: number; pages?: number[] }
}

/** The data pages form: rows in `data`, a total in `pageCount`. */
export interface DataPages<T = unknown> {
  data: T[]
  pageCount?: number
}

/** The group-buy lists: rows in `data.results`. */
export interface Wrapped<T = unknown> {
  data: { results: T[] }
}

/** Soft refusal and payment hand-off fields that ride in a 2xx answer. */
export interface Outcome {
  success?: boolean
  msg?: string
  /** The payment page's hand-off script (run only in its own window). */
  eval?: string
  [k: string]: unknown
}
