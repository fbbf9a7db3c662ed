// Loose answer shapes shared by the operation tables; the full records live with their screens.
import type { QueryValue } from './client'

/** A path parameter: the server's `_id` strings, sometimes a number (a type code). */
export type Id = string | number
/** A query value as callers pass it. */
export type Q = QueryValue
/** A body record; its fields are the caller's. */
export type Rec = object

/** The list envelope in its seven forms; a form uses only some of the fields. */
export interface ListAnswer<T = any> {
  results?: T[]
  data?: T[] | { results?: T[] }
  count?: number
  pageCount?: number
  pages?: number[]
  page?: { count?: number; pages?: number[] }
}

/** Soft refusal and payment hand-off fields that ride in a 2xx answer. */
export interface Outcome { success?: boolean; msg?: string; eval?: string; [k: string]: any }
