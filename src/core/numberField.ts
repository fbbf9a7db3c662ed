// What a member typed into a number field, read before anything is sent or made. Chinese input
// methods give full-width digits ("３０"), which are digits all the same; anything else that is not
// plainly a number ("30人", "3abc", "1e9") is refused at the field instead of going out as text.
import './texts/groups/numbers'
import type { TextKey } from './texts'


/** Full-width digits, point, minus and plus to their ASCII forms; blanks around dropped. */
export function halfWidth(text: string): string {
  return text.replace(/[\uFF10-\uFF19\uFF0E\uFF0D\uFF0B]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ').trim()
}

export type FieldRead =
  | { ok: true; value: number }
  /** the field is empty */
  | { ok: false; why: 'empty' }
  /** not a number as a member writes one */
  | { ok: false; why: 'notNumber' }
  /** a number, but not a whole one */
  | { ok: false; why: 'notWhole' }
  /** below zero */
  | { ok: false; why: 'negative' }
  /** more digits after the point than the currency has */
  | { ok: false; why: 'digits' }

const PLAIN = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/** The number a text plainly writes (full-width digits too), else undefined. */
export function plainNumber(text: string): number | undefined {
  const s = halfWidth(text)
  return PLAIN.test(s) ? Number(s) : undefined
}

/** A number as typed (or as a number field holds it); '' and nothing read as empty. */
function readNumber(v: unknown): number | 'empty' | 'notNumber' {
  if (v === undefined || v === null) return 'empty'
  if (typeof v === 'number') return Number.isFinite(v) ? v : 'notNumber'
  if (typeof v !== 'string') return 'notNumber'
  const s = halfWidth(v)
  if (s === '') return 'empty'
  if (!PLAIN.test(s)) return 'notNumber'
  return Number(s)
}

/** A count (places, a limit, a stock): a whole number, 0 or more. */
export function readCount(v: unknown): FieldRead {
  const n = readNumber(v)
  if (typeof n !== 'number') return { ok: false, why: n }
  if (n < 0) return { ok: false, why: 'negative' }
  if (!Number.isInteger(n)) return { ok: false, why: 'notWhole' }
  return { ok: true, value: n }
}

/** An amount (a fee, a price): 0 or more, with no more digits after the point than `digits` when given. */
export function readAmount(v: unknown, digits?: number): FieldRead {
  const n = readNumber(v)
  if (typeof n !== 'number') return { ok: false, why: n }
  if (n < 0) return { ok: false, why: 'negative' }
  if (digits !== undefined) {
    const scaled = n * 10 ** digits
    if (Math.abs(scaled - Math.round(scaled)) > 1e-6) return { ok: false, why: 'digits' }
  }
  return { ok: true, value: n }
}

export type FieldProblem = Exclude<FieldRead, { ok: true }>['why']

/** The text key that tells the member why a field was refused. */
export const fieldErrorKey = (why: FieldProblem): TextKey => `alert.numberField.${why}`
