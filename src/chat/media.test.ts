import { describe, it, expect, vi, afterEach } from 'vitest'
import { reactive } from 'vue'
import { JSDOM } from 'jsdom'
import { useKit, type FakeChannel, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { popups } from '../runtime/popup/popup'
import { createTransfer } from '../platform/transfer'
import { sanitize } from '../runtime/shell/sanitize'
import { chatResponse } from './channel'
import { MessageCtrl, type ChatImageTools } from './MessageCtrl'
import type { RoomView } from './room'
import { fitBox, pictureMarkup, snippetAddress, voiceSite } from './media'
import { chatPictureName } from './roomUploads'

const kit = useKit()
// Also runs after a failed test, so a fake clock left on cannot stall the real-time waits of the
// next one.
afterEach(() => { vi.useRealTimers() })

// Bytes of each kind, as base64 (the type test reads the first character).
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const JPG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////2wBDAf//////////////////////////////////////////////////////////////////////////////////////wAARCAABAAEDASIAAhEBAxEB/8QAFAABAAAAAAAAAAAAAAAAAAAACv/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAA/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AfwD/2Q=='

/** A chosen file: its name, type and size as the input gives them, and the bytes the resizer answers. */
const picked = (name: string, type: string, o: { size?: number; b64?: string } = {}) =>
  ({ name, type, size: o.size ?? 1000, b64: o.b64 ?? (type.includes('png') ? PNG : JPG) }) as unknown as File

/** The resizer answers the picked bytes under the file's own type; every picture measures `px`. */
function fakeImages(px = { width: 100, height: 50 }): ChatImageTools & { resized: unknown[] } {
  // Handed out with the tools, so a test can read back through `vm.images` which resize options
  // each picture was given.
  const resized: unknown[] = []
  return {
    resized,
    // Nothing is scaled. The data URL carries the file's declared type even when `b64` holds other
    // bytes, which lets a test give a picture whose type and bytes disagree.
    resize: async (src, o) => {
      resized.push(o)
      const f = src as unknown as { type: string; b64?: string }
      return 'data:' + f.type + ';base64,' + (f.b64 ?? PNG)
    },
    measure: async () => px,
  }
}

/**
 * The media code scrolls through `room.view`; these stubs let it do so without a mounted page.
 */
const fakeView = (): RoomView => ({ toBottom: () => {}, keepInPlace: () => {}, focusInput: () => {}, resetInput: () => {}, atBottom: () => true })

/** m-amy in her room with m-ben, page 1 in, uploads going to the stand-in for real. */
async function room(px?: { width: number; height: number }) {
  // The order matters: ids and the transfer are in place before the route is entered, and the view
  // and picture tools before `start()`. Waiting for `firstLoaded` keeps the first page of history
  // from arriving in the middle of a test that reads the end of the message list.
  const app = await kit.app({ token: 'token-amy' })
  installRouteHooks(app)
  Object.assign(app.root, { selfId: 'm-amy', friendID: 'm-ben', nosy_dataID: '', hasSendRoomId: '' })
  app.platform.transfer = createTransfer(false)
  await app.router.push('/message')
  const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
  vm.view = fakeView()
  vm.images = fakeImages(px)
  await vm.start()
  await kit.until(() => vm.firstLoaded)
  return { app, vm }
}

/**
 * Payloads of the socket's `send` events in the order they went out, so `at(-1)` is the latest
 * message.
 */
const sends = (app: TestApp) => app.emitted.filter((e) => e.ch === 'socket' && e.event === 'send').map((e) => e.payload as { msg: string; type: number })
const uploads = () => kit.calls('/f/file/chat/')
const stored = () => [...kit.standin.ctx.store.files.keys()].filter((k) => k.startsWith('chat-'))
const placeholders = (app: TestApp) => app.root.messageList.filter((m) => m.upImg)

describe('the picture box', () => {
  // The smaller of the two ratios wins. 100 × 50 gives min(1.8, 3.6) = 1.8, so it grows to 180 ×
  // 90; 2500 × 2000 gives min(0.072, 0.09) = 0.072, so 180 × 144; 90 × 180 gives min(2, 1) = 1 and
  // stays as it is.
  it.each([
    [100, 50, 180, 90],
    [2500, 2000, 180, 144],
    [90, 180, 90, 180],
  ])('%i × %i shows in %i × %i', (w, h, bw, bh) => {
    expect(fitBox(w, h)).toEqual({ width: bw, height: bh })
  })

  // The ending follows the type, not the old name, and only the part after the last dot is
  // replaced. A name without a dot becomes `photoimg` plus the index, so nameless pictures of one
  // batch stay apart.
  it.each([
    ['photo.jpg', 'image/png', 0, 'photo.png'],
    ['a.b.jpeg', 'image/jpeg', 1, 'a.b.jpeg'],
    ['noext', 'image/png', 2, 'photoimg2.png'],
  ])('%s typed %s, index %i, goes as %s', (name, type, i, out) => {
    expect(chatPictureName(name, type, i)).toBe(out)
  })

  it('an address with quotes, parentheses and spaces is encoded so the sanitiser keeps the box', () => {
    const url = "https://cdn.tw/f/my (1) 'pic\".png"
    // Each refused character becomes its hex code: space %20, parentheses %28 and %29, single
    // quote %27, double quote %22. A raw quote or parenthesis would end the `openMessageImg('…')`
    // or `url(…)` it sits in.
    expect(snippetAddress(url)).toBe('https://cdn.tw/f/my%20%281%29%20%27pic%22.png')
    const win = new JSDOM('').window as never
    const div = (win as unknown as Window).document.createElement('div')
    // The markup goes in with `onclick` and an inline style and is read back from data attributes,
    // so this covers `pictureMarkup` and the sanitiser's parser together: a change to the
    // snippet's shape on one side has to be matched on the other.
    div.innerHTML = sanitize(pictureMarkup(url, 180, 90), { hosts: [], fileHosts: ['https://cdn.tw'], window: win })
    expect(div.querySelector('[data-img]')?.getAttribute('data-img')).toBe(snippetAddress(url))
    const box = div.querySelector('[data-src]')
    expect([box?.getAttribute('data-w'), box?.getAttribute('data-h'), box?.getAttribute('data-src')]).toEqual(['180', '90', snippetAddress(url)])
  })

  it('voice goes to the group path only from a group chat list', () => {
    expect([voiceSite('社團'), voiceSite('小圈'), voiceSite(''), voiceSite('私訊')]).toEqual(['group', 'group', 'private', 'private'])
  })
})

describe('a batch of pictures', () => {
  it('a GIF among three: the type alert, nothing uploaded or sent', async () => {
    // Only the two timeout functions are faked, and before the room exists, so the delays it sets
    // land on the fake clock while the rest of the time functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, vm } = await room()
    vm.setPhotoFile2([picked('a.png', 'image/png'), picked('b.gif', 'image/gif'), picked('c.jpg', 'image/jpeg')])
    // The first picture is prepared at once; this step lets the second and third, both due at 500
    // ms, run as well.
    await vi.advanceTimersByTimeAsync(500)
    await kit.until(() => popups.length === 1)
    expect(popups[0].title).toBe('檔案格式不正確,只可上傳jpg,png格式')
    await kit.settled()
    // The refused GIF never joins the batch, so its list stops at 2 of 3. Uploading starts when
    // both numbers match, which is why the two good pictures stay behind too.
    expect([uploads(), sends(app), placeholders(app), vm.fileList.length, vm.fileLength]).toEqual([[], [], [], 2, 3])
  })

  // The limit is decimal and exclusive: exactly 20,000,000 bytes is refused, one byte less passes.
  it.each([
    [20_000_000, 'refused', 0],
    [19_999_999, 'taken', 1],
  ])('%i bytes: %s', async (size, _word, n) => {
    const { app, vm } = await room()
    vm.setPhotoFile2([picked('big.jpg', 'image/jpeg', { size })])
    if (!n) {
      await kit.until(() => popups.length === 1)
      expect(popups[0].title).toBe('檔案大小需小於20MB')
    }
    // Has to come before the count: with `n` at 0 the next wait is met immediately, so without
    // settling first a late send would go unnoticed.
    await kit.settled()
    await kit.until(() => sends(app).length === n)
    expect(uploads()).toHaveLength(n)
  })

  it('two PNGs: placeholders at their fitted size, then two picture messages in their place, named by their bytes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, vm } = await room({ width: 2500, height: 2000 })
    let release!: () => void
    const held = new Promise<void>((r) => { release = r })
    const real = app.platform.transfer.upload
    // Holds both uploads until `release()`, which keeps the placeholders in the list long enough
    // to be examined.
    app.platform.transfer.upload = async (...a) => { await held; return real(...a) }
    // The first file claims to be a JPEG but holds PNG bytes, so its stored name `photo.png` shows
    // that the bytes decide. The second has no ending and index 1, hence `photoimg1.png`.
    vm.setPhotoFile2([picked('photo.jpg', 'image/jpeg', { b64: PNG }), picked('noext', 'image/png')])
    await vi.advanceTimersByTimeAsync(500)
    await kit.until(() => placeholders(app).length === 2)
    expect(placeholders(app).map((m) => [m.pushIndex, m.preview?.width, m.preview?.height])).toEqual([[0, 180, 144], [1, 180, 144]])
    expect(vm.images).toMatchObject({ resized: [{ maxNum: 2500, cutimg: true, quality: 10000 }, { maxNum: 2500, cutimg: true, quality: 10000 }] })
    // A live message while the uploads run stays before the pictures.
    chatResponse(app, { room: 'room-amy-ben', msg: '先到的', type: 1, sender: { _id: 'm-ben' }, createdAt: new Date().toISOString() })
    release()
    await kit.until(() => sends(app).length === 2)
    expect(placeholders(app)).toEqual([])
    // The placeholders were listed before the live message, yet the pictures end up after it: each
    // placeholder is removed and its message is added at the end, not put into the old position.
    expect(app.root.messageList.slice(-3).map((m) => m.type)).toEqual([1, 2, 2])
    expect(app.root.messageList.at(-3)?.msg).toBe('先到的')
    expect(sends(app).every((m) => m.type === 2 && /^<div onclick="openMessageImg\('http:\/\/.+'\)"><div class="smallImgDiv" style="width:180px;height:144px;background-image:url\(http/.test(m.msg))).toBe(true)
    // Sorted because the uploads of a batch run side by side and may finish in either order.
    expect(stored().map((k) => k.split('/').pop()).sort()).toEqual(['photo.png', 'photoimg1.png'])
    expect(uploads().every((c) => c === 'POST /f/file/chat/private/room-amy-ben')).toBe(true)
  })

  it('two batches at once: each placeholder leaves for its own picture', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, vm } = await room()
    vm.setPhotoFile2([picked('a1.png', 'image/png'), picked('a2.png', 'image/png')])
    // The second choice replaces `room.fileList`, but the first batch goes on filling its own
    // list. Both batches have a picture with index 0, so a placeholder is found by batch number
    // and index together.
    vm.setPhotoFile2([picked('b1.png', 'image/png')])
    await vi.advanceTimersByTimeAsync(500)
    await kit.until(() => sends(app).length === 3)
    expect(placeholders(app)).toEqual([])
    expect(stored().map((k) => k.split('/').pop()).sort()).toEqual(['a1.png', 'a2.png', 'b1.png'])
  })

  it.each([
    ['a refused upload', { uploadStatus: 500 }],
    ['a dropped connection', { uploadDrop: true }],
  ])('%s leaves no placeholder, sends nothing and says so', async (_w, sw) => {
    const { app, vm } = await room()
    kit.switches(sw)
    vm.setPhotoFile2([picked('a.png', 'image/png')])
    await kit.until(() => popups.length === 1)
    expect(popups[0].title).toBe('上傳失敗，請稍後再試')
    await kit.settled()
    // The progress overlay is switched off as soon as the upload has ended, whichever way it
    // ended.
    expect([placeholders(app), sends(app), vm.loadImgShow]).toEqual([[], [], false])
  })

  it('an answer without a path leaves no placeholder and says so', async () => {
    const { app, vm } = await room()
    // The request succeeds but names no address. The upload step counts that as ok and shows no
    // alert, so `uploadChatPicture` has to raise this one itself.
    app.platform.transfer.upload = async () => ({ status: 200, text: '{}' })
    vm.setPhotoFile2([picked('a.png', 'image/png')])
    await kit.until(() => popups.length === 1)
    expect(popups[0].title).toBe('上傳失敗，請稍後再試')
    expect([placeholders(app), sends(app)]).toEqual([[], []])
  })

  it('Android: the device picker, at most 10, each resized to 300 by 600, uploaded as one batch', async () => {
    const { app, vm } = await room()
    // The spread keeps the other platform flags and changes Android alone.
    Object.assign(app.root, { onDevice: true, isMobile: { ...app.root.isMobile, Android: true } })
    let asked = 0
    app.platform.camera.pick = async (max) => { asked = max; return [picked('p1.jpg', 'image/jpeg'), picked('p2.png', 'image/png')] }
    expect(vm.nativePicker).toBe(true)
    vm.openMessageOtherBtn()
    await vm.pickNative()
    // `pickNative` starts the uploads without waiting for them, so the sends have to be waited for
    // separately. No clock is advanced, since this path prepares its pictures one after another
    // without the 500 ms delay.
    await kit.until(() => sends(app).length === 2)
    expect([asked, vm.pickerOpen, vm.MessageOtherBtnmodal]).toEqual([10, false, false])
    expect((vm.images as ReturnType<typeof fakeImages>).resized).toEqual([{ width: 300, height: 600, quality: 1000000 }, { width: 300, height: 600, quality: 1000000 }])
    expect(stored().map((k) => k.split('/').pop()).sort()).toEqual(['p1.jpeg', 'p2.png'])
  })

  it('the stand-in takes chat uploads only from the room\'s members', async () => {
    const post = (token: string) => {
      const fd = new FormData()
      fd.append('files', new Blob([Buffer.from(PNG, 'base64')], { type: 'image/png' }), 'x.png')
      return fetch(kit.standin.url + 'f/file/chat/private/room-amy-ben', { method: 'POST', headers: { Authorization: 'Bearer ' + token }, body: fd })
    }
    // Same room and same body, so the token alone makes the difference between 403 and 200.
    expect((await post('token-eve')).status).toBe(403)
    expect((await post('token-ben')).status).toBe(200)
  })
})

describe('stickers, voice and opening', () => {
  it('a sticker goes with its file name only and shows as its picture at once', async () => {
    const { app, vm } = await room()
    expect(app.root.emojiData).toHaveLength(53)
    vm.openMessageOtherBtn()
    vm.openEmoji()
    expect([vm.MessageOtherBtnmodal, vm.emojiOpen]).toEqual([false, true])
    vm.sendEmoji('1f60a.svg')
    // The message carries the bare file name; the picture path is built for the local list entry.
    expect(sends(app).at(-1)).toMatchObject({ msg: '1f60a.svg', type: 3 })
    expect(app.root.messageList.at(-1)?.emojiImg).toBe('./images/emoji/1f60a.svg')
    expect(vm.emojiOpen).toBe(false)
    // The name is not in `emojiData`, so `sendEmoji` returns before building a message and the
    // count stays at 1.
    vm.sendEmoji('../x.svg')
    expect(sends(app)).toHaveLength(1)
  })

  it('a voice message on a device: recorded, posted by the device transfer, sent, the recording dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Built by hand instead of through `room()`, because the app has to be created as a device
    // app.
    const app = await kit.app({ token: 'token-amy', onDevice: true })
    installRouteHooks(app)
    Object.assign(app.root, { selfId: 'm-amy', friendID: 'm-ben', nosy_dataID: '', hasSendRoomId: '' })
    app.platform.transfer = createTransfer(false)
    await app.router.push('/message')
    const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
    vm.view = fakeView()
    await vm.start()
    // Not awaited here: `sendVoice` stays pending on its recording alert until `kit.answer()`
    // confirms it, so awaiting it first would never finish.
    const done = vm.sendVoice()
    expect((await kit.answer()).title).toBe('錄音中...<br>結束錄音請按確認')
    await done
    expect(kit.calls('/f/file/chat/')).toEqual(['POST /f/file/chat/private/room-amy-ben'])
    const voice = sends(app).at(-1)!
    // Voice shares type 2 with pictures; the markup in `msg` is what tells them apart.
    expect(voice.type).toBe(2)
    expect(voice.msg).toMatch(/^<div data-click="openAudio\('http:\/\/[^']+recordName\.m4a','audio\/mp4'\)">/)
    // The recording is discarded in the same 500 ms step that scrolls down after sending, so
    // `discard` appears in the log only after this.
    await vi.advanceTimersByTimeAsync(500)
    expect((app.platform as unknown as { log: { recorded: string[] } }).log.recorded).toEqual(['recordName.m4a', 'discard'])
  })

  it('a failed voice upload sends nothing and says so', async () => {
    const app = await kit.app({ token: 'token-amy', onDevice: true })
    Object.assign(app.root, { selfId: 'm-amy', roomID: 'room-amy-ben' })
    app.platform.transfer = createTransfer(false)
    kit.switches({ uploadStatus: 500 })
    const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
    await vm.sendAudio('data:audio/mp4;base64,AAAA')
    // `sendAudio` alerts by itself only when an ok answer lacks a path; for a failed upload the
    // alert comes from the upload step.
    expect(popups[0]?.title).toBe('上傳失敗，請稍後再試')
    expect(sends(app)).toEqual([])
  })

  it('a picture opens in a new window in the browser, in the viewer on a device; only http(s)', async () => {
    const { app, vm } = await room()
    // Stopped by the http(s) check before the browser is reached, so the list below holds the
    // second address alone.
    vm.openMessageImg('javascript:alert(1)')
    vm.openMessageImg('https://cdn.tw/p.png')
    expect(app.platform.log.opened).toEqual(['https://cdn.tw/p.png'])
    expect(app.platform.log.windows[0]).toMatchObject({ url: 'https://cdn.tw/p.png' })
    app.root.onDevice = true
    vm.openMessageImg('https://cdn.tw/q.png')
    expect(vm.photoShown).toBe('https://cdn.tw/q.png')
    vm.openAudio('data:x')
    // Still one: the device picture went to `photoShown`, and the `data:` address was refused.
    expect(app.platform.log.opened).toHaveLength(1)
    void (app.socket as FakeChannel)
  })

  it('a recording plays only from the service\'s file hosts', async () => {
    const { app, vm } = await room()
    const own = app.config.fileHosts[0] + '/f/file/v.m4a'
    // The second address begins with the full text of an allowed host, so comparing by prefix
    // would let it through; the host has to match as a whole.
    for (const bad of ['https://evil.example/v.m4a', app.config.fileHosts[0] + '.evil.example/v.m4a']) vm.openAudio(bad)
    expect(app.platform.log.opened).toEqual([])
    vm.openAudio(own)
    app.root.onDevice = true
    vm.openAudio(own)
    expect(app.platform.log.opened).toEqual([own, own])
  })

  it('Download saves into the app\'s album once at a time and says how it went', async () => {
    const { app, vm } = await room()
    const saved: string[] = []
    let finish!: () => void
    app.platform.camera.saveToAlbum = (addr, album) => new Promise((r) => { saved.push(addr + ' ' + album); finish = () => r('saved') })
    const first = vm.downLoadImg('https://cdn.tw/p.png')
    // The library permission is awaited before the save, so `finish` is not set until
    // `saveToAlbum` has been called.
    await kit.until(() => saved.length === 1)
    // Returns at once because `nowDownImg` is false while the first save is pending; without that
    // guard this line would start a second save and wait on it.
    await vm.downLoadImg('https://cdn.tw/p.png')
    finish()
    await first
    expect(saved).toEqual(['https://cdn.tw/p.png ' + app.config.AppName])
    expect((await kit.answer()).title).toBe('已儲存')
    app.platform.camera.saveToAlbum = async () => { throw new Error('no album') }
    await vm.downLoadImg('https://cdn.tw/p.png')
    expect((await kit.answer()).title).toBe('儲存失敗，請稍後再試')
    // True means no save is running. It is restored after a failure as well, otherwise one error
    // would block later downloads.
    expect(vm.nowDownImg).toBe(true)
  })
})
