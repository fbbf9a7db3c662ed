// An answer's body read once into one Blob. The pieces pass through a counter on their way
// and are not kept, so the page holds the file once (as the Blob), never a list of pieces
// beside a joined copy.

export interface Received { loaded: number; total?: number }

/** The body as a Blob of the given type (else the answer's own), reporting bytes received. */
export async function readBlob(res: Response, onProgress?: (p: Received) => void, type?: string): Promise<Blob> {
  if (!onProgress || !res.body) {
    const b = await res.blob()
    // A slice of another type refers to the same bytes.
    return type === undefined || b.type === type ? b : b.slice(0, b.size, type)
  }
  const headers = { 'Content-Type': type ?? res.headers.get('content-type') ?? '' }
  const total = Number(res.headers.get('content-length')) || undefined
  let loaded = 0
  const counted = res.body.pipeThrough(new TransformStream<Uint8Array, Uint8Array>({
    transform(piece, out) {
      loaded += piece.byteLength
      onProgress({ loaded, total })
      out.enqueue(piece)
    },
  }))
  return new Response(counted, { headers }).blob()
}
