/*
 * Checks the discount-code logic in two parts. The first calls the pure functions for percents,
 * lines, the switch body and made codes, with plain values. The second drives a kit built on a
 * test app, where `setup` fakes the timers so that the ready delay and the typing pause can be
 * stepped by the millisecond. Requests are then compared as recorded URLs, and the state is read
 * from the kit once its answer has arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit, type TestApp } from '../test/kit'
import { disarmAll, timerSet } from '../runtime/timers'
import { checkPercents, discountCodeKit, linesOf, randomCode, shownLines, switchBody, withFees, type KitTimer } from './discountKit'

const kit = useKit()

describe('percents', () => {
  it.each([
    ['-1 is refused', [-1], 'alert.disconutAlert.errorMessage.discountNumError1'],
    ['100 is refused', [50, 100], 'alert.disconutAlert.errorMessage.discountNumError2'],
    ['the first bad line decides', [-0.5, 120], 'alert.disconutAlert.errorMessage.discountNumError1'],
  ])('%s', (_, values, error) => {
    // The check stops at the first line that fails: with [-0.5, 120], -0.5 is below 0 and returns
    // its error, so 120 is not looked at. With [50, 100], 50 passes and 100 is above 99.
    expect(checkPercents(values.map((discount) => ({ discount })))).toEqual({ error })
  })

  it('0 to 99 go as typed, not rounded; empty or missing is 0', () => {
    // The casts let strings stand where the type says number, as a text field can leave them: ''
    // becomes 0 and '7.25' is parsed to 7.25.
    const r = checkPercents([{ no: 1, discount: 99 }, { no: 2, discount: 12.5 }, { no: 3, discount: '' as unknown as number }, { no: 4 }, { no: 5, discount: '7.25' as unknown as number }])
    expect(r).toEqual({ lines: [{ no: 1, discount: 99 }, { no: 2, discount: 12.5 }, { no: 3, discount: 0 }, { no: 4, discount: 0 }, { no: 5, discount: 7.25 }] })
  })

  it('lines: every item at 0, fees filled by number, the free ones hidden but kept', () => {
    const specs = [{ no: 1, name: '全程', fee: 500 }, { no: 2, name: '陪同親友', fee: 0 }, { no: 3, name: '半程', fee: 300 }]
    const fresh = linesOf(specs)
    expect(fresh).toEqual([{ no: 1, name: '全程', fee: 500, discount: 0 }, { no: 2, name: '陪同親友', fee: 0, discount: 0 }, { no: 3, name: '半程', fee: 300, discount: 0 }])
    expect(shownLines(fresh).map((l) => l.no)).toEqual([1, 3])
    // Three cases: no 3 has no fee and takes 300 from the item, no 9 matches no item and comes
    // back without a fee, and no 1 keeps its own 450 although the item says 500.
    const stored = withFees([{ no: 3, name: '半程', discount: 5 }, { no: 9, name: '舊項目', discount: 1 }, { no: 1, fee: 450, discount: 2 }], specs)
    expect(stored).toEqual([{ no: 3, name: '半程', fee: 300, discount: 5 }, { no: 9, name: '舊項目', discount: 1 }, { no: 1, fee: 450, discount: 2 }])
  })

  it('the list switch sends the ids of what was read, its lines and end, the new state; no start, no salesperson', () => {
    const code = { _id: 'dc-1', lid: { _id: 'lg-hike', name: '信義登山隊' }, aid: { _id: 'act-paid' }, sales: { _id: 'm-amy' }, specs: [{ no: 1, discount: 10 }], startAt: 'S', invalidAt: 'E', status: true }
    expect(switchBody(code, false)).toEqual({ lid: 'lg-hike', aid: 'act-paid', specs: [{ no: 1, discount: 10 }], invalidAt: 'E', status: false })
  })

  it('codes the app makes come from the cryptographic source', () => {
    const spy = vi.spyOn(Math, 'random')
    const codes = Array.from({ length: 50 }, () => randomCode(8))
    expect(spy).not.toHaveBeenCalled()
    // The pattern is the default alphabet, which leaves out I, O, 0 and 1. It has 32 letters, and
    // 256 % 32 is 0, so no byte is drawn again here.
    expect(codes.every((c) => /^[A-HJ-NP-Z2-9]{8}$/.test(c))).toBe(true)
    expect(new Set(codes).size).toBe(50)
    spy.mockRestore()
  })
})

describe('the salesperson search', () => {
  const searches = () => kit.calls('/f/serch')
  async function setup(choosesSales = true): Promise<{ app: TestApp; k: ReturnType<typeof discountCodeKit>; timers: ReturnType<typeof timerSet<KitTimer>> }> {
    const app = await kit.app({ token: 'token-ben', path: '/discountedit/lg-hike/act-paid/new' })
    const timers = timerSet<KitTimer>()
    // Must come before `begin()`, which arms the ready timer; armed earlier, that timer would run
    // on real time and the steps below would not move it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const k = discountCodeKit(app, timers, { choosesSales })
    k.begin()
    return { app, k, timers }
  }

  it('a tap within 100 ms opens nothing, a later one opens; in edit mode never', async () => {
    const { k, timers } = await setup()
    await vi.advanceTimersByTimeAsync(99)
    k.openSearchMember()
    expect(k.searchOpen).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    k.openSearchMember()
    expect(k.searchOpen).toBe(true)
    disarmAll(timers)
    const edit = discountCodeKit(k['app'], timerSet<KitTimer>(), { choosesSales: false })
    edit.begin()
    // Well past the 100 ms, so the page is ready and `choosesSales: false` alone keeps the search
    // shut.
    await vi.advanceTimersByTimeAsync(500)
    edit.openSearchMember()
    expect(edit.searchOpen).toBe(false)
  })

  it('one request 500 ms after the last keystroke; blur sends at once; an empty text clears', async () => {
    const { k } = await setup()
    // Keystrokes fall at 0, 300 and 600 ms and each restarts the pause. The loop ends at 900 with
    // nothing sent; 200 more reaches 1100, which is 600 + 500.
    for (const w of ['林', '林美', '林']) {
      k.serchMember(w)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(searches()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    await kit.until(() => !!k.searchAnswer)
    expect(searches()).toEqual(['GET /f/serch?key=%E6%9E%97&page=1&limit=40&type=4'])
    const names = k.searchAnswer!.results.map((r) => r.name)
    expect(names).toContain('林美華')
    expect(names).toContain('林<img src=x onerror=alert(1)>')
    k.selectMember(k.searchAnswer!.results.find((r) => r.name === '林美華')!)
    expect([k.salesName, k.salesId, k.searchOpen]).toEqual(['林美華', 'm-amy', false])

    // The stand-in always brings a stray row along: an empty answer is canned.
    kit.cannedAnswer(200, JSON.stringify({ results: [], page: { count: 0, pages: [] } }))
    k.serchMember('沒有這個人')
    k.searchBlur()
    await kit.until(() => k.noResult)
    const sent = searches().length
    k.serchMember('')
    k.searchBlur()
    // Readable without waiting: for an empty text `runSearch` clears the answer and returns before
    // its first await.
    expect([k.searchAnswer, k.noResult]).toEqual([undefined, false])
    await kit.settled()
    expect(searches()).toHaveLength(sent)
  })

  it('a page number searches that page; a changed text starts at page 1 again', async () => {
    const { k } = await setup()
    k.serchMember('陳')
    k.searchBlur()
    await kit.until(() => !!k.searchAnswer)
    expect(k.searchAnswer!.pages).toEqual([1, 2])
    await k.changeSearchMP(2)
    expect(searches()[1]).toBe('GET /f/serch?key=%E9%99%B3&page=2&limit=40&type=4')
    expect(k.searchAnswer!.results.length).toBeGreaterThan(0)
    // The text now differs from the last one searched, so the page falls back from 2 to 1.
    k.serchMember('陳志')
    k.searchBlur()
    await kit.until(() => searches().length === 3)
    expect(searches()[2]).toBe('GET /f/serch?key=%E9%99%B3%E5%BF%97&page=1&limit=40&type=4')
  })

  it('an answer to an older text that comes late is dropped', async () => {
    const { app, k } = await setup()
    const answers: ((v: unknown) => void)[] = []
    // Each call stays pending and its resolver is collected in call order, so the test decides
    // which search is answered first.
    app.Page.searchTypeData = (() => new Promise((r) => answers.push(r))) as unknown as typeof app.Page.searchTypeData
    const row = (name: string) => ({ type: 4, _id: 'id-' + name, name })
    k.serchMember('林')
    k.searchBlur()
    k.serchMember('陳')
    k.searchBlur()
    answers[1]({ results: [row('陳志明')], page: { pages: [1] } })
    await kit.until(() => !!k.searchAnswer)
    answers[0]({ results: [row('林美華')], page: { pages: [1] } })
    // Gives the late answer time to be handled; without this wait the check below could pass
    // before it had any effect.
    await kit.settled()
    expect(k.searchAnswer!.results.map((r) => r.name)).toEqual(['陳志明'])
  })
})
