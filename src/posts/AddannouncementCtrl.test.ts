// The announcement editor against the stand-in: the save and its refusals, the kept form, the
// picture, and the guard on leaving.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { createTransfer } from '../platform/transfer'
import { CropSession, cropProfiles, outputSize, type CropperHandle } from '../runtime/images'
import { HIKE_TEXTS, hikeId } from '../../standin/fixtures/announcements'
import { AssdetailCtrl } from './AssdetailCtrl'
import { AssdetailpageCtrl } from './AssdetailpageCtrl'
import { AddannouncementCtrl } from './AddannouncementCtrl'
import { NEW_RECORD } from '../runtime/keptForms'
import { IMPORTANT_FULL } from './announcements'
import type { RecordRef } from '../runtime/navState'

const kit = useKit()
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const where = (app: TestApp) => app.router.currentRoute.value.path

/** The editor as the app opens it: hooks on, from the tab (create) or handed a record (edit). */
async function editorApp(lid = 'lg-hike', token = 'token-ben') {
  // The root's `selfId` has to match the token's member: 'token-ben' goes with m-ben, any other
  // token with m-amy.
  const app = await kit.app({ token, root: { selfId: token === 'token-ben' ? 'm-ben' : 'm-amy' } })
  installRouteHooks(app)
  await app.router.push('/ass/assdetail/' + lid)
  app.root.assDetailLid = lid
  return app
}
/**
 * The caller must have started the navigation to the editor already; this only waits for it to
 * arrive. The controller is then built and started by hand.
 */
async function openEditor(app: TestApp) {
  await waitFor(() => expect(where(app)).toBe('/addannouncement'))
  const vm = new AddannouncementCtrl(app, {})
  vm.start()
  return vm
}

describe('the announcement editor', () => {
  it('a fourth important create: the alert in two lines, then the same announcement sent plain', async () => {
    const app = await editorApp()
    app.root.shellActions = {}
    app.root.messageFrom = ''
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    // The leading spaces and the line break are there to show that the content is sent untrimmed.
    Object.assign(vm.announcementData, { title: '新公告', content: '  內容\n第二行', important: true })
    // The save is not awaited yet, because it stays open until its alert is answered. Awaiting it
    // here would hang the test.
    const sending = vm.sendAnnouncement()
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual(['重要公告目前已有三則<br>請先刪除一則重要公告', '確定'])
    await sending
    // Two posts are expected: the refused one with `important: true`, then the same title and
    // content with `important: false`. Only the second is stored, as the next check shows.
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
    // The record is handed over by hand here instead of going through the list and the
    // announcement's page, so the edit starts from known values.
    app.root.editAnnouncementData = { _id: hikeId(1), title: HIKE_TEXTS[1].title, content: HIKE_TEXTS[1].content, important: false, photo: '' } as RecordRef
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    Object.assign(vm.announcementData, change)
    const sending = vm.sendAnnouncement()
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual([title, '確定'])
    await sending
    // One row changes `important` and the other the title, so checking both against the fixture
    // covers either refusal.
    expect(kit.store.announcements.list.find((a) => a._id === hikeId(1))).toMatchObject({ title: HIKE_TEXTS[1].title, important: false })
    // After a refusal the editor stays open and usable: same route, `loginLoading` off,
    // `ajaxReady` on again.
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
    // Only the empty field is marked. The title was filled in, so `marked` is false for it
    // although the form as a whole was refused.
    expect([vm.haveDataNo, vm.marked(vm.announcementData.content), vm.marked(vm.announcementData.title)]).toEqual([true, true, false])
    expect(kit.calls().filter((c) => c.startsWith('POST'))).toEqual([])
  })

  it('fixture texts go tab → announcement → editor → update byte for byte', async () => {
    // Each fixture text gets an app of its own and walks the full way from the list to the update,
    // so a change to the text at any step shows up.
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
      // The last PUT is the one this save sent; earlier ones to the same address would come before
      // it.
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
    // The token goes bad only after the editor has opened, so it is the save that meets the
    // refusal.
    app.platform.storage.set('Member', 'token-expired')
    const sending = vm.sendAnnouncement()
    // Answering true agrees to leave, which lets the move to the sign-in screen go on.
    expect((await kit.answer(true)).title).toBe('是否離開編輯')
    await sending
    await waitFor(() => expect(where(app)).toBe('/signin'))
    // The form is kept together with its editor, association, record and member, so that it can
    // later be matched to the place it was typed in.
    expect(app.root.announcementDataCopy).toEqual({
      title: '改過的標題', content: '  改過\n的內容', important: false, photo: '', keptFor: { editor: 'announcement', lid: 'lg-hike', id: hikeId(3), member: 'm-ben' },
    })
    app.platform.storage.set('Member', 'token-ben')
    // `minSubPage` has to lead back to the editor, since `openEditor` waits for that route.
    await app.router.push(app.root.minSubPage)
    const again = await openEditor(app)
    // The typed text returns exactly, and `keptFor` does not become part of the form, so it cannot
    // go out with the next save.
    expect(again.announcementData).toEqual({ title: '改過的標題', content: '  改過\n的內容', important: false, photo: '' })
    await again.sendAnnouncement()
    expect(kit.bodies('PUT', '/f/announcement/lg-hike/' + hikeId(3)).at(-1)).toEqual({ title: '改過的標題', content: '  改過\n的內容', important: false, photo: '' })
    expect(app.root.announcementDataCopy).toBe('')
    // Saved after a sign-in: the tab, not the sign-in screen.
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  // The member is m-ben in every draft, the one `editorApp` signs in by default, so the rows
  // differ only in association and record.
  const draft = (lid: string, id: string) => ({ title: '草稿', content: '草稿內容', important: true, photo: '', keptFor: { editor: 'announcement', lid, id, member: 'm-ben' } })
  // A kept form returns only where both association and record match. A draft for `hikeId(3)`
  // returns in the edit of `hikeId(3)`, but neither in the edit of another announcement nor in a
  // new one.
  it.each([
    ['a new one in the same association', draft('lg-hike', NEW_RECORD), 'create', true],
    ['a new one in another association', draft('lg-books', NEW_RECORD), 'create', false],
    ['an edit of the same announcement', draft('lg-hike', hikeId(3)), 'edit', true],
    ['an edit of another announcement', draft('lg-hike', hikeId(4)), 'edit', false],
    ['an edit\'s draft opened as a new one', draft('lg-hike', hikeId(3)), 'create', false],
    ['a new one\'s draft opened on an edit', draft('lg-hike', NEW_RECORD), 'edit', false],
  ] as const)('a kept form: %s', async (_n, kept, mode, restored) => {
    const app = await editorApp()
    // The row's draft is copied, so a change the editor makes to the kept form's own fields does
    // not reach the table.
    app.root.announcementDataCopy = { ...kept }
    app.root.messageFrom = mode === 'edit' ? 'edit' : ''
    // The record is set in create mode as well, so those rows also show that a leftover one does
    // not fill a new form.
    app.root.editAnnouncementData = { _id: hikeId(3), title: HIKE_TEXTS[3].title, content: HIKE_TEXTS[3].content, important: false, photo: '' } as RecordRef
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    if (restored) {
      expect(vm.announcementData.title).toBe('草稿')
      // Refilling the form does not use up the kept copy. A copy that does not match is dropped as
      // soon as the editor opens, as the other branch checks.
      expect(app.root.announcementDataCopy).not.toBe('')
    } else {
      expect(vm.announcementData.title).toBe(mode === 'edit' ? HIKE_TEXTS[3].title : '')
      expect(app.root.announcementDataCopy).toBe('')
    }
  })

  // A crop of 1200 is reduced to 1000, while one of 600 stays at 600: the output is limited but
  // never enlarged in these cases.
  it.each([
    [1200, 1000],
    [600, 600],
  ])('a crop %i px wide goes up %i px square', async (crop, out) => {
    expect(outputSize(cropProfiles.addannouncement.output, { width: crop, height: crop })).toEqual({ width: out, height: out })
    const app = await kit.app()
    const drawn: string[] = []
    const s = new CropSession(app, cropProfiles.addannouncement, () => {})
    await s.load(PNG_URL)
    const handle: CropperHandle = { rotate: () => {}, draw: (w, h) => { drawn.push(`${w}x${h}`); return PNG_URL }, destroy: () => {} }
    s.attach(handle)
    // The session learns the crop's size from this report, so it has to come before `confirm`.
    s.report({ x: 0, y: 0, width: crop, height: crop })
    await s.confirm()
    // The list has a single entry, so confirming draws the picture exactly once.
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
    // The upload's address carries the id of the stored record, which exists only after the save.
    // That is why the picture has to follow it.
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
    // Only the upload loses its answer; the save before it still succeeds. This leaves a stored
    // record without its picture.
    kit.switches({ uploadDrop: true })
    const sending = vm.sendAnnouncement()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await sending
    expect([where(app), app.root.ajaxReady, vm.loginLoading, app.root.checkChangeURl]).toEqual(['/addannouncement', true, false, true])
    kit.switches({ uploadDrop: false })
    // Nothing answers a dialog during this second attempt, so it has to finish without asking
    // anything.
    await vm.sendAnnouncement()
    // The first attempt created the record and the second updates it through `editId`. Two POSTs
    // here would mean the announcement was stored twice.
    expect(kit.calls().filter((c) => /^(POST|PUT) \/f\/announcement/.test(c))).toEqual(['POST /f/announcement/lg-hike', `PUT /f/announcement/lg-hike/${vm.editId}`])
    await waitFor(() => expect(where(app)).toBe('/ass/assdetail/lg-hike'))
  })

  it('leaving unsaved work asks first', async () => {
    const app = await editorApp()
    await app.router.push('/addannouncement')
    const vm = await openEditor(app)
    vm.announcementData.title = '還沒存'
    // The navigation is not awaited, because the guard holds it until the question is answered.
    void app.router.push('/ass/assdetail/lg-hike')
    expect((await kit.answer(false)).title).toBe('是否離開編輯')
    // Waiting for everything to settle comes first, so a navigation that went on despite the
    // answer would be caught by the route check.
    await kit.settled()
    expect(where(app)).toBe('/addannouncement')
  })
})
