/*
 * Tests the profile editor and its hub from loading a record to saving it, along with the pure
 * helpers that turn form and pickers into a request body. Seeds are written into the kit's store
 * before a screen opens, because entry copies them into the form and into the shared root.r_time.
 * A save is started without awaiting, its popup answered, and only then awaited. Checks then read
 * the kit's log, the store, or the sent list, which keeps bodies as the screen built them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { createTransfer } from '../platform/transfer'
import { PersonalCtrl } from './PersonalCtrl'
import { PersonalinforCtrl, hubEntries } from './PersonalinforCtrl'
import { birthdayToSend, profileUpdate, formFromRecord } from './selfProfile'

const kit = useKit()
let app: TestApp
beforeEach(async () => {
  app = await kit.app({ token: 'token-amy' })
  app.platform.transfer = createTransfer(false)
  // Module-level and shared by all cases, so it must be emptied or sent[0] could belong to an
  // earlier one.
  sent = []
  const put = app.Page.putSelfData
  // Records before forwarding, so a save the server refuses is listed too, and the kit still gives
  // the real answer.
  app.Page.putSelfData = (d, t) => { sent.push(d as Record<string, unknown>); return put(d, t) }
})

/** Waits for the next popup, checks its title and closes it. */
const closePopup = async (title: string) => {
  expect((await kit.answer()).title).toBe(title)
}
/**
 * Returns the live store record: writing to it before opening seeds the screen, reading it after a
 * save shows what was stored.
 */
const amy = () => kit.store.members.find((m) => m._id === 'm-amy') as Record<string, any>
const puts = () => kit.log.filter((l) => l.url === '/f/self' && l.method === 'PUT')
/** Bodies of PUT f/self as the screen built them (the stand-in's log hides passwords). */
let sent: Record<string, unknown>[] = []
const uploads = () => kit.log.filter((l) => l.url.startsWith('/f/file/userphoto'))
// A 1×1 PNG.
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

async function opened(): Promise<PersonalCtrl> {
  const vm = new PersonalCtrl(app, {})
  await vm.start()
  return vm
}

describe('entry', () => {
  it('hub and editor load the record; the header differs only in the title', async () => {
    // Must come before start(), which reads the record once on entry. Gender is seeded as the
    // number 2 and expected back as the string "2", the form the picker and the request body use.
    Object.assign(amy(), { birthday: { value: '1992-07-09', status: false }, gender: { value: 2, status: true }, age: { status: false }, city: '台北' })
    const hub = new PersonalinforCtrl(app, {})
    await hub.start()
    const r = app.root
    expect([r.NowminMenu, r.menuTitleName, r.menuSubName, r.menuRightName, r.me, r.friends]).toEqual([7, '', '登出', 'content.personal.personalInformation.HeaderRightTitle', true, false])
    expect(hub.form).toMatchObject({ name: '林美華', birthday: '07-09', birthdayStatus: false, gender: { value: '2' }, genderStatus: true, ageStatus: false, city: '台北' })
    expect(hub.photoShown).toBe('')
    const ed = await opened()
    expect(r.menuTitleName).toBe('content.personTitles.personal')
    // The pickers hold the full date although the form shows only "07-09". The day list has 31
    // entries because the loaded month is July.
    expect([r.r_time, r.yearData.length, r.monthData.length, r.dayData.length]).toEqual([{ year: 1992, month: 7, day: 9 }, 101, 12, 31])
    expect(ed.self?.age?.value).toBeGreaterThan(30)
    expect(r.ajaxReady).toBe(true)
  })

  it('the hub lists its eleven entries in two groups', () => {
    expect(hubEntries.own.map((e) => e.to)).toEqual(['/perass', '/persmailass', '/perservice', '/perorder', '/peractivity', '/perdownload'])
    expect(hubEntries.system.map((e) => e.to)).toEqual(['/personal', '/perdiscount', '/perblock', '/perhide', '/persetting'])
  })

  it('an account without an address shows "n/a"', async () => {
    app = await kit.app({ token: 'token-na' })
    const vm = await opened()
    expect(vm.self?.email).toBe('n/a')
  })

  it('signed out: the record fails and the token check leads to sign-in', async () => {
    app = await kit.app()
    await app.router.push('/personal')
    await opened()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
  })
})

describe('save', () => {
  it('name and birthday are saved and shown again after a reload', async () => {
    const vm = await opened()
    const r = app.root
    vm.form.name = '林美美'
    r.r_time.year = 1990
    // Called after each picker change so the day list is rebuilt for the new year and month;
    // February 1990 ends with 28 entries.
    vm.creatDayData('year')
    r.r_time.month = 2
    vm.creatDayData('month')
    expect(r.dayData).toHaveLength(28)
    r.r_time.day = 1
    const done = vm.putPersonalBtn()
    // The busy flag is already set while the popup is still open, which is what blocks a second
    // press.
    expect(vm.loginLoading).toBe(true)
    await closePopup('更新完成')
    await done
    expect(puts()[0].body).toMatchObject({ name: '林美美', 'birthday.value': '1990-02-01' })
    // Entry ran again; a fresh screen (a page reload) shows the same.
    for (const s of [vm, await opened()]) {
      // Covers both the screen that saved, which ran its entry again, and a newly opened one.
      expect([s.form.name, s.form.birthday, s.loginLoading]).toEqual(['林美美', '02-01', false])
      expect(r.r_time).toEqual({ year: 1990, month: 2, day: 1 })
    }
  })

  it('an untouched save sends the loaded values back, "old_password" empty and no "new_password"', async () => {
    Object.assign(amy(), { birthday: { value: '1992-07-09', status: true }, gender: { value: 2, status: false }, age: { status: true }, city: '台北' })
    const vm = await opened()
    // The one edit in this case; every other value in the expected body must come straight from
    // the loaded record.
    vm.form.ageStatus = false
    const done = vm.putPersonalBtn()
    await closePopup('更新完成')
    await done
    expect(sent[0]).toEqual({
      name: '林美華', 'birthday.value': '1992-07-09', 'birthday.status': true, gender: '2', 'gender.status': false,
      'age.status': false, city: '台北', old_password: '',
    })
    expect(vm.form.ageStatus).toBe(false)
  })

  it('an untouched save of a record without birthday, gender and age sends none of them', async () => {
    app = await kit.app({ token: 'token-na' })
    // The recorder from beforeEach wrapped the previous app's method, so this new app needs its
    // own.
    const put = app.Page.putSelfData
    app.Page.putSelfData = (d, t) => { sent.push(d as Record<string, unknown>); return put(d, t) }
    const vm = await opened()
    const done = vm.putPersonalBtn()
    await closePopup('更新完成')
    await done
    // The city is "n/a" because the record holds that text: the form shows it as empty, and an
    // unedited field sends the original back.
    expect(sent[0]).toEqual({ name: '無信箱', city: 'n/a', old_password: '' })
  })

  it('a refused save keeps the form and the new picture; a second save sends no password change', async () => {
    const vm = await opened()
    vm.form.name = ''
    vm.form.city = '新竹'
    vm.newPicture = PNG
    const done = vm.putPersonalBtn()
    await closePopup('姓名不可空白')
    await done
    expect(vm.loginLoading).toBe(false)
    expect([vm.form.name, vm.form.city, vm.newPicture]).toEqual(['', '新竹', PNG])
    // The upload follows an accepted save, so a refused name must leave the picture unsent and
    // still held in newPicture.
    expect(uploads()).toHaveLength(0)
    expect(amy().name).toBe('林美華')
    vm.form.name = '美華'
    const again = vm.putPersonalBtn()
    // Rules out the password alert only. The refused first save must not leave a state that makes
    // the second look like a password change.
    expect((await kit.answer()).title).not.toBe('請確認密碼是否輸入正確')
    await again
    expect(puts()).toHaveLength(2)
    expect(sent[1]).not.toHaveProperty('new_password')
    expect(amy().name).toBe('美華')
  })

  it.each([
    ['the repeated field empty', 'secret99', ''],
    ['the two differ', 'secret99', 'secret98'],
  ])('new password with %s: the password alert, nothing sent', async (_n, pw, again) => {
    const vm = await opened()
    vm.form.new_password = pw
    vm.form.new_password_check = again
    const done = vm.putPersonalBtn()
    await closePopup('請確認密碼是否輸入正確')
    await done
    // Zero requests shows the mismatch is caught before sending, and the button is freed again.
    expect([puts().length, vm.loginLoading]).toEqual([0, false])
  })

  it('a password change with the right old password is accepted', async () => {
    const vm = await opened()
    Object.assign(vm.form, { old_password: 'amy12345', new_password: 'newpass1', new_password_check: 'newpass1' })
    const done = vm.putPersonalBtn()
    await closePopup('更新完成')
    await done
    // Read from sent, not from the kit's log, because the log hides passwords.
    expect(sent[0]).toMatchObject({ old_password: 'amy12345', new_password: 'newpass1' })
    expect(amy().password).toBe('newpass1')
  })
})

describe('birthday pickers', () => {
  it('a month chosen with no year counts the days in the loaded birthday\'s year', async () => {
    amy().birthday = { value: '2000-03-10', status: true }
    const vm = await opened()
    const r = app.root
    r.r_time.year = undefined
    r.r_time.month = 2
    vm.creatDayData('month')
    // With no year picked, the loaded 2000 is used, a leap year, so February has 29 days. The date
    // sent keeps the loaded year and day: 2000-02-10.
    expect(r.dayData).toHaveLength(29)
    expect(birthdayToSend(r.r_time, '2000-03-10')).toBe('2000-02-10')
  })

  it('a day the new month does not have is cleared and never sent', async () => {
    amy().birthday = { value: '1990-05-31', status: true }
    const vm = await opened()
    app.root.r_time.month = 4
    vm.creatDayData('month')
    // The loaded day 31 doesn't exist in April, so it is cleared. The save must then stop at the
    // alert instead of filling the loaded 31 back in.
    expect(app.root.r_time.day).toBeUndefined()
    const done = vm.putPersonalBtn()
    await closePopup('尚有資料未填寫')
    await done
    expect(puts()).toHaveLength(0)
  })

  // Missing parts come from the loaded date: year 1988 over 1990-05-31 gives 1988-05-31, while
  // month 2 would give 31 February and yields null. With nothing loaded, no choice at all gives
  // the empty string, but a year alone is incomplete and gives null. 29 February passes in 2024
  // and fails in 2023.
  it.each([
    [{}, '1990-05-31', '1990-05-31'],
    [{}, undefined, ''],
    [{ year: 1988 }, '1990-05-31', '1988-05-31'],
    [{ month: 2 }, '1990-05-31', null],
    [{ year: 1990 }, undefined, null],
    [{ year: 2024, month: 2, day: 29 }, undefined, '2024-02-29'],
    [{ year: 2023, month: 2, day: 29 }, undefined, null],
  ])('pickers %j over %s send %j', (t, loaded, want) => {
    // toBe keeps the empty string (no birthday to send) apart from null (an unusable choice).
    expect(birthdayToSend(t, loaded)).toBe(want)
  })

  it('the body carries the switches and the form as it stands; "n/a" shows as no city and goes back unchanged', () => {
    const rec = { _id: 'x', name: 'A', city: 'n/a', gender: { value: '1', status: true }, birthday: { value: '1990-01-02', status: false }, age: { value: 30, status: true } }
    const f = formFromRecord(rec)
    expect(f.city).toBe('')
    // The third argument is the loaded record, which lets the body restore "n/a" although the
    // form's city is empty.
    expect(profileUpdate({ ...f, new_password: 'p' }, '1990-01-02', rec)).toEqual({
      name: 'A', 'birthday.value': '1990-01-02', 'birthday.status': false, gender: '1', 'gender.status': true, 'age.status': true, city: 'n/a', old_password: '', new_password: 'p',
    })
    expect(profileUpdate({ ...f, city: '台南' }, '1990-01-02', rec).city).toBe('台南')
  })

  // Fields the record lacks are sent only when filled in or switched on. Choosing a birthday adds
  // its value but no birthday.status, and choosing a gender adds no gender.status.
  it.each([
    ['untouched: absent stays absent', {}, '', { name: '無信箱', old_password: '' }],
    ['a birthday chosen and the age switch on', { ageStatus: true }, '1990-02-01', { name: '無信箱', 'birthday.value': '1990-02-01', 'age.status': true, old_password: '' }],
    ['gender and city typed in', { gender: { value: '1' }, city: '新竹' }, '', { name: '無信箱', gender: '1', city: '新竹', old_password: '' }],
  ])('a record without birthday, gender, age or city: %s', (_n, edits, birthday, want) => {
    const rec = { _id: 'm-na', name: '無信箱', email: 'n/a' }
    expect(profileUpdate({ ...formFromRecord(rec), ...edits }, birthday, rec)).toEqual(want)
  })
})

describe('photo', () => {
  /** The crop page's confirm; resolves once the save it starts is over. */
  async function cropAndConfirm(vm: PersonalCtrl): Promise<{ done: Promise<unknown> }> {
    await vm.crop.load(PNG)
    vm.crop.attach({ rotate: () => {}, draw: () => PNG, destroy: () => {} })
    vm.crop.report({ x: 0, y: 0, width: 1, height: 1 })
    // Wrapped in an object on purpose: an async function that returned the promise itself would
    // wait for the whole save, and that save waits for a popup the caller has yet to answer.
    return { done: vm.crop.confirm() }
  }

  it('a confirmed crop saves at once with the unsaved edits, then uploads the picture', async () => {
    const vm = await opened()
    // Left unsaved before cropping, to show that confirming a crop sends the whole form and not
    // just the picture.
    vm.form.city = '新竹'
    const { done } = await cropAndConfirm(vm)
    await closePopup('更新完成')
    await done
    expect(puts()[0].body).toMatchObject({ city: '新竹' })
    const up = uploads()
    expect(up).toHaveLength(1)
    expect(kit.store.files.keys().next().value).toMatch(/^userphoto\/\d+\/memberImage\.png$/)
    // Both entries come from the same log array, so their positions give the order: profile first,
    // picture second.
    expect(kit.log.indexOf(puts()[0])).toBeLessThan(kit.log.indexOf(up[0]))
    // Reloaded: the stored photo shows, the crop is gone.
    expect([vm.newPicture, vm.form.photo]).toEqual(['', amy().photo])
    expect(vm.form.photo).toMatch(/\/f\/file\/view\/userphoto\//)
  })

  it('a refused upload says so, not "更新完成"; the button and the veil are freed', async () => {
    kit.switches({ uploadStatus: 500 })
    const vm = await opened()
    const { done } = await cropAndConfirm(vm)
    // Lists every open popup, so a success message shown beside the failure would break the match.
    expect((await kit.popups()).map((p) => p.title)).toEqual(['上傳失敗，請稍後再試'])
    answerPopup()
    await done
    expect(popups).toHaveLength(0)
    // The picture stays in newPicture after the failed upload, so the member needn't crop it
    // again.
    expect([vm.loginLoading, app.root.ajaxReady, vm.newPicture]).toEqual([false, true, PNG])
  })
})
