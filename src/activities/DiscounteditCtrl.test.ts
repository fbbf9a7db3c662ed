import { describe, expect, it, vi } from 'vitest'
// Hoisted so that the zone is set before the imported modules load. Local times then convert the
// same way on every machine: 09:05 in Taipei is 01:05 UTC.
vi.hoisted(() => { process.env.TZ = 'Asia/Taipei' })
import { useKit, waitFor } from '../test/kit'
import { answerPicker } from '../runtime/pickers/dialogs'
import { DiscounteditCtrl } from './DiscounteditCtrl'
import type { DiscountLine } from './discountKit'

const kit = useKit()

/**
 * The route history holds the code list beneath the editor, which gives a save somewhere to go
 * back to.
 */
async function editor(sid = 'new') {
  const app = await kit.app({ token: 'token-ben', path: ['/discountlist/lg-hike/act-paid', `/discountedit/lg-hike/act-paid/${sid}`] })
  const vm = new DiscounteditCtrl(app, { lid: 'lg-hike', cid: 'act-paid', sid })
  await vm.start()
  return { app, vm }
}
const posts = () => kit.bodies('POST', '/f/discount/code') as Record<string, unknown>[]
/** Local midnight, `days` from today. */
const day = (days: number) => { const d = new Date(); d.setHours(0, 0, 0, 0); d.setDate(d.getDate() + days); return d.getTime() }
/**
 * Requests carry whole seconds, so the milliseconds that toISOString adds are cut: 01:05:00.000Z
 * becomes 01:05:00Z.
 */
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')

/**
 * The argument is evaluated before the body runs, so the picker has already been opened when
 * answerPicker is called; awaiting it lets the chosen value land before the next step.
 */
async function pick(open: Promise<void>, v: number) {
  answerPicker(v)
  await open
}
/** A salesperson and both days, as the member would choose them. */
async function fill(vm: DiscounteditCtrl, withTimes = true) {
  vm.kit.selectMember({ _id: 'm-amy', name: '林美華' })
  await pick(vm.kit.startAtDatePicker(), day(2))
  await pick(vm.kit.invalidAtDatePicker(), day(9))
  if (withTimes) {
    // Time pickers answer in seconds since midnight: 9 * 3600 + 5 * 60 = 32700 is 09:05, and the
    // end's 86340 is 23:59.
    await pick(vm.kit.startAtDateTimePicker(), 9 * 3600 + 5 * 60)
    await pick(vm.kit.invalidAtDateTimePicker(), 23 * 3600 + 59 * 60)
  }
}
/**
 * Values pair with the shown lines, not with all lines, so the hidden free item takes none: [99,
 * ''] sets items 1 and 3. The cast lets an empty input through as a view could leave it.
 */
const setPercents = (vm: DiscounteditCtrl, values: unknown[]) => vm.shown.forEach((l, i) => { l.discount = values[i] as number })

describe('a new code', () => {
  it('has every item of the activity at 0; the free one is hidden; the switch is on', async () => {
    const { app, vm } = await editor()
    expect(kit.calls('/f/activity/')).toEqual(['GET /f/activity/act-paid?type=1'])
    expect(vm.lines.map((l) => [l.no, l.fee, l.discount])).toEqual([[1, 500, 0], [2, 0, 0], [3, 300, 0]])
    expect(vm.shown.map((l) => l.name)).toEqual(['全程', '半程'])
    expect([vm.status, vm.kit.salesName, app.root.menuTitleName]).toEqual([true, '', 'content.discountedit.addNewTitle'])
  })

  it.each([
    ['-1', [-1, 10], '折扣%數不可小於0'],
    ['100', [10, 100], '折扣%數不可大於99'],
  ])('a percent of %s is refused and nothing is sent', async (_, values, title) => {
    const { vm } = await editor()
    await fill(vm)
    setPercents(vm, values)
    // Not awaited yet: the dialog has to be answered before the save can finish.
    const saving = vm.saveEdit()
    const a = await kit.answer()
    expect([a.title, a.okText]).toEqual([title, '確定'])
    await saving
    await kit.settled()
    expect(posts()).toEqual([])
  })

  it('saves 99 and 12.5 as typed, an empty input and the free line as 0, the salesperson and UTC times; then goes back', async () => {
    const { app, vm } = await editor()
    await fill(vm)
    setPercents(vm, [99, ''])
    vm.status = false
    await vm.saveEdit()
    expect(posts()).toEqual([{
      lid: 'lg-hike', aid: 'act-paid', sid: 'm-amy', status: false,
      specs: [{ no: 1, name: '全程', fee: 500, discount: 99 }, { no: 2, name: '陪同親友', fee: 0, discount: 0 }, { no: 3, name: '半程', fee: 300, discount: 0 }],
      startAt: utc(day(2) + (9 * 60 + 5) * 60000), invalidAt: utc(day(9) + (23 * 60 + 59) * 60000),
    }])
    // The client sends no code of its own; NEW001 below appears only in the stored record.
    expect(posts()[0]).not.toHaveProperty('code')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/discountlist/lg-hike/act-paid'))
    expect(kit.store.discount.codes.at(-1)).toMatchObject({ sid: 'm-amy', code: 'NEW001', status: false })

    const again = await editor()
    await fill(again.vm, false)
    setPercents(again.vm, [12.5, 0])
    await again.vm.saveEdit()
    // With no time picked, both ends fall on midnight of their day. The index is 1 because the
    // first editor's request is still on record.
    expect(posts()[1]).toMatchObject({ specs: [{ discount: 12.5 }, { discount: 0 }, { discount: 0 }], startAt: utc(day(2)), invalidAt: utc(day(9)) })
  })

  it('a start after the end moves the end day along, keeping its time', async () => {
    const { vm } = await editor()
    await fill(vm)
    // Day 12 lies past the end on day 9, so the end becomes day 12, still at 23:59.
    await pick(vm.kit.startAtDatePicker(), day(12))
    expect(vm.kit.pair.end).toEqual({ date: vm.kit.pair.start.date, time: '23:59' })
    expect(vm.kit.invalidAt).toBe(utc(day(12) + (23 * 60 + 59) * 60000))
  })

  // Each case starts from a complete form and clears one part, so the dialog can only come from
  // that part.
  it.each([
    ['without a salesperson', (vm: DiscounteditCtrl) => { vm.kit.salesId = ''; vm.kit.salesName = '' }],
    ['without an end day', (vm: DiscounteditCtrl) => { vm.kit.pair.endDay = undefined; vm.kit.pair.end.date = '' }],
  ])('%s asks for what is missing and sends nothing', async (_, undo) => {
    const { vm } = await editor()
    await fill(vm)
    undo(vm)
    const saving = vm.saveEdit()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await saving
    await kit.settled()
    expect(posts()).toEqual([])
  })

  it('a refused save shows the service\'s words as text and keeps the editor', async () => {
    const { app, vm } = await editor()
    await fill(vm)
    kit.cannedAnswer(400, JSON.stringify({ msg: '<b>折扣碼</b>已滿' }))
    const saving = vm.saveEdit()
    expect((await kit.answer()).title).toBe('<b>折扣碼</b>已滿')
    await saving
    // A 200 answer with success false counts as refused too; having no msg, it gets the general
    // busy text. Saving again from the same editor also shows that the first refusal released it.
    kit.cannedAnswer(200, JSON.stringify({ success: false }))
    const again = vm.saveEdit()
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await again
    expect([app.router.currentRoute.value.path, vm.kit.salesName, vm.saving]).toEqual(['/discountedit/lg-hike/act-paid/new', '林美華', false])
  })
})

describe('an existing code', () => {
  it('opened straight from an address, a save leads to the code list in its place', async () => {
    // A single path leaves no code list in the history to go back to.
    const app = await kit.app({ token: 'token-ben', path: '/discountedit/lg-hike/act-paid/dc-003' })
    const vm = new DiscounteditCtrl(app, { lid: 'lg-hike', cid: 'act-paid', sid: 'dc-003' })
    await vm.start()
    await vm.saveEdit()
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/discountlist/lg-hike/act-paid'))
    expect(kit.bodies('PUT', '/f/discount/code/dc-003')).toHaveLength(1)
  })

  it('loads its salesperson, lines with the activity\'s fees and times; saved untouched, it sends them to the second', async () => {
    const { vm } = await editor('dc-002')
    const stored = kit.store.discount.codes[1]
    // The detail is read before the activity; the lines then join the activity's fees with the
    // code's percents.
    expect(kit.calls().filter((c) => c.includes('/f/discount/code/detail') || c.includes('/f/activity/'))).toEqual([
      'GET /f/discount/code/detail?lid=lg-hike&pid=act-paid&did=dc-002', 'GET /f/activity/act-paid?type=1',
    ])
    expect([vm.kit.salesName, vm.kit.salesId, vm.status]).toEqual(['林美華', 'm-amy', true])
    expect(vm.lines.map((l: DiscountLine) => [l.no, l.fee, l.discount])).toEqual([[1, 500, 10], [2, 0, 0], [3, 300, 5]])
    // Guards the fixture: the pickers work in minutes, so only a stored time with odd seconds can
    // show that an untouched save keeps them.
    expect(stored.startAt).toMatch(/:17Z$/)
    // The salesperson stays: the field opens nothing.
    await kit.until(() => vm.kit.pageReady)
    // The page is ready by now, so the search staying shut is not just a matter of loading.
    vm.kit.openSearchMember()
    expect(vm.kit.searchOpen).toBe(false)
    await vm.saveEdit()
    expect(kit.bodies('PUT', '/f/discount/code/dc-002')).toEqual([{
      lid: 'lg-hike', aid: 'act-paid', sid: 'm-amy', status: true, startAt: stored.startAt, invalidAt: stored.invalidAt,
      specs: [{ no: 1, name: '全程', fee: 500, discount: 10 }, { no: 2, name: '陪同親友', fee: 0, discount: 0 }, { no: 3, name: '半程', fee: 300, discount: 5 }],
    }])
  })

  it('a code whose detail did not load cannot be saved', async () => {
    const { vm } = await editor('dc-nope')
    await vm.saveEdit()
    await kit.settled()
    expect(kit.calls().filter((c) => c.startsWith('PUT'))).toEqual([])
  })
})
