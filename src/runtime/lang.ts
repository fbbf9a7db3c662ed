// The language change: the UI table, the machine-translation target, the place names and
// the get-the-app legend all follow one language code.
import type { App } from '../app'
import { activeLang } from '../core/texts'
import { resolveLang, startTable } from '../core/lang'
import { registered } from './registry'
import { showLengedPng } from './welcome'

/** Every later change of language goes through here. */
export function langChangeFunction(app: App, code: unknown): void {
  const root = app.root
  const row = resolveLang(code, root.langList.length ? root.langList : startTable)
  root.langWordUse = row.useLange
  root.translation = row.lange
  activeLang.value = row.useLange
  if (typeof document !== 'undefined') document.documentElement.lang = row.useLange === 'en' ? 'en' : 'zh-Hant'
  registered(app, 'languageChanged')?.(app)
  showLengedPng(app)
}

/**
 * The member's server-side setting, as the city chain applies it: GET f/self/sysconfig; when
 * that fails, the device's preferred language on a phone (then the browser's), else the browser's.
 */
export async function applyLanguageSetting(app: App): Promise<void> {
  try {
    const r = await app.Page.getMySysconfig()
    langChangeFunction(app, r.system?.language)
    return
  } catch (e) {
    console.log('sysconfig', e instanceof Error ? e.message : e)
  }
  if (app.root.onDevice) {
    try {
      const v = await app.platform.device.preferredLanguage()
      if (v) {
        langChangeFunction(app, v)
        return
      }
    } catch { /* fall through to the browser's language */ }
  }
  langChangeFunction(app, app.root.navigatorLanguage)
}
