// The small-group album against the stand-in: its one album with providers, the preview of
// the chosen pictures, one upload batch ending in one reload, failures, and a small group
// that has no album.
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { viewerState } from './photoViewer'
import { albumApp, GIF, picked, screen } from './albumTestkit'
import { photoUploads } from './photoUploads'
import { SmallphotoCtrl } from './SmallphotoCtrl'

const kit = useKit()

/**
 * `start()` sends the request for the own record without awaiting it, and its answer fills
 * `providerId`. Waiting for that here lets the upload tests rely on `m-amy` as the provider of new
 * photos.
 */
async function grid(lid = 'lg-small', token = 'token-amy') {
  const app = await albumApp(kit, ['/ass/newspage/' + lid, '/ass/smallphoto/' + lid], { token })
  const vm = screen(SmallphotoCtrl, app, { lid })
  await vm.start()
  await waitFor(() => expect(photoUploads(app).providerId).not.toBe(''))
  return { app, vm }
}
/**
 * A function rather than a constant, so each call reads the store again and sees photos added
 * since.
 */
const small = () => kit.store.albums.list.find((a) => a._id === 'al-small')!
/**
 * The names cover the edge cases of naming: a second dot inside the name, and nothing before the
 * extension. The type follows the ending, so `beach.day1.jpg` and `.jpg` become `image/jpeg` and
 * the rest `image/png`.
 */
const five = () => ['beach.day1.jpg', 'b.png', 'c.png', '.jpg', 'e.png'].map((n) => picked(n, n.endsWith('jpg') ? 'image/jpeg' : 'image/png'))

describe('the album', () => {
  it('the first album of the list, its photos with providers, the upload tile', async () => {
    const { app, vm } = await grid()
    expect([vm.smallPhotoId, vm.photos.length, vm.canUpload, vm.showNoData, app.root.ajaxReady]).toEqual(['al-small', 25, true, false, true])
    expect(vm.photos[0].provider).toEqual({ _id: 'm-amy', name: '林美華' })
    // `load()` first shows the photos from the list, then replaces them with those of the detail
    // request. The `showname=true` request is the one that asks for the providers checked above.
    expect(kit.calls('/f/album/lg-small')).toEqual(['GET /f/album/lg-small', 'GET /f/album/lg-small/al-small?showname=true'])
    vm.openPhoto(vm.photos[2], 2)
    expect(viewerState(app).instance).toBeTruthy()
    expect(app.root.PhotoDetailmodalData).toMatchObject({ _id: 'al-small-p3' })
    vm.closePhoto()
  })

  it('a small group without an album: the empty text, no upload tile, nothing sent', async () => {
    const { vm } = await grid('lg-sunrise', 'token-ben')
    expect([vm.showNoData, vm.canUpload]).toEqual([true, false])
    // Without an album `setFile` returns before it queues anything or arms the preview timer, and
    // `upSmallPhoto` returns before its PUT. Otherwise requests with a missing album id could go
    // out, which the filter below looks for.
    vm.setFile([picked('a.png')])
    await vm.upSmallPhoto()
    await kit.settled()
    expect(kit.calls().filter((c) => c.includes('undefined') || c.startsWith('PUT') || c.includes('/f/file/'))).toEqual([])
  })
})

describe('uploading', () => {
  it('five chosen, one deleted in the preview: the album named, four uploads, one reload', async () => {
    const { app, vm } = await grid()
    // The clock must be faked before `setFile`, which arms the preview timer. Only the two timeout
    // functions are replaced, and the real ones return before the waits that follow.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.setFile(five())
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    expect(vm.previewOpen).toBe(true)
    // An open preview does not mean the pictures are ready: the timer opens it on its own, while
    // the resizing may still be running.
    await vm.queue.whenPrepared()
    expect(vm.upPhotoData).toHaveLength(5)
    // Position 1 is `b.png`. The remaining order is `beach.day1.jpg`, `c.png`, `.jpg`, `e.png`, so
    // the nameless file moves to index 2, the number in its fallback name `smallphotoimg2`.
    vm.deleteBese64PhotoFunction('', 1)
    const reload = app.root.screenReload
    await vm.upSmallPhoto()
    // `upSmallPhoto` starts the batch without awaiting it, so the loading state can still be seen
    // here, before the reload.
    expect([vm.previewOpen, app.root.addProductUp, app.root.loadWord, app.root.albumId]).toEqual([false, true, 'Headers.loadingWord', 'al-small'])
    await waitFor(() => expect(app.root.screenReload).toBe(reload + 1))
    await kit.settled()
    expect(kit.bodies('PUT', '/f/album/league2/lg-small/al-small')).toEqual([{ name: '攝影小圈相簿' }])
    expect(kit.calls('/f/file/league2/album/')).toEqual(Array(4).fill('POST /f/file/league2/album/lg-small?type=3&id=al-small'))
    // The album began with 25 photos, so whatever stands from index 25 on was added by this batch.
    const added = small().photos.slice(25)
    expect(added.map((p) => p.provider)).toEqual(['m-amy', 'm-amy', 'm-amy', 'm-amy'])
    // beach.day1.jpg keeps what stands before its first dot and its real type; ".jpg" (third) takes the fallback.
    expect(added.map((p) => p.name.split('/').pop()).sort()).toEqual(['beach.jpeg', 'e.png', 'smallphotoimg2.jpeg', 'c.png'].sort())
    // Checked again after everything has settled: the wait above passes at the first reload and
    // would miss a second one.
    expect(app.root.screenReload).toBe(reload + 1)
    expect(app.root.completeAfter).toBe(0)
  })

  it('"相片上傳" right after choosing waits for the resizes', async () => {
    const { vm } = await grid()
    vm.setFile(five())
    // Called with no wait for the resizing. `upSmallPhoto` awaits `whenPrepared()` itself before
    // it looks at `toUpload`; without that it could find the queue empty and return. All five
    // arrive: 25 + 5 = 30.
    await vm.upSmallPhoto()
    await waitFor(() => expect(small().photos).toHaveLength(30))
  })

  it('one refused upload still ends the batch: the veil down, the alert says which, one reload', async () => {
    kit.switches({ uploadRefuseNth: 1 })
    const { app, vm } = await grid()
    vm.setFile([picked('only.png'), picked('two.png')])
    const reload = app.root.screenReload
    await vm.upSmallPhoto()
    await waitFor(() => expect(app.root.screenReload).toBe(reload + 1))
    // Either file may be the one that meets the refusal, so the pattern accepts both names. The
    // other is stored, giving 25 + 1 = 26 photos.
    expect(popups.map((p) => p.title)).toEqual([expect.stringMatching(/^以下相片未能上傳：(only|two)\.png$/)])
    expect(small().photos).toHaveLength(26)
  })

  it('a file the resizer cannot read is left out with the type alert', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm } = await grid()
    vm.setFile([new File([GIF as BlobPart], 'anim.gif', { type: 'image/gif' })])
    await vm.queue.whenPrepared()
    expect((await kit.popups(1))[0].title).toBe('檔案格式不正確,只可上傳jpg,png格式')
    expect(vm.upPhotoData).toEqual([])
  })

  it('closing the preview uploads nothing', async () => {
    const { vm } = await grid()
    vm.setFile([picked('a.png')])
    await vm.queue.whenPrepared()
    // Closing also disarms the preview timer, so a preview still pending cannot open afterwards.
    // Neither the album's PUT nor a file's POST may follow, hence the check for anything but GET.
    vm.closePreview()
    await kit.settled()
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
  })
})
