// Shared by the album editing tests: picked files, a resizer that works in Node (it keeps the
// bytes and their type, and cannot read what is no PNG or JPEG), and the editor against the
// stand-in with uploads sent as the browser build sends them.
import { markRaw, reactive } from 'vue'
import type { App, Root } from '../app'
import { createTransfer } from '../platform/transfer'
import type { Kit } from '../test/kit'
import { inTaipei } from '../test/kit'
import { photoUploads } from './photoUploads'

export const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])
export const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 7, 8])
export const GIF = new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61])

export const picked = (name: string, type = 'image/png', bytes: Uint8Array = type === 'image/jpeg' ? JPEG : PNG) =>
  new File([bytes as BlobPart], name, { type })

export async function nodeResize(f: Blob): Promise<{ blob: Blob }> {
  if (!/^image\/(png|jpeg)$/.test(f.type)) throw new Error('not a picture')
  return { blob: new Blob([await f.arrayBuffer()], { type: f.type }) }
}

/** A test App on the given path, its uploads over HTTP to the stand-in, the Node resizer in its queue. */
export async function albumApp(kit: Kit, path: string | string[], o: { token?: string; root?: Partial<Root> } = {}): Promise<App> {
  const token = o.token ?? 'token-ben'
  const app = await kit.app({ token, path, root: { ...inTaipei, selfId: kit.store.tokens[token], ...o.root } })
  app.platform.transfer = createTransfer(false)
  photoUploads(app).resize = nodeResize
  return app
}

/** A controller as the page makes it: reactive, over the raw App. */
export function screen<C extends object>(Ctrl: new (app: App, params: Record<string, string>) => C, app: App, params: Record<string, string> = {}): C {
  return reactive(new Ctrl(markRaw(app), params)) as C
}

/** The stored album, as its editor gets it handed. */
export function storedAlbum(kit: Kit, id: string) {
  return structuredClone(kit.store.albums.list.find((a) => a._id === id)!)
}
