// Device sharing: the system share sheet (where Facebook is offered) and the mail composer.
// In the browser build the share modal uses plain web addresses instead (runtime/share.ts).
import type { ShareOptions as SheetOptions } from '@capacitor/share'
import { nativeAvailable, pluginModule } from './native'

export type ShareOptions = Pick<SheetOptions, 'title' | 'text' | 'url'>
export interface Share {
  /** Native share sheet; resolves false where none exists or the member cancels. */
  share(opts: ShareOptions): Promise<boolean>
  /** Facebook sharing on the device: a message and a link, no picture. */
  facebook(message: string, url: string): Promise<boolean>
  /** The device's mail composer with a body. */
  email(body: string, subject?: string): Promise<boolean>
}

export function createShare(onDevice: boolean): Share {
  const share = async (opts: ShareOptions) => {
    try {
      if (onDevice) {
        const { Share } = await pluginModule('Share')
        if (nativeAvailable('Share')) { await Share.share(opts); return true }
      }
      if (typeof navigator !== 'undefined' && 'share' in navigator) { await navigator.share(opts); return true }
    } catch { /* cancelled or refused */ }
    return false
  }
  return {
    share,
    facebook: (message, url) => share({ text: message, url }),
    async email(body, subject = '') {
      if (typeof window === 'undefined') return false
      // The system opens its mail composer for a mailto: address.
      const addr = 'mailto:?subject=' + encodeURIComponent(subject) + '&body=' + encodeURIComponent(body)
      window.open(addr, '_system')
      return true
    },
  }
}
