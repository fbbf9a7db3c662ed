// File transfer: multipart uploads with progress, and downloads of a file.
// The browser build posts with axios (for its upload progress), fetched with the first
// transfer; on a device the file the device holds (a path or a data address) is read through
// the web view and posted the same way, in one piece.
// A download on a device goes through the file transfer plugin straight into the app's file
// folder, never through the page; in the browser it is read once into one Blob for the save link.
import { pluginModule } from './native'
import type { Files } from './files'
import { createFiles, plainFileName } from './files'
import { getBlob } from './blob'
import type { DevicePlugins } from './plugins'
import { deviceSide, pluginsOf } from './deviceSide'
import type { DownloadOptions } from './onDevice'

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

export type { DownloadOptions }

// Headers a page may not set itself; the device's own transfer would send them.
const FORBIDDEN = new Set(['connection', 'content-length', 'host'])

export function createTransfer(onDevice: boolean, files: Files = createFiles(onDevice), plugins?: DevicePlugins): Transfer {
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
      if (onDevice) return (await deviceSide()).download(await pluginsOf(plugins), url, name, opts)
      const safe = plainFileName(name)
      const a = await getBlob(url, { headers: opts.headers, onProgress: opts.onProgress, type: 'application/octet-stream' })
      if (!a.ok) throw new Error(`HTTP ${a.status}`)
      return files.save(safe, a.blob)
    },
  }
}
