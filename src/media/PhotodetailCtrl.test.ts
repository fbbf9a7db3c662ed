// The album detail against the stand-in: entry, the album and its place in the list, the
// deleted album, the creator's header button, the description's hold menu and translation,
// the viewer over the album.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { inTaipei, useKit, waitFor } from '../test/kit'
import { rightControl } from '../runtime/shell/modes'
import { viewerState, viewerSwipe } from './photoViewer'
import { translationBtn } from '../runtime/translate'
import { TRANSLATE_BASE } from '../../standin/routes/translate'
import { PhotodetailCtrl } from './PhotodetailCtrl'
import type { Root } from '../app'

/**
 * Exercises the album detail's controller without a component: what entry requests and writes to
 * the shared root, how the album's index in the list is found, and how the photo viewer and the
 * translation work on the same album object. The helper awaits start, while cases that must look
 * at an intermediate state or answer a notice build the controller themselves. Two indexes are in
 * play and must stay apart: the root's photoIndex is the album's place in the list, the
 * controller's photoIndex is the photo shown in the viewer.
 */
const kit = useKit()

/**
 * Visits the album list first, then the detail. The page goes into both the address and the params
 * only when a case gives one, so leaving it out means it is truly absent. A case's own root values
 * are spread last and win over inTaipei.
 */
async function detail(id: string, o: { token?: string; page?: string; root?: Partial<Root>; lid?: string; env?: Record<string, string> } = {}) {
  const lid = o.lid ?? 'lg-hike'
  const path = `/photodetail/${lid}/${id}` + (o.page !== undefined ? `?page=${o.page}` : '')
  const app = await kit.app({ token: o.token, env: o.env, root: { ...inTaipei, ...o.root }, path: ['/ass/photo/' + lid, path] })
  // As the page makes it: a reactive screen.
  const vm = reactive(new PhotodetailCtrl(markRaw(app), { lid, id, ...(o.page !== undefined ? { page: o.page } : {}) })) as PhotodetailCtrl
  await vm.start()
  return { app, vm }
}
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})
/**
 * Queries are cut off here, so a check that depends on one has to use kit.calls or kit.requests
 * instead.
 */
const paths = () => kit.log.map((l) => l.method + ' ' + l.url.split('?')[0])

describe('entry and the album', () => {
  it('shell flags, the read mark, the blacklist check, the album with names, the creator check', async () => {
    const { app, vm } = await detail('al-sishou', { token: 'token-amy', page: '0', root: { menuTitleName: '四獸山健行' } })
    await kit.settled()
    const r = app.root
    expect([r.NowminMenu, r.menuSubName, r.rightTitleName, r.goToAss, r.hasAddPage, r.personalPage, r.messagePage, r.editPhotoForm, r.associations]).toEqual(
      [5, '相簿詳細', 'content.assPhoto.photodetail.HeaderRightTitle', false, false, false, false, true, true])
    expect([r.assDetailLid, r.photoID]).toEqual(['lg-hike', 'al-sishou'])
    // Tests presence only; the order in which these requests go out is not fixed.
    for (const s of ['PUT /f/dynamicmessage/lg-hike/al-sishou/read', 'GET /f/league/check/lg-hike', 'GET /f/album/lg-hike/al-sishou', 'GET /f/league/checkcreater/lg-hike'])
      expect(paths(), s).toContain(s)
    // The query matters here, and so does the count: the album is fetched once, with names asked
    // for.
    expect(kit.calls('/f/album/lg-hike/al-sishou')).toEqual(['GET /f/album/lg-hike/al-sishou?showname=true'])
    expect(kit.store.posts.reads).toEqual([{ member: 'm-amy', id: 'al-sishou', lid: 'lg-hike' }])
    expect(vm.album).toMatchObject({ name: '四獸山健行', place: '虎山峰步道' })
    // Before any translation, TranslatContent is simply the introduction, and the album handed
    // over in the root carries the same text.
    expect(vm.album!.TranslatContent).toBe(vm.album!.introduction)
    expect(r.photoDetailData).toMatchObject({ _id: 'al-sishou', TranslatContent: vm.album!.introduction })
    expect(r.menuTitleName).toBe('四獸山健行')
    expect(r.subTitle).toBe('四獸山健行')
    expect(r.page_description).not.toContain('<img')
    expect(r.page_og_image).toBe('/standin-assets/albums/al-sishou-1.png')
    expect(vm.album!.photos.map((p) => [p.description, p.provider])).toEqual([
      ['虎山登山口', { _id: 'm-ben', name: 'Ben Chen' }],
      ['豹山的涼亭\n午休', { _id: 'm-ben', name: 'Ben Chen' }],
      ['象山看台北101', { _id: 'm-ben', name: 'Ben Chen' }],
    ])
    expect(r.checkcreater).toBe(false)
    expect(r.photoIndex).toBe(0)
  })

  it('times in the device zone as YYYY/MM/DD(HH:mm)', async () => {
    const { vm } = await detail('al-sishou')
    expect([vm.dateText(vm.album!.activity_start), vm.dateText(vm.album!.activity_end)]).toEqual(['2018/05/29(00:30)', '2018/05/29(12:00)'])
  })

  it('a guest may look; the read mark is refused and only logged', async () => {
    // The mute lasts until the kit has settled, because the refused read mark may be logged after
    // start has returned.
    const log = quiet()
    const { app, vm } = await detail('al-sishou')
    await kit.settled()
    log.mockRestore()
    expect(vm.album?.photos).toHaveLength(3)
    expect(app.root.checkcreater).toBe(false)
    expect(app.router.currentRoute.value.path).toBe('/photodetail/lg-hike/al-sishou')
  })

  it('a blacklisted member is told and sent to the landing page', async () => {
    // Puts a copy of an existing album under the blacklisting association, so the album itself can
    // be found and the blacklist is what ends the visit.
    kit.store.albums.list.push({ ...kit.store.albums.list[0], _id: 'al-night', lid: 'lg-black' })
    const { app } = await detail('al-night', { token: 'token-amy', lid: 'lg-black' })
    expect((await kit.answer(true)).title).toBe('如需加入社團請洽社團召集人')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
  })
})

describe('the album\'s place in the list', () => {
  it.each([
    { name: 'opened from the second card: the card\'s index, then the place found', id: 'al-empty', held: 1, page: '1', found: 1, pages: 1 },
    { name: 'from a notification with nothing held: the place in the first page', id: 'al-sishou', held: '', page: undefined, found: 0, pages: 1 },
    { name: 'the 60th album: 59, found on page 2', id: 'al-060', held: '', page: undefined, found: 59, pages: 2 },
    { name: 'an earlier album\'s place is not kept', id: 'al-060', held: 7, page: undefined, found: 59, pages: 2 },
  ])('$name', async ({ id, held, page, found, pages }) => {
    // For al-060 the index is 59: page 1 covers 0 to 49, so the album is the tenth row of page 2.
    // A held 7 from another album is replaced by that 59.
    const { app } = await detail(id, { page, root: { photoIndex: held } })
    expect(app.root.photoIndex).toBe(found)
    // The search stops at the page containing the album, so index 59 costs two requests. Even when
    // the card's index was already right, page 1 is asked once.
    expect(kit.requests('/f/album/lg-hike?').map((l) => l.url)).toEqual(Array.from({ length: pages }, (_, i) => `/f/album/lg-hike?page=${i + 1}&limit=50`))
  })

  it('unknown while the lookup runs; a failed lookup leaves it unknown, not the card\'s index', async () => {
    const log = quiet()
    // Only the list fails; the album itself still loads, which is what the waitFor below relies
    // on.
    kit.switches({ albumListFails: true })
    // Built by hand because the helper awaits start and would return too late to see the root
    // while the lookup is under way.
    const app = await kit.app({ root: { ...inTaipei, photoIndex: 3 }, path: '/photodetail/lg-hike/al-004?page=3' })
    const vm = reactive(new PhotodetailCtrl(markRaw(app), { lid: 'lg-hike', id: 'al-004', page: '3' })) as PhotodetailCtrl
    const started = vm.start()
    await waitFor(() => expect(vm.album).toBeDefined())
    // The held 3 is already gone at this point, so nobody can take the card's index for a
    // confirmed place.
    expect(app.root.photoIndex).toBe('unknown')
    await started
    log.mockRestore()
    expect(app.root.photoIndex).toBe('unknown')
  })

  it('a lookup that answers after another album is open does not write its place', async () => {
    const { app, vm } = await detail('al-060')
    // Stands for another album having been opened in the meantime: the root now names al-other,
    // with its place not yet known.
    app.root.photoID = 'al-other'
    app.root.photoIndex = 'unknown'
    // The cast reaches a method the class does not expose. The lookup would find 59 for al-060,
    // but that must not be written over another album's place.
    await (vm as unknown as { findPosition(id: string): Promise<void> }).findPosition('al-060')
    expect(app.root.photoIndex).toBe('unknown')
  })
})

describe('a deleted album', () => {
  it('empties the hand-over, says so, and replaces the address with the album list', async () => {
    const log = quiet()
    const app = await kit.app({ root: inTaipei, path: ['/ass/photo/lg-hike', '/photodetail/lg-hike/al-gone'] })
    // Something has to be held beforehand, or the emptied hand-over checked below would prove
    // nothing.
    app.root.photoDetailData = { _id: 'al-gone', photos: [] }
    const vm = reactive(new PhotodetailCtrl(markRaw(app), { lid: 'lg-hike', id: 'al-gone' })) as PhotodetailCtrl
    // Left pending so that the test can answer the notice start raises, and awaited only after
    // that.
    const done = vm.start()
    const alert = await kit.answer(true)
    await done
    log.mockRestore()
    expect(alert).toMatchObject({ title: '此相簿已刪除', okText: '確定' })
    expect(app.root.photoDetailData).toBe('')
    expect(vm.album).toBeUndefined()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/photo/lg-hike'))
    expect(app.root.copyGoToUrl).toBe('/ass/photo/lg-hike')
    // With the album gone, no lookup of its place is sent.
    expect(kit.requests('/f/album/lg-hike?')).toEqual([])
  })
})

describe('the creator', () => {
  it.each([
    { who: 'the creator gets "編輯", which opens the editor on this album', token: 'token-ben', button: true },
    { who: 'another member gets no header button', token: 'token-amy', button: false },
  ])('$who', async ({ token, button }) => {
    const { app } = await detail('al-sishou', { token })
    // The button depends on the creator check, so its answer must be in before the header is
    // worked out from the root.
    await kit.settled()
    const h = rightControl(app.root)
    if (!button) return expect(h.kind).toBe('none')
    expect(h).toMatchObject({ kind: 'link', label: 'content.assPhoto.photodetail.HeaderRightTitle', op: 'editPhoto' })
  })
})

describe('description and photos', () => {
  it('a long press offers the menu for the introduction; the translation lands under it', async () => {
    // Only the timeout functions are faked, so the hold can be stepped through while everything
    // else keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const env = { VITE_TRANSLATEURL: kit.standin.url + TRANSLATE_BASE.slice(1), VITE_GTKEY: 'test-key' }
    const { app, vm } = await detail('al-sishou', { token: 'token-amy', root: { translation: 'en' }, env })
    vm.hold({ pageX: 10, pageY: 20 })
    await vi.advanceTimersByTimeAsync(600)
    expect(app.root.CATBtn).toBe(true)
    expect(app.root.translationDiv).toBe(vm.album!.introduction)
    // Real timers must be back before translating, since that makes a real request, which could
    // wait on a timeout nobody advances.
    vi.useRealTimers()
    await translationBtn(app)
    // Markup in the member's text comes back as the same text.
    // (The form encoding on the way turns its line break into CRLF.)
    expect(vm.album!.TTranslatContent?.replace(/\r\n/g, '\n')).toBe('[en] ' + vm.album!.introduction)
    // The translation has to reach the handed-over album as well as the one on screen.
    expect((app.root.photoDetailData as { TTranslatContent?: string }).TTranslatContent).toBe(vm.album!.TTranslatContent)
  })

  it('a tap on the second tile opens the viewer over the album there; swiping follows captions and providers', async () => {
    const { app, vm } = await detail('al-sishou')
    vm.openPhoto(vm.album!.photos[1], 1)
    // toBe asks for the very same object, not a copy, so the viewer and the detail share one
    // album.
    expect(app.root.photoDetailData).toBe(vm.album)
    expect(app.root.PhotoDetailmodalData).toMatchObject({ description: '豹山的涼亭\n午休', provider: { name: 'Ben Chen' } })
    // A swipe to the left goes forward, from photo 1 to photo 2, and the caption follows.
    viewerSwipe(app, 'left')
    expect(vm.photoIndex).toBe(2)
    expect(app.root.PhotoDetailmodalData).toMatchObject({ description: '象山看台北101' })
    // The album's place in the list is not the viewer's index.
    expect(app.root.photoIndex).toBe(0)
    // Closing and then stopping must leave no viewer instance, no dark state and no pending
    // timeout in the root.
    vm.closePhoto()
    vm.stop()
    expect(viewerState(app)).toEqual({ instance: null, dark: false })
    expect(app.root.photoUndarkTimeout).toBe('')
  })
})
