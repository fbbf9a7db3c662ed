// The on-screen keyboard's events and height.
import type { KeyboardInfo } from '@capacitor/keyboard'
import { bestEffort, pluginModule } from './native'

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
  const kb = async () => (await pluginModule('Keyboard')).Keyboard
  const h = (i: KeyboardInfo | undefined) => Number(i?.keyboardHeight) || 0
  return {
    onShow: (cb) => bestEffort(async () => (await kb()).addListener('keyboardDidShow', (i) => cb(h(i)))),
    onHide: (cb) => bestEffort(async () => (await kb()).addListener('keyboardDidHide', () => cb())),
    onWillShow: (cb) => bestEffort(async () => (await kb()).addListener('keyboardWillShow', (i) => cb(h(i)))),
    onWillHide: (cb) => bestEffort(async () => (await kb()).addListener('keyboardWillHide', () => cb())),
    showAccessoryBar: () => bestEffort(async () => (await kb()).setAccessoryBarVisible({ isVisible: true })),
  }
}
