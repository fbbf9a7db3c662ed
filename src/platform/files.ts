export interface Files {
  exists(path: string): Promise<boolean>
  /** Saves bytes under a plain file name; in the browser, through a download. */
  save(name: string, data: Blob): Promise<string>
  open(path: string, mime: string): Promise<void>
}
export function createFiles(_onDevice: boolean): Files {
  return {
    exists: async () => false,
    async save(name, data) {
      if (typeof document === 'undefined') return name
      const url = URL.createObjectURL(data)
      const a = document.createElement('a')
      a.href = url
      a.download = name
      a.click()
      setTimeout(() => URL.revokeObjectURL(url), 10000)
      return name
    },
    open: async () => {},
  }
}
