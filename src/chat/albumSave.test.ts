// The picture viewer's Download on a device, through the media plugin's fake: the picture
// goes into the album named by the app (found, or made when missing), and the viewer says
// 已儲存 only once the save has succeeded; where the album cannot be used (iOS's limited
// access) the picture goes into the library.
import { describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { fakeDevicePlugins, onFakeDevice, type FakeDevice } from '../test/fakePlatform'
import { popups } from '../runtime/popup/popup'
import { MessageCtrl } from './MessageCtrl'

// The plugin declares its album kinds as a type only.
const SMART = 'smart' as MediaAlbumType
import type { MediaAlbumType } from '@capacitor-community/media'

const kit = useKit()
const PICTURE = 'https://files.norvalen.tw/chat/room-1/p.jpg'

describe('saving a chat picture into the app\'s album', () => {
  it.each<[string, (d: FakeDevice, app: string) => void, { title: string; saved: boolean; made: boolean }]>([
    ['the album exists: saved into it', (d, app) => d.albums.push({ identifier: 'album-7', name: app }), { title: '已儲存', saved: true, made: false }],
    ['no album yet: made by name, then saved', () => {}, { title: '已儲存', saved: true, made: true }],
    ['a smart album of that name is not the app\'s', (d, app) => d.albums.push({ identifier: 'smart-1', name: app, type: SMART }), { title: '已儲存', saved: true, made: true }],
    ['the save fails', (d) => { d.savePhotoFails = true }, { title: '儲存失敗，請稍後再試', saved: false, made: true }],
    ['no media plugin on the device', (d) => d.missing.add('media'), { title: '儲存失敗，請稍後再試', saved: false, made: false }],
    // iOS lists and makes albums only with full access; adding a photo needs less.
    ['Selected Photos access: saved into the library', (d, app) => { d.photoAccess = 'limited'; d.albums.push({ identifier: 'album-7', name: app }) }, { title: '已儲存', saved: true, made: false }],
    ['no photo access at all: where to allow it', (d) => { d.photoAccess = 'none' }, { title: '無法儲存圖片：請到手機的「設定」>「Norvalen」>「照片」，允許「完整取用權限」後再試', saved: false, made: false }],
  ])('%s', async (_case, arrange, want) => {
    const app = await kit.app({ token: 'token-amy', onDevice: true })
    const { plugins, device } = fakeDevicePlugins()
    onFakeDevice(app.platform, plugins)
    const name = app.config.AppName
    arrange(device, name)
    const vm = new MessageCtrl(app, {})
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await vm.downLoadImg(PICTURE)
    log.mockRestore()
    expect(popups.map((p) => p.title)).toEqual([want.title])
    const album = device.photoAccess === 'full' ? device.albums.find((a) => a.name === name && a.type !== SMART) : undefined
    expect(device.photosSaved).toEqual(want.saved ? [{ path: PICTURE, albumIdentifier: album?.identifier }] : [])
    expect(device.albumsMade).toEqual(want.made ? [name] : [])
    expect(vm.nowDownImg).toBe(true)
  })

  it('a refused library prompt does not stop the save: the device decides what may be added', async () => {
    const app = await kit.app({ token: 'token-amy', onDevice: true })
    const { plugins, device } = fakeDevicePlugins()
    onFakeDevice(app.platform, plugins)
    device.photoAccess = 'limited'
    let asked = 0
    app.platform.camera.requestLibraryPermission = async () => { asked++; return false }
    await new MessageCtrl(app, {}).downLoadImg(PICTURE)
    expect([asked, popups.map((p) => p.title), device.photosSaved]).toEqual([1, ['已儲存'], [{ path: PICTURE }]])
  })
})
