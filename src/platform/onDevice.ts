// The services' device side, loaded on a device only: downloads straight into the app's file
// folder through the file transfer plugin, the folder's files and the file viewer, saving a
// picture into a named album, and the plugins themselves.
import { bridgePlatform, nativeAvailable, pluginModule } from './native'
import { plainFileName } from './fileName'
import type { MediaAlbum } from '@capacitor-community/media'
import type { AlbumPlugin, AlbumSave, DevicePlugins, Folder, TransferPlugin } from './plugins'

export interface DownloadOptions {
  headers?: Record<string, string>
  onProgress?: (p: { loaded: number; total?: number }) => void
}

const offered = <T>(name: string, load: () => Promise<T>) => (): Promise<T | undefined> =>
  load().then((p) => (nativeAvailable(name) ? p : undefined), () => undefined)

export const devicePlugins: DevicePlugins = {
  transfer: offered('FileTransfer', () => pluginModule('FileTransfer').then((m) => m.FileTransfer)),
  viewer: offered('FileViewer', () => pluginModule('FileViewer').then((m) => m.FileViewer)),
  media: offered('Media', () => pluginModule('Media').then((m) => m.Media)),
  badge: offered('Badge', () => pluginModule('Badge').then((m) => m.Badge)),
  folder: offered('Filesystem', () => pluginModule('Filesystem').then((m) => ({
    fs: m.Filesystem,
    directory: bridgePlatform() === 'ios' ? m.Directory.Documents : m.Directory.External,
  }))),
}

/** A file's full address in the app's folder. */
export async function placeOf(folder: Folder, name: string): Promise<string> {
  return (await folder.fs.getUri({ path: plainFileName(name), directory: folder.directory })).uri
}

export async function exists(plugins: DevicePlugins, name: string): Promise<boolean> {
  const f = await plugins.folder()
  if (!f) return false
  try {
    await f.fs.stat({ path: plainFileName(name), directory: f.directory })
    return true
  } catch {
    return false
  }
}

export async function open(plugins: DevicePlugins, name: string, mime: string): Promise<void> {
  const [f, viewer] = await Promise.all([plugins.folder(), plugins.viewer()])
  if (!f || !viewer) throw new Error('no file viewer on this device')
  const path = await placeOf(f, name)
  // Videos play in the device's own player where it has one (iOS); Android opens them as any file.
  if (mime.startsWith('video/')) await viewer.previewMediaContentFromLocalPath({ path })
  else await viewer.openDocumentFromLocalPath({ path })
}

export async function download(plugins: DevicePlugins, url: string, name: string, opts: DownloadOptions): Promise<string> {
  const [plugin, folder] = await Promise.all([plugins.transfer(), plugins.folder()])
  if (!plugin || !folder) throw new Error('no file transfer on this device')
  return deviceDownload(plugin, folder, url, plainFileName(name), opts)
}

/** The same address as the plugin reports it, encoded or not. */
function sameAddress(a: string, b: string): boolean {
  if (a === b) return true
  try {
    return decodeURI(a) === decodeURI(b)
  } catch {
    return false
  }
}

/** A device download: into a part file first, renamed over the old copy once complete. */
async function deviceDownload(plugin: TransferPlugin, folder: Folder, url: string, name: string, opts: DownloadOptions): Promise<string> {
  const part = name + '.part'
  const { fs, directory } = folder
  const drop = (path: string) => fs.deleteFile({ path, directory }).catch(() => {})
  await drop(part)
  const { onProgress } = opts
  const listening = onProgress && await plugin.addListener('progress', (p) => {
    if (p.type !== 'download' || !sameAddress(p.url, url)) return
    onProgress({ loaded: p.bytes, total: p.lengthComputable && p.contentLength > 0 ? p.contentLength : undefined })
  })
  try {
    await plugin.downloadFile({
      url,
      path: await placeOf(folder, part),
      headers: opts.headers,
      progress: !!onProgress,
      // The address is built already encoded.
      shouldEncodeUrlParams: false,
    })
  } catch (e) {
    await drop(part)
    throw e
  } finally {
    await listening?.remove()
  }
  await drop(name)
  await fs.rename({ from: part, to: name, directory, toDirectory: directory })
  return name
}

export async function saveToAlbum(plugins: DevicePlugins, path: string, name: string): Promise<AlbumSave> {
  const media = await plugins.media()
  if (!media) throw new Error('no photo album here')
  return saveToNamedAlbum(media, path, name)
}

// The media plugin's refusal for want of photo access.
const refused = (e: unknown) => (e as { code?: unknown } | undefined)?.code === 'accessDenied'

/**
 * Saves a picture (a web address, a data address or a device file) into the album of that
 * name, made when missing; "no access" when the device lets the app add no photo at all.
 */
export async function saveToNamedAlbum(media: AlbumPlugin, path: string, name: string): Promise<AlbumSave> {
  // Smart and shared albums of the same name take no saved pictures.
  const find = async () => (await media.getAlbums()).albums.find((a) => a.name === name && (a.type === undefined || String(a.type) === 'user'))
  let album: MediaAlbum | undefined
  let listed = true
  try {
    album = await find()
    if (!album) {
      await media.createAlbum({ name })
      album = await find()
    }
  } catch (e) {
    // iOS lists and makes albums only with full access to the library; under "Selected
    // Photos" (or "Add Photos Only") the picture can still go into the library itself.
    if (!refused(e)) throw e
    listed = false
  }
  if (listed && !album) throw new Error('the album could not be made')
  try {
    await media.savePhoto(album ? { path, albumIdentifier: album.identifier } : { path })
  } catch (e) {
    if (refused(e)) return 'no access'
    throw e
  }
  return 'saved'
}
