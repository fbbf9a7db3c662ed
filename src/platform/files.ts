// Files on the device: existence checks in the app's file folder and opening one with the
// device's viewer (the file viewer plugin); the browser saves downloads through a save link.
import { devicePlugins, type DevicePlugins, type Folder } from './plugins'

export interface Files {
  exists(name: string): Promise<boolean>
  /** Hands a downloaded file to the browser's save link under a plain name; resolves the name used. */
  save(name: string, data: Blob): Promise<string>
  open(name: string, mime: string): Promise<void>
}

// Control and format characters (bidi overrides, zero-width spaces and joiners, the byte-order
// mark) and the line separators draw nothing but can turn a name around:
// "invoice\u202Efdp.exe" shows as "invoiceexe.pdf".
const UNSEEN = /[\p{Cc}\p{Cf}\u2028\u2029]/gu

/**
 * A downloaded file's name as a plain base name: no folders, no "..", no control or format
 * characters, so a name from the server can never write outside the download folder nor
 * show another extension than the one it has. A name that is only an extension keeps it
 * after the fallback stem.
 */
export function plainFileName(name: string | undefined | null, fallback = 'download'): string {
  let s = String(name ?? '').replace(UNSEEN, '')
  s = s.split(/[\\/]/).pop() ?? ''
  s = s.replace(/\.{2,}/g, '.').replace(/[.\s]+$/, '')
  // ".pdf" alone is a name whose stem went missing, not a hidden file.
  const ext = /^[.\s]*\.([\p{L}\p{N}]{1,10})$/u.exec(s)
  if (ext) return fallback + '.' + ext[1]
  return s.replace(/^[.\s]+/, '') || fallback
}

/** A file's full address in the app's folder. */
export async function placeOf(folder: Folder, name: string): Promise<string> {
  return (await folder.fs.getUri({ path: plainFileName(name), directory: folder.directory })).uri
}

function saveLink(name: string, data: Blob): string {
  if (typeof document === 'undefined') return name
  const url = URL.createObjectURL(data)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  return name
}

export function createFiles(onDevice: boolean, plugins: DevicePlugins = devicePlugins): Files {
  const folder = () => (onDevice ? plugins.folder() : Promise.resolve(undefined))
  return {
    async exists(name) {
      const f = await folder()
      if (!f) return false
      try {
        await f.fs.stat({ path: plainFileName(name), directory: f.directory })
        return true
      } catch {
        return false
      }
    },
    async save(name, data) {
      return saveLink(plainFileName(name), data)
    },
    async open(name, mime) {
      if (!onDevice) return
      const [f, viewer] = await Promise.all([folder(), plugins.viewer()])
      if (!f || !viewer) throw new Error('no file viewer on this device')
      const path = await placeOf(f, name)
      // Videos play in the device's own player where it has one (iOS); Android opens them as any file.
      if (mime.startsWith('video/')) await viewer.previewMediaContentFromLocalPath({ path })
      else await viewer.openDocumentFromLocalPath({ path })
    },
  }
}
