// File transfer: multipart uploads with progress, and downloads of a file to the device.
// The browser build posts with axios (for its upload progress), fetched with the first
// transfer; on a device the file the device holds (a path or a data address) is read through
// the web view and posted the same way, in one piece.
import { pluginModule } from './native'
import type { Files } from './files'
import { createFiles, plainFileName } from './files'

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
  /** Fetches an address into the app's file folder under a plain name; resolves that name. */
  download(url: string, name: string, opts?: { headers?: Record<string, string>; onProgress?: (p: TransferProgress) => void }): Promise<string>
}

// Headers a page may not set itself; the device's own transfer would send them.
const FORBIDDEN = new Set(['connection', 'content-length', 'host'])

export function createTransfer(onDevice: boolean, files: Files = createFiles(onDevice)): Transfer {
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
      const { default: axios } = await import('axios')
      const res = await axios.get(url, {
        headers: opts.headers,
        responseType: typeof window === 'undefined' ? 'arraybuffer' : 'blob',
        onDownloadProgress: (e) => opts.onProgress?.({ loaded: e.loaded, total: e.total || undefined }),
      })
      const data = res.data instanceof Blob ? res.data : new Blob([res.data as ArrayBuffer])
      return files.save(safe, data)
    },
  }
}
