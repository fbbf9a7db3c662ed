/*
 * Exercises the kit's waits and its clean-up between tests. The cases share one kit, whose hooks
 * reset the store, dialogs and language before each test and stop leftover timers after it. The
 * second group depends on order: its first test leaves state behind on purpose, and the next one
 * checks that none of it survived.
 */
import { describe, expect, it, vi } from 'vitest'
import { arm } from '../runtime/timers'
import { popups, showAlert } from '../runtime/popup/popup'
import { modalPickers, pickerRequests } from '../runtime/pickers/dialogs'
import { activeLang } from '../core/texts'
import { useKit, type TestApp } from './kit'

const kit = useKit()

describe('waiting', () => {
  it('settled() returns once the answers of requests nobody awaits have landed', async () => {
    const app = await kit.app({ token: 'token-amy' })
    let got: unknown
    void app.Page.getSelfData().then((r) => { got = r })
    void app.Page.getCity()
    await kit.settled()
    expect(got).toMatchObject({ _id: 'm-amy' })
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/self', 'GET /f/city']))
  })

  it('settled() and until() leave a faked clock where it is', async () => {
    const app = await kit.app({ token: 'token-amy' })
    // Only these two are faked, so performance.now still advances and the kit's time-outs keep
    // working. Its ticks use the setTimeout taken when the kit loaded.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fired = vi.fn()
    setTimeout(fired, 1)
    void app.Page.getSelfData()
    await kit.settled()
    await kit.until(() => kit.log.length > 0)
    expect(fired).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fired).toHaveBeenCalledOnce()
  })

  it('until() fails on a condition that never holds', async () => {
    await expect(kit.until(() => false, 20)).rejects.toThrow(/condition not met/)
  })

  it('answer() waits for the popup and answers it', async () => {
    let closed = false
    // The alert opens a microtask later, so answer() finds no popup on its first check and has to
    // wait for one.
    void Promise.resolve().then(() => showAlert('已儲存')).then(() => { closed = true })
    expect((await kit.answer()).title).toBe('已儲存')
    await kit.until(() => closed)
    expect(popups).toEqual([])
  })
})

describe('between tests', () => {
  let first: TestApp

  it('a test leaves a changed store, open dialogs, English texts and an armed poll behind', async () => {
    first = await kit.app({ token: 'token-amy' })
    kit.store.members.find((m) => m._id === 'm-amy')!.name = 'changed'
    kit.switches({ uploadStatus: 500 })
    void showAlert('left open')
    void modalPickers.date({ initial: 0 })
    activeLang.value = 'en'
    // The minute-long delay outlasts the test, so the handle is still armed when afterEach looks
    // through the root's fields.
    arm(first.root, 'getChatUnreadTotalTimeout', () => { throw new Error('a poll of an earlier test ran') }, 60000)
    expect(first.root.getChatUnreadTotalTimeout).not.toBe('')
  })

  it('the next one starts from the seed, with nothing open and the zh-TW texts, and that poll stopped', () => {
    expect(kit.store.members.find((m) => m._id === 'm-amy')!.name).toBe('林美華')
    expect(kit.store.switches).toEqual({})
    expect(kit.log).toEqual([])
    expect([popups.length, pickerRequests.length, activeLang.value]).toEqual([0, 0, 'zh-tw'])
    // Emptied by afterEach of the test above, which clears the timer and writes '' over its
    // handle.
    expect(first.root.getChatUnreadTotalTimeout).toBe('')
  })
})
