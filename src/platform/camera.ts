// Pictures from the device's library. A browser (and a web view without the plugin) picks
// with a file input; a browser asks no library permission.
import type { CameraPermissionState, GalleryPhoto } from '@capacitor/camera'
import { nativeAvailable, pluginModule } from './native'

export interface Camera {
  /** Picks up to `max` pictures; resolves the chosen files (empty when cancelled). */
  pick(max: number): Promise<File[]>
  hasLibraryPermission(): Promise<boolean>
  requestLibraryPermission(): Promise<boolean>
  saveToAlbum(dataUrl: string, album: string): Promise<void>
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

async function photoFile(p: GalleryPhoto, i: number): Promise<File> {
  const blob = await (await fetch(p.webPath)).blob()
  const type = blob.type || 'image/' + p.format
  return new File([blob], `photo-${i + 1}.${p.format}`, { type })
}

const allowed = (s: CameraPermissionState | undefined) => s === 'granted' || s === 'limited'

export function createCamera(onDevice: boolean): Camera {
  const camera = () => pluginModule('Camera').then((m) => (nativeAvailable('Camera') ? m.Camera : undefined), () => undefined)
  return {
    async pick(max) {
      const c = onDevice ? await camera() : undefined
      if (!c) return inputPick(max)
      try {
        const { photos } = await c.pickImages({ limit: max })
        return Promise.all(photos.slice(0, max).map(photoFile))
      } catch {
        return [] // cancelled
      }
    },
    async hasLibraryPermission() {
      const c = onDevice ? await camera() : undefined
      return c ? allowed((await c.checkPermissions()).photos) : true
    },
    async requestLibraryPermission() {
      const c = onDevice ? await camera() : undefined
      return c ? allowed((await c.requestPermissions({ permissions: ['photos'] })).photos) : true
    },
    // No official plugin writes into a photo album; a browser saves by download only.
    saveToAlbum: async () => {},
  }
}
