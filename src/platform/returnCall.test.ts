/*
 * Plays both sides of the return call in one process: listeners answer or decline an address, and
 * `callOpener` resolves true on a claim or false when its wait runs out. Listeners started through
 * `answering` are stopped after each test, so none can answer a call of the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { answerReturnCalls, callOpener } from './returnCall'

// The app's page and the copy on a return address, over the origin's channel.
describe('the return call between the app\'s page and its payment window', () => {
  const stops: (() => void)[] = []
  afterEach(() => stops.splice(0).forEach((s) => s()))
  const answering = (claim: (href: string) => boolean) => stops.push(answerReturnCalls(claim))
  const back = 'http://127.0.0.1:4173/#!/billdetail?payref=abc'

  it('the page whose window it is claims it: the copy hears so; the page asked with the copy\'s address', async () => {
    const asked: string[] = []
    answering((href) => (asked.push(href), false))
    answering((href) => href === back)
    expect(await callOpener(back, 2000)).toBe(true)
    expect(asked).toEqual([back])
  })

  it('no page claims it (a stray link, a reload): false once the wait is over', async () => {
    answering(() => false)
    const t = Date.now()
    expect(await callOpener(back, 100)).toBe(false)
    // The limit is 90 for a wait of 100, which leaves room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(90)
  })

  it('a page that claims and stops listening in the same turn still answers; after that it hears no call', async () => {
    let stop = () => {}
    let claims = 0
    stop = answerReturnCalls(() => {
      claims++
      // Stopping inside the claim comes before the answer is posted, so this passes only while the
      // channel's closing is put off until after the post.
      stop()
      return true
    })
    expect(await callOpener(back, 2000)).toBe(true)
    expect(await callOpener(back, 100)).toBe(false)
    expect(claims).toBe(1)
  })
})
