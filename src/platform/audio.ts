// Voice recording. The web view records with the page's own recorder (MediaRecorder) on a
// device and in a browser alike; the finished recording comes back as a data address, which
// the device file transfer posts as it is.
export interface Recording {
  /** The recording as a data address ("data:audio/mp4;base64,…"). */
  source: string
  /** Drops the local recording. */
  discard(): void
}

export interface Recorder {
  /** Ends the recording. */
  stop(): Promise<Recording>
}

export interface Audio {
  available(): boolean
  /** Starts recording into a file of this name; rejects when the microphone is refused. */
  record(name: string): Promise<Recorder>
}

function blobToDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(blob)
  })
}

export function createAudio(_onDevice: boolean): Audio {
  const available = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices && typeof MediaRecorder !== 'undefined'
  return {
    available,
    async record() {
      if (!available()) throw new Error('no recorder')
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      const rec = new MediaRecorder(stream)
      const parts: Blob[] = []
      rec.ondataavailable = (e) => { if (e.data.size) parts.push(e.data) }
      rec.start()
      return {
        stop: () => new Promise<Recording>((resolve, reject) => {
          rec.onstop = () => {
            for (const t of stream.getTracks()) t.stop()
            const blob = new Blob(parts, { type: rec.mimeType || 'audio/mp4' })
            blobToDataAddress(blob).then((source) => resolve({ source, discard: () => { parts.length = 0 } }), reject)
          }
          rec.stop()
        }),
      }
    },
  }
}
