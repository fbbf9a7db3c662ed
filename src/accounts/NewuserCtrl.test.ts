/*
 * Exercises the form rules, the birthday lists and the NewuserCtrl flows for registration by
 * e-mail and for completing an account. The rule functions are called directly, while the flow
 * tests build a controller on a fresh test app and await start() before filling signUpForm and
 * root.r_time, because start() resets both. sendNewUser() then leads to requests in kit.log,
 * records in kit.store and popups. Where an alert is expected, the promise is kept, the popup
 * answered and the promise awaited last, since sendNewUser() does not settle while its alert is
 * open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { activeLang } from '../core/texts'
import { ApiError } from '../core/page'
import { ortherTokenSignin, setHandoverMarker } from './handover'
import { NewuserCtrl, completionRefusal, emptyForm, isDuplicateRefusal, registrationRefusal } from './NewuserCtrl'
import { birthdayText, creatDayData, yearList } from './birthday'
import { closeNewtermmodal } from './terms'
import type { SignUpForm } from './state'

const kit = useKit()
let app: TestApp
// The language is fixed because the expected alert titles are Chinese and the tutorial pictures
// depend on langWordUse.
beforeEach(async () => {
  app = await kit.app({ root: { langWordUse: 'zh-tw' } })
})

/**
 * Matches the bare path or the path with a query, so '/f/self' does not also pick up
 * '/f/self/league'.
 */
const logOf = (url: string) => kit.log.filter((l) => l.url === url || l.url.startsWith(url + '?'))
let seq = 0
/**
 * The counter keeps two addresses made in the same millisecond apart.
 */
const newEmail = () => `new${Date.now().toString(36)}${++seq}@example.tw`

/**
 * A new object on each call, so a test may change its form without touching the next one.
 */
const good = (): SignUpForm => ({ ...emptyForm('zh-tw'), email: 'ann@example.tw', password: 'secret12', passwordChack: 'secret12', name: '王小安', city: '台北', gender: '2' })
const day = { year: 1990, month: 2, day: 1 }

describe('registration form rules', () => {
  // Each row names a change to the good form, a change to the birthday and the expected text key,
  // with null for a pass. 'abcde' has 5 characters, fails the 6 to 16 rule and is read as an empty
  // password, which gives 'alert.signUP.password'. A row with two faults pins the order of the
  // tests.
  it.each<[string, Partial<SignUpForm>, Partial<typeof day> | undefined, string | null]>([
    ['a complete form', {}, undefined, null],
    ['a password of 5 characters', { password: 'abcde', passwordChack: 'abcde' }, undefined, 'alert.signUP.password'],
    ['a password of 17 characters', { password: 'a'.repeat(17), passwordChack: 'a'.repeat(17) }, undefined, 'alert.signUP.password'],
    ['a password holding a space', { password: 'abc def1', passwordChack: 'abc def1' }, undefined, 'alert.signUP.password'],
    ['two different passwords', { passwordChack: 'secret13' }, undefined, 'alert.signUP.password'],
    ['the password test comes before the e-mail test', { password: '', email: '' }, undefined, 'alert.signUP.password'],
    ['an empty e-mail', { email: '' }, undefined, 'alert.signUP.email'],
    ['a text that is no address', { email: 'ann@example' }, undefined, 'alert.signUP.email'],
    ['an address with "+" and a long domain passes', { email: 'ann+tw@mail.example.community' }, undefined, null],
    ['an empty name', { name: ' ' }, undefined, 'alert.signUP.inputWord'],
    ['an empty city', { city: '' }, undefined, 'alert.signUP.inputWord'],
    ['no gender', { gender: '' }, undefined, 'alert.signUP.inputWord'],
    ['no day chosen', {}, { day: undefined }, 'alert.signUP.inputWord'],
    ['no year chosen', {}, { year: undefined }, 'alert.signUP.inputWord'],
  ])('%s', (_name, change, pick, expected) => {
    // An explicit undefined in pick overwrites the value from day, so { day: undefined } takes the
    // day away; a pick that is itself undefined changes nothing.
    expect(registrationRefusal({ ...good(), ...change }, { ...day, ...pick })).toBe(expected)
  })

  it('the completion asks for an address first, and needs no password', () => {
    // The blank passwords stay in the form to show that a completion does not read them.
    const f = { ...good(), password: '', passwordChack: '' }
    expect(completionRefusal(f, day)).toBeNull()
    expect(completionRefusal({ ...f, email: '' }, day)).toBe('alert.signUP.email')
    expect(completionRefusal({ ...f, name: '' }, day)).toBe('alert.signUP.inputWord')
  })

  it('birthday lists: 101 years oldest first, February by leap year, a vanished day cleared', () => {
    // Both ends count: 1926 to 2026 is 101 years.
    const years = yearList(new Date(2026, 5, 1))
    expect(years).toHaveLength(101)
    expect(years[0].year).toBe(1926)
    expect(years[100].year).toBe(2026)
    const r = app.root
    // A month without a year leaves the day list empty, as February has no fixed length yet.
    r.r_time = { month: 2 }
    r.monthData = [{ month: 2 }]
    creatDayData(r, 'month')
    expect(r.dayData).toEqual([])
    // 2024 is a leap year, so day 29 exists. Moving to 2023 shortens the list to 28 and must clear
    // the chosen 29, or a date that does not exist could be sent.
    r.r_time = { year: 2024, month: 2, day: 29 }
    creatDayData(r, 'year')
    expect(r.monthData).toHaveLength(12)
    expect(r.dayData).toHaveLength(29)
    r.r_time.year = 2023
    creatDayData(r, 'year')
    expect(r.dayData).toHaveLength(28)
    expect(r.r_time.day).toBeUndefined()
    // Registration sends the birthday without a separator, completion with '-'. Month and day are
    // padded to two digits in both.
    expect(birthdayText({ year: 1990, month: 2, day: 1 }, '')).toBe('19900201')
    expect(birthdayText({ year: 1990, month: 2, day: 1 }, '-')).toBe('1990-02-01')
  })

  it('the consent modal covers the form 500 ms after entry, in the language of that moment', async () => {
    // Just the timeout functions are faked; Date and promises keep running normally, so start()
    // can be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Set after the app was made with 'zh-tw', so the English button text shows that the modal
    // takes the language active when start() runs.
    activeLang.value = 'en'
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    expect(app.root.newTermTrue).toBe('I agree')
    expect(app.root.newtermmodal).toEqual({ shown: false })
    await vi.advanceTimersByTimeAsync(500)
    expect(app.root.newtermmodal).toEqual({ shown: true })
    closeNewtermmodal(app)
    expect(app.root.newtermmodal).toEqual({ shown: false })
  })

  it('the e-mail already in use: a cross from the live test, the server\'s text from the sign-up', async () => {
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    vm.signUpForm = { ...good(), email: 'amy@example.tw' }
    await vm.checkEmailUseFunction()
    // checkEmailFirst says that a result can be shown; haveEmail is true when the address is free,
    // so a taken one gives false.
    expect([vm.checkEmailFirst, vm.haveEmail]).toEqual([true, false])
    vm.signUpForm.email = 'amy@example'
    // Clearing the log makes the count below cover this one call: a malformed address is settled
    // locally and no request goes out.
    kit.log.length = 0
    await vm.checkEmailUseFunction()
    expect(logOf('/f/auth/emailcheck')).toHaveLength(0)
    vm.signUpForm.email = newEmail()
    await vm.checkEmailUseFunction()
    expect(vm.haveEmail).toBe(true)
    // The live test blocks nothing, so a taken address still reaches the sign-up request and the
    // alert carries the server's own words.
    vm.signUpForm.email = 'amy@example.tw'
    app.root.r_time = { ...day }
    const done = vm.sendNewUser()
    expect((await kit.answer()).title).toBe('此信箱已被註冊')
    await done
    // The refusal must release loginLoading, because sendNewUser() returns at once while it is
    // set. No token is stored, as the sign-in step is not reached.
    expect(vm.loginLoading).toBe(false)
    expect(app.root.ajaxReady).toBe(true)
    expect(app.platform.storage.get('Member')).toBeNull()
  })
})

describe('after registration', () => {
  it('the member is signed in with the own record and both polls running, then the tutorial', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    const email = newEmail()
    vm.signUpForm = { ...good(), email }
    app.root.r_time = { ...day }
    await vm.sendNewUser()
    expect(app.platform.storage.get('Member')).toMatch(/^token-/)
    const me = kit.store.members.find((m) => m.email === email)!
    expect(me).toMatchObject({ name: '王小安', city: '台北', birthday: { value: '1990-02-01' } })
    // The request carries the birthday as 19900201, while the stored record above reads
    // 1990-02-01. The photo is left blank here because it is uploaded separately once the account
    // exists.
    expect(logOf('/f/auth/signup')[0].body).toMatchObject({ email, birthday: '19900201', gender: '2', language: 'zh-tw', photos: '' })
    expect(app.root.selfId).toBe(me._id)
    expect(app.root.joinActivitySignin).toBe(true)
    expect(app.root.legendPage).toEqual({ shown: true })
    expect(app.root.legendData.map((s) => s.url)).toEqual(['./images/legend/legend04.png', './images/legend/legend02.png'])
    // minSubPage is not set in this test, so finish() falls back to '/'.
    expect(app.router.currentRoute.value.path).toBe('/')
    // Drops the requests of the sign-in itself, so what is found next comes from the polls. The
    // two advances add up to 20 seconds.
    kit.log.length = 0
    await vi.advanceTimersByTimeAsync(3000)
    await waitFor(() => expect(logOf('/f/chat/unread/total').length).toBeGreaterThan(0))
    expect(logOf('/f/dynamicmessage/unread').length).toBeGreaterThan(0)
    await vi.advanceTimersByTimeAsync(17000)
    await waitFor(() => expect(kit.log.some((l) => l.url.startsWith('/f/league/nosy'))).toBe(true))
  })

  it('with a photo: the upload, then the success alert, no tutorial; a refused upload says so and the account stands', async () => {
    const sent: string[] = []
    // Records the upload and answers 500, so the refusal path runs without sending a picture.
    app.platform.transfer.upload = async (url, _file, name) => { sent.push(url + ' ' + name); return { status: 500, text: '' } }
    app.root.minSubPage = '/search'
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    vm.signUpForm = { ...good(), email: newEmail() }
    // Setting the cropped picture directly skips the crop step; a non-empty value is what makes
    // finish() upload instead of opening the tutorial.
    vm.myFile.base64 = 'data:image/png;base64,iVBORw0KGgo='
    app.root.r_time = { ...day }
    const done = vm.sendNewUser()
    // The upload's alert is still open when the success alert appears, so both are awaited
    // together and both answered before the promise is.
    await kit.popups(2)
    expect(sent).toEqual([kit.standin.url + 'f/file/userphoto/ newuserImg.png'])
    expect(popups.map((p) => p.title)).toEqual(['上傳失敗，請稍後再試', '帳號註冊成功'])
    expect(app.platform.storage.get('Member')).toMatch(/^token-/)
    answerPopup()
    answerPopup()
    await done
    expect(app.root.legendPage).toBe('')
    expect(app.router.currentRoute.value.fullPath).toBe('/search')
    // finish() reads minSubPage for the next page and leaves it as it was.
    expect(app.root.minSubPage).toBe('/search')
  })
})

describe('profile completion', () => {
  it('an account with the e-mail "n/a" shows the field, requires an address and sends it', async () => {
    // The hand-over travels through root, not the address, so the controller below gets empty
    // params and start() takes its data from ortherSignData.
    await ortherTokenSignin(app, { token: 'token-na', newuser: 'true' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/newuser'))
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    expect(vm.haveToken).toBe('token-na')
    expect(vm.showEmail).toBe(true)
    // The e-mail stays empty, so the first attempt must be refused before any PUT is made.
    vm.signUpForm = { ...vm.signUpForm, city: '台中', gender: '1' }
    app.root.r_time = { ...day }
    const done = vm.sendNewUser()
    expect((await kit.answer()).title).toBe('email格式不正確')
    await done
    expect(logOf('/f/self').filter((l) => l.method === 'PUT')).toHaveLength(0)
    const email = newEmail()
    vm.signUpForm.email = email
    await vm.sendNewUser()
    const put = logOf('/f/self').find((l) => l.method === 'PUT')!
    // The token is passed with the request itself, since the member is signed in only after the
    // PUT succeeds.
    expect(put.auth).toBe('Bearer token-na')
    // The name was never typed: it came with the hand-over. 'birthday.value' is one flat key
    // holding a dot, not a nested object.
    expect(put.body).toMatchObject({ email, city: '台中', gender: '1', 'birthday.value': '1990-02-01', 'birthday.status': true, name: '無信箱' })
    expect(kit.store.members.find((m) => m._id === 'm-na')?.email).toBe(email)
    // Completed: signed in, the hand-over used up, the one-picture tutorial.
    expect(app.platform.storage.get('Member')).toBe('token-na')
    expect(app.root.selfId).toBe('m-na')
    expect(app.root.ortherSignData).toBe('')
    expect(app.root.legendData.map((s) => s.url)).toEqual(['./images/legend/legend04.png'])
    expect(app.root.goLegendUrl).toBe('')
  })

  it('an account with an address hides the field and sends no "email"', async () => {
    await ortherTokenSignin(app, { token: 'token-ben', newuser: 'true' })
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    expect(vm.showEmail).toBe(false)
    expect(vm.signUpForm).toMatchObject({ email: 'ben@example.tw', name: 'Ben Chen', city: '' })
    // start() blanks the city of a handed-over account, so it has to be filled in before sending.
    vm.signUpForm.city = '高雄'
    vm.signUpForm.gender = '1'
    app.root.r_time = { ...day }
    await vm.sendNewUser()
    const put = logOf('/f/self').find((l) => l.method === 'PUT')!
    expect(put.body).not.toHaveProperty('email')
  })

  it.each([
    [{ msg: '此帳號已存在' }, '此帳號已存在'],
    [undefined, '此帳號已存在'],
    [{ msg: '姓名含有不允許的字元' }, '姓名含有不允許的字元'],
  ])('a refused completion %j shows %s', async (body, title) => {
    await ortherTokenSignin(app, { token: 'token-ben', newuser: 'true' })
    const vm = new NewuserCtrl(app, {})
    await vm.start()
    Object.assign(vm.signUpForm, { city: '高雄', gender: '1' })
    app.root.r_time = { ...day }
    // Rejecting here lets each row choose the exact error body. A missing message counts as a
    // duplicate, and a text outside the duplicate pattern is shown word for word.
    app.Page.putSelfData = () => Promise.reject(new ApiError(body, 400))
    const done = vm.sendNewUser()
    expect((await kit.answer()).title).toBe(title)
    await done
    expect(vm.loginLoading).toBe(false)
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(isDuplicateRefusal(body?.msg)).toBe(title === '此帳號已存在')
  })

  // A completion link in the address counts only with this tab's sign-in marker; it leaves the address either way.
  it.each([
    ['no sign-in pending', false, 'made-up', ''],
    ['a sign-in pending, another marker', true, 'made-up', ''],
    ['a sign-in pending, its marker', true, 'own', 'token-ben'],
  ] as const)('a token in the address: %s', async (_n, pending, marker, taken) => {
    // A Map stands behind sessionStorage so the test can see what remains; it must be in place
    // before the marker is set.
    const kept = new Map<string, string>()
    ;(globalThis as any).sessionStorage = { getItem: (k: string) => kept.get(k) ?? null, removeItem: (k: string) => kept.delete(k), setItem: (k: string, v: string) => kept.set(k, v) }
    const own = pending ? setHandoverMarker('facebook') : ''
    const handover = marker === 'own' ? own : '0123456789abcdef0123456789abcdef'
    // The address and the controller's params are set separately, because the controller is built
    // by hand rather than by the router.
    app.router.options.history.replace(`/newuser?handover=${handover}&newuser=true&token=token-ben`)
    const vm = new NewuserCtrl(app, { handover, newuser: 'true', token: 'token-ben' })
    await vm.start()
    expect(app.router.options.history.location).toBe('/newuser')
    expect(vm.haveToken).toBe(taken)
    // One request for the own record when the marker matches; otherwise the token is not used at
    // all.
    expect(logOf('/f/self')).toHaveLength(taken ? 1 : 0)
    // The marker is used up even when the address brought a different one, so it cannot serve a
    // second attempt.
    expect(kept.size).toBe(0)
  })
})
