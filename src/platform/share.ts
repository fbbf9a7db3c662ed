export interface Share {
  /** Native share sheet; resolves false where none exists. */
  share(opts: { title?: string; text?: string; url?: string }): Promise<boolean>
}
export function createShare(_onDevice: boolean): Share {
  return {
    async share(opts) {
      if (typeof navigator !== 'undefined' && 'share' in navigator) {
        try { await navigator.share(opts); return true } catch { return false }
      }
      return false
    },
  }
}
