export interface Camera {
  /** Picks up to `max` pictures; resolves the chosen files (empty when cancelled). */
  pick(max: number): Promise<File[]>
  hasLibraryPermission(): Promise<boolean>
  requestLibraryPermission(): Promise<boolean>
  saveToAlbum(dataUrl: string, album: string): Promise<void>
}
export function createCamera(_onDevice: boolean): Camera {
  return {
    pick(max) {
      return new Promise((resolve) => {
        if (typeof document === 'undefined') return resolve([])
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = max > 1
        input.onchange = () => resolve(Array.from(input.files ?? []).slice(0, max))
        input.click()
      })
    },
    hasLibraryPermission: async () => true,
    requestLibraryPermission: async () => true,
    saveToAlbum: async () => { /* a browser saves by download only */ },
  }
}
