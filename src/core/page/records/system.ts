// System values and advertisements.
import type { Spec } from '../answer'
import type { Outcome } from '../types'

/** GET f/system/{key}: one value (a text, an address, a switch). */
export interface SystemValue { value?: unknown }

/** An advertisement of the footer bar. */
export interface Ad {
  title?: string
  content?: string
  link?: string
  photo?: string
}

export const adSpec: Spec<Ad> = { title: 'text', content: 'text', link: 'text', photo: 'text' }

/** Soft refusals and the payment hand-off: a hand-off that is not a text is none. */
export const outcomeSpec: Spec<Outcome> = { success: 'flag', msg: 'text', eval: 'text' }
