// The album editor against the stand-in: entry by mode, validation with its marks, the kept
// form copy of a sign-in detour, the small-association picker, deleting album photos, and
// the after-save step.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { rightControl } from '../runtime/shell/modes'
import { albumApp, picked, screen, storedAlbum } from './albumTestkit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { AddphotoCtrl } from './AddphotoCtrl'
import type { Root } from '../app'

/**
 * The cases compare whole call lists and count made albums, so they count on records and stored
 * albums starting fresh for each one: both rows of the deletion table expect exactly one DELETE.
 */
const kit = useKit()

/**
 * Opens the editor on top of the album list and runs its `start` before handing it back, so a case
 * sees the form already filled. `o.root` is spread after the default association and can replace
 * it; the `edit` fields are assigned last and win over both.
 */
async function editor(o: { edit?: string; root?: Partial<Root>; token?: string } = {}) {
  const root: Partial<Root> = { assDetailLid: 'lg-hike', ...o.root }
  // Edit mode takes the flag and the stored album together. The album's position is not derived
  // from `edit`, so cases that need `photoIndex` pass it in `root`.
  if (o.edit) Object.assign(root, { editPhotoForm: true, photoDetailData: storedAlbum(kit, o.edit) })
  const app = await albumApp(kit, ['/ass/photo/lg-hike', '/addphoto'], { root, token: o.token })
  const vm = screen(AddphotoCtrl, app)
  await vm.start()
  return { app, vm }
}
/**
 * Fills the text boxes and both date pairs, which is enough for a save to go through without
 * photos. The times go into `pairs`, as typed, and not into `activity_start` or `activity_end`.
 */
const fill = (vm: AddphotoCtrl) => {
  Object.assign(vm.addPhotoData, { name: '象山夜拍', place: '象山', introduction: '夜景' })
  Object.assign(vm.pairs.start, { date: '2027/01/10', time: '18:00' })
  Object.assign(vm.pairs.end, { date: '2027/01/10', time: '21:30' })
}
/**
 * Looks in the list that `start` has loaded. The `!` silences the type check alone: an id that is
 * not offered would reach the picker as undefined.
 */
const circle = (vm: AddphotoCtrl, id: string) => vm.circlesPhotoList.find((c) => c._id === id)!

describe('entry', () => {
  it('a new album: the shell, its header button, the small associations with their activities, the provider', async () => {
    const { app, vm } = await editor()
    const r = app.root
    expect([r.NowminMenu, r.menuSubName, r.menuTitleName, r.addProductUp, r.checkChangeURl, r.loadWord]).toEqual(
      [5, '建立新相簿', 'content.assPhoto.addPhoto.HeaderTitle', true, false, 'Headers.loadingWord'])
    expect(rightControl(r)).toEqual({ kind: 'action', label: 'content.assPhoto.addPhoto.HeaderRightTitle', action: 'addPhotoGo' })
    // One entry without an activity and one with: the picker cases below rest on this difference.
    expect(vm.circlesPhotoList.map((c) => [c._id, !!c.activity_data])).toEqual([['lg-small', false], ['lg-sunrise', true]])
    expect(vm.queue.providerId).toBe('m-ben')
    // `toEqual` passes over keys whose value is undefined, so this holds whether `photos` is
    // absent or merely unset.
    expect(vm.addPhotoData).toEqual({ name: '', place: '', activity_start: '', activity_end: '', introduction: '' })
  })

  it('edit mode: the album\'s name as title, its fields, times and photos', async () => {
    const { app, vm } = await editor({ edit: 'al-sishou', root: { photoIndex: 0 } })
    expect(app.root.menuTitleName).toBe('四獸山健行')
    expect(vm.addPhotoData).toMatchObject({ name: '四獸山健行', place: '虎山峰步道' })
    expect(vm.addPhotoData.photos).toHaveLength(3)
    expect(vm.activity_start_Time).toEqual({ date: '2018/05/29', time: '00:30' })
  })
})

describe('saving', () => {
  it('only the place filled: one alert, the marks, nothing sent', async () => {
    const { vm } = await editor()
    vm.addPhotoData.place = '象山'
    // A time without its date is not enough.
    vm.pairs.start.time = '09:00'
    // Started without `await`, because the save stays open until its alert is answered; waiting
    // for it first would leave nobody to answer.
    const done = vm.addPhotoGo()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await done
    // `filter` keeps the order of the names listed here, so the expected marks follow this array
    // and not the order of validation. `place` drops out because it was filled.
    const marks = (['name', 'place', 'introduction', 'start', 'end', 'photos'] as const).filter((f) => vm.missing(f))
    expect(marks).toEqual(['name', 'introduction', 'start', 'end', 'photos'])
    await kit.settled()
    // Reads of the same address are left out, so what must be empty is the list of writes. It is
    // checked after `settled`, or a late request could slip past.
    expect(kit.calls('/f/album/lg-hike').filter((c) => !c.startsWith('GET'))).toEqual([])
  })

  it('a new album without photos: the create body in UTC, then the describe page', async () => {
    const { app, vm } = await editor({ root: { momentTZ: 'Asia/Taipei' } })
    fill(vm)
    await vm.addPhotoGo()
    // The change of screen may finish after `addPhotoGo` has resolved, hence the wait rather than
    // a direct check.
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    const [body] = kit.bodies('POST', '/f/album/lg-hike') as Record<string, unknown>[]
    // The exact key list also proves that a create carries no `photos` key; photos reach a new
    // album by later requests.
    expect(Object.keys(body)).toEqual(['name', 'place', 'activity_start', 'activity_end', 'introduction'])
    // The pattern fixes the shape: UTC with a closing Z and seconds at 00. Taipei is eight hours
    // ahead, so the 18:00 typed in `fill` stands for 10:00Z; the hour itself is left open here.
    expect(body.activity_start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00Z$/)
    expect([app.root.checkChangeURl, app.root.albumId]).toEqual([true, expect.stringMatching(/^al-new-/)])
  })

  it('an edit saves the whole form with the photos left', async () => {
    const { app, vm } = await editor({ edit: 'al-sishou', root: { photoIndex: 0 } })
    vm.addPhotoData.name = '四獸山連走'
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    const [body] = kit.bodies('PUT', '/f/album/lg-hike/al-sishou') as { name: string; photos: unknown[] }[]
    // Unlike a create, an edit sends the photo list too: the three stored photos must come along
    // although the name alone changed.
    expect([body.name, body.photos.length]).toEqual(['四獸山連走', 3])
  })

  it('a refused save: the veil down, the server\'s words, the form kept', async () => {
    // Another member's token: the form is complete, so it passes the editor's own validation and
    // the refusal comes from the server.
    const { app, vm } = await editor({ token: 'token-amy' })
    fill(vm)
    const done = vm.addPhotoGo()
    expect((await kit.answer()).title).toBe('非社團召集人')
    await done
    expect([app.root.ajaxReady, vm.addPhotoData.name, app.router.currentRoute.value.path]).toEqual([true, '象山夜拍', '/addphoto'])
  })
})

describe('the kept form copy', () => {
  it('an expired sign-in keeps the form; it fills the same album again, not another', async () => {
    const { app, vm } = await editor({ edit: 'al-sishou', root: { photoIndex: 0 } })
    vm.addPhotoData.name = '改過的名字'
    // The tokens go after the editor has loaded, so that the save is what meets the expired
    // sign-in and not the requests made on entry.
    kit.store.tokens = {}
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    const copy = app.root.copyPhotoDataData as Record<string, unknown>
    // The copy carries the album's `_id` beside the typed fields; without it the editor could not
    // tell which album the text belongs to.
    expect([copy.name, copy._id]).toEqual(['改過的名字', 'al-sishou'])
    // Ben signs in again.
    kit.store.tokens = { 'token-ben': 'm-ben' }

    // Album A's copy is not used for album B, and is dropped.
    const b = await editor({ edit: 'al-empty', root: { photoIndex: 1, copyPhotoDataData: copy } })
    expect(b.vm.addPhotoData.name).toBe('還沒有照片')
    // Dropping clears the root field, not the object: `copy` itself stays whole and is handed to
    // the next two editors.
    expect(b.app.root.copyPhotoDataData).toBe('')
    // Nor for a new album.
    const fresh = await editor({ root: { copyPhotoDataData: copy } })
    expect(fresh.vm.addPhotoData.name).toBe('')
    // The same album takes it.
    const again = await editor({ edit: 'al-sishou', root: { photoIndex: 0, copyPhotoDataData: copy } })
    expect(again.vm.addPhotoData.name).toBe('改過的名字')
  })
})

describe('the small-association picker', () => {
  it('a small association with an activity fills the empty boxes; a typed name stays', async () => {
    const { vm } = await editor()
    vm.addPhotoData.name = '自己的名字'
    // The choice and the handler are separate steps: the id is set here, then the handler gets the
    // whole list entry.
    vm.circleChoice = 'lg-sunrise'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-sunrise'))
    expect([vm.addPhotoData.name, vm.addPhotoData.place]).toEqual(['自己的名字', '七星山主峰'])
    expect(vm.pairs.start.date).not.toBe('')
    expect(vm.pairs.end.date).not.toBe('')
    // The small association has no album: an empty picker.
    expect([vm.pickerOpen, vm.selectPhotoList]).toEqual([true, []])
  })

  it('one without an activity empties both pairs and gives its name; pages of 10 up to its 25', async () => {
    const { vm } = await editor()
    Object.assign(vm.pairs.start, { date: '2027/01/10', time: '18:00' })
    vm.circleChoice = 'lg-small'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    // The name box was empty and takes the association's name, while the start typed above is
    // wiped: a small association without an activity clears times even when they were filled by
    // hand.
    expect([vm.addPhotoData.name, vm.pairs.start.date, vm.pairs.start.time]).toEqual(['登山隊攝影小圈', '', ''])
    expect(vm.selectPhotoList).toHaveLength(10)
    await vm.selectPhotoLoadMore()
    await vm.selectPhotoLoadMore()
    await vm.selectPhotoLoadMore()
    // The choice itself loads page 1, then 10 grows to 20 and 25. The third call finds the end
    // reached and sends nothing, which is why three requests are expected below and not four.
    expect([vm.selectPhotoList.length, vm.pickerEnd]).toEqual([25, true])
    expect(kit.calls('/f/album/circle/photo/list/lg-small')).toEqual([1, 2, 3].map((p) => `GET /f/album/circle/photo/list/lg-small?lid=lg-hike&page=${p}&limit=10`))
  })

  it('ticked positions stay across small associations; confirm takes them in ticking order', async () => {
    const { vm } = await editor()
    vm.circleChoice = 'lg-small'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    vm.tick(2)
    vm.tick(0)
    vm.closePicker()
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    // Ticks are zero-based positions kept in ticking order, so 2 and 0 become the third and the
    // first photo, `al-small-p3` before `al-small-p1`. Closing and choosing again must not reset
    // them.
    expect(vm.ticks).toEqual([2, 0])
    vm.upSmallPhoto()
    expect(vm.sAssPhotoListData!.map((p) => p._id)).toEqual(['al-small-p3', 'al-small-p1'])
    vm.deleteAssPhotoFunction(vm.sAssPhotoListData![0])
    expect(vm.sAssPhotoListData!.map((p) => p._id)).toEqual(['al-small-p1'])
  })

  it('uploads first, then the picks appended after the uploaded photos', async () => {
    const { app, vm } = await editor({ edit: 'al-empty', root: { photoIndex: 1 } })
    vm.circleChoice = 'lg-small'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    vm.tick(0)
    vm.tick(1)
    vm.upSmallPhoto()
    // The album being edited supplies the text fields; the times are set here so that validation
    // lets the save through.
    Object.assign(vm.pairs.start, { date: '2027/01/10', time: '18:00' })
    Object.assign(vm.pairs.end, { date: '2027/01/10', time: '21:30' })
    await vm.setFile([picked('mine.png')])
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    const photos = kit.store.albums.list.find((a) => a._id === 'al-empty')!.photos
    expect(photos.map((p) => p.name.split('/').pop())).toEqual(['mine.png', 'al-small-1.png', 'al-small-2.png'])
    // The order matters: the first PUT saves the form, the GET reads the album back once
    // `mine.png` is up, and the last PUT writes the list with the picks behind it. Without the
    // reading, the picks could replace the uploaded photo.
    expect(kit.calls('/f/album/lg-hike/al-empty')).toEqual(['PUT /f/album/lg-hike/al-empty', 'GET /f/album/lg-hike/al-empty?showname=false', 'PUT /f/album/lg-hike/al-empty'])
  })

  it('a new album with picks alone sends them without asking the album first', async () => {
    const { app, vm } = await editor()
    vm.circleChoice = 'lg-small'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    vm.tick(4)
    vm.upSmallPhoto()
    fill(vm)
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    const id = app.root.albumId
    // The id exists only after the create, so it is read from the root. Nothing was uploaded, so
    // there are no photos to keep and the GET of the previous case is not needed.
    expect(kit.calls('/f/album/lg-hike/' + id)).toEqual(['PUT /f/album/lg-hike/' + id])
    expect(kit.bodies('PUT', '/f/album/lg-hike/' + id)).toEqual([{ photos: [expect.objectContaining({ _id: 'al-small-p5' })] }])
  })
})

describe('deleting an album photo', () => {
  // Each row gives the `photoIndex` held on entry and the `x` expected. `x` is the album's place
  // in the list, not the photo's: the second photo is deleted, yet `x` is 0.
  it.each([
    ['held', 0, 0],
    ['unknown: from the lookup', 'unknown', 0],
  ] as const)('the album position %s', async (_what, held, x) => {
    const { vm } = await editor({ edit: 'al-sishou', root: { photoIndex: held } })
    await vm.deletePhotoFunction(vm.addPhotoData.photos![1])
    expect(kit.calls('/f/file/lg-hike/al-sishou')).toEqual([`DELETE /f/file/lg-hike/al-sishou?x=${x}`])
    expect(kit.bodies('DELETE', `/f/file/lg-hike/al-sishou?x=${x}`)).toEqual([{ ids: ['al-sishou-p2'] }])
    expect(vm.addPhotoData.photos!.map((p) => p._id)).toEqual(['al-sishou-p1', 'al-sishou-p3'])
  })

  it('the 60th album, its position not held: x 59, never -1', async () => {
    const { vm } = await editor({ edit: 'al-060', root: { photoIndex: '' } })
    await vm.deletePhotoFunction(vm.addPhotoData.photos![0])
    // Positions count from zero, so the 60th album is 59. A failed search in the manner of
    // `findIndex` would give -1, which must not reach the address.
    expect(kit.calls('/f/file/')).toEqual(['DELETE /f/file/lg-hike/al-060?x=59'])
    expect(kit.store.albums.list.find((a) => a._id === 'al-060')!.photos).toEqual([])
  })
})

describe('a retry after a failed merge', () => {
  // After the title, each row holds the upload to refuse, the uploads after the first save, and
  // the total after the retry. With the second refused, 2 go out first and 1 more on the retry,
  // making 3; with none refused the total stays 2.
  it.each([
    ['every photo went up: the retry makes no second album and sends no photo again', undefined, 2, 2],
    ['one photo was refused too: the retry sends that one alone', 2, 2, 3],
  ] as const)('%s', async (_n, refuseNth, firstUploads, allUploads) => {
    const { app, vm } = await editor()
    vm.circleChoice = 'lg-small'
    await vm.changeSelectCirclePhoto(circle(vm, 'lg-small'))
    vm.tick(0)
    vm.tick(1)
    vm.upSmallPhoto()
    fill(vm)
    await vm.setFile([picked('one.png'), picked('two.png')])
    await vm.queue.whenPrepared()
    // The create and the uploads still work while the merge is refused, so the album already
    // exists when the save fails. The refused upload is switched on just for the row that names
    // one.
    kit.switches({ albumPhotosRefused: true, ...(refuseNth ? { uploadRefuseNth: refuseNth } : {}) })
    // This save resolves with its alerts still open, so it can be awaited before they are
    // answered.
    await vm.addPhotoGo()
    // The merge says it failed (after the upload's own alert, when one was refused); the editor stays.
    await waitFor(() => expect(popups.map((p) => p.title)).toContain('相簿暫時無法更新'))
    // One or two alerts may be waiting, depending on the row, so they are answered until none is
    // left.
    while (popups.length) answerPopup()
    await kit.settled()
    expect([kit.calls('/f/file/album/').length, app.router.currentRoute.value.path]).toEqual([firstUploads, '/addphoto'])

    kit.switches({ albumPhotosRefused: false, uploadRefuseNth: undefined })
    // A changed field shows that the retry saves the form again into the album already made,
    // rather than skipping straight to the photos.
    vm.addPhotoData.introduction = '夜景與星空'
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    const made = kit.store.albums.list.filter((a) => a.lid === 'lg-hike' && a._id.startsWith('al-new-'))
    expect(made).toHaveLength(1)
    // The calls of both saves are counted together, so a single POST means that the retry did not
    // create again.
    expect(kit.calls('/f/album/lg-hike').filter((c) => c.startsWith('POST'))).toHaveLength(1)
    expect(kit.calls('/f/file/album/')).toHaveLength(allUploads)
    // The retry changed the album it made, without touching its photos, then appended the picks once.
    expect(made[0].introduction).toBe('夜景與星空')
    const names = made[0].photos.map((p) => p.name.split('/').pop())
    // The two uploads are compared sorted, as their order between themselves is not part of the
    // rule; the picks after them are checked in exact order, and a second merge would show as
    // extra names.
    expect([...names.slice(0, 2)].sort()).toEqual(['one.png', 'two.png'])
    expect(names.slice(2)).toEqual(['al-small-1.png', 'al-small-2.png'])
  })
})
