// System values and advertisements.
import type { Spec } from '../answer'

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
