// The file, transfer and badge services over the fake device plugins.
import { describe, expect, it, vi } from 'vitest'
import { fakeDevicePlugins, type FakeDevice } from '../test/fakePlatform'
import { createFiles } from './files'
import { createTransfer } from './transfer'
import { createBadge } from './badge'

/**
 * Each call builds its own set of fake plugins, so no test sees another's files or badge. The
 * transfer is handed the same file service and the same fakes, so a file it downloads is one
 * `files.exists` can find. The `true` arguments select the device behaviour.
 */
function device() {
  const { plugins, device } = fakeDevicePlugins()
  const files = createFiles(true, plugins)
  return { device, files, transfer: createTransfer(true, files, plugins) }
}

const URL = 'https://api.norvalen.tw/f/file/download/lg-hike/pd-demo?index=1'

describe('a download into the app folder', () => {
  // The `files` of a row is the whole folder afterwards, as name and size. The earlier copy has
  // size 10 and the download 4000, so the size alone tells which of the two survived.
  it.each<[string, { before?: number; failAfterPieces?: number }, { files: [string, number][]; ok: boolean }]>([
    ['a new file', {}, { files: [['Demo-02.mp4', 4000]], ok: true }],
    ['a file already there is replaced', { before: 10 }, { files: [['Demo-02.mp4', 4000]], ok: true }],
    ['a drop half-way keeps the earlier copy whole and leaves no part', { before: 10, failAfterPieces: 2 }, { files: [['Demo-02.mp4', 10]], ok: false }],
    ['a drop half-way with no earlier copy leaves nothing that reads as present', { failAfterPieces: 2 }, { files: [], ok: false }],
  ])('%s', async (_case, o, want) => {
    const { device: d, files, transfer } = device()
    d.transferSize = 4000
    // A size of 4000 in pieces of 1000 makes four pieces, so `failAfterPieces: 2` breaks the
    // transfer in the middle, neither before it starts nor at its end.
    d.transferPiece = 1000
    d.failAfterPieces = o.failAfterPieces
    if (o.before !== undefined) d.files.set('Demo-02.mp4', o.before)
    // Success and failure both become a boolean here, so every row goes on to the same checks of
    // the folder.
    const got = await transfer.download(URL, 'Demo-02.mp4').then(() => true, () => false)
    expect(got).toBe(want.ok)
    // The whole map is compared, so a leftover part file would show as an extra entry and fail the
    // row.
    expect([...d.files]).toEqual(want.files)
    expect(await files.exists('Demo-02.mp4')).toBe(want.files.length > 0)
    // Without a progress listener the transfer is asked for no progress events.
    expect(d.downloads.map((x) => x.progress)).toEqual([false])
  })

  it.each<[string, (d: FakeDevice) => void]>([
    ['no file transfer plugin', (d) => d.missing.add('transfer')],
    ['no file plugin', (d) => d.missing.add('folder')],
  ])('%s: the download fails rather than hold the file in the page', async (_case, arrange) => {
    const { device: d, transfer } = device()
    arrange(d)
    await expect(transfer.download(URL, 'Demo-02.mp4')).rejects.toThrow()
    // Rejecting is not enough: no download may have been asked of the plugin either.
    expect(d.downloads).toEqual([])
  })

  it('progress carries the total only when the answer says its length', async () => {
    const { device: d, transfer } = device()
    d.transferSize = 3000
    d.transferPiece = 1000
    const seen: { loaded: number; total?: number }[] = []
    await transfer.download(URL, 'a.mp3', { onProgress: (p) => seen.push(p) })
    // Same size and pieces as before, only the length is now unknown: `loaded` still counts 1000,
    // 2000, 3000 while `total` is undefined.
    d.transferLengthKnown = false
    await transfer.download(URL, 'b.mp3', { onProgress: (p) => seen.push(p) })
    expect(seen).toEqual([
      { loaded: 1000, total: 3000 }, { loaded: 2000, total: 3000 }, { loaded: 3000, total: 3000 },
      { loaded: 1000, total: undefined }, { loaded: 2000, total: undefined }, { loaded: 3000, total: undefined },
    ])
  })

  it('a name from the server stays inside the folder', async () => {
    const { device: d, transfer } = device()
    d.transferSize = 1
    expect(await transfer.download(URL, '../../shared_prefs/x.xml')).toBe('x.xml')
    // The directories of the given name are dropped before the plugin gets a path, so even the
    // temporary `.part` file is written directly under the folder's address.
    expect(d.downloads[0].path).toBe(d.folderUri + 'x.xml.part')
  })
})

describe('the app badge on a device', () => {
  it('sets and clears in the order asked, and only while the device grants it', async () => {
    const { plugins, device: d } = fakeDevicePlugins()
    const badge = createBadge(true, plugins)
    // Not known yet: the first count of the start-up is not held back.
    expect(badge.hasPermission()).toBe(true)
    // The four calls are made without waiting in between, so the recorded list proves that the
    // service itself keeps their order.
    badge.set(3)
    badge.set(5)
    badge.clear()
    badge.set(2)
    await vi.waitFor(() => expect(d.badge).toEqual([3, 5, 'clear', 2]))
    d.badgePermission = 'denied'
    badge.set(9)
    badge.clear()
    await vi.waitFor(() => expect(badge.hasPermission()).toBe(false))
    // Granted later (the push prompt answered): a caller that asks first sees it, and the count shows.
    d.badgePermission = 'granted'
    await vi.waitFor(() => expect(badge.hasPermission()).toBe(true))
    badge.set(4)
    await vi.waitFor(() => expect(d.badge.at(-1)).toBe(4))
    // The full list shows that the 9 and the second clear, both asked while denied, were dropped
    // and not replayed after the grant.
    expect(d.badge).toEqual([3, 5, 'clear', 2, 4])
  })

  it('before push has asked for notifications it neither sets nor clears, so it never raises the prompt; after, it does', async () => {
    const { plugins, device: d } = fakeDevicePlugins()
    d.badgePermission = 'prompt'
    const badge = createBadge(true, plugins)
    // A guest's first start: the unread total refused, the badge cleared; a count arrives.
    badge.clear()
    badge.set(3)
    await vi.waitFor(() => expect(badge.hasPermission()).toBe(false))
    // The refused clear and set leave no trace, and the prompt counter stays at zero.
    expect([d.badge, d.badgePrompts]).toEqual([[], 0])
    // Push's own prompt answered with a grant.
    d.badgePermission = 'granted'
    badge.set(6)
    badge.clear()
    await vi.waitFor(() => expect(d.badge).toEqual([6, 'clear']))
    expect(d.badgePrompts).toBe(0)
  })
})
