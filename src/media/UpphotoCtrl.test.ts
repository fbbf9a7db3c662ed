// The describe page against the stand-in: the album found by paging with its position, the
// boxes by mode, finishing only once every description is stored, and the crop's
// replacement with the typed boxes kept across its reload.
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { shareState } from '../runtime/share'
import { albumApp, screen } from './albumTestkit'
import { queuePhotoUploads } from './photoUploads'
import { UpphotoCtrl } from './UpphotoCtrl'
import type { Root } from '../app'

const kit = useKit()
/**
 * Serves both as the picture read for the cropper and as the result of its drawing, so `replace()`
 * gets a well-formed data URL to split.
 */
const PNG_URL = 'data:image/png;base64,' + Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7]).toString('base64')

/**
 * `start()` reads the album id, the association and `editPhotoForm` from the root, so they are set
 * when the app is built. The controller does not fill `providerId` itself, so it is set on the
 * queue here. `readPicture` is replaced to keep the canvas out of the tests.
 */
async function page(albumId: string, root: Partial<Root> = {}) {
  const app = await albumApp(kit, ['/addphoto', '/upphoto'], { root: { assDetailLid: 'lg-hike', albumId, ...root } })
  queuePhotoUploads(app, 'album').providerId = 'm-ben'
  const vm = screen(UpphotoCtrl, app)
  vm.readPicture = async () => PNG_URL
  await vm.start()
  return { app, vm }
}
const threePhotos = (id: string) => {
  const a = kit.store.albums.list.find((x) => x._id === id)!
  a.photos = [1, 2, 3].map((n) => ({ _id: `${id}-q${n}`, name: `/standin-assets/albums/${id}-${n}.png`, description: `舊的 ${n}`, provider: 'm-ben' }))
}

describe('entry', () => {
  it('after a creation: every photo, empty boxes, and edit mode from now on', async () => {
    const { app, vm } = await page('al-sishou')
    expect(vm.photoData).toHaveLength(3)
    // The boxes are `undefined` rather than empty strings, which lets `pushPhotoData` tell a box
    // never filled from one that was emptied.
    expect(vm.addAlbumPhotoDes).toEqual([undefined, undefined, undefined])
    expect([app.root.editPhotoForm, app.root.menuTitleName, app.root.ajaxReady]).toEqual([true, 'content.assPhoto.upPhoto.title', true])
    await waitFor(() => expect((app.root.photoDetailData as { _id?: string })._id).toBe('al-sishou'))
  })

  it('after an edit: the stored descriptions; an album far down the list is found by paging', async () => {
    threePhotos('al-060')
    const { vm } = await page('al-060', { editPhotoForm: true })
    expect(vm.addAlbumPhotoDes).toEqual(['舊的 1', '舊的 2', '舊的 3'])
    // `pushPhotoData` sends this position as `x` with each description, so a wrong value would
    // address another album.
    expect(vm.albumX).toBe(59)
  })

  it('opened with no album: no photos', async () => {
    const { vm } = await page('')
    // With an empty album id `start()` sets `loaded` and returns before any album is looked up.
    expect([vm.photoData, vm.loaded]).toEqual([[], true])
  })
})

describe('finishing', () => {
  it('two of three boxes filled: three updates, the untouched one {}, all at x 59; then the detail', async () => {
    threePhotos('al-060')
    const { app, vm } = await page('al-060')
    // Entered without `editPhotoForm`, so all three boxes start `undefined`. Box 1 is left that
    // way and goes out as `{}`, with no `des` key.
    vm.addAlbumPhotoDes[0] = '第一張'
    vm.addAlbumPhotoDes[2] = '第三張'
    await vm.pushPhotoData()
    const sent = kit.requests('/f/album/photo/lg-hike/al-060').map((r) => [r.url.split('?')[1], r.body])
    expect(sent).toEqual([['x=59&y=0', { des: '第一張' }], ['x=59&y=1', {}], ['x=59&y=2', { des: '第三張' }]])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/photodetail/lg-hike/al-060'))
    expect(kit.store.albums.list.find((a) => a._id === 'al-060')!.photos.map((p) => p.description)).toEqual(['第一張', '', '第三張'])
  })

  it('a refused description: an alert, the boxes kept, no detail yet', async () => {
    kit.switches({ photoDesFails: 1 })
    const { app, vm } = await page('al-sishou')
    vm.addAlbumPhotoDes[1] = '午休'
    const done = vm.pushPhotoData()
    expect((await kit.answer()).title).toBe('相片說明未能全部儲存，請再試一次')
    await done
    // `goTo` is reached only when no update was rejected, so one failure out of three keeps the
    // page and its boxes for another try.
    expect([app.router.currentRoute.value.path, vm.addAlbumPhotoDes[1]]).toEqual(['/upphoto', '午休'])
  })
})

describe('cropping', () => {
  // Stands in for the cropper widget: it reports a crop area of 4000 by 3000 and attaches an
  // object whose `draw` records the size asked for. The returned array is still empty and fills
  // when the crop is confirmed.
  const box = (vm: UpphotoCtrl) => {
    vm.crop.report({ x: 0, y: 0, width: 4000, height: 3000 })
    const drawn: number[][] = []
    vm.crop.attach({ rotate: () => {}, draw: (w, h) => { drawn.push([w, h]); return PNG_URL }, destroy: () => {} })
    return drawn
  }

  it('confirm: the record less its photos, the replacement by id2 as photoimg.png, the reload keeping what was typed', async () => {
    const { app, vm } = await page('al-sishou')
    vm.addAlbumPhotoDes[0] = '剛打的字'
    // Confirming before any picture is loaded yields nothing.
    expect(await vm.preview()).toBeUndefined()
    // The id passed here is kept as `photoId` and becomes the `id2` of the upload, which decides
    // the photo to be replaced.
    await vm.editPhotoImg(vm.photoData[1].name, vm.photoData[1]._id)
    expect(shareState(app).crop).toBeTruthy()
    const drawn = box(vm)
    const reload = app.root.screenReload
    await vm.preview()
    // The 4000 by 3000 area is drawn 2500 wide, a factor of 0.625, and 3000 × 0.625 = 1875 keeps
    // the proportions.
    expect(drawn).toEqual([[2500, 1875]])
    const [record] = kit.bodies('PUT', '/f/album/lg-hike/al-sishou') as Record<string, unknown>[]
    expect(record).toMatchObject({ _id: 'al-sishou', name: '四獸山健行' })
    expect('photos' in record).toBe(false)
    expect(kit.calls('/f/file/album/')).toEqual(['POST /f/file/album/lg-hike?type=3&id=al-sishou&id2=al-sishou-p2'])
    const key = [...kit.store.files.keys()].find((k) => k.startsWith('album-lg-hike-al-sishou/'))!
    // `replace()` hands over the name `test`, yet the file is stored as `photoimg.png`, so the
    // stored name does not come from that argument.
    expect(key.split('/').pop()).toBe('photoimg.png')
    expect(app.root.screenReload).toBe(reload + 1)
    expect(shareState(app).crop).toBeNull()
    // The page built again: the typed box is back, the others from the server.
    const again = screen(UpphotoCtrl, app)
    // The second controller shares the app, where `replace()` left the typed boxes keyed by photo
    // id. `editPhotoForm` is true since the first entry, so the boxes load from the server and the
    // kept text is then laid over photo 1. The other two were kept as `undefined` and are skipped.
    await again.start()
    expect(again.addAlbumPhotoDes).toEqual(['剛打的字', '豹山的涼亭\n午休', '象山看台北101'])
  })

  it('a refused record update says why and keeps the crop page open; nothing uploaded', async () => {
    const { app, vm } = await page('al-sishou', { selfId: 'm-amy' })
    // The token changes owner only after `page()` has loaded, so the entry succeeds and it is the
    // later record update that is refused.
    kit.store.tokens['token-ben'] = 'm-amy'
    await vm.editPhotoImg(vm.photoData[0].name, vm.photoData[0]._id)
    box(vm)
    const done = vm.preview()
    expect((await kit.answer()).title).toBe('非社團召集人')
    await done
    // On a refusal `replace()` returns before it closes the crop, keeps the boxes or uploads, so
    // the picture stays as it was.
    expect(shareState(app).crop).toBeTruthy()
    expect(kit.calls('/f/file/')).toEqual([])
  })

  it('a picture the canvas may not read: an alert, no crop page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, vm } = await page('al-sishou')
    // Replaces the working reader set by `page()`. `editPhotoImg` catches the rejection and
    // returns after its alert, before `crop.load` could open the crop page.
    vm.readPicture = () => Promise.reject(new Error('tainted canvas'))
    const done = vm.editPhotoImg(vm.photoData[0].name, vm.photoData[0]._id)
    expect((await kit.answer()).title).toBe('無法讀取這張相片')
    await done
    expect(shareState(app).crop).toBeFalsy()
  })
})
