// The activity editor against the stand-in: its modes, the time pairs, where pictures go, and
// the save with its small group, in the order the requests leave.
import { describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { answerPicker, pickerRequests } from '../runtime/pickers/dialogs'
import { outputSize, cropProfiles } from '../runtime/images'
import { shareState } from '../runtime/share'
import { editorFormChanged } from '../runtime/editorForm'
import { AddactivityCtrl } from './AddactivityCtrl'
import { appendPicture, placeCover } from './editorRecord'
import { coverWaitPending, coverWaitSettings } from './coverWait'

/**
 * Opens the activity editor in a test app and checks three things: the form it builds, the request
 * bodies it sends and the page it ends on. `editor` prepares the app and awaits the entry, and
 * `fill` then makes the form complete, so a test has to change only the value it is about. A save
 * usually ends in an alert, so its promise is kept, the alert is answered through `kit.answer`,
 * and only then is the promise awaited. Requests other than GET are the measure of what a save
 * did, since the entry itself reads data.
 */
const kit = useKit()
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Decodes the part after the comma, so the file holds the picture's bytes and not its text form.
 */
const pngFile = (name = 'summit.png') => new File([Buffer.from(PNG.split(',')[1], 'base64')], name, { type: 'image/png' })

interface Open { lid?: string; query?: string; root?: Record<string, unknown>; token?: string }
/**
 * The defaults are the association `lg-trail` and the member behind `token-ben`. The caller's
 * `root` is spread last and can therefore replace any default, such as the time zone.
 */
async function editor(o: Open = {}) {
  const lid = o.lid ?? 'lg-trail'
  const token = o.token ?? 'token-ben'
  const path = '/addactivity/' + lid + (o.query ?? '')
  // The activity list is opened before the editor, so there is a page below it to go back to.
  const app = await kit.app({ token, path: ['/ass/activity/' + lid, path], root: { assDetailLid: lid, selfId: kit.store.tokens[token], momentTZ: 'Asia/Taipei', ...o.root } })
  app.platform.transfer = createTransfer(false)
  // The query's parts become screen parameters, as they would from the route; `slice(1)` drops the
  // question mark.
  const q = Object.fromEntries(new URLSearchParams(o.query?.slice(1) ?? ''))
  // As the screen wrapper hands it: the App itself, never a reactive copy.
  const vm = new AddactivityCtrl(markRaw(app), { lid, ...q })
  await vm.start()
  // Waits for the reads that `start()` leaves running, so a test does not begin on a half-filled
  // form.
  await kit.settled()
  return { app, vm }
}

/** Every required field, and both windows in the future. */
function fill(vm: AddactivityCtrl, name = '市集後健行') {
  Object.assign(vm.activityData, { name, place: '大坑步道', content: '收攤後集合', apply_number: '20' })
  // Written straight into the time pairs, without the pickers. In the default zone, eight hours
  // ahead of UTC, 09:00 and 18:30 on 2031/06/01 become 01:00Z and 10:30Z, the values the save
  // tests expect.
  for (const [p, d] of [[vm.apply, '2031/05/01'], [vm.active, '2031/06/01']] as const) {
    Object.assign(p.start, { date: d, time: '09:00' })
    Object.assign(p.end, { date: d, time: '18:30' })
  }
}

describe('modes on entry', () => {
  // Each row holds a name, how the editor is opened and the form expected. A new activity starts
  // with the small-group switch on, an edited one with it off, so a plain edit does not create
  // another group.
  it.each([
    ['new paid: only the add button', { query: '?type=havepay' }, { mode: 'new', items: true, specs: 0, listed: true, auto: true, option: '' }],
    ['new free: no item list', { query: '?type=nopay' }, { mode: 'new', items: false, specs: 0, listed: true, auto: true, option: '' }],
    ['edit, all fees 0: the list hidden, its group preselected', { lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-free' } } },
      { mode: 'edit', items: false, specs: 1, listed: true, auto: false, option: 'lg-small' }],
    ['edit, not listed: the switch off', { lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-unlisted' } } },
      { mode: 'edit', items: true, specs: 1, listed: false, auto: false, option: '' }],
  ])('%s', async (_n, o, want) => {
    const { app, vm } = await editor(o)
    // `league.option` may hold no group at all, so it is reduced to an id or an empty string
    // before the comparison.
    expect({
      mode: vm.mode, items: vm.itemsShown, specs: vm.activityData.specs.length, listed: vm.addStartBtn.status,
      auto: vm.autoleague.autolea, option: vm.league.option ? vm.league.option._id : '',
    }).toEqual(want)
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.menuSubName).toBe('新增活動')
    // The header's button reaches the save through `shellActions`, so the entry has to register it
    // in each mode.
    expect(typeof app.root.shellActions.sendActivity2).toBe('function')
  })

  it('edit: the stored times show in the device zone', async () => {
    // 16:30 UTC is 00:30 on the following day in Taipei, so both the date and the time have to
    // move.
    kit.store.activities.list.find((a) => a._id === 'act-free')!.activity_start = '2018-05-28T16:30:00Z'
    const { vm } = await editor({ lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-free' } } })
    expect(vm.activity_start_Time).toEqual({ date: '2018/05/29', time: '00:30' })
    // In edit mode the form's `lid` holds the activity's own id and not the association's; the PUT
    // body below carries it too.
    expect(vm.activityData.lid).toBe('act-free')
  })

  it('an unreadable record: the veil lifts and the failure is said', async () => {
    // Not awaited: the helper waits for `start()`, which in turn waits for the alert that the next
    // line answers.
    const run = editor({ lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-gone' } } })
    const alert = await kit.answer()
    const { app, vm } = await run
    expect(alert.title).toBe(app.t('alert.apiError.title'))
    // `editFailed` tells this form, which has no record behind it, from a loaded one.
    expect([app.root.ajaxReady, vm.editFailed]).toEqual([true, true])
  })

  // The first row has a query that disagrees with the kept `payType`, and the address wins. The
  // second has no query, so the kept value decides. The item list is shown in both.
  it.each([
    ['after the sign-in detour (the address keeps its query)', '?type=havepay', 'nopay'],
    ['after the settings detour (no query; the kept list state)', '', 'havepay'],
  ])('restore %s: items in order, the group preselected, switch off, list shown', async (_n, query, keptType) => {
    const kept = {
      lid: 'lg-trail', type: 1, name: '夜間健行', place: '大坑', content: '帶頭燈', apply_number: 12,
      activity_start: '2031-06-01T01:00:00Z', activity_end: '2031-06-01T10:00:00Z', apply_start: '2031-05-01T01:00:00Z', apply_end: '2031-05-20T10:00:00Z',
      add_start: '2031-04-01T00:00:00Z', add_end: '', notice_ok: true, autoleague: false, photo: '', leagueOption: 'lg-trail-small', payType: keptType,
      specs: [{ name: 'B', desc: '', fee: 0, buymax: 1, quantity: 1, imgList: [] }, { name: 'A', desc: '', fee: 0, buymax: 1, quantity: 1, imgList: [] }],
      keptFor: { editor: 'activity', lid: 'lg-trail', id: 'new', member: 'm-ben' },
    }
    // The items are also handed over in `copySellListData`, apart from the kept form.
    const { vm } = await editor({ query, root: { copyAddactivityData: kept, copySellListData: kept.specs } })
    expect(vm.mode).toBe('restore')
    // The order is the kept one, B before A, and is not sorted by name.
    expect(vm.activityData.specs.map((s) => s.name)).toEqual(['B', 'A'])
    expect(vm.league.option && vm.league.option._id).toBe('lg-trail-small')
    expect([vm.autoleague.autolea, vm.itemsShown, vm.addStartBtn.status]).toEqual([false, true, true])
    // `payType` travels with the kept form only to restore the list state; it is not a field of
    // the activity and must not end up in what is sent.
    expect('payType' in vm.activityData).toBe(false)
    expect(vm.apply_start_Time).toEqual({ date: '2031/05/01', time: '09:00' })
  })

  it('no currency: "前往" keeps the form with its list state and opens the payment settings', async () => {
    const run = editor({ lid: 'lg-nocur', query: '?type=havepay' })
    // Answers the question with yes, which is the "前往" button.
    const ask = await kit.answer(true)
    const { app } = await run
    expect([ask.title, ask.okText, ask.cancelText]).toEqual(['需要設定幣別才可設定費用', '前往', '取消'])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/assset/lg-nocur'))
    // `keptFor` names the editor, association and record the form belongs to, with `new` for an
    // activity that has no id yet.
    expect(app.root.copyAddactivityData).toMatchObject({ lid: 'lg-nocur', payType: 'havepay', keptFor: { editor: 'activity', lid: 'lg-nocur', id: 'new' } })
    // The flag lets the editor be left without its warning, and the address keeps its query so the
    // return opens the same kind of form.
    expect([app.root.checkChangeURl, app.root.minSubPage]).toEqual([true, '/addactivity/lg-nocur?type=havepay'])
  })
})

describe('the time pairs', () => {
  it.each([
    ['Asia/Taipei', '2018/05/29', '00:30', '2018-05-28T16:30:00Z'],
    // The night the clocks go forward: 03:30 is already summer time.
    ['America/New_York', '2031/03/09', '03:30', '2031-03-09T07:30:00Z'],
    ['America/New_York', '2031/03/08', '03:30', '2031-03-08T08:30:00Z'],
  ])('%s: %s %s ↔ %s', async (zone, date, time, utc) => {
    // The offset belongs to the day and not only to the zone: 03:30 in New York is 08:30Z on 8
    // March, five hours apart, but 07:30Z on 9 March, four hours apart. A fixed offset would fail
    // one of the rows.
    const { vm } = await editor({ root: { momentTZ: zone } })
    Object.assign(vm.active.start, { date, time })
    expect(vm.active.toUTC('start')).toBe(utc)
    // A second editor reads the UTC text back, so the result cannot come from values the first one
    // still holds.
    const back = await editor({ root: { momentTZ: zone } })
    back.vm.active.loadTexts('start', utc)
    expect(back.vm.activity_start_Time).toEqual({ date, time })
  })

  it('an end day chosen first bounds the start picker; times open at 00:00, then at the last pick; closing changes nothing', async () => {
    const { vm } = await editor()
    // Five days after the pair's own today, in milliseconds.
    const end = vm.active.today() + 5 * 86_400_000
    // The promise ends when the picker is answered, so each opening is kept, its request is waited
    // for, and it is awaited only after the answer.
    const opened = vm.openActiveEndDatePicker()
    await waitFor(() => expect(pickerRequests).toHaveLength(1))
    answerPicker(end)
    await opened
    const start = vm.openActiveStartDatePicker()
    await waitFor(() => expect(pickerRequests).toHaveLength(1))
    expect(pickerRequests[0].req).toMatchObject({ min: vm.active.today(), max: end })
    // Undefined stands for closing the picker without a choice, and must leave the field as it
    // was.
    answerPicker(undefined)
    await start
    expect(vm.activity_start_Time.date).toBe('')
    const t1 = vm.openApplyStartTimePicker()
    await waitFor(() => expect(pickerRequests).toHaveLength(1))
    // Time pickers count in seconds from midnight, so 0 opens at 00:00.
    expect(pickerRequests[0].req).toMatchObject({ initial: 0 })
    // 9 × 3600 + 5 × 60 = 32700 seconds, shown as "09:05".
    answerPicker(9 * 3600 + 5 * 60)
    await t1
    expect(vm.apply_start_Time.time).toBe('09:05')
    const t2 = vm.openApplyStartTimePicker()
    await waitFor(() => expect(pickerRequests).toHaveLength(1))
    expect(pickerRequests[0].req).toMatchObject({ initial: 9 * 3600 + 5 * 60 })
    answerPicker(undefined)
    await t2
    expect(vm.apply_start_Time.time).toBe('09:05')
  })
})

describe('pictures', () => {
  it('placement: two pictures before a cover, then a cover, then a second cover', () => {
    let p = appendPicture('', 'a')
    p = appendPicture(p, 'b')
    // Index 0 belongs to the cover. A picture added before there is one leaves an empty string in
    // that place, so the later cover can fill it without moving the others.
    expect(p).toEqual(['', 'a', 'b'])
    p = placeCover(p, 'c')
    expect(p).toEqual(['c', 'a', 'b'])
    // A second cover replaces the first and leaves the other pictures alone.
    expect(placeCover(p, 'd')).toEqual(['d', 'a', 'b'])
    expect(placeCover('', 'c')).toEqual(['c'])
  })

  it('a box as wide as the 300 px picture gives 300 × 163', () => {
    // The height is 300 × 1850 / 3400 = 163.2, rounded to 163.
    expect(outputSize(cropProfiles.addactivityCover.output, { width: 300, height: 300 / (3400 / 1850) })).toEqual({ width: 300, height: 163 })
  })

  it('uploads as "imgList{n}.png"; an item picture goes to the item fixed at confirm', async () => {
    const { app, vm } = await editor({ query: '?type=havepay' })
    vm.addSellList()
    vm.addSellList()
    // The list picture goes in before the cover on purpose: the cover then has to take the empty
    // first place, which gives two entries and not three.
    await vm.uploadPicture('list', PNG)
    await vm.uploadPicture('cover', PNG)
    // Chooses the second item; the uploads carry the index 1 themselves, so the picture's place
    // does not depend on a later choice.
    vm.getSellIndex(1)
    await vm.uploadPicture('item', PNG, 1)
    await vm.uploadPicture('item', PNG, 1)
    const photo = vm.activityData.photo as string[]
    expect(photo).toHaveLength(2)
    expect(photo[0]).toMatch(/imgList0\.png$/)
    // The other item stays empty, which shows that the upload used the index it was given.
    expect(vm.activityData.specs[0].imgList).toEqual([])
    // An item's own list is a list already: its pictures are appended, named by the count before.
    expect(vm.activityData.specs[1].imgList.map((u) => decodeURIComponent(u.split('/').pop()!))).toEqual(['imgList0.png', 'imgList1.png'])
    // List, cover and item pictures all go to the same address: one upload each for the first two
    // and two for the item.
    expect(kit.requests('/f/file/sellphoto')).toHaveLength(4)
    expect(app.root.ajaxReady).toBe(true)
  })

  it('a failed upload adds nothing and lifts the veil', async () => {
    const { app, vm } = await editor()
    // Set after the editor has opened, so the failure meets the upload and not the entry.
    kit.switches({ uploadStatus: 500 })
    const up = vm.uploadPicture('list', PNG)
    await kit.answer()
    await up
    // `photo` is still the empty string and not a list with an empty cover place, so the failure
    // left no trace in the form.
    expect([vm.activityData.photo, app.root.ajaxReady]).toEqual(['', true])
  })

  it('an answer without an address adds nothing and lifts the veil', async () => {
    const { app, vm } = await editor()
    // Replaces one answer with a success that names no address; a good status alone must not add
    // an entry.
    kit.cannedAnswer(200, '{"success":true}', 'application/json', 1)
    await vm.uploadPicture('cover', PNG)
    expect([vm.activityData.photo, app.root.ajaxReady]).toEqual(['', true])
  })

  it('a refused picture type leaves the small group\'s cover source as it was', async () => {
    const { vm } = await editor()
    // The type is refused before the file is kept. If it were kept, the save would later send it
    // as the small group's cover.
    await vm.onCoverFile(new File([new Uint8Array([1])], 'a.gif', { type: 'image/gif' }))
    expect(vm.coverFile.fileData).toBe('')
  })
})

describe('saving', () => {
  it('switch on with a cover: the group, then at once its cover, chat room and read mark, and the activity; the editor closes', async () => {
    // Only these two functions are faked, so the clock itself still runs. The wait for the group
    // at the end of the test is moved on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, vm } = await editor({ query: '?type=havepay' })
    fill(vm)
    vm.coverFile.fileData = pngFile('summit.png')
    await vm.sendActivity2()
    // The group takes the activity's name; type 2 tells it from an association.
    const group = kit.store.places.leagues.find((l) => l.name === '市集後健行' && l.type === 2)!
    // The chat room's requests go on after the save has returned, so the last of them is waited
    // for before the calls are compared.
    await kit.until(() => kit.calls().includes(`PUT /f/chat/room-${group._id}`))
    const calls = kit.calls().filter((c) => !c.startsWith('GET'))
    // The group must be created first, because the activity's body names it in `leagueOption`.
    expect(calls.slice(0, 1)).toEqual(['POST /f/league'])
    // What follows the group runs side by side, so only its presence is checked; the one fixed
    // pair is the chat group before its read mark.
    expect(calls).toEqual(expect.arrayContaining([`POST /f/file/league/${group._id}`, 'POST /f/chat/group', `PUT /f/chat/room-${group._id}`, 'POST /f/activity2']))
    expect(calls.indexOf('POST /f/chat/group')).toBeLessThan(calls.indexOf(`PUT /f/chat/room-${group._id}`))
    const [body] = kit.bodies('POST', '/f/activity2') as Record<string, unknown>[]
    // `autoleague` is sent as false although the switch was on: the editor has already made the
    // group, and the record names it.
    expect(body).toMatchObject({ lid: 'lg-trail', type: 1, leagueOption: group._id, autoleague: false, notice_ok: true, add_end: '', apply_number: 20, photo: '',
      activity_start: '2031-06-01T01:00:00Z', activity_end: '2031-06-01T10:30:00Z', apply_start: '2031-05-01T01:00:00Z' })
    // A paid activity without items still gets one, built from the form: its name and content, a
    // fee of 0, and the 20 places as both purchase limit and stock.
    expect(body.specs).toEqual([{ name: '市集後健行', desc: '收攤後集合', fee: 0, buymax: 20, quantity: 20, imgList: [], youtube: '' }])
    // The group's `league_data` names the association it belongs to, and its photo is empty
    // because the picture follows as an upload of its own.
    expect(kit.bodies('POST', '/f/league')).toEqual([{ city: 'c-tch', community: 'co-xitun', social_circle: 'ci-tch-market', league_data: 'lg-trail', type: '2', name: '市集後健行', introduction: '收攤後集合', photo: '' }])
    // The editor closes at once: no warning, no share modal.
    expect(app.root.checkChangeURl).toBe(true)
    await kit.until(() => app.router.currentRoute.value.path === '/ass/activity/lg-trail')
    expect(shareState(app).Invitemodal).toBe('')
    // Left: none of the editor's timers runs, only the wait for the group.
    expect(Object.values(vm.timers).filter(Boolean)).toEqual([])
    // Later the cover reaches the group the service names.
    const id = (kit.store.activities.list[0])._id
    // Each round waits until read number n has been made and the next pause is pending. Moving the
    // time on earlier would pass over a timer that is not set yet.
    for (const n of [1, 2]) {
      await kit.until(() => kit.calls(`/f/activity2/${id}`).length === n && coverWaitPending(app, id))
      await vi.advanceTimersByTimeAsync(coverWaitSettings.pauseMs)
    }
    await kit.until(() => kit.calls('/f/file/league/').length === 2)
    await kit.settled()
    // Two reads with a pause after each, then a third after which the cover is sent.
    expect(kit.calls(`/f/activity2/${id}`)).toHaveLength(3)
    expect(kit.calls('/f/file/league/').filter((c) => c === `POST /f/file/league/${group._id}`)).toHaveLength(2)
  })

  it('free, no payment method on: "建立成功" with the no-payment text, then the share modal over the list', async () => {
    // Fixes the clock, because a listed new activity takes the moment of saving as its
    // `add_start`.
    vi.setSystemTime(new Date('2030-01-02T03:04:05Z'))
    const { app, vm } = await editor({ query: '?type=nopay' })
    fill(vm)
    vm.autoleague.autolea = false
    const done = vm.sendActivity2()
    // Answers no, so the member stays with the activity list, where the share modal then opens.
    const warn = await kit.answer(false)
    await done
    expect([warn.title, warn.text]).toEqual(['建立成功', '尚未設定付款方式！<br>會造成購買人無法購買'])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/activity/lg-trail'))
    await waitFor(() => expect(shareState(app).Invitemodal).toBe('Invite'))
    const [body] = kit.bodies('POST', '/f/activity2') as Record<string, unknown>[]
    expect(body.add_start).toBe('2030-01-02T03:04:05Z')
    expect(kit.calls()).not.toContain('POST /f/league')
    // Gives the real clock back, so the fixed date does not reach later tests.
    vi.useRealTimers()
  })

  it('not listed: add_start is 3088-02-05T02:27:00Z; an edit goes as PUT with the activity as lid', async () => {
    const { app, vm } = await editor({ lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-free' } } })
    // Being unlisted has no field of its own in the body. It is expressed by a start of listing
    // far in the future, so the activity does not appear.
    vm.addStartBtn.status = false
    await vm.sendActivity2()
    const [body] = kit.bodies('PUT', '/f/activity2/act-free?lid=lg-hike') as Record<string, unknown>[]
    // The body's `lid` is the activity's id, while the association goes in the address's query.
    expect(body).toMatchObject({ lid: 'act-free', add_start: '3088-02-05T02:27:00Z', fee: 0 })
    // Left out of an edit altogether, whereas a new activity sends it as an empty string.
    expect('add_end' in body).toBe(false)
    // An edit returns to the activity's detail, a new activity to the list.
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/activitydetail/lg-hike/act-free'))
  })

  it('edit with the switch on and no new cover: a new group whose picture is the activity\'s cover, named in the record', async () => {
    const { app, vm } = await editor({ lid: 'lg-hike', root: { activeMessageFrom: 'edit', editActivityData: { _id: 'act-paid' } } })
    vm.autoleague.autolea = true
    await vm.sendActivity2()
    await kit.settled()
    const group = kit.store.places.leagues.find((l) => l.name === '七星山日出團' && l.type === 2)!
    // No file was chosen, so there is nothing to upload; the new group is given the address of the
    // activity's first picture, its cover, by a PUT.
    expect(kit.bodies('PUT', '/f/league/' + group._id)).toEqual([{ photo: (vm.activityData.photo as string[])[0] }])
    // The edit has to wait for the new group's id, as the record could not name it otherwise.
    expect(kit.bodies('PUT', '/f/activity2/act-paid?lid=lg-hike')).toEqual([expect.objectContaining({ leagueOption: group._id })])
    expect(kit.calls('/f/file/league/')).toEqual([])
    expect(app.root.smallAssID).toBe(group._id)
  })

  it('an end before its start on the same day is accepted', async () => {
    const { vm } = await editor({ query: '?type=nopay' })
    fill(vm)
    vm.autoleague.autolea = false
    // The start stays at 09:00, so the end lies one hour before it: 01:00Z and 00:00Z are both
    // sent as entered.
    Object.assign(vm.active.end, { date: '2031/06/01', time: '08:00' })
    const done = vm.sendActivity2()
    await kit.answer(false)
    await done
    expect(kit.bodies('POST', '/f/activity2')).toEqual([expect.objectContaining({ activity_start: '2031-06-01T01:00:00Z', activity_end: '2031-06-01T00:00:00Z' })])
  })

  it('a missing field: the alert, nothing sent, marks on', async () => {
    const { app, vm } = await editor()
    fill(vm)
    vm.activityData.place = ''
    const done = vm.sendActivity2()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await done
    // The marks appear only after a refused save has set `haveDataNo`, so an untouched form is not
    // full of them.
    expect([vm.haveDataNo, vm.marked(vm.activityData.place), app.root.ajaxReady]).toEqual([true, true, true])
    // The check comes before any writing request, so no small group is left behind without its
    // activity.
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
  })

  // What the member types into places offered, and into an item's price, limit and stock.
  it.each([
    ['３０', 30], ['30', 30], ['30人', undefined], ['3abc', undefined], ['-1', undefined], ['-0.5', undefined], ['1e9', undefined], ['1.5', undefined],
  ])('places offered "%s": sent as %s, else refused at the field with nothing made', async (typed, sent) => {
    const { app, vm } = await editor({ query: '?type=nopay' })
    fill(vm)
    vm.activityData.apply_number = typed
    const done = vm.sendActivity2()
    if (sent === undefined) {
      expect((await kit.answer()).title).toBe(app.t('alert.numberField.title'))
      await done
      expect(vm.numberError('apply_number')).toMatch(/.+/)
      expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
      return
    }
    await kit.answer(false)
    await done
    const [body] = kit.bodies('POST', '/f/activity2') as { apply_number: unknown; specs: { buymax: unknown; quantity: unknown }[] }[]
    // In a free activity the number of places also becomes the limit and the stock of its single
    // item, so one typed value is sent in three fields.
    expect([body.apply_number, body.specs[0].buymax, body.specs[0].quantity, vm.numberError('apply_number')]).toEqual([sent, sent, sent, ''])
  })

  // The sign is judged before the decimals: "-0.5" is reported as negative and not as a wrong
  // number form, while "2.5" for the stock is not whole.
  it.each([
    ['fee', '-100', 'negative'], ['fee', '-0.5', 'negative'], ['fee', '3abc', 'notNumber'], ['buymax', '30人', 'notNumber'], ['quantity', '2.5', 'notWhole'],
  ] as const)('an item\'s %s "%s" is refused at its field (%s); nothing is made', async (field, typed, why) => {
    const { app, vm } = await editor({ query: '?type=havepay' })
    fill(vm)
    vm.addSellList()
    // The full-width "２" and "１０" are valid, so the field replaced on the next line is the only
    // reason for the refusal.
    Object.assign(vm.activityData.specs[0], { name: '入場', desc: '一人', fee: 100, buymax: '２', quantity: '１０' })
    // A typed price reaches the item with a delay, so it is flushed here; the other two fields are
    // written directly.
    if (field === 'fee') { vm.feeTyped(vm.activityData.specs[0], typed); vm.feeFlush() } else vm.activityData.specs[0][field] = typed
    const done = vm.sendActivity2()
    expect((await kit.answer()).title).toBe(app.t('alert.numberField.title'))
    await done
    // The error is kept under the field's name and the item's index, such as `fee:0`, so each item
    // shows its own.
    expect(vm.numberError(field + ':0')).toBe(app.t(`alert.numberField.${why}`))
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
  })

  it('two taps during one save send one group and one activity; a retry after a refusal makes no second group', async () => {
    const { vm } = await editor({ query: '?type=nopay' })
    fill(vm)
    // Refuses the first activity request only. By then the group exists, which is the case the
    // retry has to handle.
    kit.switches({ activity2Refuse: 1 })
    const first = vm.sendActivity2()
    // Comes while the first save is still running and must send nothing.
    void vm.sendActivity2()
    expect((await kit.answer()).title).toBe('活動建立失敗')
    await first
    expect(kit.calls().filter((c) => c === 'POST /f/league' || c === 'POST /f/activity2')).toEqual(['POST /f/league', 'POST /f/activity2'])
    // Once the group is made, the switch goes off and the group is selected. The retry therefore
    // names the existing one and does not make another.
    expect([vm.autoleague.autolea, vm.league.option && vm.league.option._id]).toEqual([false, vm.activityData.leagueOption])
    const retry = vm.sendActivity2()
    await kit.answer(false)
    await retry
    expect(kit.calls().filter((c) => c === 'POST /f/league')).toHaveLength(1)
    expect(kit.calls().filter((c) => c === 'POST /f/activity2')).toHaveLength(2)
  })

  it('a lost sign-in keeps the form, its items and list state, and returns with the query', async () => {
    const { app, vm } = await editor({ query: '?type=havepay' })
    fill(vm)
    vm.addSellList()
    vm.activityData.specs[0].name = '單人'
    vm.autoleague.autolea = false
    // Takes the token away on the service's side only; the app learns of it from the answer to its
    // next request.
    delete kit.store.tokens['token-ben']
    await vm.sendActivity2()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/addactivity/lg-trail?type=havepay')
    // The kept times are in UTC, the form in which the restore mode reads them back.
    expect(app.root.copyAddactivityData).toMatchObject({ payType: 'havepay', name: '市集後健行', apply_start: '2031-05-01T01:00:00Z' })
    expect((app.root.copySellListData as { name: string }[]).map((s) => s.name)).toEqual(['單人'])
  })

  it('without the association\'s record "完成" says so and sends nothing', async () => {
    // Queued before the editor opens, so it is there for the entry's reads and is not left to meet
    // the save.
    kit.cannedAnswer(500, '{"msg":"x"}', 'application/json', 1)
    const { app, vm } = await editor({ lid: 'lg-ghost' })
    fill(vm)
    const done = vm.sendActivity2()
    expect((await kit.answer()).title).toBe(app.t('alert.addactivity.noAssociation'))
    await done
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
  })
})

describe('items', () => {
  it('dragging the third item to the top saves them in that order; the price lands 300 ms after typing or on blur', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, vm } = await editor({ query: '?type=havepay' })
    for (const n of ['一', '二', '三']) {
      vm.addSellList()
      vm.activityData.specs[vm.activityData.specs.length - 1].name = n
    }
    vm.onReorderButtonTouch()
    expect(app.root.reordering).toBe(true)
    // Takes 三 out of place 2 and puts it at place 0, so 一 and 二 move down by one and keep their
    // order.
    vm.moveItem(2, 0)
    vm.onReorderButtonRelease()
    expect([app.root.reordering, vm.activityData.specs.map((s) => s.name)]).toEqual([false, ['三', '一', '二']])
    vm.feeTyped(vm.activityData.specs[0], '35')
    await vi.advanceTimersByTimeAsync(299)
    // One millisecond before the delay ends the item still has its empty fee; at 300 ms it gets
    // the number 35, not the typed text.
    expect(vm.activityData.specs[0].fee).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.activityData.specs[0].fee).toBe(35)
    vm.feeTyped(vm.activityData.specs[1], '-5')
    vm.feeFlush()
    // The negative price is kept as typed and not raised to 0, so the field can be marked and the
    // save can refuse it.
    expect(vm.activityData.specs[1].fee).toBe(-5)
    vm.haveDataNo = true
    expect(vm.feeMarked(vm.activityData.specs[1])).toBe(true)
    // Three removals from three items leave one: the last item cannot be removed.
    vm.removeSellList(0)
    vm.removeSellList(0)
    vm.removeSellList(0)
    expect(vm.activityData.specs).toHaveLength(1)
    // Adding, moving and pricing items counts as a change to the form, not just typing in its text
    // fields.
    expect(editorFormChanged(app)).toBe(true)
  })
})
