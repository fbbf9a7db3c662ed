// Pictures from the device's library. A browser (and a web view without the plugin) picks
// with a file input; a browser asks no library permission.
import type { CameraPermissionState, MediaResult } from '@capacitor/camera'
import { nativeAvailable, pluginModule } from './native'
import type { AlbumSave, DevicePlugins } from './plugins'
import { deviceSide, pluginsOf } from './deviceSide'

export interface Camera {
  /** Picks up to `max` pictures; resolves the chosen files (empty when cancelled). */
  pick(max: number): Promise<File[]>
  hasLibraryPermission(): Promise<boolean>
  requestLibraryPermission(): Promise<boolean>
  /**
   * Saves a picture by its address into the album of that name (into the library where the
   * album cannot be used); "no access" when the device lets the app add no photo, and
   * rejects when it was not saved otherwise.
   */
  saveToAlbum(address: string, album: string): Promise<AlbumSave>
}

function inputPick(max: number): Promise<File[]> {
  return new Promise((resolve) => {
    if (typeof document === 'undefined') return resolve([])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = max > 1
    input.onchange = () => resolve(Array.from(input.files ?? []).slice(0, max))
    input.click()
  })
}

async function photoFile(p: MediaResult, i: number): Promise<File> {
  // The web view reads a device file through its own address for it.
  const src = p.webPath ?? (p.uri ? (await pluginModule('Core')).Capacitor.convertFileSrc(p.uri) : '')
  const blob = await (await fetch(src)).blob()
  const type = blob.type || 'image/jpeg'
  return new File([blob], `photo-${i + 1}.${type.split('/')[1] || 'jpeg'}`, { type })
}

const allowed = (s: CameraPermissionState | undefined) => s === 'granted' || s === 'limited'

export function createCamera(onDevice: boolean, plugins?: DevicePlugins): Camera {
  const camera = () => pluginModule('Camera').then((m) => (nativeAvailable('Camera') ? m : undefined), () => undefined)
  return {
    async pick(max) {
      const m = onDevice ? await camera() : undefined
      if (!m) return inputPick(max)
      try {
        const { results } = await m.Camera.chooseFromGallery({ mediaType: m.MediaTypeSelection.Photo, allowMultipleSelection: max > 1, limit: max })
        return Promise.all(results.slice(0, max).map(photoFile))
      } catch {
        return [] // cancelled
      }
    },
    async hasLibraryPermission() {
      const m = onDevice ? await camera() : undefined
      return m ? allowed((await m.Camera.checkPermissions()).photos) : true
    },
    async requestLibraryPermission() {
      const m = onDevice ? await camera() : undefined
      return m ? allowed((await m.Camera.requestPermissions({ permissions: ['photos'] })).photos) : true
    },
    async saveToAlbum(address, album) {
      if (!onDevice) throw new Error('no photo album here')
      return (await deviceSide()).saveToAlbum(await pluginsOf(plugins), address, album)
    },
  }
}
