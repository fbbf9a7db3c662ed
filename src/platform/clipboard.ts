export interface Clipboard {
  write(text: string): Promise<void>
}
export function createClipboard(_onDevice: boolean): Clipboard {
  return {
    async write(text) {
      if (typeof navigator !== 'undefined' && navigator.clipboard) await navigator.clipboard.writeText(text)
      else throw new Error('no clipboard')
    },
  }
}
