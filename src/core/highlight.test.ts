/*
 * Compares the whole output string, so each row checks where the phrase matches and how the pieces
 * around it are escaped.
 */
import { describe, it, expect } from 'vitest'
import { highlight } from './highlight'

/**
 * Inserts its argument as it stands: a row whose match holds markup or an ampersand has to pass
 * the text already escaped.
 */
const hl = (s: string) => `<span class="highlighted">${s}</span>`

describe('highlight', () => {
  // In the overlap row the phrase matches at 0, the scan moves on to 2 and matches again: two
  // marks, where stepping by one would find three.
  it.each([
    ['keeps the letter case of each occurrence', 'Anna and Dan', 'an', `${hl('An')}na ${hl('an')}d D${hl('an')}`],
    ['takes "+" literally', 'a+b and aab', 'a+b', `${hl('a+b')} and aab`],
    ['takes "(" literally', 'f(x) (y)', '(', `f${hl('(')}x) ${hl('(')}y)`],
    ['takes a tag literally and shows it as text', 'say <b>hi</b>', '<b>', `say ${hl('&lt;b&gt;')}hi&lt;/b&gt;`],
    ['shows markup in a name as text', '<img src=x onerror=alert(1)>Tea', 'tea', `&lt;img src=x onerror=alert(1)&gt;${hl('Tea')}`],
    ['escapes quotes and ampersands', 'Tom & "Jerry"', '&', `Tom ${hl('&amp;')} &quot;Jerry&quot;`],
    ['does not overlap occurrences', 'aaaa', 'aa', `${hl('aa')}${hl('aa')}`],
    ['an empty phrase shows the name unchanged', 'Anna <3', '', 'Anna &lt;3'],
    ['an empty name shows nothing', '', 'an', ''],
    ['keeps positions where lower-casing changes the length', 'İstanbul', 'stan', `İ${hl('stan')}bul`],
    ['no occurrence', 'Taipei', 'xyz', 'Taipei'],
  ])('%s', (_what, text, phrase, out) => {
    expect(highlight(text, phrase)).toBe(out)
  })

  it('takes a missing name or phrase as empty', () => {
    expect(highlight(undefined, 'a')).toBe('')
    expect(highlight('Anna', null)).toBe('Anna')
  })
})
