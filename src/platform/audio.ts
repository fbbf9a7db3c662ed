export interface Audio {
  available(): boolean
}
export function createAudio(_onDevice: boolean): Audio {
  return { available: () => typeof navigator !== 'undefined' && !!navigator.mediaDevices }
}
