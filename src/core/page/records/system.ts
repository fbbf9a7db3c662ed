// System values and advertisements.

/** GET f/system/{key}: one value (a text, an address, a switch). */
export interface SystemValue { value?: unknown }

/** An advertisement of the footer bar. */
export interface Ad {
  title?: string
  content?: string
  link?: string
  photo?: string
}
