// Files on the device: existence checks in the app's file folder and opening one with the
// device's viewer (the file viewer plugin); the browser saves downloads through a save link.
import type { DevicePlugins } from './plugins'
import { deviceSide, pluginsOf } from './deviceSide'
import { plainFileName } from './fileName'

export { plainFileName }

export interface Files {
  exists(name: string): Promise<boolean>
  /** Hands a downloaded file to the browser's save link under a plain name; resolves the name used. */
  save(name: string, data: Blob): Promise<string>
  open(name: string, mime: string): Promise<void>
}

function saveLink(name: string, data: Blob): string {
  if (typeof document === 'undefined') return name
  const url = URL.createObjectURL(data)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.rel = 'noopener'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
  return name
}

export function createFiles(onDevice: boolean, plugins?: DevicePlugins): Files {
  return {
    async exists(name) {
      return onDevice && (await deviceSide()).exists(await pluginsOf(plugins), name)
    },
    async save(name, data) {
      return saveLink(plainFileName(name), data)
    },
    async open(name, mime) {
      if (onDevice) await (await deviceSide()).open(await pluginsOf(plugins), name, mime)
    },
  }
}
