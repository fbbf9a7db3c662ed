import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { translateCalls, TRANSLATE_BASE } from '../../standin/routes/translate'
import {
  checkLanguage, guessLanguage, loadGuesser, translationBtn, translationFunction, activityTranslationBtn, pushTranslationContent,
  copyAndTranslation, copyAndTranslationMessage, CATBtnTouchEnd, messageHeaderBtn, MHBtnTouchEnd, closeCat,
  messageDeleteBtn, messageHideBtn, messageBlockadeBtn, menuEntries, holdEnv, CATPosition, copyBtn,
} from './translate'

const KEY = 'AIzaTestKey-0123456789_abcdefghijklmnop'
const ZH = '今天的活動在台北舉行，歡迎大家一起來參加！'
const EN_OF_ZH = "Today's event is held in Taipei, everyone is welcome to join!"
const EN = 'Our association meets every Saturday morning in the riverside park.'

const kit = useKit()
const withTranslation = () => kit.app({ env: { VITE_TRANSLATEURL: kit.standin.url + TRANSLATE_BASE.slice(1), VITE_GTKEY: KEY } })
let app: TestApp
beforeEach(async () => { app = await withTranslation() })

/** What a hold leaves in the root state. */
function hold(text: string, record?: Record<string, any>, fromChat = false) {
  app.root.translationDiv = text
  app.root.translationFrom = record
  app.root.messageIN = fromChat
}

describe('checkLanguage', () => {
  beforeAll(async () => {
    // Until the guesser has loaded every text counts as undetermined: Translate is offered
    // unless the text is written only in the member's own script.
    const early = await withTranslation()
    early.root.translation = 'zh-tw'
    expect(checkLanguage(early, EN)).toBe(true)
    expect(checkLanguage(early, ZH)).toBe(false)
    await loadGuesser()
  })
  it.each([
    ['zh-tw', ZH, false],
    ['zh-cn', ZH, true],
    ['zh', ZH, false],
    ['en', EN, false],
    ['ja', EN, true],
    ['en', ZH, true],
    // Too short to tell: offered unless written only in the member's own script.
    ['zh-tw', '好的謝謝', false],
    ['zh-tw', '你好嗎？', false],
    ['zh-tw', '好 😀 123', false],
    ['zh-tw', 'ok 好', true],
    ['zh-tw', 'thanks', true],
    ['en', 'thanks!', false],
    ['en', '謝謝', true],
    ['ja', 'ありがとう', false],
    ['ko', '감사', false],
    ['ko', '謝謝', true],
    ['zh-tw', '123 😀', true],
    ['en', '', false],
  ])('target %s, %s → %s', (target, text, offer) => {
    app.root.translation = target
    expect(checkLanguage(app, text)).toBe(offer)
  })

  it('maps the guesser to the app codes', () => {
    expect(guessLanguage(ZH)).toBe('zh')
    expect(guessLanguage(EN)).toBe('en')
    expect(guessLanguage('これは日本語の文章です。言語の判定をテストします。')).toBe('ja')
    expect(guessLanguage('ok')).toBe('und')
  })
})

describe('translation', () => {
  it('Translate writes the result as text into the fields the held record has', async () => {
    app.root.translation = 'en'
    const sell = { desc: ZH }
    hold(ZH, sell)
    app.root.CATBtn = true
    const before = translateCalls(kit.standin.ctx).length
    await translationBtn(app)
    expect(app.root.CATBtn).toBe(false)
    expect(sell).toMatchObject({ TContent: EN_OF_ZH, translationFailed: false }) // "&#39;" decoded
    const [detect, tr] = translateCalls(kit.standin.ctx).slice(before)
    expect(detect).toMatchObject({ path: 'detect', q: [ZH], hasKey: true })
    expect(tr).toMatchObject({ path: 'translate', q: [ZH], source: 'zh-TW', target: 'en', hasKey: true })

    const photo = { introduction: 'x', TranslatContent: '' }
    pushTranslationContent(photo, ZH)
    hold(ZH, photo)
    await translationBtn(app)
    expect(photo).toMatchObject({ IContent: EN_OF_ZH, TTranslatContent: EN_OF_ZH })

    const msg = { msg: '<b>hi</b> there, how are you', room: 'r1' }
    app.root.translation = 'zh-tw'
    hold(msg.msg, msg, true)
    await translationBtn(app)
    expect(msg).toMatchObject({ transMsg: '[zh-tw] <b>hi</b> there, how are you' })
  })

  it.each([['translate'], ['detect']])('a failed %s leaves the line empty with the failure note, never the original', async (step) => {
    app.root.translation = 'en'
    kit.store.switches.translateDown = step
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const act = { content: ZH, TContent: 'old' }
    hold(ZH, act)
    await translationBtn(app)
    expect(act).toMatchObject({ TContent: '', translationFailed: true })
    const chat = { msg: ZH, room: 'r' }
    hold(ZH, chat, true)
    await translationBtn(app)
    expect(chat).toMatchObject({ transMsg: '', translationFailed: true })
    const ann: Record<string, any> = {}
    await translationFunction(app, 'A{cut}B', ann)
    expect(ann).toMatchObject({ translationData: '', translationFailed: true })
    const a: Record<string, any> = { name: ZH }
    await activityTranslationBtn(app, a, ZH, 0, '台北', 0)
    expect(a).toMatchObject({ tranName: '', translationFailed: true })
    // the service key is never logged
    expect(JSON.stringify(log.mock.calls)).not.toContain(KEY)
    log.mockRestore()
  })

  it('announcements and activity names get their own fields; a held text without a record shows nothing', async () => {
    app.root.translation = 'en'
    const ann: Record<string, any> = {}
    await translationFunction(app, ZH + '{cut}' + ZH, ann)
    expect(ann.translationData).toBe('[en] ' + ZH + '{cut}' + ZH)
    const a: Record<string, any> = {}
    await activityTranslationBtn(app, a, ZH)
    expect(a.tranName).toBe(EN_OF_ZH)
    const before = translateCalls(kit.standin.ctx).length
    hold(ZH, undefined)
    await translationBtn(app)
    expect(translateCalls(kit.standin.ctx).length).toBe(before)
  })
})

describe('the press-and-hold menu', () => {
  it('a long text: placed after 100 ms (clamped to the window), shown 500 ms later', () => {
    vi.useFakeTimers()
    holdEnv.windowWidth = () => 375
    holdEnv.menuWidth = () => 120
    const rec = { content: EN }
    copyAndTranslation(app, EN, rec, { pageX: 300, pageY: 420 })
    expect(app.root).toMatchObject({ translationDiv: EN, translationFrom: rec, messageIN: false })
    vi.advanceTimersByTime(100)
    expect(CATPosition(app.root)).toEqual({ left: '255px', top: '420px' })
    expect(app.root.CATBtn).toBe(false)
    vi.advanceTimersByTime(499)
    expect(app.root.CATBtn).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app.root.CATBtn).toBe(true)
    // a new hold while shown closes it first and shows it again at the new place
    copyAndTranslation(app, ZH, rec, { pageX: 10, pageY: 50 })
    expect(app.root.CATBtn).toBe(false)
    vi.advanceTimersByTime(600)
    expect(app.root).toMatchObject({ CATBtn: true, CATPositionX: 10, CATPositionY: 50 })
    // closing drops a show still pending
    copyAndTranslation(app, ZH, rec, { pageX: 10, pageY: 50 })
    vi.advanceTimersByTime(200)
    closeCat(app)
    vi.advanceTimersByTime(1000)
    expect(app.root.CATBtn).toBe(false)
  })

  it('a chat bubble: a 600 ms hold opens, a shorter touch or a picture message opens nothing', () => {
    vi.useFakeTimers()
    const m: Record<string, any> = { msg: 'hello there my friend', room: 'r', _id: 'm1' }
    copyAndTranslationMessage(app, m.msg, m, 'true', { pageX: 5, pageY: 5 })
    expect(m).toMatchObject({ clickIng: true })
    vi.advanceTimersByTime(599)
    CATBtnTouchEnd(app, m)
    vi.advanceTimersByTime(2000)
    expect(app.root.CATBtn).toBe(false)
    expect(m.clickIng).toBe(false)

    copyAndTranslationMessage(app, m.msg, m, 'true', { pageX: 5, pageY: 5 })
    vi.advanceTimersByTime(700)
    expect(app.root).toMatchObject({ CATBtn: true, messageHeader: false, messageIN: true })
    CATBtnTouchEnd(app, m)

    closeCat(app)
    const pic = { msg: '<img class="openMessageImg" src="x.png">', room: 'r' }
    copyAndTranslationMessage(app, pic.msg, pic, 'true', { pageX: 5, pageY: 5 })
    vi.advanceTimersByTime(2000)
    expect(app.root.CATBtn).toBe(false)
    expect(pic).not.toHaveProperty('clickIng')
  })

  it('a chat avatar: released at 0.8 s opens the profile; held 1.2 s shows the menu at 1.1 s and opens no profile', async () => {
    vi.useFakeTimers()
    const push = vi.spyOn(app.router, 'push')
    messageHeaderBtn(app, 'm-ben', { pageX: 370, pageY: 30 })
    expect(app.root).toMatchObject({ messageHeader: true, messageMemberID: 'm-ben', CATPositionX: 370 }) // unclamped
    vi.advanceTimersByTime(800)
    MHBtnTouchEnd(app, '/perinformation/m-ben', 'm-ben')
    expect(push).toHaveBeenCalledTimes(1)
    expect(app.root.perinformationID).toBe('m-ben')
    vi.advanceTimersByTime(2000)
    expect(app.root.CATBtn).toBe(false)

    push.mockClear()
    messageHeaderBtn(app, 'm-ben', { pageX: 20, pageY: 30 })
    vi.advanceTimersByTime(1099)
    expect(app.root.CATBtn).toBe(false)
    vi.advanceTimersByTime(1)
    expect(app.root.CATBtn).toBe(true)
    vi.advanceTimersByTime(100)
    MHBtnTouchEnd(app, '/perinformation/m-ben', 'm-ben')
    expect(push).not.toHaveBeenCalled()
    expect(app.root.setMHBInterval).toBe('')
    // a press that became a scroll opens nothing
    messageHeaderBtn(app, 'm-ben', { pageX: 20, pageY: 30 })
    MHBtnTouchEnd(app, '/perinformation/m-ben', 'm-ben', false)
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
  })

  it('offers the entries by menu kind and screen', () => {
    app.root.translation = 'zh-tw'
    Object.assign(app.root, { messageHeader: false, translationDiv: EN, noDelete: false, messageDetail: true })
    expect(menuEntries(app)).toEqual({ translate: true, copy: true, remove: false, hide: false, block: false })
    app.root.translationDiv = ZH
    app.root.noDelete = true
    expect(menuEntries(app)).toEqual({ translate: false, copy: true, remove: true, hide: false, block: false })
    app.root.messageHeader = true
    expect(menuEntries(app)).toEqual({ translate: false, copy: false, remove: false, hide: true, block: true })
    app.root.messageDetail = false
    expect(menuEntries(app)).toMatchObject({ hide: false, block: false })
  })

  it('Copy takes the text without tags, through the device clipboard when the page cannot copy', async () => {
    app.root.translationDiv = 'a<br>b&nbsp;<b>c</b>'
    app.root.nativeCopy = true
    app.root.CATBtn = true
    copyBtn(app)
    await waitFor(() => expect(app.platform.log.copied.at(-1)).toBe('a\rb c'))
    expect(app.root.CATBtn).toBe(false)
    app.root.nativeCopy = false
  })
})

describe('chat room entries', () => {
  it('Delete hides the held message and removes it from the list; a failure is only logged', async () => {
    const hide = vi.fn(async () => '')
    const orig = app.Page.hideMessage
    app.Page.hideMessage = hide as any
    const a = { _id: 'm1', msg: 'one', room: 'r' }, b = { _id: 'm2', msg: 'two', room: 'r' }
    app.root.roomID = 'r'
    app.root.messageList = [a, b]
    app.root.translationFrom = b
    app.root.CATBtn = true
    await messageDeleteBtn(app)
    expect(hide).toHaveBeenCalledWith('r', 'm2')
    expect(app.root.messageList.map((m) => m._id)).toEqual(['m1'])
    expect(app.root.CATBtn).toBe(false)

    hide.mockRejectedValueOnce(new Error('500'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    app.root.translationFrom = app.root.messageList[0] as unknown as Record<string, unknown>
    await messageDeleteBtn(app)
    expect(app.root.messageList).toHaveLength(1)

    // a message sent in this visit has no id yet: it leaves the list only
    const fresh = { msg: 'new', room: 'r', createdAt: '2024-01-01T00:00:00Z' }
    app.root.messageList.push(fresh)
    app.root.translationFrom = fresh
    hide.mockClear()
    await messageDeleteBtn(app)
    expect(hide).not.toHaveBeenCalled()
    expect(app.root.messageList.map((m) => m.msg)).toEqual(['one'])
    log.mockRestore()
    app.Page.hideMessage = orig
  })

  it('Hide and Block post the held member', async () => {
    const post = vi.fn(async () => ({}))
    const orig = app.Page.postHideOrBlock
    app.Page.postHideOrBlock = post as any
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    app.root.messageMemberID = 'm-ben'
    await messageHideBtn(app)
    await messageBlockadeBtn(app)
    expect(post.mock.calls).toEqual([['hide', { target: 'm-ben' }], ['block', { target: 'm-ben' }]])
    log.mockRestore()
    app.Page.postHideOrBlock = orig
  })
})
