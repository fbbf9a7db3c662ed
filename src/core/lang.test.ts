/*
 * Checks how one language code selects both the text table and the translation target, and that
 * the start-up choice changes the language texts are read in.
 */
import { describe, it, expect } from 'vitest'
import { resolveLang, langTable, startupLanguage, browserLanguage } from './lang'
import { t } from './texts'
import { useKit } from '../test/kit'

// The kit puts the text language back before each test.
useKit({ standin: false })

describe('resolving a language code', () => {
  // zh-CN matches a row whole, while zh-HK has none and falls back to its head, zh. zh_TW has no
  // hyphen to cut at, so it ends in English.
  it.each([
    ['zh-TW', 'zh-tw', 'zh-tw'],
    ['zh-HK', 'zh-tw', 'zh'],
    ['zh-CN', 'zh-tw', 'zh-cn'],
    ['zh-SG', 'zh-tw', 'zh'],
    ['ja-JP', 'en', 'ja'],
    ['bn-BD', 'en', 'bn-bd'],
    ['nl-NL', 'en', 'en'],
    ['zh_TW', 'en', 'en'],
    ['', 'en', 'en'],
    [undefined, 'en', 'en'],
    ['EN-us', 'en', 'en'],
  ])('%s → UI %s, target %s', (code, ui, target) => {
    expect(resolveLang(code)).toEqual({ useLange: ui, lange: target })
  })

  it('the table holds 24 rows, the three Chinese ones first', () => {
    const rows = langTable()
    expect(rows).toHaveLength(24)
    expect(rows.filter((r) => r.useLange === 'zh-tw').map((r) => r.lange)).toEqual(['zh', 'zh-tw', 'zh-cn'])
  })

  it('the start-up choice sets the table from the browser, not the root fields', () => {
    expect(startupLanguage('en-US')).toBe('en')
    // Has to be read before the zh-SG call below, which switches the active table to Chinese.
    expect(t('footerBtns.friendsTabBtn')).toBe('Friends')
    expect(startupLanguage('zh-SG')).toBe('zh-tw')
    expect(browserLanguage({ language: 'ja-JP' })).toBe('ja-JP')
    // With both fields present, userLanguage wins over language.
    expect(browserLanguage({ language: 'en', userLanguage: 'zh-TW' })).toBe('zh-TW')
  })
})
