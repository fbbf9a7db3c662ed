// Albums of an association: reading them through the boundary checks, and an album's
// position in the association's list, which the server takes as `x` beside the album's id.
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { readAlbum, readAlbumList, type Album, type AlbumList } from './types'

/** Albums per page of the list screens and of the position lookup. */
export const ALBUM_PAGE = 50

/** An album's 0-based place in its association's list, or 'unknown' when it was not found. */
export type AlbumPosition = number | 'unknown'

/**
 * A held position as a number, or undefined when it is unknown: '' (nothing held yet),
 * 'unknown', a negative or broken value. A route's `page` text counts when it is a whole number.
 */
export function knownPosition(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : undefined
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

/** One page of the album list (page and limit only when given), checked. */
export async function albumList(app: App, lid: string, page?: number, limit?: number): Promise<AlbumList> {
  return readAlbumList(await app.Page.getAlbumPhotoList(lid, page, limit))
}

/** One album; rejects when the answer is no album record. */
export async function albumDetail(app: App, lid: string, id: string, showname: boolean): Promise<Album> {
  const a = readAlbum(await app.Page.getAlbumPhotoDetail(lid, id, showname))
  if (!a) throw new Error('no album in the answer')
  return a
}

const idAt = (row: unknown): unknown => (typeof row === 'object' && row !== null ? (row as { _id?: unknown })._id : undefined)

/**
 * Finds the album in its association's list: pages of 50 from page 1 until its `_id` turns
 * up or the pages that the total allows are all read. A failed page, or an album that is not
 * there, gives 'unknown'.
 */
export async function findAlbumPosition(app: App, lid: string, id: string): Promise<AlbumPosition> {
  return (await findAlbum(app, lid, id)).position
}

/** The album and its position, by the same paging; no album when it is not found. */
export async function findAlbum(app: App, lid: string, id: string): Promise<{ position: AlbumPosition; album?: Album }> {
  for (let page = 1; ; page++) {
    let answer: unknown
    try {
      answer = await app.Page.getAlbumPhotoList(lid, page, ALBUM_PAGE)
    } catch (e) {
      logFailure('album position', e)
      return { position: 'unknown' }
    }
    // The raw rows: the server counts every row, also one that is no album record.
    const raw = (answer as { results?: unknown } | undefined)?.results
    const rows = Array.isArray(raw) ? raw : []
    const i = rows.findIndex((r) => idAt(r) === id)
    if (i >= 0) return { position: (page - 1) * ALBUM_PAGE + i, album: readAlbum(rows[i]) }
    const pages = Math.ceil(readAlbumList(answer).page.count / ALBUM_PAGE)
    // An empty page ends it too, whatever the total says.
    if (page >= pages || rows.length === 0) return { position: 'unknown' }
  }
}
