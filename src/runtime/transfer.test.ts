/*
 * Covers the naming of uploaded and downloaded files, then drives sendUpload and saveProductFile
 * against the test kit's server. The naming cases are plain calls without an app. The request
 * cases share an app built anew before each one, and read the outcome from the returned result,
 * the progress holders on the root state, the popup list, and the kit's store and log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { type TestApp, useKit } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { popups } from './popup/popup'
import {
  deviceTransferSpec, endpoints, plainFileName, productFileNames, saveProductFile, sendUpload, uploadName,
} from './transfer'

const kit = useKit()

describe('upload names', () => {
  // The ending comes from the content type, hence jpeg where the given name says jpg. The album
  // rule drops only the last extension, while addass and smallalbum cut at the first dot. A
  // dotless album name leaves an empty stem, so the fallback and the index take over: "photo" at
  // index 3 becomes photoimg3.
  it.each([
    ['a named PNG to the sale pictures', 'imgList3', 'image/png', 'sell', '', 'imgList3.png'],
    ['an unnamed profile PNG', undefined, 'image/png', 'personal', '', 'memberImage.png'],
    ['holiday.photo.jpg on the album', 'holiday.photo.jpg', 'image/jpeg', 'album', 0, 'holiday.photo.jpeg'],
    ['holiday.photo.jpg on the association screen', 'holiday.photo.jpg', 'image/jpeg', 'addass', '', 'holiday.jpeg'],
    ['an album "photo" without extension', 'photo', 'image/jpeg', 'album', 3, 'photoimg3.jpeg'],
    ['a small-group album keeps what stands before the first dot', 'a.b.png', 'image/png', 'smallalbum', 0, 'a.png'],
  ] as const)('%s', (_case, given, type, screen, index, want) => {
    expect(uploadName(given, type, screen, index)).toBe(want)
  })

  it('numbers product files from 01, two digits below 10: positions 8 and 9 give 09 and 10', () => {
    const queued = Array.from({ length: 10 }, (_, i) => `f${i}.mp3`)
    const names = productFileNames('Demo', queued, [])
    expect(names[0]).toBe('Demo-01.mp3')
    expect(names[8]).toBe('Demo-09.mp3')
    expect(names[9]).toBe('Demo-10.mp3')
  })

  // Counting starts from how many files stay, not from the highest number. With two staying, the
  // first candidate is 3, which Demo-03 holds, so the new files get 04 and 05.
  it('never gives a new product file the number of a file that stays', () => {
    // Demo-01 was removed in this edit; Demo-02 and Demo-03 stay.
    expect(productFileNames('Demo', ['x.mp3', 'y.mp4'], ['Demo-02.mp3', 'Demo-03.mp3'])).toEqual(['Demo-04.mp3', 'Demo-05.mp4'])
    expect(productFileNames('Demo', ['x.mp3'], ['Demo-01.pdf', 'Demo-02.pdf'])).toEqual(['Demo-03.mp3'])
  })

  // Only the part after the last slash or backslash counts, and "download" fills in for a missing
  // stem. productFileNames puts its stem and extension through the same function, so a change in
  // these rules also alters upload names.
  it.each([
    ['../../x.pdf', 'x.pdf'],
    ['a/b.mp3', 'b.mp3'],
    ['a\\b.mp3', 'b.mp3'],
    ['evil\u0007\u0000na\nme.pdf', 'evilname.pdf'],
    ['..', 'download'],
    ['', 'download'],
    ['Demo-01.mp3', 'Demo-01.mp3'],
    // Format characters draw nothing and can show another extension than the one it has.
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['report\u200B.pdf\u200D', 'report.pdf'],
    ['\uFEFFsong\u2060.\u200Cmp3', 'song.mp3'],
    ['a\u2066b\u2069\u200E.pdf', 'ab.pdf'],
    ['..\u200B/\u202Emp4.exe', 'mp4.exe'],
    ['line\u2028break.txt', 'linebreak.txt'],
    // A name left with only its extension keeps it.
    ['\u202E.pdf', 'download.pdf'],
    ['.mp4', 'download.mp4'],
    ['\u200B\u200B', 'download'],
    // Letters of every script stay.
    ['四獸山路線圖.png', '四獸山路線圖.png'],
    ['café notes.pdf', 'café notes.pdf'],
  ])('downloaded file name %j becomes %j', (name, want) => {
    expect(plainFileName(name)).toBe(want)
  })

  it('device transfers name and type their files by the table', () => {
    // The picture type follows the first character of the source, so "file:" and "/var" both fall
    // through to jpeg. Voice ignores the source's name; iOS fixes its type, elsewhere a data
    // address supplies it.
    expect(deviceTransferSpec('albumPhoto', 'file:///data/pics/IMG_1.jpg', false)).toEqual({ name: 'IMG_1.jpg', mimeType: 'image/jpeg', headers: {} })
    expect(deviceTransferSpec('chatPicture', '/var/x/cam.jpg', true).headers).toEqual({ Connection: 'close' })
    expect(deviceTransferSpec('chatVoice', 'file:///rec.m4a', true)).toMatchObject({ name: 'recordName.m4a', mimeType: 'audio/x-wav' })
    expect(deviceTransferSpec('chatVoice', 'data:audio/mp4;base64,AAAA', false).mimeType).toBe('audio/mp4')
  })
})

describe('uploads against the stand-in', () => {
  let app: TestApp
  beforeEach(async () => {
    app = await kit.app({ token: 'token-amy' })
    app.platform.transfer = createTransfer(false)
    // The app starts out busy with the veil up, so the failure cases can show that failUpload
    // changes both flags.
    app.root.ajaxReady = false
    app.root.loginLoading = true
    app.root.uploader = { progress: 0 }
  })

  const png = () => new Blob([new Uint8Array(200_000).fill(7)], { type: 'image/png' })

  it('a 2xx upload is done: progress reaches 100 and the stand-in keeps the file under its name', async () => {
    const seen: number[] = []
    // This endpoint takes a provider and the call passes none, so fieldsFor sends selfId.
    app.root.selfId = 'm-amy'
    const r = await sendUpload(app, endpoints.postUserPhoto(), png(), { name: uploadName(undefined, 'image/png', 'personal'), onProgress: (p) => seen.push(p) })
    expect(r.ok).toBe(true)
    expect(seen.at(-1)).toBe(100)
    expect(app.root.uploader.progress).toBe(100)
    expect([...kit.store.files.keys()].some((k) => /^userphoto\/\d+\/memberImage\.png$/.test(k))).toBe(true)
    const req = kit.log.filter((l) => l.url === '/f/file/userphoto').at(-1)
    expect(req?.auth).toBe('Bearer token-amy')
    expect(req?.contentType).toMatch(/^multipart\/form-data/)
    expect(popups).toHaveLength(0)
  })

  it('a sale picture answers its stored address, served back as a picture that is never sniffed', async () => {
    const r = await sendUpload(app, endpoints.postSellPhoto(), png(), { name: 'imgList3.png' })
    // A failed upload turns the expression into false, which toMatch rejects, so success is
    // checked along with the address.
    expect(r.ok && (r.body as { data: string }).data).toMatch(/\/f\/file\/view\/sellphoto\//)
    const res = await fetch((r as { body: { data: string } }).body.data)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('a markup file is stored but never served back', async () => {
    // The upload still answers with an address; the refusal comes only when that address is
    // fetched.
    const r = await sendUpload(app, endpoints.postSellPhoto(), new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), { name: 'x.html' })
    const res = await fetch((r as { body: { data: string } }).body.data)
    expect(res.status).toBe(404)
  })

  // A 500 arrives as an answer and keeps its status, while a dropped connection rejects and leaves
  // the status undefined. Both end in failUpload, and neither is a 4xx on a type-checked endpoint,
  // so the general text shows.
  it.each([
    ['refused with 500', { uploadStatus: 500 }, 500, '上傳失敗，請稍後再試'],
    ['whose connection drops', { uploadDrop: true }, undefined, '上傳失敗，請稍後再試'],
  ])('an upload %s shows the alert, clears the busy state and lowers the veil', async (_c, sw, status, title) => {
    kit.store.switches = sw
    let screenBusy = true
    const r = await sendUpload(app, endpoints.postUserPhoto(), png(), { name: 'memberImage.png', onFail: () => { screenBusy = false } })
    expect(r).toEqual({ ok: false, status })
    // failUpload does not await the alert, so the result returns while the popup is still listed.
    expect(popups.map((p) => p.title)).toEqual([title])
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.loginLoading).toBe(false)
    expect(screenBusy).toBe(false)
    expect(app.root.uploader.progress).toBe(0)
  })

  it('an album refusal with a 4xx reads as the wrong picture type', async () => {
    // Both conditions for the picture-type text hold: 415 lies within 400 to 499, and
    // postPhotoFile is marked typeChecked.
    kit.store.switches = { uploadStatus: 415 }
    // Starts at 40 so that a reset is visible. The holder goes to 0 when the upload begins and
    // again when it fails.
    app.root.productImgFile = { progress: 40 }
    const r = await sendUpload(app, endpoints.postPhotoFile('L1', 'A1'), png(), { name: 'photoimg0.png' })
    expect(r.ok).toBe(false)
    expect(popups[0].title).toBe('檔案格式不正確,只可上傳jpg,png格式')
    expect(app.root.productImgFile.progress).toBe(0)
  })

  it('a product file downloads with progress and is saved under its plain base name', async () => {
    const bytes = new Uint8Array(300_000).fill(1)
    const up = await sendUpload(app, endpoints.postProductData('L1', 6, 'P1'), new Blob([bytes], { type: 'application/pdf' }), { name: 'Demo-01.pdf' })
    expect(up.ok).toBe(true)
    const saved: { name: string; size: number; type: string }[] = []
    // Captures what would be written. The returned name matters, because saveProductFile passes it
    // on as its own result.
    app.platform.files.save = async (name, data) => { saved.push({ name, size: data.size, type: data.type }); return name }
    // Uploads of type 6 report into uploader, so this holder follows the download alone.
    app.root.productImgFile = { progress: 0 }
    const name = await saveProductFile(app, 'L1', 'P1', 0, '../../Demo-01.pdf')
    expect(name).toBe('Demo-01.pdf')
    // The file went up as application/pdf; the slice in saveProductFile changes the type and keeps
    // all 300,000 bytes.
    expect(saved).toEqual([{ name: 'Demo-01.pdf', size: 300_000, type: 'application/octet-stream' }])
    expect(app.root.productImgFile.progress).toBe(100)
    const log = kit.log.filter((l) => l.url.startsWith('/f/file/download/')).at(-1)
    expect(log?.url).toBe('/f/file/download/L1/P1?index=0')
  })
})
