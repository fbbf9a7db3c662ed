/*
 * Runs language changes against a test app and reads back the UI language, the translation target
 * and the city labels they leave. The nested group swaps in a loader whose answers the test
 * releases by hand, so it can look at the state while a table is still on its way. The texts and
 * popups it changes are shared beyond one test, so it resets them after each of its own.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest'
import { langChangeFunction, applyLanguageSetting } from './lang'
import { langTable } from '../core/lang'
import { type TestApp, useKit } from '../test/kit'
import { activeLang, loadLanguage, resetTexts, t, type LangCode } from '../core/texts'
import { lang_zh_tw } from '../core/texts/zh-tw'
import { lang_en } from '../core/texts/en'
import startZh from '../core/texts/start.zh-tw'
import startEn from '../core/texts/start.en'
import { answerPopup, popups } from './popup/popup'
import type { City } from '../places/types'

const kit = useKit()

describe('langChangeFunction and the city labels', () => {
  let app: TestApp

  // An undefined name leaves its language row out; an empty string keeps a row with an empty name.
  // Both have to end at the city's own name.
  const city = (id: string, name: string, zh?: string, en?: string): City => ({
    _id: id, name,
    language: [...(zh !== undefined ? [{ type: 'zh-tw' as const, name: zh }] : []), ...(en !== undefined ? [{ type: 'en' as const, name: en }] : [])],
  })

  // Columns: code, UI language, first city's label, header text, second city's label, label of the
  // city whose UI name is empty. With `en`, `Taipei City_TW` stays whole as a label while the
  // header stops at `_`.
  it.each([
    ['zh-TW', 'zh-tw', '台北市', '台北市', '紐約', 'Kaohsiung'],
    ['en', 'en', 'Taipei City_TW', 'Taipei City', 'New York', '高雄市'],
  ])('%s: every city relabelled, the header shows the chosen one up to "_"', async (code, ui, languName, show, other, emptyEntry) => {
    app = await kit.app()
    app.root.langList = langTable()
    app.root.citys = [
      city('c-tpe', 'Taipei, Taiwan', '台北市', 'Taipei City_TW'), city('c-nyc', 'New York, United States', '紐約', 'New York'), city('c-x', 'Nowhere'),
      // An empty name in the UI language: the city's own name stands in.
      ui === 'en' ? city('c-khh', '高雄市', 'Kaohsiung', '') : city('c-khh', 'Kaohsiung', '', '高雄市'),
    ]
    app.root.myCity = app.root.citys[0]
    await langChangeFunction(app, code)
    expect(app.root.langWordUse).toBe(ui)
    expect(activeLang.value).toBe(ui)
    expect(app.root.citys.map((c) => c.languName)).toEqual([languName, other, 'Nowhere', emptyEntry])
    expect(app.root.myCityShow).toBe(show)
    app.root.myCity = app.root.citys[3]
    // Asking for the language already in use still runs the whole change, so the header picks up
    // the newly chosen city.
    await langChangeFunction(app, code)
    expect(app.root.myCityShow).toBe(emptyEntry)
  })

  it('the member\'s setting wins; without it a phone takes its own language, then the browser\'s', async () => {
    app = await kit.app({ token: 'token-amy' })
    await app.Page.putMySysconfig({ system: { language: 'en' } })
    app.root.navigatorLanguage = 'zh-TW'
    await applyLanguageSetting(app)
    expect(app.root.langWordUse).toBe('en')

    // With no token the settings read fails and the device is asked before the browser. `ja-JP`
    // gives an `en` UI, while translation still targets `ja`.
    const guest = await kit.app({ onDevice: true })
    guest.root.navigatorLanguage = 'en-US'
    guest.platform.device.preferredLanguage = async () => 'ja-JP'
    await applyLanguageSetting(guest)
    expect([guest.root.langWordUse, guest.root.translation]).toEqual(['en', 'ja'])
    guest.platform.device.preferredLanguage = async () => { throw new Error('no globalization') }
    guest.root.navigatorLanguage = 'zh-HK'
    await applyLanguageSetting(guest)
    expect([guest.root.langWordUse, guest.root.translation]).toEqual(['zh-tw', 'zh'])

    const browser = await kit.app()
    browser.root.navigatorLanguage = 'zh-CN'
    await applyLanguageSetting(browser)
    expect([browser.root.langWordUse, browser.root.translation]).toEqual(['zh-tw', 'zh-cn'])
  })

  describe('the other language\'s table', () => {
    // Start-table fetches by language; each waits until the test lets it answer.
    let asked: LangCode[]
    // Settles the newest fetch only, since the loader overwrites it on every request.
    let answer: (ok: boolean) => void
    beforeEach(async () => {
      asked = []
      resetTexts({
        loader: (lang) => {
          asked.push(lang)
          return new Promise((resolve, reject) => {
            answer = (ok) => (ok ? resolve(lang === 'en' ? startEn : startZh) : reject(new Error('offline')))
          })
        },
      })
      // `answer` is assigned inside the loader, so the next line relies on `loadLanguage` calling
      // the loader before it returns.
      const first = loadLanguage('zh-tw')
      answer(true)
      await first
      app = await kit.app()
      app.root.langList = langTable()
    })
    afterEach(() => {
      while (popups.length) answerPopup()
      resetTexts({ whole: { 'zh-tw': lang_zh_tw, en: lang_en } })
    })

    it('loads once, at the first switch, which waits for it', async () => {
      expect(asked).toEqual(['zh-tw'])
      const switching = langChangeFunction(app, 'en')
      // Both codes select the `en` table and share one fetch. When it arrives, the first change
      // finds a newer turn number and resolves false; the second applies the language.
      const again = langChangeFunction(app, 'en-US')
      await Promise.resolve()
      expect([activeLang.value, app.root.langWordUse, t('footerBtns.personalTabBtn')]).toEqual(['zh-tw', '', '我'])
      answer(true)
      expect(await Promise.all([switching, again])).toEqual([false, true])
      expect([activeLang.value, app.root.langWordUse, t('footerBtns.personalTabBtn')]).toEqual(['en', 'en', 'Me'])
      expect(await langChangeFunction(app, 'zh-TW')).toBe(true)
      expect(await langChangeFunction(app, 'en')).toBe(true)
      expect(asked).toEqual(['zh-tw', 'en'])
    })

    it('a failed load keeps the current language, says so in it, and can be tried again', async () => {
      // Sets `langWordUse` to `zh-tw` first; it would otherwise still be empty, and the check
      // after the failure could not show that it was kept.
      await langChangeFunction(app, 'zh-TW')
      const switching = langChangeFunction(app, 'en')
      answer(false)
      expect(await switching).toBe(false)
      expect([activeLang.value, app.root.langWordUse, app.root.translation]).toEqual(['zh-tw', 'zh-tw', 'zh-tw'])
      expect(popups.map((p) => [p.kind, p.title, p.okText])).toEqual([['alert', '無法切換語言，請檢查網路連線後再試一次', '確定']])
      answerPopup()
      // A failed fetch is not remembered as loaded, so this asks the loader for `en` a second
      // time.
      const retry = langChangeFunction(app, 'en')
      answer(true)
      expect(await retry).toBe(true)
      expect([activeLang.value, asked]).toEqual(['en', ['zh-tw', 'en', 'en']])
    })
  })
})
