// File transfer: multipart uploads with progress, and downloads of a file.
// The browser build posts with axios (for its upload progress), fetched with the first
// transfer; on a device the file the device holds (a path or a data address) is read through
// the web view and posted the same way, in one piece.
// A download on a device goes through the file transfer plugin straight into the app's file
// folder, never through the page; in the browser it is read once into one Blob for the save link.
import { pluginModule } from './native'
import type { Files } from './files'
import { createFiles, placeOf, plainFileName } from './files'
import { readBlob } from './blob'
import { devicePlugins, type DevicePlugins, type Folder, type TransferPlugin } from './plugins'

export interface TransferProgress { loaded: number; total?: number }

export interface UploadOptions {
  headers?: Record<string, string>
  /** Form fields after `files`, in order. */
  fields?: Record<string, string>
  onProgress?: (p: TransferProgress) => void
}

/** Any answer of the server; a transport failure or an abort rejects instead. */
export interface UploadAnswer { status: number; text: string }

export interface Transfer {
  /** Posts a file as the multipart field `files` under the given name. */
  upload(url: string, file: Blob, name: string, opts?: UploadOptions): Promise<UploadAnswer>
  /** Device file transfer: posts a file the device holds (device path or data address). */
  uploadPath(url: string, source: string, opts: UploadOptions & { name: string; mimeType: string }): Promise<UploadAnswer>
  /**
   * Fetches an address under a plain name: on a device into the app's file folder (replacing
   * a file of that name only once the whole file has arrived), in the browser to the save link.
   * Resolves the name used; rejects on any failure, a refused answer included.
   */
  download(url: string, name: string, opts?: DownloadOptions): Promise<string>
}

export interface DownloadOptions { headers?: Record<string, string>; onProgress?: (p: TransferProgress) => void }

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

// Headers a page may not set itself; the device's own transfer would send them.
const FORBIDDEN = new Set(['connection', 'content-length', 'host'])

export function createTransfer(onDevice: boolean, files: Files = createFiles(onDevice), plugins: DevicePlugins = devicePlugins): Transfer {
  const upload: Transfer['upload'] = async (url, file, name, opts = {}) => {
    const fd = new FormData()
    fd.append('files', file, name)
    for (const [k, v] of Object.entries(opts.fields ?? {})) fd.append(k, v)
    const headers: Record<string, string> = {}
    for (const [k, v] of Object.entries(opts.headers ?? {})) if (!FORBIDDEN.has(k.toLowerCase())) headers[k] = v
    const { default: axios } = await import('axios')
    const res = await axios.post(url, fd, {
      headers,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      onUploadProgress: (e) => opts.onProgress?.({ loaded: e.loaded, total: e.total || undefined }),
    })
    return { status: res.status, text: typeof res.data === 'string' ? res.data : String(res.data ?? '') }
  }

  return {
    upload,
    async uploadPath(url, source, opts) {
      const addr = source.startsWith('data:') || !onDevice ? source : (await pluginModule('Core')).Capacitor.convertFileSrc(source)
      const blob = await (await fetch(addr)).blob()
      const typed = blob.type === opts.mimeType ? blob : new Blob([blob], { type: opts.mimeType })
      return upload(url, typed, opts.name, opts)
    },
    async download(url, name, opts = {}) {
      const safe = plainFileName(name)
      if (onDevice) {
        const [plugin, folder] = await Promise.all([plugins.transfer(), plugins.folder()])
        if (!plugin || !folder) throw new Error('no file transfer on this device')
        return deviceDownload(plugin, folder, url, safe, opts)
      }
      const res = await fetch(url, { headers: opts.headers })
      if (!res.ok) throw new Error(`HTTP ${res.status}`)
      return files.save(safe, await readBlob(res, opts.onProgress, 'application/octet-stream'))
    },
  }
}
