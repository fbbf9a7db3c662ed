import { describe, it, expect, afterEach, beforeAll, afterAll } from 'vitest'
import { langChangeFunction, applyLanguageSetting } from './lang'
import { langTable } from '../core/lang'
import { activeLang } from '../core/texts'
import { createTestApp, type TestApp } from '../test/testApp'
import { startStandin, type Standin } from '../../standin/server'
import type { City } from '../places/types'

afterEach(() => { activeLang.value = 'zh-tw' })

describe('langChangeFunction and the city labels', () => {
  let standin: Standin
  let app: TestApp
  beforeAll(async () => { standin = await startStandin({ testing: true }) })
  afterAll(async () => { await standin.close() })

  const city = (id: string, name: string, zh?: string, en?: string): City => ({
    _id: id, name,
    language: [...(zh !== undefined ? [{ type: 'zh-tw' as const, name: zh }] : []), ...(en !== undefined ? [{ type: 'en' as const, name: en }] : [])],
  })

  it.each([
    ['zh-TW', 'zh-tw', '台北市', '台北市', '紐約', 'Kaohsiung'],
    ['en', 'en', 'Taipei City_TW', 'Taipei City', 'New York', '高雄市'],
  ])('%s: every city relabelled, the header shows the chosen one up to "_"', async (code, ui, languName, show, other, emptyEntry) => {
    app = await createTestApp({ standin })
    app.root.langList = langTable()
    app.root.citys = [
      city('c-tpe', 'Taipei, Taiwan', '台北市', 'Taipei City_TW'), city('c-nyc', 'New York, United States', '紐約', 'New York'), city('c-x', 'Nowhere'),
      // An empty name in the UI language: the city's own name stands in.
      ui === 'en' ? city('c-khh', '高雄市', 'Kaohsiung', '') : city('c-khh', 'Kaohsiung', '', '高雄市'),
    ]
    app.root.myCity = app.root.citys[0]
    langChangeFunction(app, code)
    expect(app.root.langWordUse).toBe(ui)
    expect(activeLang.value).toBe(ui)
    expect(app.root.citys.map((c) => c.languName)).toEqual([languName, other, 'Nowhere', emptyEntry])
    expect(app.root.myCityShow).toBe(show)
    app.root.myCity = app.root.citys[3]
    langChangeFunction(app, code)
    expect(app.root.myCityShow).toBe(emptyEntry)
  })

  it('the member\'s setting wins; without it a phone takes its own language, then the browser\'s', async () => {
    app = await createTestApp({ standin, token: 'token-amy' })
    await fetch(standin.url + '__standin/reset', { method: 'POST' })
    await app.Page.putMySysconfig({ system: { language: 'en' } })
    app.root.navigatorLanguage = 'zh-TW'
    await applyLanguageSetting(app)
    expect(app.root.langWordUse).toBe('en')

    const guest = await createTestApp({ standin, onDevice: true })
    guest.root.navigatorLanguage = 'en-US'
    guest.platform.device.preferredLanguage = async () => 'ja-JP'
    await applyLanguageSetting(guest)
    expect([guest.root.langWordUse, guest.root.translation]).toEqual(['en', 'ja'])
    guest.platform.device.preferredLanguage = async () => { throw new Error('no globalization') }
    guest.root.navigatorLanguage = 'zh-HK'
    await applyLanguageSetting(guest)
    expect([guest.root.langWordUse, guest.root.translation]).toEqual(['zh-tw', 'zh'])

    const browser = await createTestApp({ standin })
    browser.root.navigatorLanguage = 'zh-CN'
    await applyLanguageSetting(browser)
    expect([browser.root.langWordUse, browser.root.translation]).toEqual(['zh-tw', 'zh-cn'])
    await fetch(standin.url + '__standin/reset', { method: 'POST' })
  })
})
