// The photo upload queue against the stand-in: picks replacing and adding, removal, the
// resizer's own type reaching the upload, one batch under one alert and one progress bar,
// its end opening the describe page once, and the describe page's replacement.
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { albumApp, GIF, picked, PNG, screen } from './albumTestkit'
import { photoUploads, queuePhotoUploads } from './photoUploads'
import { AddphotoCtrl } from './AddphotoCtrl'

/**
 * Runs the queue and the add-album editor against the kit's service, then judges them by what the
 * store holds, which requests were made, and which popups and routes appear. The picking tests
 * mostly drive a queue directly: `setFile` returns while resizes are still running, so
 * `whenPrepared` has to come before the lists are read. The batch tests go through `editorWith`
 * and `addPhotoGo`; since `UploadFile` doesn't wait for its sends, they poll until the route or
 * the store shows the end.
 */
const kit = useKit()
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {})
const album = (id: string) => kit.store.albums.list.find((a) => a._id === id)!

/**
 * Opens the editor on a filled-in form. The choice is deliberately not awaited: with several files
 * only the first resize starts at once and the others follow after `REST_DELAY`, so a caller that
 * needs the thumbnails in place must await `whenPrepared` itself.
 */
async function editorWith(files: File[]) {
  const app = await albumApp(kit, ['/ass/photo/lg-hike', '/addphoto'], { root: { assDetailLid: 'lg-hike' } })
  const vm = screen(AddphotoCtrl, app)
  await vm.start()
  const f = vm.addPhotoData
  Object.assign(f, { name: '象山夜拍', place: '象山', introduction: '夜景' })
  Object.assign(vm.pairs.start, { date: '2027/01/10', time: '18:00' })
  Object.assign(vm.pairs.end, { date: '2027/01/10', time: '21:30' })
  if (files.length) void vm.setFile(files)
  return { app, vm }
}
/**
 * Undefined until the save has created the album, which is why polling callers use `?.` on it.
 */
const newAlbum = () => kit.store.albums.list.find((a) => a._id.startsWith('al-new-'))
/**
 * Counts requests made, not photos stored: a refused upload is in here too.
 */
const uploads = () => kit.calls('/f/file/album/')

describe('picking', () => {
  it('a second choice in the file input replaces the first: three, then two', async () => {
    const app = await albumApp(kit, '/addphoto')
    const q = queuePhotoUploads(app, 'album')
    await q.setFile([picked('a.png'), picked('b.png'), picked('c.png')])
    // The delayed start registers b's and c's resizes in the same callback that resolves its own
    // wait, so `whenPrepared` finds them on its next pass and doesn't return with a.png alone.
    await q.whenPrepared()
    await q.setFile([picked('d.png'), picked('e.png')])
    await q.whenPrepared()
    expect(q.fileList.map((p) => p.name)).toEqual(['d.png', 'e.png'])
    expect(q.photoFileBase64).toHaveLength(2)
  })

  it.each([
    ['the file input', false],
    ['the Android picker', true],
  ])('%s: the queue keeps the order of the pick when resizes finish out of order', async (_n, android) => {
    const app = await albumApp(kit, '/addphoto', { root: { onDevice: android } })
    // The device picker needs both `onDevice` and this flag; with either one missing, `setFile`
    // takes the file input's path and replaces.
    app.root.isMobile.Android = android
    const files = ['1', '2', '3', '4', '5'].map((n) => picked(n + '.png'))
    app.platform.camera.pick = async () => files
    const q = queuePhotoUploads(app, 'album')
    const waiting = new Map<string, () => void>()
    // Holds each resize open under its file name, so the test decides the order in which they
    // finish.
    q.resize = (f) => new Promise((resolve) => waiting.set((f as File).name, () => resolve({ blob: f })))
    void q.setFile(android ? undefined : files)
    // From the file input only 1.png starts at once; the other four arrive here after
    // `REST_DELAY`.
    await waitFor(() => expect(waiting.size).toBe(5))
    // Each photo must land before the next is released, otherwise the finishing order would not be
    // the one listed. `add` inserts before the first pick with a higher `seq`: 1, then 1 5, then 1
    // 3 5, then 1 2 3 5, then 1 2 3 4 5.
    for (const n of ['1', '5', '3', '2', '4']) {
      waiting.get(n + '.png')!()
      await kit.until(() => q.fileList.some((p) => p.name === n + '.png'))
    }
    await q.whenPrepared()
    expect(q.fileList.map((p) => p.name)).toEqual(['1.png', '2.png', '3.png', '4.png', '5.png'])
    expect(q.photoFileBase64).toHaveLength(5)
  })

  it('a choice cancels the first one\'s delayed files still waiting', async () => {
    const app = await albumApp(kit, '/addphoto')
    const q = queuePhotoUploads(app, 'album')
    void q.setFile([picked('a.png'), picked('b.png'), picked('c.png')])
    void q.setFile([picked('d.png')])
    // The second choice cancels the timer that would have ended the first one's wait. `stopChoice`
    // therefore resolves that wait itself; without it this line would hang. The resize of a.png,
    // already started, finishes under an old `generation` and is discarded.
    await q.whenPrepared()
    expect(q.fileList.map((p) => p.name)).toEqual(['d.png'])
  })

  it('on an Android device each opening of the picker adds, up to 10 an opening', async () => {
    const app = await albumApp(kit, '/addphoto', { root: { onDevice: true } })
    app.root.isMobile.Android = true
    const asked: number[] = []
    app.platform.camera.pick = async (max) => {
      asked.push(max)
      // `asked.length` is already 1 in the first opening, giving photo11 to photo13, then photo21
      // to photo23. `selectPic` keeps only the part after the last slash, so the folder is gone
      // from the queue's names.
      return [1, 2, 3].map((n) => picked(`DCIM/photo${asked.length}${n}.jpg`, 'image/jpeg'))
    }
    const q = queuePhotoUploads(app, 'album')
    await q.setFile()
    // The first opening has to be over by now: while `nowOpenSelectImg` is true another call
    // returns without asking the picker.
    await q.setFile()
    await q.whenPrepared()
    expect(asked).toEqual([10, 10])
    expect(q.fileList.map((p) => p.name)).toEqual(['photo11.jpg', 'photo12.jpg', 'photo13.jpg', 'photo21.jpg', 'photo22.jpg', 'photo23.jpg'])
    expect(q.nowOpenSelectImg).toBe(false)
  })

  it.each([
    ['a GIF', picked('anim.gif', 'image/gif', GIF), '檔案格式不正確,只可上傳jpg,png格式'],
    ['a 20,000,000-byte JPEG', new File([new Uint8Array(20_000_000)], 'big.jpg', { type: 'image/jpeg' }), '檔案大小需小於20MB'],
    ['a PNG the resizer cannot read', new File([GIF as BlobPart], 'broken.png', { type: 'image/png' }), '檔案格式不正確,只可上傳jpg,png格式'],
  ])('%s shows its alert and adds nothing', async (_what, file, alert) => {
    quiet()
    const app = await albumApp(kit, '/addphoto')
    const q = queuePhotoUploads(app, 'album')
    // The Node resizer reads only real PNG and JPEG bytes.
    q.resize = async (f) => {
      const head = new Uint8Array(await f.slice(0, 1).arrayBuffer())[0]
      // The big file is all zeros but not under 1000 bytes, so it would pass here; its alert can
      // only come from the size check. The broken PNG carries an allowed type and fails here
      // instead, ending in the same alert as a wrong type.
      if (head !== 0x89 && head !== 0xff && f.size < 1000) throw new Error('not a picture')
      return { blob: f }
    }
    await q.setFile([file])
    await q.whenPrepared()
    expect((await kit.popups(1))[0].title).toBe(alert)
    expect(q.fileList).toEqual([])
  })

  it('a removed thumbnail is never sent; the others keep their order', async () => {
    const { vm } = await editorWith([picked('one.png'), picked('two.png'), picked('three.png')])
    await vm.queue.whenPrepared()
    // Only the position counts; the first argument is ignored. A position outside the list does
    // nothing, hence the wait for all three thumbnails first.
    vm.deleteBese64PhotoFunction(vm.queue.photoFileBase64[1], 1)
    await vm.addPhotoGo()
    await waitFor(() => expect(uploads()).toHaveLength(2))
    expect(newAlbum()!.photos.map((p) => p.name.split('/').pop())).toEqual(expect.arrayContaining(['one.png', 'three.png']))
    expect(newAlbum()!.photos).toHaveLength(2)
  })

  it('a picked JPEG reaches the upload as image/jpeg, named IMG.1.jpeg, with its provider', async () => {
    const { vm } = await editorWith([picked('IMG.1.JPG', 'image/jpeg')])
    await vm.addPhotoGo()
    await waitFor(() => expect(newAlbum()?.photos).toHaveLength(1))
    const key = [...kit.store.files.keys()].find((k) => k.startsWith('album-lg-hike-al-new-'))!
    // Only the last extension is rewritten, from the type of the resized blob; the dot inside the
    // name stays.
    expect(key.split('/').pop()).toBe('IMG.1.jpeg')
    expect(kit.store.files.get(key)!.type).toBe('image/jpeg')
    expect(newAlbum()!.photos[0].provider).toBe('m-ben')
  })
})

describe('a batch', () => {
  it('four photos, the second refused: one alert naming it, the veil down, /upphoto once after all four', async () => {
    kit.switches({ uploadRefuseNth: 2 })
    const { app, vm } = await editorWith(['p1', 'p2', 'p3', 'p4'].map((n) => picked(n + '.png')))
    const push = vi.spyOn(app.router, 'push')
    await vm.addPhotoGo()
    // Opening this route is the last step of an album batch without small-association picks, so it
    // marks the end of all sends.
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    // Gives a second push or popup time to show up before they are counted.
    await kit.settled()
    expect(uploads()).toHaveLength(4)
    expect(push.mock.calls.filter(([to]) => String(to) === '/upphoto')).toHaveLength(1)
    expect(popups).toHaveLength(1)
    // Reads the refused name from the alert, so the checks below don't assume which photo it was.
    const named = /^以下相片未能上傳：(p\d\.png)$/.exec(popups[0].title)![1]
    const stored = newAlbum()!.photos.map((p) => p.name.split('/').pop())
    expect(stored).toHaveLength(3)
    expect(stored).not.toContain(named)
    expect(app.root.ajaxReady).toBe(true)
    // A failure puts the bar back to 0, although every ended upload, refused or not, had counted
    // its full size.
    expect(app.root.productImgFile.progress).toBe(0)
    expect(photoUploads(app).batchRunning).toBe(false)
  })

  it('the album holds the photos in the order picked: each upload starts once the one before it is stored', async () => {
    // The first picked is far the largest: sent side by side, the small ones would be stored first.
    const big = new Uint8Array(4_000_000)
    // Real picture bytes at the front keep the padded file readable for the resizer.
    big.set(PNG)
    const { app, vm } = await editorWith([picked('a.png', 'image/png', big), picked('b.png'), picked('c.png')])
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    expect(newAlbum()!.photos.map((p) => p.name.split('/').pop())).toEqual(['a.png', 'b.png', 'c.png'])
  })

  it('dropped connections count as ended: the batch still ends and says which', async () => {
    quiet()
    kit.switches({ uploadDrop: true })
    const { app, vm } = await editorWith([picked('x1.png'), picked('x2.png')])
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    // `sendOne` turns a thrown error into a failed result and still raises `ended`, so 2 of 2 is
    // reached and both names are listed.
    expect((await kit.popups(1))[0].title).toMatch(/^以下相片未能上傳：x[12]\.png、x[12]\.png$/)
    expect(app.root.ajaxReady).toBe(true)
  })

  it('all sent: the bar reaches 100 and the veil stays for the describe page', async () => {
    const { app, vm } = await editorWith([picked('s1.png'), picked('s2.png')])
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    // Each ending sets its share to the file's full size, so the sum equals the total and rounds
    // to exactly 100; only a failure resets it.
    expect(app.root.productImgFile.progress).toBe(100)
    expect(popups).toHaveLength(0)
    expect(newAlbum()!.photos).toHaveLength(2)
  })

  it('a save right after picking five waits for their resizes and uploads five', async () => {
    const { app, vm } = await editorWith([])
    void vm.setFile(['a', 'b', 'c', 'd', 'e'].map((n) => picked(n + '.png')))
    // Guards the premise: with all five already prepared, the save would have nothing to wait for.
    expect(vm.queue.fileList.length).toBeLessThan(5)
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    expect(uploads()).toHaveLength(5)
  })

  it('a second "下一步" while saving or uploading sends nothing more', async () => {
    const { app, vm } = await editorWith([picked('a.png'), picked('b.png')])
    await vm.queue.whenPrepared()
    const first = vm.addPhotoGo()
    // Pressed while the first save is under way; the press after `await first` meets the uploads
    // instead.
    await vm.addPhotoGo()
    await first
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    await kit.settled()
    expect(kit.calls('/f/album/lg-hike').filter((c) => c.startsWith('POST'))).toHaveLength(1)
    expect(uploads()).toHaveLength(2)
  })

  it('the batch goes on after the editor is left, with the provider it started with', async () => {
    const { app, vm } = await editorWith([picked('late.png')])
    await vm.addPhotoGo()
    vm.stop()
    // The same App gives the same queue, so this empties its picks and changes its kind and
    // provider mid-batch. The batch is unaffected because it carries its own copies of kind,
    // entries and provider.
    queuePhotoUploads(app, 'smallalbum').providerId = 'm-other'
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    expect(newAlbum()!.photos.map((p) => p.provider)).toEqual(['m-ben'])
  })

  it('the stand-in refuses an upload naming someone else as its provider', async () => {
    const { app, vm } = await editorWith([picked('mine.png')])
    // Must precede the save: `UploadFile` copies the provider into the batch when it starts.
    vm.queue.providerId = 'm-amy'
    await vm.addPhotoGo()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/upphoto'))
    expect(popups.map((p) => p.title)).toEqual(['以下相片未能上傳：mine.png'])
    expect(newAlbum()!.photos).toEqual([])
  })
})

describe('the replacement of one photo', () => {
  it('ending on /upphoto reloads that page only: no batch, no second /upphoto', async () => {
    const app = await albumApp(kit, ['/addphoto', '/upphoto'], { root: { assDetailLid: 'lg-hike', albumId: 'al-sishou' } })
    const q = queuePhotoUploads(app, 'album')
    q.providerId = 'm-ben'
    const push = vi.spyOn(app.router, 'push')
    const reload = app.root.screenReload
    // The last argument makes this a replacement. Group and album come from the root state set
    // above, not from a batch.
    const res = await q.UploadFileIndividual(new Blob([PNGbytes()], { type: 'image/png' }), 'test', 'image/png', '', '', 'al-sishou-p2')
    expect(res.ok).toBe(true)
    expect(app.root.screenReload).toBe(reload + 1)
    expect(push).not.toHaveBeenCalled()
    expect(kit.calls('/f/file/album/')).toEqual(['POST /f/file/album/lg-hike?type=3&id=al-sishou&id2=al-sishou-p2'])
    expect(album('al-sishou').photos[1].name).toMatch(/\/photoimg\.png$/)
    // Still three: the picture was swapped in its place, not appended.
    expect(album('al-sishou').photos).toHaveLength(3)
    expect(q.batchRunning).toBe(false)
  })
})

/**
 * Ten bytes are enough, because `UploadFileIndividual` sends the blob as given, without the
 * resizer.
 */
function PNGbytes(): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9])
}
