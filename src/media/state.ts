// Root fields owned by albums and digital products, with their defaults.
export interface MediaState {
  showDownloadBtn: boolean
  openFileLoad: boolean
}

export function mediaDefaults(): MediaState {
  return { showDownloadBtn: false, openFileLoad: false }
}
