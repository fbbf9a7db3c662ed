// The clipboard: the page's own copy command, and the device clipboard for a web view
// whose copy command does nothing.
import { nativeAvailable, pluginModule } from './native'

export interface Clipboard {
  /** The device clipboard (the async clipboard in a browser); rejects when it cannot write. */
  write(text: string): Promise<void>
  /**
   * Copies through the page: a hidden text box holding the text as text, selected, and the
   * copy command. True when the page reports success; the box is always removed.
   */
  pageCopy(text: string): boolean
}

export function pageCopy(text: string, doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): boolean {
  if (!doc?.body) return false
  const html = doc.documentElement
  html.classList.add('allow-select')
  doc.body.classList.add('allow-select')
  const box = doc.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  doc.body.appendChild(box)
  let ok = false
  try {
    box.select()
    box.setSelectionRange(0, text.length)
    ok = doc.execCommand('copy')
  } catch {
    ok = false
  } finally {
    box.remove()
    html.classList.remove('allow-select')
    doc.body.classList.remove('allow-select')
  }
  return ok
}

export function createClipboard(onDevice: boolean): Clipboard {
  return {
    async write(text) {
      if (onDevice) {
        const { Clipboard } = await pluginModule('Clipboard')
        if (nativeAvailable('Clipboard')) return Clipboard.write({ string: text })
      }
      if (typeof navigator !== 'undefined' && navigator.clipboard) return navigator.clipboard.writeText(text)
      throw new Error('no clipboard')
    },
    pageCopy: (text) => pageCopy(text),
  }
}
