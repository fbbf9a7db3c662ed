// Album records at the boundary and the position lookup against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { useKit } from '../test/kit'
import { albumDetail, albumList, findAlbumPosition, knownPosition } from './albums'
import { readAlbum, readAlbumList } from './types'

const kit = useKit()
/**
 * The `?` in the filter keeps this to list requests with a query; detail requests have a further
 * path segment after the association and do not match.
 */
const lists = () => kit.requests('/f/album/lg-hike?').map((r) => r.url)
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})

describe('position lookup', () => {
  // Positions are (page - 1) * 50 + row: the 60th album is row 9 of page 2, so 50 + 9 = 59. With
  // 120 albums, ceil(120 / 50) = 3 pages bound the search for the absent id.
  it.each([
    { name: 'an album of page 1 takes one request', id: 'al-empty', position: 1, pages: [1] },
    { name: 'the 60th takes pages 1 and 2', id: 'al-060', position: 59, pages: [1, 2] },
    { name: 'an absent id is unknown after page 3, with no page 4', id: 'al-none', position: 'unknown', pages: [1, 2, 3] },
  ])('$name', async ({ id, position, pages }) => {
    const app = await kit.app()
    expect(await findAlbumPosition(app, 'lg-hike', id)).toBe(position)
    expect(lists()).toEqual(pages.map((p) => `/f/album/lg-hike?page=${p}&limit=50`))
  })

  it('a failed page gives unknown', async () => {
    const log = quiet()
    kit.switches({ albumListFails: true })
    const app = await kit.app()
    expect(await findAlbumPosition(app, 'lg-hike', 'al-sishou')).toBe('unknown')
    // A failed page ends the lookup at once: it is neither retried nor skipped.
    expect(lists()).toHaveLength(1)
    log.mockRestore()
  })

  it('an association without albums is unknown after its one page', async () => {
    const app = await kit.app()
    expect(await findAlbumPosition(app, 'lg-nocover', 'al-sishou')).toBe('unknown')
    // A total of 0 allows 0 pages, so page 1 already meets the end condition; the first request is
    // still needed to learn the total.
    expect(kit.calls('/f/album')).toEqual(['GET /f/album/lg-nocover?page=1&limit=50'])
  })

  // Text counts only when it consists wholly of digits, so a route's '59' becomes the number 59
  // while '' and 'x1' do not; numbers must be whole and not negative.
  it.each([
    [0, 0], [59, 59], ['59', 59], ['', undefined], ['unknown', undefined], [-1, undefined], [1.5, undefined], ['x1', undefined], [undefined, undefined],
  ])('a held position %j reads as %j', (held, known) => {
    expect(knownPosition(held)).toBe(known)
  })
})

describe('reading albums', () => {
  it('the list: 20 a page when no limit is sent, the total in page.count', async () => {
    const app = await kit.app()
    const l = await albumList(app, 'lg-hike')
    expect(l.results).toHaveLength(20)
    expect(l.page.count).toBe(120)
    // Without page and limit the request carries no query at all, so the 20 rows are the server's
    // own default, not ALBUM_PAGE.
    expect(kit.calls('/f/album')).toEqual(['GET /f/album/lg-hike'])
  })

  it('showname "true" gives providers with names, "false" their ids; a guest may read', async () => {
    const app = await kit.app()
    const named = await albumDetail(app, 'lg-hike', 'al-sishou', true)
    expect(named.photos.map((p) => p.provider)).toEqual([1, 2, 3].map(() => ({ _id: 'm-ben', name: 'Ben Chen' })))
    const ids = await albumDetail(app, 'lg-hike', 'al-sishou', false)
    expect(ids.photos[0].provider).toBe('m-ben')
    expect(kit.calls('/f/album')).toEqual(['GET /f/album/lg-hike/al-sishou?showname=true', 'GET /f/album/lg-hike/al-sishou?showname=false'])
  })

  it('a deleted album is refused with a msg', async () => {
    const app = await kit.app()
    // The rejection is turned into a value to inspect; had the call resolved, the album itself
    // would land here and fail the match.
    const e = await albumDetail(app, 'lg-hike', 'al-gone', true).catch((x: unknown) => x)
    expect(e).toMatchObject({ status: 400, body: { msg: '相簿已刪除' } })
  })

  it('records are checked once: rows that are no album are dropped, photos without an address too', () => {
    expect(readAlbum({ name: 'x' })).toBeUndefined()
    // Only the entry with a `name` survives, its unknown `extra` kept; a missing album name
    // becomes ''. `toEqual` ignores keys that are undefined, so those listed here document the
    // shape without enforcing it.
    expect(readAlbum({ _id: 'a', photos: [{ name: 'p.png', extra: 1 }, { description: 'no picture' }, null] })).toEqual({
      _id: 'a', name: '', photos: [{ name: 'p.png', extra: 1, _id: undefined, description: undefined, provider: undefined }],
      place: undefined, activity_start: undefined, activity_end: undefined, introduction: undefined,
    })
    expect(readAlbumList({ results: [{ _id: 'a' }, 'x'], page: { count: '7' } })).toMatchObject({ results: [{ _id: 'a' }], page: { count: 7 } })
    // Even no answer at all gives a usable empty list, so callers can read `page.count` unguarded.
    expect(readAlbumList(undefined)).toEqual({ results: [], page: { count: 0 } })
  })
})
