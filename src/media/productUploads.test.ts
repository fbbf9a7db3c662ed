// The product editor's file queue and cover: the chooser's type and size rules, the stored
// names, and the batch against the stand-in (files one at a time, then the cover).
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { popups } from '../runtime/popup/popup'
import { outputSize } from '../runtime/images'
import { fileTypeOk, filterSize, ProductUploads, type FileLike } from './productUploads'

const kit = useKit()
/**
 * Decimal, to match `filterSize`, which is 500_000_000 bytes; binary megabytes would shift the
 * sums in the total-size test.
 */
const MB = 1_000_000
/**
 * The queue rules read only name, type and size, so a 300 MB file is just a number here and needs
 * no bytes.
 */
const rec = (name: string, type: string, size = 1000): FileLike => ({ name, type, size })
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * `reactive` wraps the uploads as the screen would, while `markRaw` keeps the app itself out of
 * that deep proxy. `prepareCrop` is called on the proxy, so the crop callback writes through it.
 */
async function queue(lid = 'lg-hike') {
  const app = await kit.app({ token: 'token-ben', path: '/addproduct', root: { assDetailLid: lid, selfId: 'm-ben' } })
  app.platform.transfer = createTransfer(false)
  const up = reactive(new ProductUploads<FileLike>(markRaw(app), lid)) as unknown as ProductUploads<FileLike>
  up.prepareCrop()
  return { app, up }
}
/**
 * The chosen files' own names, not the stored ones, which stay '' until `giveNames` runs.
 */
const names = (up: ProductUploads<FileLike>) => up.uploader.map((q) => q.file.name)

describe('the file queue', () => {
  it('a wrong type empties what this choice queued so far, with one alert; later files are still tested', async () => {
    const { up } = await queue()
    up.addFiles([rec('a.mp3', 'audio/mp3'), rec('b.txt', 'text/plain'), rec('c.mp4', 'video/mp4'), rec('d.exe', 'application/x-msdownload')])
    // d.exe empties the queue again: c.mp4 went with it.
    expect(names(up)).toEqual([])
    // Resets the queue and total but not `fileterAlert`: the first alert is still open, so the
    // second b.txt raises no other.
    up.clearProduct()
    up.addFiles([rec('a.mp3', 'audio/mp3'), rec('b.txt', 'text/plain'), rec('c.mp4', 'video/mp4')])
    expect(names(up)).toEqual(['c.mp4'])
    expect(up.productSize).toBe(1000)
    const open = await kit.popups(1)
    expect(open.map((p) => p.title)).toEqual(['檔案格式不正確,只可上傳jpg,png,mp3,mp4格式'])
    expect(popups.length).toBe(1)
    await kit.answer()
    // The flag falls in the alert's `finally`, some time after the answer, hence the wait.
    await waitFor(() => expect(up.fileterAlert).toBe(false))
  })

  // A refused file adds nothing to the total: 300 + 250 would be 550, so more.mp3 is skipped, and
  // small.mp3 is measured against 300, giving 450.
  it('the 500 MB total: a file past it is refused, a smaller one after it is taken', async () => {
    const { up } = await queue()
    up.addFiles([rec('big.mp4', 'video/mp4', 300 * MB), rec('more.mp3', 'audio/mp3', 250 * MB), rec('small.mp3', 'audio/mpeg', 150 * MB)])
    expect(names(up)).toEqual(['big.mp4', 'small.mp3'])
    expect(up.productSize).toBe(450 * MB)
    expect((await kit.answer()).title).toBe('檔案大小需小於500MB')
    // Exactly 50 MB is left; the check is `>`, so a total equal to the limit passes.
    up.addFiles([rec('edge.png', 'image/png', filterSize - 450 * MB)])
    expect(up.productSize).toBe(filterSize)
  })

  // "audio/mpeg" is taken by an exact match, so "video/mpeg" fails; a bare "mp4" fails for want of
  // a "/".
  it.each([
    ['audio/mpeg', true], ['audio/mp3', true], ['image/jpeg', true], ['image/jpg', true], ['image/png', true], ['video/mp4', true],
    ['video/quicktime', false], ['image/gif', false], ['video/mpeg', false], ['text/plain', false], ['', false], ['mp4', false],
  ])('type %j taken: %s', (type, ok) => {
    expect(fileTypeOk(type)).toBe(ok)
  })

  it('a new tap on the chooser empties the queue and the total', async () => {
    const { up } = await queue()
    up.addFiles([rec('x.mp3', 'audio/mpeg', 5 * MB)])
    up.clearProduct()
    expect([up.uploader.length, up.productSize]).toEqual([0, 0])
  })

  it('names follow the files that stay, and a stem is a plain file name', async () => {
    const { up } = await queue()
    up.addFiles([rec('x.mp3', 'audio/mpeg'), rec('y.mp4', 'video/mp4')])
    up.giveNames('Demo', ['Demo-01.mp3', 'Demo-02.mp4'])
    expect(up.uploader.map((q) => q.name)).toEqual(['Demo-03.mp3', 'Demo-04.mp4'])
    // Naming again overwrites the earlier names, and with nothing staying the numbers restart at
    // 01.
    up.giveNames('../a/b', [])
    expect(up.uploader.map((q) => q.name)).toEqual(['_a_b-01.mp3', '_a_b-02.mp4'])
  })
})

describe('the batch', () => {
  // The batch hands the queued file to the sender as a Blob, so these tests need real File
  // objects.
  const file = (name: string, type: string) => new File([Buffer.alloc(2048, 7)], name, { type })

  it('after a failed batch stored Demo-01, the file chosen again becomes Demo-02, and the cover goes last', async () => {
    const { app, up } = await queue()
    const signals: string[] = []
    up.onSignal = (s) => signals.push(s)
    // Set directly, without the crop page; `success` is still false, so the cover counts as
    // pending.
    up.productImgFile.base64 = PNG
    kit.switches({ uploadRefuseNth: 2 })
    up.addFiles([file('a.mp3', 'audio/mpeg'), file('b.mp4', 'video/mp4')] as unknown as FileLike[])
    // Must come before `sendAll`, which sends each entry under the name it holds.
    up.giveNames('Demo', [])
    const first = up.sendAll('pd-demo')
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    expect(await first).toBe(false)
    // The failure returns before the 'queue' signal and the cover, so 'failed' is the only signal.
    expect([up.uploader.length, app.root.ajaxReady, signals]).toEqual([0, true, ['failed']])
    // Only files that went up are listed, so the number of the refused Demo-02 is free again.
    expect(up.uploaded).toEqual(['Demo-01.mp3'])

    up.addFiles([file('b.mp4', 'video/mp4')] as unknown as FileLike[])
    up.giveNames('Demo', [])
    expect(await up.sendAll('pd-demo')).toBe(true)
    expect(signals).toEqual(['failed', 'queue', 'cover'])
    // Four requests: a.mp3, the refused b.mp4, b.mp4 again, then the cover with its own type.
    const sent = kit.requests('/f/file/product/').map((r) => r.url)
    expect(sent).toEqual([
      '/f/file/product/lg-hike?type=6&id=pd-demo', '/f/file/product/lg-hike?type=6&id=pd-demo',
      '/f/file/product/lg-hike?type=6&id=pd-demo', '/f/file/product/lg-hike?type=4&id=pd-demo',
    ])
    const stored = kit.store.products.list.find((p) => p._id === 'pd-demo')!
    expect(stored.complete_file.slice(3).map((f) => f.name)).toEqual(['Demo-01.mp3', 'Demo-02.mp4'])
    // A Map iterates in insertion order, so the last value is the newest entry.
    expect([...kit.store.files.values()].at(-1)?.name).toBe('addActivityImg.png')
    expect(stored.mini_photo).toMatch(/addActivityImg\.png$/)
    expect(up.productImgFile.success).toBe(true)
  })

  it('the cover output keeps the box proportions within 1000 px', () => {
    const rule = { kind: 'longest', max: 1000 } as const
    // 1560 × 1000 / 2460 is about 634.1, rounded to 634; the 800 px box is already within the
    // limit and is not enlarged.
    expect(outputSize(rule, { width: 2460, height: 1560 })).toEqual({ width: 1000, height: 634 })
    expect(outputSize(rule, { width: 800, height: 507 })).toEqual({ width: 800, height: 507 })
  })
})
