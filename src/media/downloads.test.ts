// The download batch and the opening of files, on the fake platform and against the
// stand-in: one file at a time, the first failure ends the batch with one alert naming it,
// the veil goes 500 ms after the end, files are fetched by position.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { appOpenFile, downloadProduct, downloading, openProductDownloadFunction, prepareFiles } from './downloads'
import type { Product } from './types'
import { fakeDevicePlugins, onFakeDevice } from '../test/fakePlatform'

const kit = useKit()

/**
 * A file's place in this array is its download index: 'c.mp3' is index 2, whatever its `_id`.
 */
const fiveFiles: Product = {
  _id: 'pd-five', name: 'Five',
  complete_file: ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3'].map((name, i) => ({ _id: `f${i}`, name, type: 'audio/mpeg' })),
}

/** A device whose transfers the test answers: the names asked, in order; `fail` names the one that fails. */
function fakeTransfers(app: TestApp, fail?: string, present: string[] = []) {
  const asked: { url: string; name: string }[] = []
  const opened: string[] = []
  app.platform.transfer.download = async (url, name) => {
    // The request is recorded before the failure is thrown, so the failing file appears in `asked`
    // too.
    asked.push({ url, name })
    if (name === fail) throw new Error('transfer failed')
    // `exists` reads this same list, so a fetched file counts as present from then on; names
    // passed in by the test are there from the start.
    present.push(name)
    return name
  }
  app.platform.files.exists = async (name) => present.includes(name)
  app.platform.files.open = async (name) => void opened.push(name)
  return { asked, opened }
}

async function deviceApp(path = '/perdownload') {
  const app = await kit.app({ token: 'token-amy', onDevice: true, path })
  // `prepareFiles` does not set the two ids, and the batch builds its addresses from them, so they
  // are set by hand here.
  app.root.downloadId1 = 'lg-hike'
  app.root.downloadId2 = 'pd-five'
  return app
}

// Fake timers left installed would stall the later tests that wait for the veil in real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('the batch', () => {
  it('five ticked, the third failing: 1 and 2 stored, 4 and 5 never asked, one alert naming 3, the veil down 500 ms later', async () => {
    const app = await deviceApp()
    const { asked } = fakeTransfers(app, 'c.mp3')
    await prepareFiles(app, fiveFiles)
    // Preparing ticks every file, so the batch below starts with all five without any ticking by
    // the test.
    expect(app.root.productDownload.file).toEqual([0, 1, 2, 3, 4])
    // Only the timeout functions are faked, and before the batch starts, so that the veil timer
    // armed at its end is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await downloadProduct(app)
    expect(asked.map((a) => a.name)).toEqual(['a.mp3', 'b.mp3', 'c.mp3'])
    expect(asked.map((a) => a.url.replace(app.config.APIURL, ''))).toEqual([0, 1, 2].map((i) => `f/file/download/lg-hike/pd-five?index=${i}`))
    // The batch resolves when its loop ends, with the veil still up. The two lists hold everything
    // ticked, including the files that were never fetched.
    expect(app.root).toMatchObject({ ajaxReady: false, downWord: 'Headers.downloadWord', downloadData: ['a.mp3', 'b.mp3', 'c.mp3', 'd.mp3', 'e.mp3'], downloadNumber: [0, 1, 2, 3, 4] })
    // 499 ms and then 1 ms pin the delay exactly: the alert is raised by the same timer that
    // lowers the veil, so no popup may exist before it.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.root.ajaxReady).toBe(false)
    expect(popups).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.root).toMatchObject({ ajaxReady: true, downWord: '', addProductUp: false, downloadVeilTimeout: '' })
    expect(popups.map((p) => p.title)).toEqual(['「c.mp3」下載失敗，請稍後再試'])
    // The batch counts as running until the veil timer fires, which also keeps a second batch from
    // starting under the veil.
    expect(downloading(app)).toBe(false)
    // No reload after a failure, and the files fetched before it are not marked present.
    expect(app.router.currentRoute.value.path).toBe('/perdownload')
  })

  it('nothing ticked: no veil, nothing asked', async () => {
    const app = await deviceApp()
    const { asked } = fakeTransfers(app)
    await prepareFiles(app, fiveFiles)
    app.root.productDownload.file = []
    // Set beforehand so that a veil raised by mistake would show: the batch must return before it
    // touches any field.
    app.root.ajaxReady = true
    await downloadProduct(app)
    expect(asked).toEqual([])
    expect(app.root.ajaxReady).toBe(true)
    expect(app.root.downloadVeilTimeout).toBe('')
  })

  it('a device batch elsewhere than the product\'s detail marks the fetched files present; no timer is left', async () => {
    const app = await deviceApp()
    fakeTransfers(app, undefined, ['b.mp3'])
    await prepareFiles(app, fiveFiles)
    // Only 'b.mp3' was on the device beforehand; a single missing file is enough to show the
    // download button.
    expect(app.root.productFiles.map((f) => f.haveFile)).toEqual([false, true, false, false, false])
    expect(app.root.showDownloadBtn).toBe(true)
    // Fetching follows the ticking order, so index 3 goes before index 0.
    app.root.productDownload.file = [3, 0]
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await downloadProduct(app)
    // The last file's success sets this inside the loop, before the veil timer runs.
    expect(app.root.completeAfter).toBe(-100)
    await vi.advanceTimersByTimeAsync(500)
    // Indexes 0 and 3 were fetched and index 1 was there already; 2 and 4 were not ticked and stay
    // absent.
    expect(app.root.productFiles.map((f) => f.haveFile)).toEqual([true, true, false, true, false])
    expect(app.root.downloadVeilTimeout).toBe('')
    expect(popups).toHaveLength(0)
  })

  it('on the product\'s own detail a device batch builds that screen afresh', async () => {
    // The route and both ids must match the batch's product for the rebuild; on any other screen
    // the files are marked present instead.
    const app = await deviceApp('/productdetail/lg-hike/pd-five')
    fakeTransfers(app)
    await prepareFiles(app, fiveFiles)
    app.root.productDownload.file = [0]
    const before = app.root.screenReload
    await downloadProduct(app)
    await waitFor(() => expect(app.root.screenReload).toBe(before + 1))
  })

  it('two files named "track.mp3" are fetched as indexes 0 and 1 and both saved', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/productdetail/lg-hike/pd-twins' })
    const saved: { name: string; size: number }[] = []
    app.platform.files.save = async (name, data) => { saved.push({ name, size: data.size }); return name }
    await openProductDownloadFunction(app, 'lg-hike', 'pd-twins')
    expect(app.root.openProductDownload).toEqual({ shown: true })
    expect(app.root.productDownload.file).toEqual([0, 1])
    await downloadProduct(app)
    expect(app.root.openProductDownload).toBeNull()
    expect(kit.requests('/f/file/download/').map((r) => r.url)).toEqual(['/f/file/download/lg-hike/pd-twins?index=0', '/f/file/download/lg-hike/pd-twins?index=1'])
    // The differing sizes prove that two different files arrived, which the equal names alone
    // could not show.
    expect(saved).toEqual([{ name: 'track.mp3', size: 32 * 1024 }, { name: 'track.mp3', size: 64 * 1024 }])
    // `uploaderAllLength` is raised only between files, so after two files it stands at 1, while
    // `upQueue` holds the number ticked.
    expect(app.root).toMatchObject({ addProductUp: true, upQueue: 2, uploaderAllLength: 1, completeAfter: -100 })
    // Progress is reset to 0 only when another file follows, so the last file leaves the bar full.
    expect(app.root.productImgFile.progress).toBe(100)
    await waitFor(() => expect(app.root.ajaxReady).toBe(true))
    expect(app.root.addProductUp).toBe(false)
  })

  it('in the browser a refused file ends the batch, names the file, then checks the sign-in', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/perdownload' })
    app.platform.files.save = async (name) => name
    // m-amy has not bought it: the service refuses the file.
    await openProductDownloadFunction(app, 'lg-hike', 'pd-demo')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await downloadProduct(app)
    log.mockRestore()
    expect(kit.requests('/f/file/download/')).toHaveLength(1)
    expect((await kit.answer()).title).toBe('「Demo-01.mp3」下載失敗，請稍後再試')
    // In the browser the sign-in check waits until the alert is answered; on a device it is
    // started before each file instead.
    await waitFor(() => expect(kit.calls('/f/auth')).not.toHaveLength(0))
  })

  it('a product that is gone says so when the modal opens', async () => {
    const app = await kit.app({ token: 'token-amy' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Not awaited yet: the call stays pending until its alert is answered, so awaiting it here
    // would block the test.
    const done = openProductDownloadFunction(app, 'lg-hike', 'pd-gone')
    expect((await kit.answer()).title).toBe('產品已下架')
    await done
    log.mockRestore()
    // The modal opens only after the product has been read, so a product that is gone leaves it
    // closed.
    expect(app.root.openProductDownload).toBeNull()
  })
})

describe('opening a file on a device', () => {
  it('a missing file is fetched, marked present and opened; a second tap opens at once', async () => {
    const app = await deviceApp()
    const { asked, opened } = fakeTransfers(app)
    await prepareFiles(app, fiveFiles)
    const f = app.root.productFiles[1]
    await appOpenFile(app, f, f.index)
    expect(asked.map((a) => a.url.endsWith('index=1'))).toEqual([true])
    expect(opened).toEqual(['b.mp3'])
    // `openFileLoad` must be down again after the viewer returns, because an opening is ignored
    // while it is up.
    expect([f.haveFile, app.root.openFileLoad]).toEqual([true, false])
    await appOpenFile(app, f, f.index)
    // The first fetch made the file present, so the second tap goes straight to the viewer with no
    // new request.
    expect(asked).toHaveLength(1)
    expect(opened).toEqual(['b.mp3', 'b.mp3'])
    await waitFor(() => expect(f.playNow).toBe(false))
  })

  it('the browser build opens nothing', async () => {
    const app = await kit.app({ token: 'token-amy' })
    const { opened } = fakeTransfers(app)
    await prepareFiles(app, fiveFiles)
    await appOpenFile(app, app.root.productFiles[0], 0)
    expect(opened).toEqual([])
    // The browser build returns before raising the flag, so nothing is left to lower.
    expect(app.root.openFileLoad).toBe(false)
  })
})

describe('streamed into the app folder on a device', () => {
  const big: Product = {
    _id: 'pd-five', name: 'Long',
    complete_file: [{ _id: 'v', name: 'Lecture-01.mp4', type: 'video/mp4' }, { _id: 'p', name: 'Notes.pdf', type: 'application/pdf' }],
  }

  // The fakes sit at the plugin level here, so the tests see the folder path and headers that
  // reach the device's transfer.
  async function onDevice() {
    const app = await deviceApp()
    const { plugins, device } = fakeDevicePlugins()
    onFakeDevice(app.platform, plugins)
    return { app, device }
  }

  it('a 3 GB file arrives in 64 MB pieces: the bar follows each piece; the transfer got the folder path and the bearer header', async () => {
    const { app, device } = await onDevice()
    device.transferSize = 3 * 1024 ** 3
    // 3 GB in 64 MB pieces is 3072 / 64 = 48 steps, each moving the bar by 100 / 48, about 2.08.
    device.transferPiece = 64 * 1024 ** 2
    const bar: number[] = []
    device.onPiece = () => bar.push(app.root.productImgFile.progress as number)
    await prepareFiles(app, big)
    // Only the video is ticked; otherwise the second file would reset the bar and break the rising
    // sequence.
    app.root.productDownload.file = [0]
    await downloadProduct(app)
    expect(bar).toHaveLength(48)
    expect(bar[0]).toBeCloseTo(100 / 48)
    expect(bar.at(-1)).toBe(100)
    expect(bar.every((v, i) => i === 0 || v > bar[i - 1])).toBe(true)
    expect(device.downloads).toEqual([{
      url: app.config.APIURL + 'f/file/download/lg-hike/pd-five?index=0',
      path: device.folderUri + 'Lecture-01.mp4.part',
      headers: { Authorization: 'Bearer token-amy' },
      progress: true,
    }])
    // The whole file under its own name, the part gone.
    expect([...device.files]).toEqual([['Lecture-01.mp4', 3 * 1024 ** 3]])
    // Waits out the veil's delay, so its timer does not fire after the test has ended.
    await waitFor(() => expect(app.root.ajaxReady).toBe(true))
  })

  it('opening plays a video in the device player and a document in the viewer, by its place in the folder', async () => {
    const { app, device } = await onDevice()
    device.files.set('Lecture-01.mp4', 10).set('Notes.pdf', 10)
    await prepareFiles(app, big)
    expect(app.root.productFiles.map((f) => f.haveFile)).toEqual([true, true])
    // One at a time on purpose: a second opening started while the first is under way would be
    // dropped.
    for (const f of app.root.productFiles) await appOpenFile(app, f, f.index)
    // The file's type decides the viewer: 'video/mp4' goes to the media player, 'application/pdf'
    // to the document viewer.
    expect(device.viewed).toEqual([
      { how: 'media', path: device.folderUri + 'Lecture-01.mp4' },
      { how: 'document', path: device.folderUri + 'Notes.pdf' },
    ])
    expect(device.downloads).toEqual([])
    expect(app.root.openFileLoad).toBe(false)
  })

  it('a viewer that cannot open the file ends the opening, and the play signs come back', async () => {
    const { app, device } = await onDevice()
    device.files.set('Notes.pdf', 10)
    device.viewerFails = true
    await prepareFiles(app, big)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The viewer's error is caught and logged inside the opening, so this call resolves, and both
    // flags are lowered just as after a success.
    await appOpenFile(app, app.root.productFiles[1], 1)
    log.mockRestore()
    expect([app.root.openFileLoad, app.root.productFiles[1].playNow]).toEqual([false, false])
  })
})
