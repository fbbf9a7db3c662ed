export interface UploadProgress { loaded: number; total: number }
export interface Transfer {
  /** Posts a file as multipart field `files`; resolves the decoded answer of a 2xx. */
  upload(url: string, file: Blob, name: string, opts: { token?: string | null; fields?: Record<string, string>; onProgress?: (p: UploadProgress) => void }): Promise<unknown>
}
export function createTransfer(_onDevice: boolean): Transfer {
  return {
    upload() { return Promise.reject(new Error('upload is not set up')) },
  }
}
