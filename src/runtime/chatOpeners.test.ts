/*
 * Checks the guest path of the personal chat opener: overlapping calls share one prompt through
 * the `personalMessageUrl` guard, which is released once the prompt is answered.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { answerPopup, popups } from './popup/popup'
import { gotoPersonalMessageUrl } from './chatOpeners'

const kit = useKit()

describe('the chat openers', () => {
  it('a guest\'s double tap shows one sign-in prompt; after Cancel the next tap shows it again', async () => {
    // The list is shared by the whole module, so leftovers would spoil the counts.
    popups.splice(0)
    const app = await kit.app()
    const one = gotoPersonalMessageUrl(app, '/message', 'Ben Chen', 'm-ben')
    const two = gotoPersonalMessageUrl(app, '/message', 'Ben Chen', 'm-ben')
    await vi.waitFor(() => expect(popups).toHaveLength(1))
    // Settles without an answer, because the second call finds the guard set and returns.
    await two
    expect(popups).toHaveLength(1)
    expect([popups[0].title, popups[0].okText, popups[0].cancelText]).toEqual(['此功能必須先登入或註冊才能使用', '前往註冊', '取消'])
    answerPopup(false)
    await one
    expect(app.root.personalMessageUrl).toBe(false)
    const three = gotoPersonalMessageUrl(app, '/message', 'Ben Chen', 'm-ben')
    await vi.waitFor(() => expect(popups).toHaveLength(1))
    answerPopup(false)
    await three
    expect(app.router.currentRoute.value.path).not.toBe('/message')
  })
})
