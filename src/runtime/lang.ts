// The language change: the UI table, the machine-translation target, the place names and
// the get-the-app legend all follow one language code.
import type { App } from '../app'
import { activeLang, loadLanguage, t } from '../core/texts'
import { resolveLang, startTable, type LangRow } from '../core/lang'
import { showAlert } from './popup/popup'
import { registered } from './registry'
import { logFailure } from '../core/page'

const rowOf = (app: App, code: unknown): LangRow => resolveLang(code, app.root.langList.length ? app.root.langList : startTable)

/**
 * Fetches the UI table a language code selects, when it is not here yet. A failed fetch is
 * said in the current language; resolves whether the table is here.
 */
export async function prepareLanguage(app: App, code: unknown): Promise<boolean> {
  try {
    await loadLanguage(rowOf(app, code).useLange)
    return true
  } catch (e) {
    logFailure('language table', e)
    void showAlert(t('alert.languageLoad.error'), { okText: t('alert.languageLoad.ok'), shell: true })
    return false
  }
}

// Changes may overlap while a table loads: the last one asked for wins.
const asked = new WeakMap<App, number>()

/**
 * Every later change of language goes through here. It waits for the table; when that
 * fails to load, everything stays in the current language. Resolves whether it changed.
 */
export async function langChangeFunction(app: App, code: unknown): Promise<boolean> {
  const root = app.root
  const turn = (asked.get(app) ?? 0) + 1
  asked.set(app, turn)
  if (!(await prepareLanguage(app, code))) return false
  if (asked.get(app) !== turn) return false
  const row = rowOf(app, code)
  root.langWordUse = row.useLange
  root.translation = row.lange
  activeLang.value = row.useLange
  if (typeof document !== 'undefined') document.documentElement.lang = row.useLange === 'en' ? 'en' : 'zh-Hant'
  registered(app, 'languageChanged')?.(app)
  // The get-the-app promotion loads apart from the first screen.
  app.firstScreen.after(() => void import('./welcome').then((m) => m.showLengedPng(app)))
  return true
}

/**
 * The member's server-side setting, as the city chain applies it: GET f/self/sysconfig; when
 * that fails, the device's preferred language on a phone (then the browser's), else the browser's.
 */
export async function applyLanguageSetting(app: App): Promise<void> {
  try {
    const r = await app.Page.getMySysconfig()
    await langChangeFunction(app, r.system?.language)
    return
  } catch (e) {
    logFailure('sysconfig', e)
  }
  if (app.root.onDevice) {
    try {
      const v = await app.platform.device.preferredLanguage()
      if (v) {
        await langChangeFunction(app, v)
        return
      }
    } catch { /* fall through to the browser's language */ }
  }
  await langChangeFunction(app, app.root.navigatorLanguage)
}
