// The UI language and the machine-translation target, both from one language code.
import { activeLang, type LangCode } from './texts'

export interface LangRow {
  /** A lower-case language code. */
  lange: string
  /** The UI table it selects. */
  useLange: LangCode
}

// Any Chinese reads the zh-TW table, every other language the English one: index.html fetches
// the start table by this rule before the app runs.
const zh = ['zh', 'zh-tw', 'zh-cn']
const en = ['en', 'ja', 'id', 'ko', 'pt', 'es', 'ar', 'be', 'tr', 'fr', 'th', 'fa', 'bn-bd', 'bn', 'de', 'vi', 'ms', 'hi', 'my', 'it', 'el']

/** The 24-row table; the root state and the start-up choice each get their own copy. */
export function langTable(): LangRow[] {
  return [...zh.map((lange) => ({ lange, useLange: 'zh-tw' as const })), ...en.map((lange) => ({ lange, useLange: 'en' as const }))]
}

export const startTable = langTable()

/** Whole code, else the part before the first "-", else English with the target "en". */
export function resolveLang(code: unknown, table: LangRow[] = startTable): LangRow {
  const c = (typeof code === 'string' ? code : '').toLowerCase()
  const whole = table.find((r) => r.lange === c)
  if (whole) return whole
  const head = c.split('-')[0]
  const part = table.find((r) => r.lange === head)
  if (part) return part
  return table.find((r) => r.lange === 'en') ?? { lange: 'en', useLange: 'en' }
}

/** The browser's (web view's) language as it reports it, case unchanged. */
export function browserLanguage(nav: { language?: string; userLanguage?: string } | undefined = typeof navigator !== 'undefined' ? navigator : undefined): string {
  return nav?.userLanguage || nav?.language || ''
}

/** Configuration time: the browser's language picks the first table; the root fields stay unset. */
export function startupLanguage(code: string = browserLanguage()): LangCode {
  activeLang.value = resolveLang(code).useLange
  if (typeof document !== 'undefined') document.documentElement.lang = activeLang.value === 'en' ? 'en' : 'zh-Hant'
  return activeLang.value
}
