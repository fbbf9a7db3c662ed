// The on-screen keyboard's events and height.
import { callNative, listenNative } from './native'

export interface Keyboard {
  /** The keyboard has shown; with its height. */
  onShow(cb: (height: number) => void): void
  onHide(cb: () => void): void
  /** About to show; with the height it will take. */
  onWillShow(cb: (height: number) => void): void
  onWillHide(cb: () => void): void
  /** Keeps the form accessory bar above the keyboard (iOS). */
  showAccessoryBar(): void
}

export function createKeyboard(onDevice: boolean): Keyboard {
  // The browser tells nothing about its on-screen keyboard.
  if (!onDevice) return { onShow: () => {}, onHide: () => {}, onWillShow: () => {}, onWillHide: () => {}, showAccessoryBar: () => {} }
  const h = (i: unknown) => (typeof i === 'object' && i ? Number((i as { keyboardHeight?: unknown }).keyboardHeight) || 0 : 0)
  return {
    onShow: (cb) => listenNative('Keyboard', 'keyboardDidShow', (i) => cb(h(i))),
    onHide: (cb) => listenNative('Keyboard', 'keyboardDidHide', () => cb()),
    onWillShow: (cb) => listenNative('Keyboard', 'keyboardWillShow', (i) => cb(h(i))),
    onWillHide: (cb) => listenNative('Keyboard', 'keyboardWillHide', () => cb()),
    showAccessoryBar: () => void callNative('Keyboard', 'setAccessoryBarVisible', { isVisible: true }).catch(() => {}),
  }
}
