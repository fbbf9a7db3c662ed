import { ref } from 'vue'
import type { TextTable } from './zh-tw'
import { mergeInto } from './merge'

export type LangCode = 'zh-tw' | 'en'
type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>
}[keyof T & string]
export type TextKey = Leaves<TextTable>

type Table = Record<string, unknown>
/** A text group in both languages. */
export type TextGroup = Record<LangCode, Table>
export type StartTableLoader = (lang: LangCode) => Promise<Table>

/** The active table; reactive so every bound text relabels on a switch. */
export const activeLang = ref<LangCode>('zh-tw')
// Bumped whenever texts arrive, so a text bound before its table came relabels too.
const arrived = ref(0)

// What each language holds so far: its start table once loaded, and every registered group.
const tables: Record<LangCode, Table> = { 'zh-tw': {}, en: {} }
const started = new Set<LangCode>()
const loading = new Map<LangCode, Promise<void>>()
const groups = new Set<TextGroup>()

const fetchStartTable: StartTableLoader = (lang) =>
  (lang === 'en' ? import('./start.en') : import('./start.zh-tw')).then((m) => m.default as Table)
let loadStart = fetchStartTable

/**
 * Loads the start table of a language once; waiting callers share the one request, and a
 * failed load can be tried again.
 */
export function loadLanguage(lang: LangCode): Promise<void> {
  if (started.has(lang)) return Promise.resolve()
  let p = loading.get(lang)
  if (!p) {
    p = loadStart(lang)
      .then((table) => {
        mergeInto(tables[lang], table)
        started.add(lang)
        arrived.value++
      })
      .finally(() => loading.delete(lang))
    loading.set(lang, p)
  }
  return p
}

export function hasLanguage(lang: LangCode): boolean {
  return started.has(lang)
}

/** A screen's group, both languages: registered when the screen's chunk loads. */
export function registerTexts(group: TextGroup): void {
  if (groups.has(group)) return
  groups.add(group)
  mergeInto(tables['zh-tw'], group['zh-tw'])
  mergeInto(tables.en, group.en)
  arrived.value++
}

/**
 * Tests: starts over with a given start-table loader (the real one when none), or with
 * whole tables already in place.
 */
export function resetTexts(opts: { loader?: StartTableLoader; whole?: TextGroup } = {}): void {
  loadStart = opts.loader ?? fetchStartTable
  for (const lang of ['zh-tw', 'en'] as const) {
    tables[lang] = {}
    if (opts.whole) {
      mergeInto(tables[lang], opts.whole[lang])
      started.add(lang)
    } else started.delete(lang)
  }
  loading.clear()
  groups.clear()
  arrived.value++
}

export function lookup(key: string, lang: LangCode = activeLang.value): string | undefined {
  // Reading it ties every bound text to the arrival of tables.
  void arrived.value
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
