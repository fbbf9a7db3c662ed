// Place names in the UI language, and the shown city name.
import { activeLang } from '../core/texts'
import type { Root } from '../app'
import { showName } from '../runtime/display'
import type { LocalizedName } from './types'

export function uiLang(root: Root): 'zh-tw' | 'en' {
  const l = (root.langWordUse || activeLang.value) as string
  return l === 'en' ? 'en' : 'zh-tw'
}

/** The name of the record's entry for the language, else (no entry, or an empty one) its own name. */
export function localName(rec: { name?: string; language?: LocalizedName[] } | undefined, lang: 'zh-tw' | 'en'): string {
  return showName(rec, lang) || rec?.name || ''
}

/** The shown city: its localised name up to the first "_". */
export function cityShow(languName: string | undefined): string {
  const s = languName ?? ''
  const i = s.indexOf('_')
  return i >= 0 ? s.slice(0, i) : s
}

/** Sets `languName` on every city and, when a city is chosen, `myCityShow`. */
export function applyCityNames(root: Root): void {
  const lang = uiLang(root)
  for (const c of root.citys) c.languName = localName(c, lang)
  if (root.myCity) {
    const mine = root.citys.find((c) => c._id === (root.myCity as { _id: string })._id)
    if (mine && mine !== root.myCity) root.myCity.languName = mine.languName
    else if (!mine) root.myCity.languName = localName(root.myCity, lang)
    root.myCityShow = cityShow(root.myCity.languName)
  }
}
