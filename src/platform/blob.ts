// A file fetched into one Blob, with the bytes received reported as they come. In a browser
// the request's own blob answer holds the file once and reports progress without the page
// touching a piece (a stream read piece by piece through the page held it twice at its peak);
// elsewhere (Node, the tests) the answer's pieces pass through a counter and are not kept.

export interface Received { loaded: number; total?: number }

export interface BlobAnswer { ok: boolean; status: number; blob: Blob }

export interface BlobRequest {
  headers?: Record<string, string>
  onProgress?: (p: Received) => void
  /** The Blob's type; the answer's own when not given. */
  type?: string
  /** 0 or none: no limit. */
  timeout?: number
}

/** The same bytes under another type: a slice, not a copy. */
const typed = (b: Blob, type?: string) => (type === undefined || b.type === type ? b : b.slice(0, b.size, type))

/** GET of a file as one Blob; rejects when no answer came. A refusal resolves with `ok` false and its body. */
export function getBlob(url: string, o: BlobRequest = {}): Promise<BlobAnswer> {
  if (typeof XMLHttpRequest === 'undefined') return fetchBlob(url, o)
  return new Promise((resolve, reject) => {
    const x = new XMLHttpRequest()
    x.open('GET', url)
    for (const [k, v] of Object.entries(o.headers ?? {})) x.setRequestHeader(k, v)
    x.responseType = 'blob'
    if (o.timeout) x.timeout = o.timeout
    if (o.onProgress) {
      const report = o.onProgress
      x.onprogress = (e) => report({ loaded: e.loaded, total: e.lengthComputable && e.total > 0 ? e.total : undefined })
    }
    x.onload = () => {
      const ok = x.status >= 200 && x.status < 300
      resolve({ ok, status: x.status, blob: ok ? typed(x.response as Blob, o.type) : (x.response as Blob) })
    }
    x.onerror = x.onabort = x.ontimeout = () => reject(new Error('no answer'))
    x.send()
  })
}

async function fetchBlob(url: string, o: BlobRequest): Promise<BlobAnswer> {
  const stop = new AbortController()
  const timer = o.timeout ? setTimeout(() => stop.abort(), o.timeout) : undefined
  try {
    const res = await fetch(url, { headers: o.headers, signal: stop.signal })
    if (!res.ok) return { ok: false, status: res.status, blob: await res.blob() }
    const report = o.onProgress
    if (!report || !res.body) return { ok: true, status: res.status, blob: typed(await res.blob(), o.type) }
    const total = Number(res.headers.get('content-length')) || undefined
    let loaded = 0
    const counted = res.body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, out) {
        loaded += piece.byteLength
        report({ loaded, total })
        out.enqueue(piece)
      },
    }))
    const blob = await new Response(counted, { headers: { 'Content-Type': o.type ?? res.headers.get('content-type') ?? '' } }).blob()
    return { ok: true, status: res.status, blob }
  } finally {
    clearTimeout(timer)
  }
}
