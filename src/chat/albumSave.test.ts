// The picture viewer's Download on a device, through the media plugin's fake: the picture
// goes into the album named by the app (found, or made when missing), and the viewer says
// 已儲存 only once the save has succeeded.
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
    const album = device.albums.find((a) => a.name === name && a.type !== SMART)
    expect(device.photosSaved).toEqual(want.saved ? [{ path: PICTURE, albumIdentifier: album?.identifier }] : [])
    expect(device.albumsMade).toEqual(want.made ? [name] : [])
    expect(vm.nowDownImg).toBe(true)
  })
})
