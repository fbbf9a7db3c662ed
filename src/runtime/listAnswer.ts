// How a server list answer tells its rows and its total, and the page sizes the lists ask for.
import { isObj, type Obj } from '../core/page/answer'

/**
 * How a list answer tells its total, and so whether a requested page n still belongs to it:
 * - `count`: rows in the whole list, in `count`;
 * - `page.count`: the same, in `page.count`;
 * - `pageCount`: number of pages, in `pageCount` (post lists);
 * - `messageCount`: the comments of one post, `messages` and `messageCount` inside `result`;
 * - `pageCountRows`: rows in the whole list, in `pageCount`, rows in `data` (the landing page's circles);
 * - `none`: no total (my orders): a page belongs while it holds a row; rows in `results` or `data.results`.
 */
export type ListForm = 'count' | 'page.count' | 'pageCount' | 'messageCount' | 'pageCountRows' | 'none'

export const PAGE_SIZE = { most: 50, profilePosts: 20, codes: 20, notifications: 12, orders: 10, albumPicker: 10 } as const

/** A total as a number (0 when absent or not a number). */
export const numberOf = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
/** The rows of a list field ([] when it is none); the answer boundary has checked them. */
export const rowsOf = <Row>(v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : [])
/** A field that holds a record ({} when it is none). */
export const recordOf = (v: unknown): Obj => (isObj(v) ? v : {})

/** The rows of an answer and the rule for page n. `rowsKey` names a list field other than the usual one. */
export function readList<Row = unknown>(answer: unknown, form: ListForm, limit: number, rowsKey?: string): { rows: Row[]; holds: (n: number) => boolean } {
  const a = recordOf(answer)
  const pages = (total: unknown) => Math.ceil(numberOf(total) / limit)
  switch (form) {
    case 'count':
      return { rows: rowsOf(a[rowsKey ?? 'results']), holds: (n) => pages(a.count) >= n }
    case 'page.count':
      return { rows: rowsOf(a[rowsKey ?? 'results']), holds: (n) => pages(recordOf(a.page).count) >= n }
    case 'pageCount':
      return { rows: rowsOf(a[rowsKey ?? 'results']), holds: (n) => numberOf(a.pageCount) >= n }
    case 'messageCount':
      return { rows: rowsOf(recordOf(a.result).messages), holds: (n) => pages(recordOf(a.result).messageCount) >= n }
    case 'pageCountRows':
      return { rows: rowsOf(a[rowsKey ?? 'data']), holds: (n) => pages(a.pageCount) >= n }
    case 'none': {
      const rows = rowsOf<Row>(rowsKey ? a[rowsKey] : Array.isArray(a.results) ? a.results : recordOf(a.data).results)
      return { rows, holds: () => rows.length > 0 }
    }
  }
}
