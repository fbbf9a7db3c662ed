// Byte conversions of pictures: base64 text, data URLs, blobs and files. No DOM.

/** The content type of a base64 text from its first character. */
export function checkImgType(b64: string): string | undefined {
  switch (b64.charAt(0)) {
    case '/': return 'image/jpeg'
    case 'R': return 'image/gif'
    case 'i': return 'image/png'
    default: return undefined
  }
}

/** Decoded bytes as a blob, built from arrays of `sliceSize` bytes each. */
export function b64toBlob(b64: string, contentType = 'image/png', sliceSize = 512): Blob {
  const bin = atob(b64)
  const parts: Uint8Array<ArrayBuffer>[] = []
  for (let off = 0; off < bin.length; off += sliceSize) {
    const slice = bin.slice(off, off + sliceSize)
    const bytes = new Uint8Array(slice.length)
    for (let i = 0; i < slice.length; i++) bytes[i] = slice.charCodeAt(i)
    parts.push(bytes)
  }
  return new Blob(parts, { type: contentType })
}

/** The base64 text of a data URL, whatever its type, and that type. */
export function splitDataUrl(dataUrl: string): { type: string; b64: string } {
  const m = /^data:([^;,]*)(?:;[^,]*)?;base64,/.exec(dataUrl)
  return m ? { type: m[1], b64: dataUrl.slice(m[0].length) } : { type: '', b64: dataUrl }
}

/** A data URL as a blob: its type the given one, else read from the bytes. */
export function dataUrlToBlob(dataUrl: string, contentType?: string): Blob {
  const { b64 } = splitDataUrl(dataUrl)
  return b64toBlob(b64, contentType ?? checkImgType(b64) ?? 'image/png')
}

export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return 'data:' + (blob.type || 'application/octet-stream') + ';base64,' + btoa(s)
}

export function blobToFile(blob: Blob, name: string): File {
  return new File([blob], name, { type: blob.type })
}
