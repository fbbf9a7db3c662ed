/*
 * Exercises the settings screen from entry to save: what is copied from the server, what is sent
 * back, and when the interface language and city label follow. A case changes vm.settings as a
 * control would, calls changeMySystem(), then compares three places that can disagree: the
 * control, the active language and the kit's stored record. Saves are queued and language tables
 * are shared between cases, so the order of calls and the restoring of those tables matter.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { activeLang, loadLanguage, resetTexts } from '../core/texts'
import { lang_zh_tw } from '../core/texts/zh-tw'
import { lang_en } from '../core/texts/en'
import startZh from '../core/texts/start.zh-tw'
import { applyCityNames } from '../places/names'
import type { City } from '../places/types'
import { PersettingCtrl } from './PersettingCtrl'

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  app = await kit.app({ token: 'token-amy' })
})

/**
 * Looked up afresh at each call, so it shows the server side's value at that moment, not a copy
 * from before a save.
 */
const stored = () => kit.store.self.sysconfig['m-amy'] as unknown as Record<string, unknown>
/**
 * Counts only requests that reach the kit; a case that replaces putMySysconfig with a rejecting
 * stub leaves nothing here.
 */
const savesSent = () => kit.log.filter((l) => l.url === '/f/self/sysconfig' && l.method === 'PUT').map((l) => l.body)
const communityCalls = () => kit.log.filter((l) => /\/f\/city\/[^/]+\/comminuty/.test(l.url))

/** The city chain's outcome: Taipei chosen, its name in the interface language. */
async function chooseTaipei(): Promise<void> {
  const r = app.root
  // The list has to be in place first, because myCity is picked out of it by id.
  r.citys = ((await app.Page.getCity()) as { results: City[] }).results
  r.myCity = r.citys.find((c) => c._id === 'c-tpe')!
  applyCityNames(r)
}

async function opened(): Promise<PersettingCtrl> {
  const vm = new PersettingCtrl(app, {})
  await vm.start()
  return vm
}

describe('entry', () => {
  it('copies the three settings and applies the stored language', async () => {
    stored().language = 'en'
    const vm = await opened()
    // friend_private_ask is copied along because each save sends the whole object, not just the
    // field that changed.
    expect(vm.settings).toEqual({ friend_private_ask: true, language: 'en', remind: true })
    expect([app.root.NowminMenu, app.root.menuTitleName, app.root.menuSubName, app.root.ajaxReady]).toEqual([7, 'content.personTitles.persetting', '', true])
    expect(activeLang.value).toBe('en')
  })

  it('a stored code the list does not offer chooses no entry; the interface is English', async () => {
    stored().language = 'ja'
    const vm = await opened()
    // The code is kept as stored, not replaced by a default, so saving the reminder alone would
    // send "ja" back unchanged.
    expect(vm.settings.language).toBe('ja')
    expect(activeLang.value).toBe('en')
  })

  it('signed out: the token check leads to sign-in; the controls stay empty', async () => {
    // Replaces the signed-in app from beforeEach; without a token the settings request fails and
    // start() returns before setting loaded.
    app = await kit.app()
    await app.router.push('/persetting')
    const vm = await opened()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect([vm.settings, vm.loaded]).toEqual([{}, false])
  })
})

describe('changeMySystem', () => {
  it('the reminder off sends remind false with the unchanged language and friend_private_ask', async () => {
    const vm = await opened()
    vm.settings.remind = false
    await vm.changeMySystem()
    expect(savesSent()).toEqual([{ friend_private_ask: true, language: 'zh-tw', remind: false }])
    expect(stored().remind).toBe(false)
  })

  it('English: every text and the header city relabel after the save answers', async () => {
    await chooseTaipei()
    expect(app.root.myCityShow).toBe('台北市')
    const vm = await opened()
    vm.settings.language = 'en'
    const done = vm.changeMySystem()
    // Checked before awaiting: the language switches only once the PUT has resolved, so the old
    // one is still active here.
    expect(activeLang.value).toBe('zh-tw')
    await done
    expect([activeLang.value, app.t('content.personTitles.persetting'), app.root.myCityShow]).toEqual(['en', 'Settings', 'Taipei'])
    // The city's communities are reloaded in the new language.
    expect(communityCalls().map((l) => l.url)).toEqual(['/f/city/c-tpe/comminuty'])
  })

  it('with no city chosen the language still changes and no city is reloaded', async () => {
    const vm = await opened()
    vm.settings.language = 'en'
    await vm.changeMySystem()
    expect([activeLang.value, app.root.myCity, communityCalls()]).toEqual(['en', '', []])
  })

  it('a failed save puts the control back to the stored value; the language stays', async () => {
    await chooseTaipei()
    const vm = await opened()
    // Fails the request itself, after the language table is ready. With no other save waiting, the
    // counter drops from 1 to 0 and the control is reset from the last confirmed settings.
    app.Page.putMySysconfig = () => Promise.reject(new Error('offline'))
    vm.settings.language = 'en'
    await vm.changeMySystem()
    expect([vm.settings.language, activeLang.value, stored().language, communityCalls()]).toEqual(['zh-tw', 'zh-tw', 'zh-tw', []])
    vm.settings.remind = false
    await vm.changeMySystem()
    expect(vm.settings).toEqual({ friend_private_ask: true, language: 'zh-tw', remind: true })
  })

  it('a language whose table cannot be fetched is not sent: the control goes back and an alert says so', async () => {
    // Only the English table fails to load, so the save stops at the preparation step, before any
    // PUT.
    resetTexts({ loader: (lang) => (lang === 'en' ? Promise.reject(new Error('offline')) : Promise.resolve(startZh)) })
    try {
      await loadLanguage('zh-tw')
      const vm = await opened()
      vm.settings.language = 'en'
      await vm.changeMySystem()
      expect([vm.settings.language, activeLang.value, stored().language, savesSent()]).toEqual(['zh-tw', 'zh-tw', 'zh-tw', []])
      expect(popups.map((p) => p.title)).toEqual(['無法切換語言，請檢查網路連線後再試一次'])
    } finally {
      // In finally because the tables belong to the module, not to the app: a failed assertion
      // would otherwise leave the rejecting loader to later cases.
      resetTexts({ whole: { 'zh-tw': lang_zh_tw, en: lang_en } })
    }
  })

  it('two quick changes send two saves in order, each with the whole object as it stood', async () => {
    const vm = await opened()
    vm.settings.remind = false
    // Not awaited, so the second change is made while this save is pending. Each call copies the
    // settings first, which is why the first body still says zh-tw.
    const a = vm.changeMySystem()
    vm.settings.language = 'en'
    const b = vm.changeMySystem()
    await Promise.all([a, b])
    expect(savesSent()).toEqual([
      { friend_private_ask: true, language: 'zh-tw', remind: false },
      { friend_private_ask: true, language: 'en', remind: false },
    ])
    expect([stored().language, stored().remind, activeLang.value]).toEqual(['en', false, 'en'])
  })

  it('a failed first save with a second on its way keeps the member\'s latest choice', async () => {
    const vm = await opened()
    const put = app.Page.putMySysconfig
    let first = true
    // Rejects the first call and passes later ones to the real method. The failure lowers the
    // counter from 2 to 1, so the control isn't reset and the second save carries both changes.
    app.Page.putMySysconfig = (d) => (first ? ((first = false), Promise.reject(new Error('offline'))) : put(d))
    vm.settings.remind = false
    const a = vm.changeMySystem()
    vm.settings.language = 'en'
    const b = vm.changeMySystem()
    await Promise.all([a, b])
    expect(vm.settings).toEqual({ friend_private_ask: true, language: 'en', remind: false })
    expect([stored().language, stored().remind]).toEqual(['en', false])
  })

  it('nothing is sent before the settings have arrived', async () => {
    const vm = new PersettingCtrl(app, {})
    // start() was never called, so loaded is false and the call returns before it queues anything.
    await vm.changeMySystem()
    expect(savesSent()).toEqual([])
  })
})
