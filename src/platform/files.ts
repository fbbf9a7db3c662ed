// Files on the device: existence checks, saving downloaded bytes, opening with a viewer.
// The browser saves through a download link; on a device the native file plugin writes
// into the app's own folder when it is there.
import { bridgePlatform, nativeAvailable, pluginModule } from './native'

export interface Files {
  exists(name: string): Promise<boolean>
  /** Saves bytes under a plain file name (see plainFileName); resolves the name used. */
  save(name: string, data: Blob): Promise<string>
  open(name: string, mime: string): Promise<void>
}

/**
 * A downloaded file's name as a plain base name: no folders, no "..", no control
 * characters, so a name from the server can never write outside the download folder.
 */
export function plainFileName(name: string | undefined | null, fallback = 'download'): string {
  let s = String(name ?? '')
  // eslint-disable-next-line no-control-regex
  s = s.replace(/[\u0000-\u001f\u007f]/g, '')
  s = s.split(/[\\/]/).pop() ?? ''
  s = s.replace(/\.{2,}/g, '.').replace(/^[.\s]+|[.\s]+$/g, '')
  return s || fallback
}

// No official plugin opens a file with a viewer: the one of that name is reached by name.
interface FileOpenerPlugin { open(o: { filePath: string; contentType: string }): Promise<void> }
let opener: Promise<FileOpenerPlugin> | undefined

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let s = ''
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(s)
}

export function createFiles(onDevice: boolean): Files {
  const fs = async () => {
    const m = await pluginModule('Filesystem')
    if (!nativeAvailable('Filesystem')) return undefined
    // The documents folder on iOS, the external app storage on Android.
    return { Filesystem: m.Filesystem, directory: bridgePlatform() === 'ios' ? m.Directory.Documents : m.Directory.External }
  }
  return {
    async exists(name) {
      const native = onDevice ? await fs() : undefined
      if (!native) return false
      try {
        await native.Filesystem.stat({ path: plainFileName(name), directory: native.directory })
        return true
      } catch {
        return false
      }
    },
    async save(name, data) {
      const safe = plainFileName(name)
      const native = onDevice ? await fs() : undefined
      if (native) {
        await native.Filesystem.writeFile({ path: safe, data: await toBase64(data), directory: native.directory, recursive: true })
        return safe
      }
      if (typeof document === 'undefined') return safe
      const url = URL.createObjectURL(data)
      const a = document.createElement('a')
      a.href = url
      a.download = safe
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10000)
      return safe
    },
    async open(name, mime) {
      if (!onDevice) return
      opener ??= pluginModule('Core').then((m) => m.registerPlugin<FileOpenerPlugin>('FileOpener'))
      const plugin = await opener
      if (!nativeAvailable('FileOpener')) return
      await plugin.open({ filePath: plainFileName(name), contentType: mime })
    },
  }
}
