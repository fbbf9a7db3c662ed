import { ref } from 'vue'
import { lang_zh_tw, type TextTable } from './zh-tw'
import { lang_en } from './en'

export type LangCode = 'zh-tw' | 'en'
type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>
}[keyof T & string]
export type TextKey = Leaves<TextTable>

export const tables: Record<LangCode, Record<string, unknown>> = { 'zh-tw': lang_zh_tw, en: lang_en }
/** The active table; reactive so every bound text relabels on a switch. */
export const activeLang = ref<LangCode>('zh-tw')

export function lookup(key: string, lang: LangCode = activeLang.value): string | undefined {
  let cur: unknown = tables[lang]
  for (const part of key.split('.')) {
    if (typeof cur !== 'object' || cur === null) return undefined
    cur = (cur as Record<string, unknown>)[part]
  }
  return typeof cur === 'string' ? cur : undefined
}

const BR = /<(br\s*\/?)>/gi

/**
 * A value filled into a text stays text: texts are shown as text nodes split at the table's
 * `<br>`, so a `<br>` inside a member's name is kept from splitting by a zero-width space.
 */
export function asValue(v: string | number): string {
  return String(v).replace(BR, '<\u200b$1>')
}

/** Fills `${name}` once each (first occurrence), after lookup; a placeholder the text lacks is skipped. */
export function fill(text: string, values?: Record<string, string | number>): string {
  let s = text
  // A function replacement, so "$&" and the like in a value are taken literally.
  if (values) for (const [k, v] of Object.entries(values)) s = s.replace('${' + k + '}', () => asValue(v))
  return s
}

/** Looks a key up in the active table (the key itself when missing) and fills `${name}`, first occurrence only. */
export function tk(key: string, values?: Record<string, string | number>): string {
  return fill(lookup(key) ?? key, values)
}

export function t(key: TextKey, values?: Record<string, string | number>): string {
  return tk(key, values)
}

export type T = typeof t

/** Splits a text at its line-break markup, so it can be shown as text with breaks. */
export function lines(text: string | undefined): string[] {
  return (text ?? '').split(/<br\s*\/?>/i)
}
