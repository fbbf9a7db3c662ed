export interface Keyboard {
  onShow(cb: (height: number) => void): void
  onHide(cb: () => void): void
}
export function createKeyboard(_onDevice: boolean): Keyboard {
  // The browser tells nothing about its on-screen keyboard.
  return { onShow: () => {}, onHide: () => {} }
}
