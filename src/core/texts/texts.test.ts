/*
 * Checks the text tables from their key trees up to the HTML that Txt renders. The zh-TW and
 * English tables are first compared leaf by leaf; later tests look up, fill and render texts
 * through the module-wide tables and active language. Since that state is shared, a test that
 * switches language relies on the kit's reset, and the one that empties the tables puts them back
 * itself.
 */
import { describe, it, expect } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { lang_zh_tw } from './zh-tw'
import { lang_en } from './en'
import { activeLang, lookup, t, tk, resetTexts, registerTexts, loadLanguage, hasLanguage } from './index'
import Txt from './Txt.vue'
import { useKit } from '../../test/kit'

/**
 * Walks a table depth first and returns the dotted path of each string: { a: { b: 'x' } } gives
 * ['a.b']. An empty string still counts as a leaf, while an empty object adds no path.
 */
function leaves(o: unknown, p = ''): string[] {
  if (typeof o === 'string') return [p]
  return Object.entries(o as Record<string, unknown>).flatMap(([k, v]) => leaves(v, p ? p + '.' + k : k))
}

/**
 * Vue's server renderer can emit comment markers, for fragments for example; they are stripped so
 * tests can compare exact HTML.
 */
const render = async (props: Record<string, unknown>) =>
  (await renderToString(createSSRApp({ render: () => h(Txt, props) }))).replace(/<!--.*?-->/g, '')

// The kit puts the text language back before each test.
useKit({ standin: false })

describe('text tables', () => {
  it('share one key tree', () => {
    const zh = leaves(lang_zh_tw).sort()
    const en = leaves(lang_en).sort()
    // Filtering in both directions makes a failure list the unmatched keys themselves.
    expect(en.filter((k) => !zh.includes(k))).toEqual([])
    expect(zh.filter((k) => !en.includes(k))).toEqual([])
  })

  it('English: no Chinese character in a text the app draws, and the same placeholders as zh-TW', () => {
    // Texts that must keep Chinese: the language's own name, and the seller's status notes,
    // which name the server's status values as the order cards show them.
    const keep = [/^content\.personal\.preSetting\.languageList\.zh_tw$/, /^saleLabels\.seller\.(order|pay)Notes\./]
    // \p{...} needs the u flag, and without a g flag `test` keeps no position from one key to the
    // next.
    const han = /\p{Script=Han}/u
    // Sorted, because the two languages may place the same placeholders in a different order.
    const holes = (s: string | undefined) => [...(s ?? '').matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]).sort()
    const keys = leaves(lang_en)
    expect(keys.filter((k) => !keep.some((r) => r.test(k)) && han.test(lookup(k, 'en') ?? ''))).toEqual([])
    expect(keys.filter((k) => holes(lookup(k, 'en')).join() !== holes(lookup(k, 'zh-tw')).join())).toEqual([])
  })

  it('hold only what has arrived: the start table of a language, and the groups registered', async () => {
    try {
      resetTexts({ loader: async (lang) => ({ footerBtns: { personalTabBtn: lang === 'en' ? 'Me' : '我' } }) })
      // Both tables are empty here, so `t` falls back to the key.
      expect([t('footerBtns.personalTabBtn'), hasLanguage('zh-tw')]).toEqual(['footerBtns.personalTabBtn', false])
      await loadLanguage('zh-tw')
      // Only zh-tw was loaded, so English gives undefined, not the zh-TW text.
      expect([t('footerBtns.personalTabBtn'), lookup('footerBtns.personalTabBtn', 'en'), hasLanguage('en')]).toEqual(['我', undefined, false])
      const group = { 'zh-tw': { peopleLabels: { online: '在線上' } }, en: { peopleLabels: { online: 'Online' } } }
      registerTexts(group)
      // The same object again: `registerTexts` returns early because its set already holds it.
      registerTexts(group)
      expect([t('peopleLabels.online'), lookup('peopleLabels.online', 'en'), t('footerBtns.personalTabBtn')]).toEqual(['在線上', 'Online', '我'])
    } finally {
      // In `finally`, so a failed expectation can't leave later tests with the small tables.
      resetTexts({ whole: { 'zh-tw': lang_zh_tw, en: lang_en } })
    }
  })

  it('hold the shared groups with their texts', () => {
    expect(t('footerBtns.personalTabBtn')).toBe('我')
    expect(t('alert.invite.inviteShareWord')).toBe('${name}想要請您加入${assName}')
    activeLang.value = 'en'
    expect(t('footerBtns.personalTabBtn')).toBe('Me')
    expect(t('countDown.countDownTitle')).toBe('Ends in')
    // This key names a branch, not a string, so lookup gives undefined and the key is shown; the
    // cast gets it past TextKey, which admits only leaf paths.
    expect(t('alert.leaveApp' as never)).toBe('alert.leaveApp')
  })

  it.each([
    ['a missing key shows itself, character for character', 'zh-tw', '台北社團 <b>', '台北社團 <b>'],
    ['an empty English entry shows nothing, not its key', 'en', 'Headers.HeaderSelect', ''],
    ['the active table only, no fallback', 'en', 'alert.networkCheck.error', 'Unable to connect to the server, please check your internet connection.'],
  ] as const)('lookup: %s', (_name, lang, key, want) => {
    activeLang.value = lang
    // The empty entry survives because `tk` uses ??, which replaces only a missing text.
    expect(tk(key)).toBe(want)
  })

  it('fills each placeholder once, after lookup, skipping those the text lacks', () => {
    // Values are filled in order: name has had its single replacement before activityTitle brings
    // in '${name}', so that stays literal.
    expect(tk('alert.invite.activityWord', { name: '美華', assName: '登山社', activityTitle: '${name}', nothere: 'x' })).toBe('美華想要將『登山社』的『${name}』活動分享給你')
    expect(tk('content.dynamicBtn.peoplesee', { number: 0 })).toBe('0 個人看過')
    // "$&" in a value is the value, not a replacement pattern.
    expect(tk('alert.invite.inviteShareWord', { name: '$&$1', assName: 'A' })).toBe('$&$1想要請您加入A')
    expect(lookup('timeMessage.day', 'en')).toBe('${day} days ago')
  })
})

describe('Txt', () => {
  it('shows a member name holding markup as text, no element made from it', async () => {
    const name = '<img src=x onerror=alert(1)>'
    // `asValue` changes only the <br>, putting a zero-width space after its "<"; the img markup
    // stays as typed and is escaped on rendering.
    const text = tk('alert.invite.inviteShareWord', { name, assName: '<br>社團' })
    expect(text.startsWith(name)).toBe(true)
    const html = await render({ text })
    expect(html).not.toMatch(/<img/i)
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    // The value's "<br>" is no line break either.
    expect(html).not.toContain('<br>')
  })

  it('shows the table\'s <br> as a line break', async () => {
    activeLang.value = 'en'
    expect(await render({ k: 'Headers.assTitles.smallAssociations' })).toBe('Set<br>Subgroup')
    expect(await render({ text: 'a<br/>b<script>x</script>' })).toBe('a<br>b&lt;script&gt;x&lt;/script&gt;')
  })

  it('shows a title that is no key whole, as itself', async () => {
    // Unlike a table text, an unknown key is not split at <br>.
    const html = await render({ k: '我們<br>的社團' })
    expect(html).toBe('我們&lt;br&gt;的社團')
  })

  it('fills values into a looked-up key as text', async () => {
    const html = await render({ k: 'content.dynamicBtn.peoplemessage', values: { number: '<i>3</i>' } })
    expect(html).toContain('&lt;i&gt;3&lt;/i&gt; 留言')
  })
})
