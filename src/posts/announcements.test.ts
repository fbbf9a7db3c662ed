// The announcements tab, the announcement screen and the editor against the stand-in.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { createTransfer } from '../platform/transfer'
import { CropSession, cropProfiles, outputSize, type CropperHandle } from '../runtime/images'
import { HIKE_IMPORTANT, HIKE_TEXTS, GONE_ANNOUNCEMENT, hikeId } from '../../standin/fixtures/announcements'
import { translateCalls, TRANSLATE_BASE } from '../../standin/routes/translate'
import { AssdetailCtrl } from './AssdetailCtrl'
import { AssdetailpageCtrl } from './AssdetailpageCtrl'
import { AddannouncementCtrl } from './AddannouncementCtrl'
import { NEW_RECORD } from '../runtime/keptForms'
import { IMPORTANT_FULL } from './announcements'
import type { RecordRef } from '../runtime/navState'

const kit = useKit()
/**
 * The same small picture is the crop's source, the fake cropper's result and the file the editor
 * uploads.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const where = (app: TestApp) => app.router.currentRoute.value.path
const ids = (vm: AssdetailCtrl) => vm.announcementData.map((a) => a._id)

/**
 * The address and the controller's props are set separately, so `assid` has to go into both. The
 * props omit the key when there is none, instead of passing it as undefined.
 */
async function tab(o: { token?: string; lid?: string; assid?: string } = {}) {
  const lid = o.lid ?? 'lg-hike'
  const app = await kit.app({ token: o.token ?? 'token-ben', path: '/ass/assdetail/' + lid + (o.assid ? '?assid=' + o.assid : '') })
  const vm = new AssdetailCtrl(app, { lid, ...(o.assid ? { assid: o.assid } : {}) })
  await vm.start()
  return { app, vm }
}

/** The editor as the app opens it: hooks on, from the tab (create) or handed a record (edit). */
async function editorApp(lid = 'lg-hike', token = 'token-ben') {
  // A token other than token-ben gets Amy's member id, so a test with a third member needs a
  // branch of its own here.
  const app = await kit.app({ token, root: { selfId: token === 'token-ben' ? 'm-ben' : 'm-amy' } })
  installRouteHooks(app)
  await app.router.push('/ass/assdetail/' + lid)
  app.root.assDetailLid = lid
  return app
}
async function openEditor(app: TestApp) {
  // `gotoEdit` and `open` start their navigation without a promise to wait on, so the route has to
  // be polled before the editor is built. `start()` fills the form from `app.root`; a test sets
  // `messageFrom` and the record before this and types its changes after it.
  await waitFor(() => expect(where(app)).toBe('/addannouncement'))
  const vm = new AddannouncementCtrl(app, {})
  vm.start()
  return vm
}

describe('the refusal text', () => {
  it('is the server\'s own, with the Bopomofo letter at its 13th character', () => {
    expect(IMPORTANT_FULL).toBe('重要公告已有三則，請刪除ㄧ則重要公告！')
    // Index 12 is the 13th character because every character before it takes one code unit. The
    // letter looks almost the same as the numeral 一 (U+4E00), so a swap would pass unseen by eye;
    // the code point shows it.
    expect(IMPORTANT_FULL.codePointAt(12)).toBe(0x3127)
  })
})

describe('the announcements tab', () => {
  it('120 announcements: 50, then 100, then 120, then load-more is off; a refresh starts over', async () => {
    const { vm } = await tab()
    expect(vm.announcementData).toHaveLength(50)
    // Compared as an ordered list: the important announcements must all be on the first page, in
    // the order of the fixture.
    expect(vm.announcementData.filter((a) => a.important).map((a) => a._id)).toEqual(HIKE_IMPORTANT.map(hikeId))
    await vm.loadMore()
    expect(vm.announcementData).toHaveLength(100)
    await vm.loadMore()
    expect(vm.announcementData).toHaveLength(120)
    // The pages bring 50, 50 and 20. The flag is read only after this fourth call, so the test
    // leaves open whether the short third page or this call switches loading off.
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
    await vm.doRefresh()
    expect(vm.announcementData).toHaveLength(50)
    await vm.loadMore()
    // Ids count from 1 and rows from 0, so rows 50 and 51 are announcements 51 and 52. A page
    // counter that survived the refresh would ask for a later page than 2 and fail here.
    expect(ids(vm).slice(50, 52)).toEqual([hikeId(51), hikeId(52)])
    expect(kit.calls('/f/announcement/lg-hike').at(-1)).toBe('GET /f/announcement/lg-hike?page=2&limit=50')
  })

  it('rows keep the text as typed; the time line shows the edit only when it differs', async () => {
    const { vm } = await tab()
    const row = (n: number) => vm.announcementData.find((a) => a._id === hikeId(n))!
    for (const n of [1, 3, 4]) expect(row(n).content).toBe(HIKE_TEXTS[n].content)
    // `timeShow` compares the two relative wordings, not the timestamps: an edit that reads the
    // same as the creation stays hidden. `editTimeWord` is filled whenever there is an
    // `updatedAt`, so the flag alone decides whether it shows.
    expect(row(1).timeShow).toBe(false)
    expect(row(8).timeShow).toBe(true)
    expect(row(8).editTimeWord).toMatch(/^編輯於 /)
  })

  it.each([
    ['an empty first page', 'lg-nocover', undefined, true],
    ['a failed first page', 'lg-nocover', 500, false],
    ['a full first page', 'lg-hike', undefined, false],
  ] as const)('the no-announcements text: %s', async (_n, lid, status, shown) => {
    if (status) kit.cannedAnswer(status, '{"msg":"down"}', 'application/json', 1)
    const app = await kit.app({ token: 'token-ben', path: '/ass/assdetail/' + lid })
    // The canned answer goes to the first request under f/: the page itself here.
    const vm = new AssdetailCtrl(app, { lid })
    // Only the list is started, not the whole controller: there is a single canned answer, and any
    // other request sent first would use it up.
    await vm.list.start()
    // Both lg-nocover cases end with no rows. Only an answered empty page may claim that there are
    // no announcements; a failed one must not.
    expect(vm.showNoData).toBe(shown)
  })

  it('the announcement of the address stands once, first, whatever page holds it', async () => {
    const { vm } = await tab({ assid: hikeId(2) })
    await waitFor(() => expect(ids(vm)[0]).toBe(hikeId(2)))
    expect(ids(vm).filter((id) => id === hikeId(2))).toHaveLength(1)
    // Announcement 2 belongs to the first page anyway, so it moves to the top and the count stays
    // 50 instead of growing to 51.
    expect(vm.announcementData).toHaveLength(50)
    // Announcement 110 comes with the third page (101 to 120). It is put on top before that page
    // is loaded, so the later page must skip it: 120 rows at the end, not 121.
    const far = await tab({ assid: hikeId(110) })
    await waitFor(() => expect(ids(far.vm)[0]).toBe(hikeId(110)))
    await far.vm.loadMore()
    await far.vm.loadMore()
    expect(far.vm.announcementData).toHaveLength(120)
    expect(ids(far.vm).filter((id) => id === hikeId(110))).toHaveLength(1)
  })

  it('a deleted announcement in the address alerts, and the list loads as usual', async () => {
    const { vm } = await tab({ assid: GONE_ANNOUNCEMENT })
    // `tab()` has already resolved when the alert is answered, so `start()` must not wait for the
    // popup; if it did, this test would hang.
    expect((await kit.answer()).title).toBe('此公告已刪除')
    expect(vm.announcementData).toHaveLength(50)
  })

  it('the creator\'s entries: only for the creator', async () => {
    const ben = await tab()
    // The right to edit may arrive after `start()`, hence the wait. For Amy a wait would pass at
    // once, because false is also the value before any answer; the requests have to settle before
    // her result means anything.
    await waitFor(() => expect(ben.vm.canEdit).toBe(true))
    const amy = await tab({ token: 'token-amy' })
    await kit.settled()
    expect(amy.vm.canEdit).toBe(false)
  })

  it('copy gives the title, a line break and the text, spaces, breaks and typed markup as they are', async () => {
    const { app, vm } = await tab()
    for (const n of [1, 3, 4]) vm.copy(vm.announcementData.find((a) => a._id === hikeId(n))!)
    expect(app.platform.log.copied).toEqual([1, 3, 4].map((n) => HIKE_TEXTS[n].title + '\n' + HIKE_TEXTS[n].content))
  })

  it('the important toggle sends the text as held; the fourth important shows the server\'s words and changes nothing', async () => {
    const { vm } = await tab()
    const first = vm.announcementData.find((a) => a._id === hikeId(1))!
    // The promise is kept and awaited only after the popup is answered. `importantAss` waits for
    // the refusal's alert, so awaiting it here would block the test for good. The same start,
    // answer, await order recurs below.
    const toggling = vm.importantAss(first)
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual([IMPORTANT_FULL, '確定'])
    await toggling
    // The request did carry `important: true`. The flag is flipped in a copy made for the body,
    // which is why the row still reads false after the refusal.
    expect(kit.bodies('PUT', '/f/announcement/lg-hike/' + hikeId(1))).toEqual([{ title: HIKE_TEXTS[1].title, content: HIKE_TEXTS[1].content, important: true, photo: '' }])
    expect(first.important).toBe(false)
    const starred = vm.announcementData.find((a) => a._id === hikeId(2))!
    // Taking a star away is not refused, so no popup opens and the call can be awaited directly.
    await vm.importantAss(starred)
    expect(kit.store.announcements.list.find((a) => a._id === hikeId(2))!.important).toBe(false)
  })

  it('delete: confirm, the veil word, the success alert, then the tab again', async () => {
    const { app, vm } = await tab()
    // Two popups follow each other, the confirmation and then the success alert, and each
    // `kit.answer()` takes the next one. The DELETE goes out between them.
    const deleting = vm.deleteAss(vm.announcementData[0])
    expect((await kit.answer()).title).toBe('確認刪除?')
    const done = await kit.answer()
    expect([done.title, done.okText]).toEqual(['您已經成功刪除此公告', '回公告'])
    await deleting
    expect(app.root.ajaxReady).toBe(true)
    expect(kit.calls('/f/announcement/lg-hike/')).toContain('DELETE /f/announcement/lg-hike/' + hikeId(1))
  })

  it('a delete by someone else is refused with the server\'s words, the veil down first', async () => {
    const { app, vm } = await tab({ token: 'token-amy' })
    // The controller does not stop a member who is not the creator: the confirmation still comes,
    // and the refusal is the server's.
    const deleting = vm.deleteAss(vm.announcementData[0])
    await kit.answer()
    const p = await kit.answer()
    // Read before `deleting` is awaited, so the veil must already have been lowered by the time
    // the alert was up. `ajaxReady` is false while the veil shows.
    expect([p.title, app.root.ajaxReady]).toEqual(['權限不足', true])
    await deleting
  })
  it('a delete with a token found invalid leads to sign-in, to come back to this tab', async () => {
    const { app, vm } = await tab()
    // The token is swapped after the list has loaded, so the DELETE is the request that meets the
    // refusal.
    app.platform.storage.set('Member', 'token-expired')
    const deleting = vm.deleteAss(vm.announcementData[0])
    // Only the confirmation is answered. An "Unauthorized" goes straight to sign-in, without an
    // alert of its own.
    await kit.answer()
    await deleting
    await waitFor(() => expect(where(app)).toBe('/signin'))
    expect([app.root.minSubPage, app.root.ajaxReady]).toEqual(['/ass/assdetail/lg-hike', true])
    expect(kit.store.announcements.list[0]._id).toBe(hikeId(1))
  })
})

describe('the announcement screen', () => {
  // The app starts with two addresses in its history, the notification list and then the
  // announcement. `wait: false` leaves `start()` running, so the caller can answer a popup that it
  // may be waiting for.
  async function detail(cid: string, o: { token?: string; goDynamic?: boolean; wait?: boolean } = {}) {
    // The fake translation service of the stand-in.
    const env = { VITE_TRANSLATEURL: kit.standin.url + TRANSLATE_BASE.slice(1), VITE_GTKEY: 'test-key' }
    const app = await kit.app({ env, token: o.token ?? 'token-amy', path: ['/dynamic', `/assdetailpage/lg-hike/${cid}`], root: { goDynamic: o.goDynamic ?? false, momentTZ: 'Asia/Taipei' } })
    const vm = new AssdetailpageCtrl(app, { lid: 'lg-hike', cid })
    const started = vm.start()
    if (o.wait ?? true) await started
    return { app, vm }
  }

  it('every opening sends the read mark by record; the request for the record goes without a token', async () => {
    await detail(hikeId(6))
    await detail(hikeId(6))
    // Two openings of one record must give two marks, so nothing may remember that it was already
    // read. Settling first lets marks still on their way be counted.
    await kit.settled()
    expect(kit.calls('/f/dynamicmessage/')).toEqual(['PUT /f/dynamicmessage/lg-hike/an-hike-006/read', 'PUT /f/dynamicmessage/lg-hike/an-hike-006/read'])
    // The app does hold Amy's token here, so its absence from this request is the request's own
    // doing.
    expect(kit.requests('/f/announcement/lg-hike/an-hike-006').every((r) => !r.auth)).toBe(true)
  })

  it('the text is escaped, its breaks kept, its link opens in a new window; times in the device\'s zone', async () => {
    const link = await detail(hikeId(6))
    expect(link.vm.contentHtml).toContain('<a href="https://example.org/trail" target="_blank"')
    const markup = await detail(hikeId(4))
    // Announcement 4 has typed markup in its text. Both sides are checked: no real tag comes out,
    // and the typed characters are still there in escaped form.
    expect(markup.vm.contentHtml).not.toContain('<img')
    expect(markup.vm.contentHtml).toContain('&lt;img src=x onerror=alert(1)&gt;')
    const spaced = await detail(hikeId(1))
    expect(spaced.vm.contentHtml).toContain('<br>')
    // `detail()` sets `momentTZ` to Asia/Taipei, eight hours ahead of UTC, so 04:00 becomes 12:00
    // whatever zone the test machine is in.
    expect(spaced.vm.timeshow('2024-05-01T04:00:00.000Z')).toBe('2024/05/01 12:00:00')
    expect(spaced.vm.showUpdated).toBe(false)
    expect((await detail(hikeId(8))).vm.showUpdated).toBe(true)
  })

  it('it hands itself to the editor', async () => {
    const { app } = await detail(hikeId(3))
    // Loading alone puts the record and the edit mode on `app.root`; `gotoEdit` has not been
    // called yet.
    expect(app.root.messageFrom).toBe('edit')
    expect(app.root.editAnnouncementData).toMatchObject({ _id: hikeId(3), content: HIKE_TEXTS[3].content })
  })

  // `/dynamic` is the previous address in both cases, so the way back depends on `goDynamic` and
  // not on the history.
  it.each([
    ['from the notification list', true, '/dynamic'],
    ['by address', false, '/ass/assdetail/lg-hike'],
  ])('a deleted announcement opened %s alerts and leads back', async (_n, goDynamic, to) => {
    const { app } = await detail(GONE_ANNOUNCEMENT, { goDynamic, wait: false })
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual(['此公告已刪除', '確定'])
    await waitFor(() => expect(where(app)).toBe(to))
  })

  it('translation: the title and the text under their own, a lost marker puts it all under the title, a failure shows the note', async () => {
    const { app, vm } = await detail(hikeId(7))
    app.root.translation = 'zh-tw'
    expect(vm.canTranslate).toBe(true)
    await vm.translate()
    expect(translateCalls(kit.standin.ctx).filter((c) => c.path === 'translate').at(-1)?.q).toEqual([HIKE_TEXTS[7].title + '{cut}' + HIKE_TEXTS[7].content])
    expect(vm.cutTr(0)).toBe('[zh-tw] ' + HIKE_TEXTS[7].title)
    expect(vm.cutTr(1)).toBe(HIKE_TEXTS[7].content)
    // Without the marker, part 0 is the whole answer and part 1 is empty, so no translated text is
    // lost or shown twice.
    vm.assData!.translationData = 'all in one'
    expect([vm.cutTr(0), vm.cutTr(1)]).toEqual(['all in one', ''])
    kit.switches({ translateDown: 'translate' })
    // A failing service must not make `translate()` reject; the failure ends up in a flag on the
    // record.
    await vm.translate()
    expect(vm.assData!.translationFailed).toBe(true)
  })

  it('a fourth important from the screen shows the server\'s words and leaves the star as it was', async () => {
    // Ben is needed here: the toggle is an update like any other, and Amy's would be refused for
    // her rights before the limit of three could show.
    const { vm } = await detail(hikeId(1), { token: 'token-ben' })
    const toggling = vm.importantAss()
    expect((await kit.answer()).title).toBe(IMPORTANT_FULL)
    await toggling
    expect(vm.assData!.important).toBe(false)
  })
})

describe('the announcement editor', () => {
  it('a fourth important create: the alert in two lines, then the same announcement sent plain', async () => {
    const app = await editorApp()
    app.root.shellActions = {}
    app.root.messageFrom = ''
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    Object.assign(vm.announcementData, { title: '新公告', content: '  內容\n第二行', important: true })
    const sending = vm.sendAnnouncement()
    const p = await kit.answer()
    // On a create the editor words this alert itself, on two lines, instead of showing
    // `IMPORTANT_FULL` as the tab and the announcement screen do.
    expect([p.title, p.okText]).toEqual(['重要公告目前已有三則<br>請先刪除一則重要公告', '確定'])
    await sending
    // The whole list is compared: one refused POST, one plain POST and no third. The leading
    // spaces and the line break are the same in both.
    expect(kit.bodies('POST', '/f/announcement/lg-hike')).toEqual([
      { title: '新公告', content: '  內容\n第二行', important: true, photo: '' },
      { title: '新公告', content: '  內容\n第二行', important: false, photo: '' },
    ])
    expect(kit.store.announcements.list[0]).toMatchObject({ title: '新公告', important: false })
    // The members hear of it.
    expect(kit.store.announcements.notices[0]).toMatchObject({ member: 'm-na', type: 1, read: false, data: { title: '新公告' } })
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  it.each([
    ['made important as the fourth', 'token-ben', { important: true }, IMPORTANT_FULL],
    ['by someone who is not the creator', 'token-amy', { title: '別人的' }, '權限不足'],
  ])('an edit refused: %s shows the server\'s words and saves nothing', async (_n, token, change, title) => {
    const app = await editorApp('lg-hike', token)
    app.root.messageFrom = 'edit'
    app.root.editAnnouncementData = { _id: hikeId(1), title: HIKE_TEXTS[1].title, content: HIKE_TEXTS[1].content, important: false, photo: '' } as RecordRef
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    // The changes go in after `openEditor`, since `start()` fills the form from the record on
    // `app.root`.
    Object.assign(vm.announcementData, change)
    const sending = vm.sendAnnouncement()
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual([title, '確定'])
    await sending
    // An edit has no second, plain attempt as a create has: the stored record keeps its old title
    // and flag.
    expect(kit.store.announcements.list.find((a) => a._id === hikeId(1))).toMatchObject({ title: HIKE_TEXTS[1].title, important: false })
    // The member stays in the editor with the send button free and the veil down, and can correct
    // the form and send again.
    expect([where(app), vm.loginLoading, app.root.ajaxReady]).toEqual(['/addannouncement', false, true])
  })

  it('empty title or text: the alert, the fields marked, nothing sent', async () => {
    const app = await editorApp()
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    vm.announcementData.title = 'only a title'
    const sending = vm.sendAnnouncement()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await sending
    // Only the empty field is marked: the text is missing, the title is filled.
    expect([vm.haveDataNo, vm.marked(vm.announcementData.content), vm.marked(vm.announcementData.title)]).toEqual([true, true, false])
    expect(kit.calls().filter((c) => c.startsWith('POST'))).toEqual([])
  })

  it('fixture texts go tab → announcement → editor → update byte for byte', async () => {
    // Each fixture text gets an app of its own. A text added to `HIKE_TEXTS` must be among the
    // first 50 announcements and not important, or the row lookup or the expected body below
    // fails.
    for (const n of Object.keys(HIKE_TEXTS).map(Number)) {
      const app = await editorApp()
      const list = new AssdetailCtrl(app, { lid: 'lg-hike' })
      await list.start()
      list.open(list.announcementData.find((a) => a._id === hikeId(n))!)
      await waitFor(() => expect(where(app)).toBe(`/assdetailpage/lg-hike/${hikeId(n)}`))
      const page = new AssdetailpageCtrl(app, { lid: 'lg-hike', cid: hikeId(n) })
      await page.start()
      page.gotoEdit()
      const vm = await openEditor(app)
      expect(vm.announcementData.content).toBe(HIKE_TEXTS[n].content)
      await vm.sendAnnouncement()
      const sent = kit.requests('/f/announcement/lg-hike/' + hikeId(n)).filter((r) => r.method === 'PUT').at(-1)!
      expect(sent.body).toEqual({ title: HIKE_TEXTS[n].title, content: HIKE_TEXTS[n].content, important: false, photo: '' })
    }
  })

  it('"Unauthorized": the guard asks, then sign-in, then the editor refilled with the typed form', async () => {
    const app = await editorApp()
    const list = new AssdetailCtrl(app, { lid: 'lg-hike' })
    await list.start()
    list.gotoEdit(list.announcementData.find((a) => a._id === hikeId(3))!)
    const vm = await openEditor(app)
    Object.assign(vm.announcementData, { title: '改過的標題', content: '  改過\n的內容' })
    // The token goes bad only after the editor is open and filled, so the save itself is refused
    // while the form holds unsaved work.
    app.platform.storage.set('Member', 'token-expired')
    const sending = vm.sendAnnouncement()
    expect((await kit.answer(true)).title).toBe('是否離開編輯')
    await sending
    await waitFor(() => expect(where(app)).toBe('/signin'))
    // `keptFor` names the editor, the association and the record the draft belongs to. It is left
    // out of the refilled form and of the body sent later.
    expect(app.root.announcementDataCopy).toEqual({
      title: '改過的標題', content: '  改過\n的內容', important: false, photo: '', keptFor: { editor: 'announcement', lid: 'lg-hike', id: hikeId(3) },
    })
    app.platform.storage.set('Member', 'token-ben')
    await app.router.push(app.root.minSubPage)
    const again = await openEditor(app)
    expect(again.announcementData).toEqual({ title: '改過的標題', content: '  改過\n的內容', important: false, photo: '' })
    await again.sendAnnouncement()
    expect(kit.bodies('PUT', '/f/announcement/lg-hike/' + hikeId(3)).at(-1)).toEqual({ title: '改過的標題', content: '  改過\n的內容', important: false, photo: '' })
    // The empty string means that no draft is kept; the successful save has cleared it.
    expect(app.root.announcementDataCopy).toBe('')
    // Saved after a sign-in: the tab, not the sign-in screen.
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  // The draft's title and text differ from every expected fixture value, so the title alone tells
  // whether it was restored.
  const draft = (lid: string, id: string) => ({ title: '草稿', content: '草稿內容', important: true, photo: '', keptFor: { editor: 'announcement', lid, id } })
  it.each([
    ['a new one in the same association', draft('lg-hike', NEW_RECORD), 'create', true],
    ['a new one in another association', draft('lg-books', NEW_RECORD), 'create', false],
    ['an edit of the same announcement', draft('lg-hike', hikeId(3)), 'edit', true],
    ['an edit of another announcement', draft('lg-hike', hikeId(4)), 'edit', false],
    ['an edit\'s draft opened as a new one', draft('lg-hike', hikeId(3)), 'create', false],
    ['a new one\'s draft opened on an edit', draft('lg-hike', NEW_RECORD), 'edit', false],
  ] as const)('a kept form: %s', async (_n, kept, mode, restored) => {
    const app = await editorApp()
    // Copied, so that the app works on its own object and not on the row of the case table.
    app.root.announcementDataCopy = { ...kept }
    app.root.messageFrom = mode === 'edit' ? 'edit' : ''
    // The record is set for the create cases too. They expect an empty title when the draft is
    // dropped, so `messageFrom` has to decide the mode, not the presence of a record.
    app.root.editAnnouncementData = { _id: hikeId(3), title: HIKE_TEXTS[3].title, content: HIKE_TEXTS[3].content, important: false, photo: '' } as RecordRef
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    if (restored) {
      expect(vm.announcementData.title).toBe('草稿')
      // Restoring does not use the draft up: it stays on `app.root` until a save succeeds.
      expect(app.root.announcementDataCopy).not.toBe('')
    } else {
      // A draft for announcement 4 met while editing 3 is dropped for good: the form shows 3's own
      // title, and the kept copy is cleared so that it cannot turn up later.
      expect(vm.announcementData.title).toBe(mode === 'edit' ? HIKE_TEXTS[3].title : '')
      expect(app.root.announcementDataCopy).toBe('')
    }
  })

  it.each([
    [1200, 1000],
    [600, 600],
  ])('a crop %i px wide goes up %i px square', async (crop, out) => {
    // The output is capped at 1000 and not enlarged: 1200 comes down to 1000, while 600 stays 600.
    expect(outputSize(cropProfiles.addannouncement.output, { width: crop, height: crop })).toEqual({ width: out, height: out })
    const app = await kit.app()
    const drawn: string[] = []
    const s = new CropSession(app, cropProfiles.addannouncement, () => {})
    await s.load(PNG_URL)
    // The fake cropper only notes the size it is asked to draw. That size comes from the crop last
    // reported, so `report` has to come before `confirm`.
    const handle: CropperHandle = { rotate: () => {}, draw: (w, h) => { drawn.push(`${w}x${h}`); return PNG_URL }, destroy: () => {} }
    s.attach(handle)
    s.report({ x: 0, y: 0, width: crop, height: crop })
    await s.confirm()
    expect(drawn).toEqual([`${out}x${out}`])
  })

  it('the picture goes up after the save as addActivityImg.png with the member as provider, and becomes the photo', async () => {
    const app = await editorApp()
    app.platform.transfer = createTransfer(false)
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    Object.assign(vm.announcementData, { title: '有圖的公告', content: '內容' })
    vm.myFile = { base64: PNG_URL }
    await vm.sendAnnouncement()
    const id = kit.store.announcements.list[0]._id
    // The upload's address needs the id that the create returned, so the picture cannot go up
    // before the record is saved.
    expect(kit.calls('/f/file/announcement/')).toEqual([`POST /f/file/announcement/lg-hike?type=1&id=${id}`])
    expect(kit.store.announcements.list[0].photo).toMatch(/addActivityImg\.png$/)
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  it('an upload without an answer: the veil goes down and it says so; the record stays saved, sending again changes it, leaving asks nothing', async () => {
    const app = await editorApp()
    app.platform.transfer = createTransfer(false)
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    Object.assign(vm.announcementData, { title: '圖會失敗', content: '內容' })
    vm.myFile = { base64: PNG_URL }
    kit.switches({ uploadDrop: true })
    const sending = vm.sendAnnouncement()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await sending
    // `checkChangeURl` is true because the record itself is saved, so the leave guard has nothing
    // to ask about.
    expect([where(app), app.root.ajaxReady, vm.loginLoading, app.root.checkChangeURl]).toEqual(['/addannouncement', true, false, true])
    kit.switches({ uploadDrop: false })
    await vm.sendAnnouncement()
    // After the first save the editor holds the new record's id, so the second send is a PUT to
    // it. Another POST would leave two announcements.
    expect(kit.calls().filter((c) => /^(POST|PUT) \/f\/announcement/.test(c))).toEqual(['POST /f/announcement/lg-hike', `PUT /f/announcement/lg-hike/${vm.editId}`])
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  it('leaving unsaved work asks first', async () => {
    const app = await editorApp()
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    vm.announcementData.title = '還沒存'
    // Not awaited: the navigation stays pending until the guard's question is answered, so waiting
    // here would block the test.
    void app.router.push('/ass/assdetail/lg-hike')
    expect((await kit.answer(false)).title).toBe('是否離開編輯')
    await kit.settled()
    expect(where(app)).toBe('/addannouncement')
  })
})
