// Device sharing: the system share sheet (where Facebook is offered) and the mail composer.
// In the browser build the share modal uses plain web addresses instead (runtime/share.ts).
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface ShareOptions { title?: string; text?: string; url?: string }
export interface Share {
  /** Native share sheet; resolves false where none exists or the member cancels. */
  share(opts: ShareOptions): Promise<boolean>
  /** Facebook sharing on the device: a message and a link, no picture. */
  facebook(message: string, url: string): Promise<boolean>
  /** The device's mail composer with a body. */
  email(body: string, subject?: string): Promise<boolean>
}

interface NativeShare { share(o: ShareOptions & { dialogTitle?: string }): Promise<unknown> }

export function createShare(onDevice: boolean): Share {
  const native = onDevice && Capacitor.isPluginAvailable('Share') ? registerPlugin<NativeShare>('Share') : undefined
  const share = async (opts: ShareOptions) => {
    try {
      if (native) { await native.share(opts); return true }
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
