// Saving a picture into a photo album named by the app, through the media plugin.
import type { AlbumPlugin } from './plugins'

/** Saves a picture (a web address, a data address or a device file) into the album of that name, made when missing. */
export async function saveToNamedAlbum(media: AlbumPlugin, path: string, name: string): Promise<void> {
  // Smart and shared albums of the same name take no saved pictures.
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === name && (a.type === undefined || String(a.type) === 'user'))
  let album = await find()
  if (!album) {
    await media.createAlbum({ name })
    album = await find()
  }
  if (!album) throw new Error('the album could not be made')
  await media.savePhoto({ path, albumIdentifier: album.identifier })
}
