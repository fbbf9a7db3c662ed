import { seg, type Frame } from '../client'

// f/file/download: the only request of Page that reports progress (received, total); the
// answer is one Blob.
export const transferOps = (f: Frame) => ({
  getFile: (lid: string, id: string, index: number, o: { onProgress?: (received: number, total?: number) => void } = {}) =>
    f.request<Blob>('GET', 'f/file/download/' + seg(lid) + '/' + seg(id), {
      query: { index },
      fixed: true,
      responseType: 'blob',
      onDownloadProgress: o.onProgress && ((e) => o.onProgress!(e.loaded, e.total || undefined)),
    }),
})
